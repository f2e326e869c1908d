import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { build } from './helper.ts';

it('never writes a password or push token to the log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const { app, post } = await build({ logger: { level: 'trace', stream } });
  const attempt = (password: string, token: string) =>
    post(
      'member/login_proc_v2.php',
      { userid: 'demo', password, user_token: token, phone_type: 'A', app_version: '1.0.3' },
      'application/json',
    );

  expect((await attempt('demo1234', 'token-of-a-success')).json().status).toBe(200);
  expect((await attempt('guess-that-fails', 'token-of-a-failure')).json().status).toBe(502);
  // A broken body that the parser would quote in its own error message.
  expect((await post('member/login_proc_v2.php', '{"userid":"demo","password":"half-sent-secret"', 'application/json')).statusCode).toBe(400);
  // An internal failure is logged with its error, still without the body.
  app.db.exec('DROP TABLE members');
  expect((await attempt('password-at-a-crash', 'token-at-a-crash')).statusCode).toBe(500);

  const log = lines.join('');
  expect(log).toContain('POST /m_app/member/login_proc_v2.php 200');
  expect(log).toContain('no such table');
  for (const secret of ['demo1234', 'token-of-a-success', 'guess-that-fails', 'token-of-a-failure', 'half-sent-secret', 'password-at-a-crash', 'token-at-a-crash']) {
    expect(log).not.toContain(secret);
  }
});
