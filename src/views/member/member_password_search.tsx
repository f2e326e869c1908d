/**
 * "패스워드 찾기": the id and the e-mail given at registration; when they match, the server mails
 * a temporary password. The inspection check decides whether the form is offered.
 */
import type { FormEvent } from 'react';
import { fonts } from '../../consttants';
import { showTopNotice } from '../../helper/top_notice';
import { useLoad } from '../../helper/use_load';
import {
  member_inspection_check,
  member_pwd_search_proc,
  PASSWORD_SENT_NOTICE,
  passwordSearchOpen,
  validatePasswordSearch,
  type PasswordSearchFields,
} from '../../model/member_account';
import {
  MemberFormButton,
  MemberFormFields,
  MemberFormScreen,
  useMemberForm,
  type MemberFieldRow,
} from '../../widgets/member_form';

export const PASSWORD_SEARCH_INTRO =
  '입력하신 정보가 일치하면 \n가입시 입력한 이메일로 임시 비밀번호를 발송해 드립니다.';

const EMPTY: PasswordSearchFields = { user_id: '', user_email: '' };

const ROWS: MemberFieldRow<PasswordSearchFields>[] = [
  { name: 'user_id', id: 'pwd-id', label: '아이디', autoComplete: 'username' },
  { name: 'user_email', id: 'pwd-email', label: '이메일', autoComplete: 'email' },
];

export function MemberPasswordS() {
  const form = useMemberForm(EMPTY, validatePasswordSearch);
  const inspection = useLoad(GetInjectionState);

  const onSubmit = async (event: FormEvent) => {
    if (!form.press(event)) return;
    const outcome = await member_pwd_search_proc(form.fields);
    // Any other answer leaves the form pressed: the button does nothing until the screen is reopened.
    if (outcome.kind !== 'ok') return;
    showTopNotice(PASSWORD_SENT_NOTICE.title, PASSWORD_SENT_NOTICE.message);
    form.release();
  };

  return (
    <MemberFormScreen
      title="패스워드 찾기"
      inspection={inspection}
      opens={passwordSearchOpen}
      closedText="패스워드 분실시 루모에게 문의해주세요"
    >
      <form onSubmit={onSubmit} noValidate>
        <div style={{ height: 30 }} />
        <p style={{ margin: 0, fontSize: 13, fontFamily: fonts.SpoqaHanSansNeo, whiteSpace: 'pre-line' }}>
          {PASSWORD_SEARCH_INTRO}
        </p>
        <div style={{ height: 30 }} />
        <MemberFormFields rows={ROWS} form={form} />
        <div style={{ height: 40 }} />
        <MemberFormButton label="임시 비밀번호 발송" minWidth={300} />
      </form>
    </MemberFormScreen>
  );
}

export default MemberPasswordS;

/** The inspection check, read by this form: open while either flag is "Y". */
function GetInjectionState() {
  return member_inspection_check();
}
