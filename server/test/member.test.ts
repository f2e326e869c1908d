import { describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../admin.ts';
import { bearer, build, nextTurn } from './helper.ts';

describe('login', () => {
  it('answers the six stored values and a new session at the top level', async () => {
    const { login } = await build();
    const res = await login('demo', 'demo1234');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 200,
      userid: 'demo',
      name: '홍길동',
      engname: 'Demo',
      department: '개발팀',
      profile_r: 'demo.jpg',
      level: '대리',
      // 32 random bytes in base64url
      session: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
  });

  it.each([
    ['the English name in any case', 'Minji', 'demo1234', 200],
    ['a wrong password', 'demo', 'demo12345', 502],
    ['a password that differs only in case', 'demo', 'DEMO1234', 502],
    ['an unknown id', 'nobody', 'demo1234', 502],
    ['an empty id', '', 'demo1234', 502],
  ])('%s → %i', async (_case, userid, password, expected) => {
    const { login } = await build();
    const res = await login(userid, password);
    expect(res.json().status).toBe(expected);
  });

  it('refuses an unknown id and a wrong password with the same answer, and changes nothing', async () => {
    const { login, dump } = await build();
    const before = dump();
    const unknown = await login('nobody', 'demo1234');
    const wrong = await login('demo', 'wrong');
    expect(unknown.body).toBe(wrong.body);
    expect(dump()).toBe(before);
  });

  it('refuses a withdrawn member even with the right password', async () => {
    const { app, login } = await build();
    app.db.prepare("UPDATE members SET withdrawn = 1 WHERE userid = 'minji'").run();
    expect((await login('minji', 'demo1234')).json().status).toBe(502);
  });

  it.each([
    ['a push token', 'fcm-token-abc', 'fcm-token-abc'],
    ['the text "null" for a device without one', 'null', null],
  ])('records %s and the app version', async (_case, sent, stored) => {
    const { app, login } = await build();
    await login('demo', 'demo1234', sent);
    const row = app.db.prepare("SELECT push_token, phone_type, app_version FROM members WHERE userid = 'demo'").get();
    expect(row).toEqual({ push_token: stored, phone_type: 'A', app_version: '1.0.3' });
  });

  it('answers an empty profile_r for a member without a photo', async () => {
    const { app, login } = await build();
    app.db.prepare("UPDATE members SET photo = NULL WHERE userid = 'demo'").run();
    expect((await login('demo', 'demo1234')).json().profile_r).toBe('');
  });
});

describe('sign-in check', () => {
  it.each<[string, string, string | null, 'Y' | 'N']>([
    ['a member', 'demo', null, 'N'],
    ['an unknown id', 'nobody', null, 'Y'],
    ['a withdrawn member', 'minji', 'UPDATE members SET withdrawn = 1 WHERE userid = ?', 'Y'],
    ['a signed-out member', 'minji', 'UPDATE members SET signed_out = 1 WHERE userid = ?', 'Y'],
  ])('%s → logout_yn %s', async (_case, userid, change, expected) => {
    const { app, post } = await build();
    if (change) app.db.prepare(change).run(userid);
    const res = await post('get_app_user_chk_info.php', { userid });
    expect(res.json()).toEqual({ status: 200, logout_yn: expected });
  });
});

describe('staff contacts', () => {
  it("lists every member by name with full photo addresses on the caller's own host", async () => {
    const { app, sessionOf } = await build({ allowedHosts: ['staff.test'] });
    app.db.prepare("UPDATE members SET photo = NULL WHERE userid = 'seojun'").run();
    app.db.prepare("UPDATE members SET withdrawn = 1 WHERE userid = 'jiwoo'").run();

    const res = await app.inject({
      method: 'POST',
      url: '/m_app/member/contact_list.php',
      headers: { host: 'staff.test:9000', ...bearer(sessionOf('demo')) },
    });
    const list = res.json() as { name: string; engname: string; phone: string; profile: string | null }[];

    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(32);
    const names = list.map((c) => c.name);
    expect(names).toEqual([...names].sort());
    expect(list.find((c) => c.engname === 'Minji')).toEqual({
      name: '김민지',
      engname: 'Minji',
      phone: expect.stringMatching(/^010-\d{4}-\d{4}$/),
      profile: 'http://staff.test:9000/storage/upload/member/minji.jpg',
    });
    expect(list.find((c) => c.engname === 'Seojun')?.profile).toBeNull();
    expect(list.some((c) => c.engname === 'Jiwoo')).toBe(false);
  });

  it("follows every change to the staff, made by this server or by another process, on each caller's host", async () => {
    const { app, dataDir, clock, sessionOf } = await build({ allowedHosts: ['staff.test'] });
    type Contact = { engname: string; phone: string; profile: string | null };
    const list = async (host = 'staff.test') =>
      (
        await app.inject({
          method: 'POST',
          url: '/m_app/member/contact_list.php',
          headers: { host, ...bearer(sessionOf('demo')) },
        })
      ).json() as Contact[];
    const minji = async (host?: string) => (await list(host)).find((c) => c.engname === 'Minji');

    expect(await minji()).toMatchObject({ profile: 'http://staff.test/storage/upload/member/minji.jpg' });
    expect(await minji('10.0.0.7:8080')).toMatchObject({
      profile: 'http://10.0.0.7:8080/storage/upload/member/minji.jpg',
    });

    // The admin command line writes through a connection of its own, as another process would.
    expect(await runAdmin(['withdraw', 'minji'], { dataDir, clock, out: () => {} })).toBe(0);
    await nextTurn();
    expect(await minji()).toBeUndefined();
    expect(await runAdmin(['restore', 'minji'], { dataDir, clock, out: () => {} })).toBe(0);
    app.db.prepare("UPDATE members SET phone = '010-0000-0001', photo = NULL WHERE userid = 'minji'").run();
    expect(await minji()).toMatchObject({ phone: '010-0000-0001', profile: null });
    expect(await minji('10.0.0.7:8080')).toMatchObject({ phone: '010-0000-0001', profile: null });
  });
});

describe('the kept staff list', () => {
  // Kept per origin its pictures point at, not per Host header: hosts a client makes up (any IP
  // literal passes the host check) must neither be answered another origin's addresses nor make
  // the list be read again each time.
  it.each<[string, { publicUrl?: string; allowedHosts?: string[] }, (i: number) => string]>([
    ['PUBLIC_URL is set, whatever host is asked for', { publicUrl: 'https://staff.example.com' }, (i) => `10.0.${i}.1`],
    ['the hosts are malformed', { allowedHosts: ['staff.test'] }, (i) => `staff.test:9999${i}`],
  ])('is built once when %s', async (_case, options, host) => {
    const { app, sessionOf } = await build(options);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const origin = options.publicUrl ?? `http://127.0.0.1:${port}`;
    const reads = vi.spyOn(app.repos.contacts, 'staffContacts');

    for (let i = 0; i < 20; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/m_app/member/contact_list.php',
        headers: { host: host(i), ...bearer(sessionOf('demo')) },
      });
      const minji = (res.json() as { engname: string; profile: string }[]).find((c) => c.engname === 'Minji');
      expect(minji?.profile).toBe(`${origin}/storage/upload/member/minji.jpg`);
    }
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('public contacts', () => {
  it('lists company, phone and a picture address or null', async () => {
    const { post } = await build();
    const list = (await post('member/public_contact.php')).json() as {
      company_name: string;
      phone: string;
      pic: string | null;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list[0]).toEqual({
      company_name: '건물 관리사무소',
      phone: '02-555-0101',
      pic: 'http://localhost:80/storage/upload/member/public_building.jpg',
    });
    expect(list.filter((c) => c.pic === null).length).toBeGreaterThan(0);
  });
});
