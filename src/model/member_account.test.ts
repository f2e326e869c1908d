import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_TEXTS as T,
  isPhoneNumber,
  phoneInputMode,
  validateEdit,
  validatePasswordSearch,
  validateRegistration,
  type RegistrationFields,
} from './member_account';

const FILLED: RegistrationFields = {
  user_id: 'newbie',
  user_name: '신입',
  user_email: 'newbie@mail.example',
  user_password: 'pw',
  password_confirm: 'pw',
};

describe('registration form', () => {
  it.each<[string, Partial<RegistrationFields>, Partial<RegistrationFields>]>([
    ['all filled', {}, {}],
    [
      'texts of spaces count as filled',
      { user_id: ' ', user_name: '  ', user_email: ' ', user_password: ' ', password_confirm: ' ' },
      {},
    ],
    [
      'all empty',
      { user_id: '', user_name: '', user_email: '', user_password: '', password_confirm: '' },
      {
        user_id: T.idMissing,
        user_name: T.nameMissing,
        user_email: T.emailMissing,
        user_password: T.passwordMissing,
        password_confirm: T.confirmMissing,
      },
    ],
    ['a different confirmation', { password_confirm: 'pw ' }, { password_confirm: T.passwordMismatch }],
    [
      'a confirmation without a password',
      { user_password: '' },
      { user_password: T.passwordMissing, password_confirm: T.passwordMismatch },
    ],
  ])('%s', (_case, change, expected) => {
    expect(validateRegistration({ ...FILLED, ...change })).toEqual(expected);
  });
});

describe('password search form', () => {
  it.each([
    [{ user_id: 'demo', user_email: 'a@b.example' }, {}],
    [
      { user_id: '', user_email: '' },
      { user_id: T.idMissing, user_email: T.emailMissing },
    ],
    [{ user_id: ' ', user_email: '' }, { user_email: T.emailMissing }],
  ])('%j → %j', (fields, expected) => {
    expect(validatePasswordSearch(fields)).toEqual(expected);
  });
});

describe('phone number', () => {
  it.each([
    ['010-1234-5678', true],
    ['010-123-4567', true],
    ['01-1234-5678', false],
    ['01012345678', false],
    ['010-1234-5678 ', false],
    [' 010-1234-5678', false],
    ['010-12345-6789', false],
    ['010-1234-567', false],
    ['０１０-1234-5678', false],
  ])('"%s" → %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });

  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14)', 'tel'],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 'text'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 'text'],
    ['web', 'Mozilla/5.0 (Linux; Android 14) Chrome/140', 'tel'],
  ])('on %s (%s) the field asks for the "%s" keyboard', (platform, agent, mode) => {
    expect(phoneInputMode(platform, agent)).toBe(mode);
  });
});

describe('edit form', () => {
  const filled = { phone: '010-1234-5678', password: 'new-pass-1', password_confirm: 'new-pass-1' };
  it.each([
    ['all valid', {}, {}],
    [
      'both passwords empty',
      { password: '', password_confirm: '' },
      { password: T.passwordMissing, password_confirm: T.passwordMissing },
    ],
    ['a different confirmation', { password_confirm: 'new-pass-2' }, { password_confirm: T.passwordMismatch }],
    ['no phone', { phone: '' }, { phone: T.phoneMissing }],
    ['a two-digit first group', { phone: '01-1234-5678' }, { phone: T.phoneMalformed }],
  ])('%s', (_case, change, expected) => {
    expect(validateEdit({ ...filled, ...change })).toEqual(expected);
  });
});
