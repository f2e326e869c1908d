import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { batchedStdout } from '../logging.ts';
import { build, closedPort } from './helper.ts';
import { readOutbox, temporaryPasswordIn } from './outbox.ts';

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
  expect(
    (await post('member/login_proc_v2.php', '{"userid":"demo","password":"half-sent-secret"', 'application/json'))
      .statusCode,
  ).toBe(400);
  // An internal failure is logged with its error, still without the body.
  app.db.exec('DROP TABLE members');
  expect((await attempt('password-at-a-crash', 'token-at-a-crash')).statusCode).toBe(500);

  const log = lines.join('');
  expect(log).toContain('POST /m_app/member/login_proc_v2.php 200');
  expect(log).toContain('no such table');
  // the failure and its answer's line carry the one request's id, as every line of a request does
  const entries = log
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { reqId?: string; msg: string; err?: unknown });
  const failure = entries.find((e) => e.err !== undefined)!;
  const answered = entries.find((e) => / 500 \d+ms$/.test(e.msg))!;
  expect(failure.reqId).toMatch(/^req-/);
  expect(answered.reqId).toBe(failure.reqId);
  expect(new Set(entries.filter((e) => / \d{3} \d+ms$/.test(e.msg)).map((e) => e.reqId)).size).toBe(4);
  for (const secret of [
    'demo1234',
    'token-of-a-success',
    'guess-that-fails',
    'token-of-a-failure',
    'half-sent-secret',
    'password-at-a-crash',
    'token-at-a-crash',
  ]) {
    expect(log).not.toContain(secret);
  }
});

it('writes the lines of one turn of the event loop in one write, in order', async () => {
  const writes: string[] = [];
  const out = new Writable({
    write(chunk, _encoding, done) {
      writes.push(String(chunk));
      done();
    },
  });
  const log = batchedStdout(out);
  log.write('POST /m_app/a 200 1ms\n');
  log.write('POST /m_app/b 404 0ms\n');
  expect(writes).toEqual([]);
  await new Promise((resolve) => setImmediate(resolve));
  log.write('POST /m_app/c 200 2ms\n');
  await new Promise((resolve) => setImmediate(resolve));
  expect(writes).toEqual(['POST /m_app/a 200 1ms\nPOST /m_app/b 404 0ms\n', 'POST /m_app/c 200 2ms\n']);
});

it('never writes an account password, a temporary password or the SMTP credentials to the log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const smtp = `smtp://mailer:smtp-secret-77@127.0.0.1:${await closedPort()}`;
  const outbox = await build({ logger: { level: 'trace', stream } });
  const bySmtp = await build({ logger: { level: 'trace', stream }, smtpUrl: smtp });

  const registration = {
    user_id: 'newbie',
    user_name: '신입',
    user_email: 'newbie@mail.example',
    user_password: 'register-secret-1',
  };
  expect((await outbox.post('member/member_reg_proc.php', registration)).json().status).toBe(200);
  expect(
    (await outbox.post('member/member_reg_proc.php', { ...registration, user_password: 'weak-secret' })).json().status,
  ).toBe(500);
  expect(
    (
      await outbox.post('member/member_password_search_proc.php', {
        user_id: 'minji',
        user_email: 'minji@tessa-life.example',
      })
    ).json().status,
  ).toBe(200);
  const temporary = temporaryPasswordIn(readOutbox(outbox.dataDir)[0]!);
  expect((await outbox.login('minji', temporary)).json().status).toBe(200);
  expect(
    (
      await outbox.post('member/member_edit_proc.php', {
        userid: 'minji',
        password: 'edit-secret-1',
        phone: '010-1111-2222',
      })
    ).json().status,
  ).toBe(200);
  expect(
    (
      await outbox.post('member/member_edit_proc.php', { userid: 'minji', password: 'edit-secret-2', phone: 'bad' })
    ).json().status,
  ).toBe(500);
  expect(
    (
      await bySmtp.post('member/member_password_search_proc.php', {
        user_id: 'minji',
        user_email: 'minji@tessa-life.example',
      })
    ).statusCode,
  ).toBe(503);

  const log = lines.join('');
  expect(log).toContain('POST /m_app/member/member_password_search_proc.php 503');
  expect(log).toContain('reset mail not sent');
  for (const secret of [
    'register-secret-1',
    'weak-secret',
    temporary,
    'edit-secret-1',
    'edit-secret-2',
    'smtp-secret-77',
    'mailer:',
  ]) {
    expect(log).not.toContain(secret);
  }
});

it('never writes a session to the log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const { app, login, postWith, endedSession } = await build({ logger: { level: 'trace', stream } });
  const session = (await login('demo', 'demo1234')).json().session as string;
  const ended = endedSession('minji');
  expect((await postWith(session, 'member/contact_list.php')).statusCode).toBe(200);
  expect((await postWith(session, 'member/get_member_profile.php', { userid: 'minji' })).statusCode).toBe(403);
  expect((await postWith(ended, 'member/get_member_profile.php', { userid: 'minji' })).statusCode).toBe(401);
  expect((await postWith(`${session}-broken`, 'member/contact_list.php')).statusCode).toBe(401);
  // an internal failure is logged with its error, still without the request's headers
  app.db.exec('DROP TABLE public_contacts');
  expect((await postWith(session, 'member/public_contact.php')).statusCode).toBe(500);
  expect(
    (await app.inject({ method: 'POST', url: '/session/end', headers: { authorization: `Bearer ${session}` } }))
      .statusCode,
  ).toBe(200);

  const log = lines.join('');
  expect(log).toContain('POST /m_app/member/get_member_profile.php 403');
  expect(log).toContain('no such table');
  for (const secret of [session, ended]) expect(log).not.toContain(secret);
});
