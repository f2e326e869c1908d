/**
 * "회원 가입": a new user's id, name, e-mail and password. The server decides through the
 * inspection check whether the form is offered and judges the e-mail and the password; the
 * form itself checks only that everything is filled and the two passwords agree.
 */
import type { FormEvent } from 'react';
import { debugLog } from '../../helper/log';
import { showTopNotice } from '../../helper/top_notice';
import { useLoad } from '../../helper/use_load';
import {
  member_inspection_check,
  member_reg_proc,
  registrationNotice,
  registrationOpen,
  REPLACE_AFTER_SUCCESS_MS,
  validateRegistration,
  type RegistrationFields,
} from '../../model/member_account';
import { useScreen } from '../../navigation/screen_context';
import {
  MemberFormButton,
  MemberFormFields,
  MemberFormScreen,
  useMemberForm,
  type MemberFieldRow,
} from '../../widgets/member_form';

const EMPTY: RegistrationFields = {
  user_id: '',
  user_name: '',
  user_email: '',
  user_password: '',
  password_confirm: '',
};

const ROWS: MemberFieldRow<RegistrationFields>[] = [
  { name: 'user_id', id: 'reg-id', label: '아이디', autoComplete: 'username' },
  { name: 'user_name', id: 'reg-name', label: '이름', autoComplete: 'name' },
  { name: 'user_email', id: 'reg-email', label: '이메일', autoComplete: 'email' },
  { name: 'user_password', id: 'reg-password', label: '패스워드', type: 'password', autoComplete: 'new-password' },
  {
    name: 'password_confirm',
    id: 'reg-password-confirm',
    label: '패스워드확인',
    type: 'password',
    autoComplete: 'new-password',
  },
];

export function MemberRegister() {
  const form = useMemberForm(EMPTY, validateRegistration);
  const inspection = useLoad(GetInjectionState);
  const screen = useScreen();

  const onSubmit = async (event: FormEvent) => {
    if (!form.press(event)) return;
    const outcome = await member_reg_proc(form.fields);
    // No answer: the form stays pressed, so the button does nothing until the screen is reopened.
    if (outcome.kind === 'transport') return;
    if (outcome.kind !== 'shape') debugLog(outcome.value);
    if (!form.isOpen()) return;
    const notice = registrationNotice(outcome);
    if (notice) showTopNotice(notice.title, notice.message);
    if (outcome.kind === 'ok') {
      // The form stays pressed until the login replaces it: a second press in the meantime
      // would only hear that the id is now taken.
      setTimeout(() => form.isOpen() && screen.reset('AuthPage'), REPLACE_AFTER_SUCCESS_MS);
      return;
    }
    form.release();
  };

  return (
    <MemberFormScreen
      title="회원 가입"
      inspection={inspection}
      opens={registrationOpen}
      closedText="벨트라 크루빈만 사용이 가능합니다"
    >
      <form onSubmit={onSubmit} noValidate>
        <MemberFormFields rows={ROWS} form={form} />
        <div style={{ height: 40 }} />
        <MemberFormButton label="등록" minWidth={300} />
      </form>
    </MemberFormScreen>
  );
}

export default MemberRegister;

/** The inspection check, read by this form: open exactly while "inspection_flag" is "Y". */
function GetInjectionState() {
  return member_inspection_check();
}
