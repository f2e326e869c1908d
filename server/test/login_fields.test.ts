import { describe, expect, it } from 'vitest';
import { build, TEST_PASSWORD } from './helper.ts';

const FIREBASE_TOKEN = `fMEP0vJqS0aL6lHcR3_x1a:APA91bH${'q-Z_8kPwX3'.repeat(14)}`;

const device = (app: Awaited<ReturnType<typeof build>>['app']) =>
  app.db.prepare("SELECT push_token, phone_type, app_version FROM members WHERE userid = 'demo'").get();

const loginWith = (post: Awaited<ReturnType<typeof build>>['post'], fields: Record<string, string>) =>
  post(
    'member/login_proc_v2.php',
    { userid: 'demo', password: TEST_PASSWORD, user_token: 'null', phone_type: 'A', app_version: '1.0.3', ...fields },
    'application/json',
  );

describe('what a login stores about the device', () => {
  const stored = (push_token: string | null, phone_type = 'A', app_version = '1.0.3') => ({
    push_token,
    phone_type,
    app_version,
  });
  it.each([
    ['a Firebase token', { user_token: FIREBASE_TOKEN }, stored(FIREBASE_TOKEN)],
    ['an APNs token', { user_token: 'a1'.repeat(32) }, stored('a1'.repeat(32))],
    [
      'a local channel token',
      { user_token: 'local-6f1c2d3e-9a8b-4c5d-8e7f-0a1b2c3d4e5f' },
      stored('local-6f1c2d3e-9a8b-4c5d-8e7f-0a1b2c3d4e5f'),
    ],
    [
      'an iPhone and a pre-release version',
      { phone_type: 'I', app_version: '2.0.0-beta.1+42' },
      stored(null, 'I', '2.0.0-beta.1+42'),
    ],
  ])('takes %s', async (_case, fields, expected) => {
    const { app, post } = await build();
    expect((await loginWith(post, fields)).json().status).toBe(200);
    expect(device(app)).toEqual(expected);
  });

  it.each([
    ['a 60 KB token', { user_token: 'x'.repeat(60_000) }],
    ['a token with a NUL', { user_token: 'abc\u0000def' }],
    ['a token with a line break', { user_token: 'abc\ndef' }],
    ['a token with markup', { user_token: '<script>alert(1)</script>' }],
    ['a long phone type', { phone_type: 'Android'.repeat(3) }],
    ['a phone type with a control character', { phone_type: 'A\u0007' }],
    ['a version with spaces', { app_version: '1.0.3 (build 7)' }],
    ['a long version', { app_version: '1.'.repeat(17) }],
  ])('refuses %s as bad input, storing nothing', async (_case, fields) => {
    const { post, dump } = await build();
    const before = dump();
    const res = await loginWith(post, fields);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      status: 400,
      message: expect.stringMatching(/^"(user_token|phone_type|app_version)" must be/),
    });
    expect(dump()).toBe(before);
  });
});
