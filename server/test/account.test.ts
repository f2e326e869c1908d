import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { verifyPassword } from '../passwords.ts';
import { RESETS_PER_CLIENT, RESETS_PER_ID } from '../reset_limiter.ts';
import { build, closedPort, TEST_PASSWORD } from './helper.ts';
import { readOutbox, temporaryPasswordIn } from './outbox.ts';

const REGISTER = 'member/member_reg_proc.php';
const RESET = 'member/member_password_search_proc.php';
const WITHDRAW = 'member/member_del_proc.php';
const PROFILE = 'member/get_member_profile.php';
const EDIT = 'member/member_edit_proc.php';
const INSPECTION = 'member/inspection_check.php';

const NEWBIE = {
  user_id: 'newbie',
  user_name: '신입사원',
  user_email: 'newbie@mail.example',
  user_password: 'first-pass-1',
};

type Member = Record<string, unknown>;
const memberRow = (app: Awaited<ReturnType<typeof build>>['app'], userid: string) =>
  app.db.prepare('SELECT * FROM members WHERE userid = ?').get(userid) as Member | undefined;

describe('inspection check', () => {
  it.each([
    [{}, { inspection_flag: 'Y', password_flag: 'Y' }],
    [{ inspectionFlag: 'N' as const }, { inspection_flag: 'N', password_flag: 'Y' }],
    [
      { inspectionFlag: 'N' as const, passwordFlag: 'N' as const },
      { inspection_flag: 'N', password_flag: 'N' },
    ],
  ])('with %o answers %o without a body', async (options, flags) => {
    const { post } = await build(options);
    const res = await post(INSPECTION);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 200, ...flags });
  });

  it.each<[string, 'Y' | 'N', 'Y' | 'N', string, Record<string, string>]>([
    ['registration while inspection is "N"', 'N', 'Y', REGISTER, NEWBIE],
    ['withdrawal while inspection is "N"', 'N', 'Y', WITHDRAW, { user_id: 'minji' }],
    ['a reset while both flags are "N"', 'N', 'N', RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' }],
  ])('refuses %s and changes nothing', async (_case, inspectionFlag, passwordFlag, script, body) => {
    const { post, dump, dataDir } = await build({ inspectionFlag, passwordFlag });
    const before = dump();
    const res = await post(script, body);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 403, message: expect.any(String) });
    expect(dump()).toBe(before);
    expect(readOutbox(dataDir)).toEqual([]);
  });

  it('still offers resets while only the password flag is "Y"', async () => {
    const { post } = await build({ inspectionFlag: 'N', passwordFlag: 'Y' });
    expect((await post(RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' })).json().status).toBe(200);
  });
});

describe('registration', () => {
  it('stores a new member who can then sign in and is listed', async () => {
    const { app, post, login } = await build();
    const res = await post(REGISTER, NEWBIE);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(200);
    const row = memberRow(app, 'newbie')!;
    expect(row).toMatchObject({
      userid: 'newbie',
      name: '신입사원',
      engname: 'newbie',
      department: '미배정',
      level: '사원',
      phone: '',
      photo: null,
      email: 'newbie@mail.example',
      withdrawn: 0,
    });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword(NEWBIE.user_password, String(row.password_hash))).toBe(true);
    expect((await login('newbie', NEWBIE.user_password)).json()).toMatchObject({
      status: 200,
      engname: 'newbie',
      profile_r: '',
    });
    const contacts = (await post('member/contact_list.php')).json() as { engname: string }[];
    expect(contacts.some((c) => c.engname === 'newbie')).toBe(true);
  });

  const long = (n: number, c = 'a') => c.repeat(n);
  it.each<[string, Partial<typeof NEWBIE>, string | null]>([
    ['a two-character id', { user_id: 'ab' }, null],
    ['a 30-character id of every allowed kind', { user_id: 'a.b-c_D9' + long(22) }, null],
    ['a one-character id', { user_id: 'a' }, 'user_id'],
    ['a 31-character id', { user_id: long(31) }, 'user_id'],
    ['an id starting with a digit', { user_id: '9lives' }, 'user_id'],
    ['an id with a space', { user_id: 'new bie' }, 'user_id'],
    ['an id with Hangul', { user_id: 'new신입' }, 'user_id'],
    ['a name of spaces', { user_name: '   ' }, 'user_name'],
    ['a 30-character name', { user_name: long(30, '가') }, null],
    ['a 31-character name', { user_name: long(31, '가') }, 'user_name'],
    ['an e-mail without a dot in the domain', { user_email: 'newbie@mail' }, 'user_email'],
    ['an e-mail with two "@"', { user_email: 'new@bie@mail.example' }, 'user_email'],
    ['an e-mail with a space', { user_email: 'new bie@mail.example' }, 'user_email'],
    ['two e-mail addresses', { user_email: 'a@b.example,c@d.example' }, 'user_email'],
    ['an e-mail without a local part', { user_email: '@mail.example' }, 'user_email'],
    ['an e-mail over 254 characters', { user_email: long(243) + '@mail.example' }, 'user_email'],
    ['an 8-character password with a letter and a digit', { user_password: 'abcdefg1' }, null],
    ['a 64-character password', { user_password: long(63) + '1' }, null],
    ['a 7-character password', { user_password: 'abcdef1' }, 'user_password'],
    ['a 65-character password', { user_password: long(64) + '1' }, 'user_password'],
    ['a password without a digit', { user_password: 'abcdefgh' }, 'user_password'],
    ['a password without a letter', { user_password: '12345678' }, 'user_password'],
  ])('%s', async (_case, change, refusedField) => {
    const { post, dump } = await build();
    const before = dump();
    const res = await post(REGISTER, { ...NEWBIE, ...change });
    expect(res.statusCode).toBe(200);
    if (refusedField === null) {
      expect(res.json().status).toBe(200);
      return;
    }
    expect(res.json()).toEqual({ status: 500, message: expect.stringContaining(`"${refusedField}"`) });
    expect(dump()).toBe(before);
  });

  it.each([
    ['an existing id', 'demo', null],
    ['an existing id in other letter case', 'DeMo', null],
    ['a withdrawn id', 'minji', 'minji'],
  ])('answers 201 for %s and changes nothing', async (_case, userid, withdrawFirst) => {
    const { post, dump } = await build();
    if (withdrawFirst) expect((await post(WITHDRAW, { user_id: withdrawFirst })).json().status).toBe(200);
    const before = dump();
    const res = await post(REGISTER, { ...NEWBIE, user_id: userid });
    expect(res.json()).toEqual({ status: 201, message: expect.any(String) });
    expect(dump()).toBe(before);
  });
});

