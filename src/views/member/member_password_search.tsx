/**
 * "패스워드 찾기": the id and the e-mail given at registration; when they match, the server mails
 * a temporary password. The inspection check decides whether the form is offered.
 */
import { useRef, useState, type FormEvent } from 'react';
import { fonts } from '../../consttants';
import { showTopNotice } from '../../helper/top_notice';
import { useLoad } from '../../helper/use_load';
import {
  isValid,
  member_inspection_check,
  member_pwd_search_proc,
  PASSWORD_SENT_NOTICE,
  passwordSearchOpen,
  validatePasswordSearch,
  type FieldErrors,
  type PasswordSearchFields,
} from '../../model/member_account';
import { ClosedFormNotice, MemberFormBody, MemberFormButton, MemberFormField } from '../../widgets/member_form';
import { PushedScreen } from '../../widgets/screen_root';

export const PASSWORD_SEARCH_INTRO = '입력하신 정보가 일치하면 \n가입시 입력한 이메일로 임시 비밀번호를 발송해 드립니다.';

export function MemberPasswordS() {
  const [fields, setFields] = useState<PasswordSearchFields>({ user_id: '', user_email: '' });
  const [errors, setErrors] = useState<FieldErrors<PasswordSearchFields>>({});
  const sending = useRef(false);

  // the form shows while the inspection answer is outstanding, and stays after a failed one
  const inspection = useLoad(GetInjectionState);
  const formOpen = inspection.state === 'ready' ? passwordSearchOpen(true, inspection.value) : true;

  const set = (key: keyof PasswordSearchFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const found = validatePasswordSearch(fields);
    setErrors(found);
    if (!isValid(found)) return;
    if (sending.current) return;
    sending.current = true;
    const outcome = await member_pwd_search_proc(fields);
    // Any other answer leaves the flag set: the button does nothing until the screen is reopened.
    if (outcome.kind !== 'ok') return;
    showTopNotice(PASSWORD_SENT_NOTICE.title, PASSWORD_SENT_NOTICE.message);
    sending.current = false;
  };

  return (
    <PushedScreen title="패스워드 찾기">
      <MemberFormBody busy={inspection.busy}>
        {formOpen ? (
          <form onSubmit={onSubmit} noValidate>
            <div style={{ height: 30 }} />
            <p style={{ margin: 0, fontSize: 13, fontFamily: fonts.SpoqaHanSansNeo, whiteSpace: 'pre-line' }}>{PASSWORD_SEARCH_INTRO}</p>
            <div style={{ height: 30 }} />
            <MemberFormField id="pwd-id" label="아이디" value={fields.user_id} onChange={set('user_id')} error={errors.user_id} autoComplete="username" />
            <MemberFormField id="pwd-email" label="이메일" value={fields.user_email} onChange={set('user_email')} error={errors.user_email} autoComplete="email" />
            <div style={{ height: 40 }} />
            <MemberFormButton label="임시 비밀번호 발송" minWidth={300} />
          </form>
        ) : (
          <ClosedFormNotice text="패스워드 분실시 루모에게 문의해주세요" />
        )}
      </MemberFormBody>
    </PushedScreen>
  );
}

export default MemberPasswordS;

/** The inspection check, read by this form: open while either flag is "Y". */
function GetInjectionState() {
  return member_inspection_check();
}
