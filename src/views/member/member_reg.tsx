/**
 * "회원 가입": a new user's id, name, e-mail and password. The server decides through the
 * inspection check whether the form is offered and judges the e-mail and the password; the
 * form itself checks only that everything is filled and the two passwords agree.
 */
import { useRef, useState, type FormEvent } from 'react';
import { debugLog } from '../../helper/log';
import { showTopNotice } from '../../helper/top_notice';
import { useLoad } from '../../helper/use_load';
import {
  isValid,
  member_inspection_check,
  member_reg_proc,
  registrationNotice,
  registrationOpen,
  REPLACE_AFTER_SUCCESS_MS,
  validateRegistration,
  type FieldErrors,
  type RegistrationFields,
} from '../../model/member_account';
import { appNavigator } from '../../navigation/stack';
import { ClosedFormNotice, MemberFormBody, MemberFormButton, MemberFormField } from '../../widgets/member_form';
import { PushedScreen } from '../../widgets/screen_root';

const EMPTY: RegistrationFields = { user_id: '', user_name: '', user_email: '', user_password: '', password_confirm: '' };

export function MemberRegister() {
  const [fields, setFields] = useState(EMPTY);
  const [errors, setErrors] = useState<FieldErrors<RegistrationFields>>({});
  const sending = useRef(false);

  // the form shows while the inspection answer is outstanding, and stays after a failed one
  const inspection = useLoad(GetInjectionState);
  const formOpen = inspection.state === 'ready' ? registrationOpen(true, inspection.value) : true;

  const set = (key: keyof RegistrationFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const found = validateRegistration(fields);
    setErrors(found);
    if (!isValid(found)) return;
    if (sending.current) return;
    sending.current = true;
    const outcome = await member_reg_proc(fields);
    // No answer: the flag stays set, so the button does nothing until the screen is reopened.
    if (outcome.kind === 'transport') return;
    if (outcome.kind !== 'shape') debugLog(outcome.value);
    const notice = registrationNotice(outcome);
    if (notice) showTopNotice(notice.title, notice.message);
    if (outcome.kind === 'ok') {
      // The flag stays set until the login replaces the form: a second press in the meantime
      // would only hear that the id is now taken.
      setTimeout(() => appNavigator.reset('AuthPage'), REPLACE_AFTER_SUCCESS_MS);
      return;
    }
    sending.current = false;
  };

  return (
    <PushedScreen title="회원 가입">
      <MemberFormBody busy={inspection.busy}>
        {formOpen ? (
          <form onSubmit={onSubmit} noValidate>
            <MemberFormField id="reg-id" label="아이디" value={fields.user_id} onChange={set('user_id')} error={errors.user_id} autoComplete="username" />
            <MemberFormField id="reg-name" label="이름" value={fields.user_name} onChange={set('user_name')} error={errors.user_name} autoComplete="name" />
            <MemberFormField id="reg-email" label="이메일" value={fields.user_email} onChange={set('user_email')} error={errors.user_email} autoComplete="email" />
            <MemberFormField
              id="reg-password"
              label="패스워드"
              type="password"
              value={fields.user_password}
              onChange={set('user_password')}
              error={errors.user_password}
              autoComplete="new-password"
            />
            <MemberFormField
              id="reg-password-confirm"
              label="패스워드확인"
              type="password"
              value={fields.password_confirm}
              onChange={set('password_confirm')}
              error={errors.password_confirm}
              autoComplete="new-password"
            />
            <div style={{ height: 40 }} />
            <MemberFormButton label="등록" minWidth={300} />
          </form>
        ) : (
          <ClosedFormNotice text="벨트라 크루빈만 사용이 가능합니다" />
        )}
      </MemberFormBody>
    </PushedScreen>
  );
}

export default MemberRegister;

/** The inspection check, read by this form: open exactly while "inspection_flag" is "Y". */
function GetInjectionState() {
  return member_inspection_check();
}