describe('bodies', () => {
  it.each<[string, unknown]>([
    [REGISTER, undefined],
    [REGISTER, { user_id: 'newbie', user_name: '신입', user_email: 'n@mail.example' }],
    [REGISTER, { ...NEWBIE, user_password: 12345678 }],
    [RESET, { user_id: 'demo' }],
    [WITHDRAW, { user_id: 7 }],
    [WITHDRAW, '["demo"]'],
    [PROFILE, {}],
    [EDIT, { userid: 'demo', password: 'new-pass-1', phone: 1012345678 }],
  ])('%s refuses %j with 400 and changes nothing', async (script, body) => {
    const { post, dump } = await build();
    const before = dump();
    const res = await post(script, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 400, message: expect.any(String) });
    expect(dump()).toBe(before);
  });
});

describe('password reset', () => {
  it('mails a temporary password that signs in; from then on the old one fails', async () => {
    const { app, post, login, dataDir } = await build();
    const res = await post(RESET, { user_id: 'Minji', user_email: 'MINJI@Tessa-Life.example' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(200);

    const mails = readOutbox(dataDir);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'minji@tessa-life.example', subject: '[테사라이프] 임시 비밀번호 안내' });
    expect(mails[0]!.from).toContain('tessa-life.example');
    const temporary = temporaryPasswordIn(mails[0]!);
    expect(temporary).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{10}$/);
    expect(temporary).toMatch(/\d/);
    expect(temporary).toMatch(/[a-zA-Z]/);
    // the file reads as text: a quoted-printable body with the password in it as it is
    const raw = readFileSync(mails[0]!.file, 'utf8');
    expect(raw).toMatch(/^Content-Transfer-Encoding: quoted-printable$/m);
    expect(raw).toContain(`: ${temporary}`);

    // until the mailed one is used, the old password still works: a stranger's reset locks no one out
    expect((await login('minji', TEST_PASSWORD)).json().status).toBe(200);
    expect((await login('minji', temporary)).json().status).toBe(200);
    expect((await login('minji', TEST_PASSWORD)).json().status).toBe(502);
    expect((await login('minji', temporary)).json().status).toBe(200);
    expect(memberRow(app, 'minji')!.pending_password_hash).toBeNull();
  });

  it('writes the mail where only the server may read it', async () => {
    const { post, dataDir } = await build();
    await post(RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' });
    const { statSync } = await import('node:fs');
    expect(statSync(path.join(dataDir, 'outbox')).mode & 0o077).toBe(0);
    expect(statSync(readOutbox(dataDir)[0]!.file).mode & 0o077).toBe(0);
  });

  it('answers an unknown id, a withdrawn id and a wrong e-mail alike, mails nothing and changes nothing', async () => {
    const { post, dump, dataDir } = await build();
    expect((await post(WITHDRAW, { user_id: 'sua' })).json().status).toBe(200);
    const before = dump();
    const answers = [];
    for (const body of [
      { user_id: 'nobody', user_email: 'nobody@tessa-life.example' },
      { user_id: 'sua', user_email: 'sua@tessa-life.example' },
      { user_id: 'minji', user_email: 'seojun@tessa-life.example' },
      { user_id: 'minji', user_email: '' },
    ]) {
      const res = await post(RESET, body);
      answers.push({ code: res.statusCode, body: res.body });
    }
    expect(answers[0]!.code).toBe(404);
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(readOutbox(dataDir)).toEqual([]);
    expect(dump()).toBe(before);
  });

  it(`allows ${RESETS_PER_ID} mails an hour per id, and again after the hour`, async () => {
    const { post, clock, dataDir } = await build();
    const good = { user_id: 'minji', user_email: 'minji@tessa-life.example' };
    for (let i = 0; i < RESETS_PER_ID; i++) expect((await post(RESET, good)).statusCode).toBe(200);
    const limited = await post(RESET, { ...good, user_id: 'MINJI' });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ status: 429, message: expect.any(String) });
    expect(readOutbox(dataDir)).toHaveLength(RESETS_PER_ID);
    // another id from the same address is not held up
    expect((await post(RESET, { user_id: 'seojun', user_email: 'seojun@tessa-life.example' })).statusCode).toBe(200);
    clock.set('2024-05-16T19:00:01+09:00');
    expect((await post(RESET, good)).statusCode).toBe(200);
  });

  it("never lets a stranger's wrong e-mails use up the owner's resets", async () => {
    const { app, dataDir } = await build();
    const reset = (user_email: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: `/m_app/${RESET}`,
        remoteAddress,
        payload: JSON.stringify({ user_id: 'yerin', user_email }),
      });
    for (let i = 0; i < RESETS_PER_ID + 2; i++)
      expect((await reset('guess@evil.example', '203.0.113.9')).statusCode).toBe(404);
    // the owner, from her own address and from the stranger's (a shared office address) alike
    expect((await reset('yerin@tessa-life.example', '198.51.100.4')).statusCode).toBe(200);
    expect((await reset('yerin@tessa-life.example', '203.0.113.9')).statusCode).toBe(200);
    expect(readOutbox(dataDir)).toHaveLength(2);
  });

  it('counts no mail that could not be sent against the id', async () => {
    const { app, post } = await build({ smtpUrl: `smtp://127.0.0.1:${await closedPort()}` });
    for (let i = 0; i < RESETS_PER_ID + 1; i++)
      expect((await post(RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' })).statusCode).toBe(503);
    expect(app.db.prepare("SELECT count(*) FROM limit_events WHERE kind = 'reset-id'").pluck().get()).toBe(0);
  });

  it(`allows ${RESETS_PER_CLIENT} resets an hour per client address`, async () => {
    const { post } = await build();
    for (let i = 0; i < RESETS_PER_CLIENT; i++) {
      expect((await post(RESET, { user_id: `guess${i}`, user_email: 'x@tessa-life.example' })).statusCode).toBe(404);
    }
    expect((await post(RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' })).statusCode).toBe(429);
  });

  it('leaves the password as it was when the SMTP server cannot be reached', async () => {
    const { app, post, login, dump, dataDir } = await build({ smtpUrl: `smtp://127.0.0.1:${await closedPort()}` });
    const before = dump();
    const res = await post(RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ status: 503, message: expect.any(String) });
    expect(dump()).toBe(before);
    expect(memberRow(app, 'minji')!.pending_password_hash).toBeNull();
    expect(readOutbox(dataDir)).toEqual([]);
    expect((await login('minji', TEST_PASSWORD)).json().status).toBe(200);
  });
});

describe('withdrawal', () => {
  it('removes the member from every list and from sign-in, and the id cannot come back', async () => {
    const { app, post, login } = await build();
    await login('minji', TEST_PASSWORD, 'push-token-of-minji');
    const res = await post(WITHDRAW, { user_id: 'minji' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(200);

    expect(memberRow(app, 'minji')).toMatchObject({ withdrawn: 1, push_token: null, email: '', phone: '' });
    expect((await login('minji', TEST_PASSWORD)).json().status).toBe(502);
    expect((await post('get_app_user_chk_info.php', { userid: 'minji' })).json().logout_yn).toBe('Y');
    expect((await post(REGISTER, { ...NEWBIE, user_id: 'minji' })).json().status).toBe(201);
    expect((await post(RESET, { user_id: 'minji', user_email: 'minji@tessa-life.example' })).statusCode).toBe(404);
    expect((await post(PROFILE, { userid: 'minji' })).statusCode).toBe(404);

    const names = (answer: { json(): unknown }) => (answer.json() as { engname: string }[]).map((m) => m.engname);
    expect(names(await post('member/contact_list.php'))).not.toContain('Minji');
    expect(names(await post('lateday/today_use_lateday.php'))).not.toContain('Minji');
    expect(names(await post('lateday/alarm_member_list.php', { userid: 'demo' }))).not.toContain('Minji');
  });

  it.each([
    ['an unknown id', 'nobody'],
    ['an id already withdrawn', 'minji'],
  ])('refuses %s with 404 and changes nothing', async (_case, userid) => {
    const { post, dump } = await build();
    await post(WITHDRAW, { user_id: 'minji' });
    const before = dump();
    const res = await post(WITHDRAW, { user_id: userid });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 404, message: expect.any(String) });
    expect(dump()).toBe(before);
  });
});

describe('profile and edit', () => {
  it('answers the stored phone, empty for a new member', async () => {
    const { post } = await build();
    expect((await post(PROFILE, { userid: 'demo' })).json()).toEqual({ status: 200, phone: '010-1234-5678' });
    await post(REGISTER, NEWBIE);
    expect((await post(PROFILE, { userid: 'NewBie' })).json()).toEqual({ status: 200, phone: '' });
  });

  it.each([
    ['an unknown id', 'nobody'],
    ['a withdrawn id', 'minji'],
  ])('answers 404 to the profile and the edit of %s', async (_case, userid) => {
    const { post, dump } = await build();
    await post(WITHDRAW, { user_id: 'minji' });
    const before = dump();
    expect((await post(PROFILE, { userid })).statusCode).toBe(404);
    expect((await post(EDIT, { userid, password: 'new-pass-1', phone: '010-1111-2222' })).statusCode).toBe(404);
    expect(dump()).toBe(before);
  });

  it('stores the new phone and password; the contacts show the number and only the new password signs in', async () => {
    const { app, post, login } = await build();
    // a pending temporary password goes with the old one
    await post(RESET, { user_id: 'demo', user_email: 'demo@tessa-life.example' });
    const res = await post(EDIT, { userid: 'demo', password: 'new-pass-1', phone: '010-987-6543' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(200);
    expect(memberRow(app, 'demo')).toMatchObject({ phone: '010-987-6543', pending_password_hash: null });
    expect((await login('demo', 'new-pass-1')).json().status).toBe(200);
    expect((await login('demo', TEST_PASSWORD)).json().status).toBe(502);
    const contacts = (await post('member/contact_list.php')).json() as { engname: string; phone: string }[];
    expect(contacts.find((c) => c.engname === 'Demo')?.phone).toBe('010-987-6543');
  });

  it.each([
    ['a two-digit first group', { phone: '01-1234-5678' }, 'phone'],
    ['digits without hyphens', { phone: '01012345678' }, 'phone'],
    ['a trailing space', { phone: '010-1234-5678 ' }, 'phone'],
    ['an empty phone', { phone: '' }, 'phone'],
    ['a short password', { password: 'short1' }, 'password'],
    ['a password without a digit', { password: 'no-digits-here' }, 'password'],
  ])('refuses %s with 500 and changes nothing', async (_case, change, field) => {
    const { post, dump } = await build();
    const before = dump();
    const res = await post(EDIT, { userid: 'demo', password: 'new-pass-1', phone: '010-1234-9999', ...change });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 500, message: expect.stringContaining(`"${field}"`) });
    expect(dump()).toBe(before);
  });
});

describe('data folders from before accounts', () => {
  it('gain the new columns at start, the seeded staff their addresses', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'staff-server-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await build({ dataDir });
    await first.app.close();
    // take the folder back to the layout an older server left
    const old = new Database(path.join(dataDir, 'staff.sqlite'));
    old.exec('ALTER TABLE members DROP COLUMN email; ALTER TABLE members DROP COLUMN pending_password_hash;');
    old.close();

    const again = await build({ dataDir });
    const columns = (again.app.db.prepare('PRAGMA table_info(members)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual(expect.arrayContaining(['email', 'pending_password_hash']));
    expect(memberRow(again.app, 'demo')).toMatchObject({ email: 'demo@tessa-life.example' });
    expect((await again.post(RESET, { user_id: 'demo', user_email: 'demo@tessa-life.example' })).statusCode).toBe(200);
  });
});
