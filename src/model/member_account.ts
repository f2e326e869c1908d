/**
 * The account forms: registration, password reset, withdrawal and profile editing. Their answer
 * shapes, their requests, and the rules the forms apply themselves (what the inspection check
 * opens, which field is missing, the phone pattern). The server judges everything else.
 */
import * as v from 'valibot';
import { config } from '../config';
import { request, type Outcome } from '../helper/server_api';
import { ENVELOPE, text } from './answer_parts';

// --- answers ---

/** The inspection check: which account forms the server offers. A missing flag offers nothing. */
export const InspectionSchema = v.looseObject({ ...ENVELOPE, inspection_flag: text, password_flag: text });
export type Inspection = v.InferOutput<typeof InspectionSchema>;

/**
 * Answers read only for their status (200 registered / sent / deleted / saved, or another number);
 * kept whole, as registration writes its answer to the console.
 */
export const StatusSchema = v.looseObject(ENVELOPE);
export type StatusAnswer = v.InferOutput<typeof StatusSchema>;

/** The profile: the stored phone at the top level; its status is not read. */
export const ProfileSchema = v.looseObject({ phone: v.string() });

// --- requests ---

export function member_inspection_check(): Promise<Outcome<Inspection>> {
  return request(config.Member_inspection_URL, undefined, InspectionSchema);
}

export interface RegistrationFields {
  user_id: string;
  user_name: string;
  user_email: string;
  user_password: string;
  password_confirm: string;
}

/** The typed texts, unchanged, in the order the script expects them. */
export function member_reg_proc(fields: RegistrationFields): Promise<Outcome<StatusAnswer>> {
  const { user_id, user_name, user_email, user_password } = fields;
  return request(config.Member_Reg_Proc_URL, { user_id, user_name, user_email, user_password }, StatusSchema);
}

export interface PasswordSearchFields {
  user_id: string;
  user_email: string;
}

export function member_pwd_search_proc({ user_id, user_email }: PasswordSearchFields): Promise<Outcome<StatusAnswer>> {
  return request(config.Member_Pwd_Search_URL, { user_id, user_email }, StatusSchema);
}

export function member_del_proc(userid: string): Promise<Outcome<StatusAnswer>> {
  return request(config.Member_Del_Proc_URL, { user_id: userid }, StatusSchema);
}

/** The stored phone, whatever the status says; undefined when the answer carries no phone text. */
export async function get_member_profile(userid: string): Promise<string | undefined> {
  const outcome = await request(config.Member_GET_Profile_URL, { userid }, ProfileSchema);
  return outcome.kind === 'ok' || outcome.kind === 'status' ? outcome.value.phone : undefined;
}

export interface EditFields {
  phone: string;
  password: string;
  password_confirm: string;
}

export function member_edit_proc(userid: string, { password, phone }: EditFields): Promise<Outcome<StatusAnswer>> {
  return request(config.Member_Edit_Proc_URL, { userid, password, phone }, StatusSchema);
}

// --- the inspection check's reading, one per form ---

/**
 * Registration and withdrawal open exactly when "inspection_flag" is "Y"; the reset also when
 * "password_flag" is. Only a status-200 answer changes what the form shows.
 */
export function registrationOpen(current: boolean, outcome: Outcome<Inspection>): boolean {
  return outcome.kind === 'ok' ? outcome.value.inspection_flag === 'Y' : current;
}

export const withdrawalOpen = registrationOpen;

export function passwordSearchOpen(current: boolean, outcome: Outcome<Inspection>): boolean {
  return outcome.kind === 'ok' ? outcome.value.inspection_flag === 'Y' || outcome.value.password_flag === 'Y' : current;
}

// --- the forms' own checks: on press only; a text of spaces counts as filled ---

export const ACCOUNT_TEXTS = {
  idMissing: '아이디를 입력해주세요',
  nameMissing: '이름을 입력해주세요',
  emailMissing: '이메일을 입력해주세요',
  passwordMissing: '패스워드를 입력해주세요',
  confirmMissing: '패스워드 확인을 입력해주세요',
  passwordMismatch: '패스워드가 일치하지 않습니다',
  phoneMissing: '전화번호 입력해주세요',
  phoneMalformed: '전화번호 형식이 일치 하지 않습니다',
} as const;

