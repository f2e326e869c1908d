// What the account scripts accept. Each rule answers the message of the first field it refuses,
// so the app's "입력된 정보를 확인해주세요" can be traced to one key in the log-free answer.
import { randomInt } from 'node:crypto';
import { CONTROL_CHARACTER, DIRECTION_OVERRIDE } from './schemas/common.ts';

/** 2–30 characters: a letter first, then letters, digits, ".", "-" or "_". */
const USER_ID = /^[A-Za-z][A-Za-z0-9._-]{1,29}$/;
const NAME_MAX = 30;
const EMAIL_MAX = 254;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 64;
/** Three digits, three or four, four, joined by hyphens: the form the app checks too. */
export const PHONE_PATTERN = /^\d{3}-\d{3,4}-\d{4}$/;

const length = (text: string) => [...text].length;

/** Ids are compared as the members table does (COLLATE NOCASE folds ASCII letters only). */
export function sameMember(a: string, b: string): boolean {
  return (
    a.length === b.length && a.replace(/[A-Z]/g, (c) => c.toLowerCase()) === b.replace(/[A-Z]/g, (c) => c.toLowerCase())
  );
}

export function userIdProblem(userid: string): string | undefined {
  return USER_ID.test(userid)
    ? undefined
    : '"user_id" must be 2 to 30 letters, digits, ".", "-" or "_", starting with a letter.';
}

/** Names and addresses show in everyone's lists: no control characters, nothing that turns the line round. */
const unshowable = (text: string) => CONTROL_CHARACTER.test(text) || DIRECTION_OVERRIDE.test(text);

export function nameProblem(name: string): string | undefined {
  if (unshowable(name)) return '"user_name" holds control or text direction characters.';
  if (name.trim() === '') return '"user_name" is blank.';
  return length(name.trim()) > NAME_MAX ? `"user_name" is longer than ${NAME_MAX} characters.` : undefined;
}

/** One address: one "@", no spaces, a dot inside the domain, at most 254 characters. */
export function isEmailAddress(text: string): boolean {
  if (text.length > EMAIL_MAX || /\s/.test(text) || unshowable(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  return local !== '' && /^[^.]+(\.[^.]+)+$/.test(domain);
}

/** The one password rule of registration, editing and temporary passwords. */
export function passwordProblem(password: string, key: string): string | undefined {
  const n = length(password);
  if (n < PASSWORD_MIN || n > PASSWORD_MAX || !/\p{L}/u.test(password) || !/\p{Nd}/u.test(password)) {
    return `"${key}" must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters with at least one letter and one digit.`;
  }
  return undefined;
}

export function phoneProblem(phone: string): string | undefined {
  return PHONE_PATTERN.test(phone) ? undefined : '"phone" must look like 010-1234-5678.';
}

export interface Registration {
  user_id: string;
  user_name: string;
  user_email: string;
  user_password: string;
}

export function registrationProblem(input: Registration): string | undefined {
  return (
    userIdProblem(input.user_id) ??
    nameProblem(input.user_name) ??
    (isEmailAddress(input.user_email) ? undefined : '"user_email" is not one e-mail address.') ??
    passwordProblem(input.user_password, 'user_password')
  );
}

/** Letters and digits that cannot be mistaken for one another when read off a mail (no 0/O, 1/l/I). */
export const TEMPORARY_PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const TEMPORARY_PASSWORD_LENGTH = 10;

/** A fresh temporary password that itself obeys the password rule. */
export function temporaryPassword(): string {
  for (;;) {
    let out = '';
    for (let i = 0; i < TEMPORARY_PASSWORD_LENGTH; i++) {
      out += TEMPORARY_PASSWORD_ALPHABET[randomInt(TEMPORARY_PASSWORD_ALPHABET.length)];
    }
    if (passwordProblem(out, 'temporary') === undefined) return out;
  }
}