export type FieldErrors<F> = Partial<Record<keyof F, string>>;

export function validateRegistration(f: RegistrationFields): FieldErrors<RegistrationFields> {
  return withoutEmpty({
    user_id: f.user_id === '' ? ACCOUNT_TEXTS.idMissing : undefined,
    user_name: f.user_name === '' ? ACCOUNT_TEXTS.nameMissing : undefined,
    user_email: f.user_email === '' ? ACCOUNT_TEXTS.emailMissing : undefined,
    user_password: f.user_password === '' ? ACCOUNT_TEXTS.passwordMissing : undefined,
    password_confirm:
      f.password_confirm === ''
        ? ACCOUNT_TEXTS.confirmMissing
        : f.password_confirm !== f.user_password
          ? ACCOUNT_TEXTS.passwordMismatch
          : undefined,
  });
}

export function validatePasswordSearch(f: PasswordSearchFields): FieldErrors<PasswordSearchFields> {
  return withoutEmpty({
    user_id: f.user_id === '' ? ACCOUNT_TEXTS.idMissing : undefined,
    user_email: f.user_email === '' ? ACCOUNT_TEXTS.emailMissing : undefined,
  });
}

/** Three digits, three or four, four, joined by hyphens, and nothing else. */
export const PHONE_PATTERN = /^\d{3}-\d{3,4}-\d{4}$/;
export const PHONE_MAX_LENGTH = 13;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export function validateEdit(f: EditFields): FieldErrors<EditFields> {
  return withoutEmpty({
    phone:
      f.phone === '' ? ACCOUNT_TEXTS.phoneMissing : isPhoneNumber(f.phone) ? undefined : ACCOUNT_TEXTS.phoneMalformed,
    password: f.password === '' ? ACCOUNT_TEXTS.passwordMissing : undefined,
    password_confirm:
      f.password_confirm === ''
        ? ACCOUNT_TEXTS.passwordMissing
        : f.password_confirm !== f.password
          ? ACCOUNT_TEXTS.passwordMismatch
          : undefined,
  });
}

export function isValid<F>(errors: FieldErrors<F>): boolean {
  return Object.keys(errors).length === 0;
}

function withoutEmpty<F>(errors: Record<keyof F, string | undefined>): FieldErrors<F> {
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined)) as FieldErrors<F>;
}

/**
 * The keyboard of the phone field. Android's phone keyboard has "-"; the iPhone's phone pad has
 * none, so there the text keyboard is the one on which a valid number can be typed.
 */
export function phoneInputMode(platform: string, userAgent: string): 'tel' | 'text' {
  if (platform === 'ios') return 'text';
  if (platform === 'web' && /iPhone|iPad|iPod/.test(userAgent)) return 'text';
  return 'tel';
}

// --- what each answer shows ---

export interface Notice {
  title: string;
  message: string;
}

/** Registration's top notice: 200, 201 and 500 are reported; any other answer shows nothing. */
export function registrationNotice(outcome: Outcome<StatusAnswer>): Notice | undefined {
  const title = '회원가입';
  if (outcome.kind === 'ok') return { title, message: '회원가입이 완료 되었습니다' };
  if (outcome.kind !== 'status') return undefined;
  if (outcome.value.status === 201) return { title, message: '사용중인 아이디입니다' };
  if (outcome.value.status === 500) return { title, message: '입력된 정보를 확인해주세요' };
  return undefined;
}

export const PASSWORD_SENT_NOTICE: Notice = {
  title: '패스워드찾기',
  message: '이메일로 임시비밀번호가 발송되었습니다',
};
export const WITHDRAWN_NOTICE: Notice = { title: '회원탈퇴', message: '회원탈퇴가 완료 되었습니다' };

/** The edit's result dialog; undefined when no answer came (the edit dialog then stays). */
export function editResult(outcome: Outcome<StatusAnswer>): Notice | undefined {
  if (outcome.kind === 'transport') return undefined;
  if (outcome.kind === 'ok') return { title: '성공', message: '개인정보가 수정되었습니다' };
  return { title: '실패', message: '시스템에 장애가 있습니다\n테크팀에게 문의해주세요' };
}

/** How long a form shows its success before the login entry replaces it. */
export const REPLACE_AFTER_SUCCESS_MS = 500;
