import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../admin.ts';
import { SCRIPT_NEEDS, type ScriptNeed } from '../plugins/sessions.ts';
import { bearer, build, nextTurn } from './helper.ts';
import { readOutbox, temporaryPasswordIn } from './outbox.ts';

type Built = Awaited<ReturnType<typeof build>>;

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** A multipart body of one PNG and these text fields. */
function photoForm(fields: Record<string, string>) {
  const boundary = 'sessionTestBoundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

interface Case {
  /** The member who asks; another member's session is minji's (sua's when minji asks). */
  asker: string;
  /** A body the script answers with HTTP 200 for the asker; a function reads the seed first. */
  body?: Record<string, unknown> | ((built: Built) => Record<string, unknown>);
  /** multipart fields (the photo uploads) */
  form?: Record<string, string>;
}

const one = (built: Built, sql: string): number => built.app.db.prepare(sql).pluck().get() as number;

// Every script that needs a session, with a body that succeeds for the member who asks.
const CASES: Record<string, Case> = {
  'member/contact_list.php': { asker: 'demo' },
  'member/public_contact.php': { asker: 'demo' },
  'notice/notice_board_list.php': { asker: 'demo' },
  'alarm/get_company_culture_list.php': { asker: 'demo' },
  'alarm/get_disinfection_list.php': { asker: 'demo' },
  'channel/get_channel_list.php': { asker: 'demo' },
  'lunch/get_lunch_data.php': { asker: 'demo' },
  'banner/get_banner_info.php': { asker: 'demo' },
  'lateday/today_use_lateday.php': { asker: 'demo' },
  'member/get_leader_member.php': { asker: 'demo', body: { userid: 'demo' } },
  'zudurarozo/list/get_market_list.php': { asker: 'demo', body: { category: 'M' } },
  'zudurarozo/views/get_market_data.php': { asker: 'demo', body: { m_idx: '1' } },
  'zudurarozo/apply/get_market_apply_data.php': { asker: 'demo', body: { m_idx: '1' } },
  'zudurarozo/market_multi_upload_ver1.php': { asker: 'demo', form: {} },
  'zudurarozo/market_multi_upload_ver2.php': { asker: 'demo', form: { key_num: '11', userid: 'demo' } },
  'member/get_member_profile.php': { asker: 'demo', body: { userid: 'demo' } },
  'member/member_edit_proc.php': {
    asker: 'demo',
    body: { userid: 'demo', password: 'attacker123', phone: '010-0000-0000' },
  },
  'member/member_del_proc.php': { asker: 'demo', body: { user_id: 'demo' } },
  'lateday/get_main_data.php': { asker: 'demo', body: { userid: 'demo' } },
  'lateday/lateday_use_proc.php': { asker: 'demo', body: { userid: 'demo' } },
  'lateday/alarm_member_list.php': { asker: 'demo', body: { userid: 'demo' } },
  'lateday/alarm_onoff_proc.php': { asker: 'demo', body: { userid: 'demo', target_id: 'minji', type: 'INS' } },
  'alarm/get_rezizurazed_list.php': { asker: 'demo', body: { userid: 'demo' } },
  // the leader asks for a member of the team; the member looked up is not who asks
  'workonoff/get_member_stat.php': {
    asker: 'demo',
    body: { userid: 'seojun', start_day: '', end_day: '', req_userid: 'demo' },
  },
  'zudurarozo/views/main_info.php': { asker: 'demo', body: { userid: 'demo' } },
  'zudurarozo/views/push_alarm_update.php': { asker: 'demo', body: { userid: 'demo', push_yn: 'Y' } },
  'zudurarozo/list/get_mypage_list.php': { asker: 'demo', body: { userid: 'demo' } },
  'zudurarozo/views/view_count_proc.php': { asker: 'demo', body: { m_idx: '1', userid: 'demo' } },
  'zudurarozo/apply/market_apply_proc.php': { asker: 'demo', body: { keynum: '1', userid: 'demo' } },
  'zudurarozo/apply/market_apply_delete.php': {
    asker: 'demo',
    body: (b) => ({
      m_idx: '2',
      key_num: one(b, "SELECT ma_idx FROM market_applications WHERE m_idx = 2 AND userid = 'demo'"),
      userid: 'demo',
    }),
  },
  // Seoyeon's chairs, sold: the chosen buyer undoes it; the writer chooses on her own post
  'zudurarozo/apply/market_apply_select.php': { asker: 'jiwoo', body: { userid: 'jiwoo', m_idx: '12', key_num: 1 } },
  'zudurarozo/apply/market_apply_select_cancel.php': {
    asker: 'yejun',
    body: (b) => ({
      userid: 'yejun',
      m_idx: '5',
      key_num: one(b, "SELECT ma_idx FROM market_applications WHERE m_idx = 5 AND sel_yn = 'Y'"),
    }),
  },
  'zudurarozo/apply/groupbuy_apply_complete.php': {
    asker: 'demo',
    body: (b) => ({
      userid: 'demo',
      m_idx: one(b, "SELECT max(m_idx) FROM market_posts WHERE category = 'S' AND userid = 'demo'"),
    }),
  },
  'zudurarozo/apply/party_apply_complete.php': {
    asker: 'demo',
    body: (b) => ({
      userid: 'demo',
      m_idx: one(b, "SELECT max(m_idx) FROM market_posts WHERE category = 'P' AND userid = 'demo'"),
    }),
  },
  'zudurarozo/market_register_ver1.php': {
    asker: 'demo',
    body: {
      category: 'P',
      userid: 'demo',
      title: '넷플릭스',
      content: '같이 봐요',
      subscribe: '넷플릭스',
      apply_member: 3,
    },
  },
  'zudurarozo/market_update.php': {
    asker: 'demo',
    body: {
      key_num: '11',
      category: 'M',
      userid: 'demo',
      title: '주전자',
      content: '깨끗해요',
      gubun: '팔아요',
      price: '5,000',
      con_yn: 'N',
      key_num_list: [],
    },
  },
  'zudurarozo/market_delete.php': { asker: 'demo', body: { userid: 'demo', key_num: '11' } },
};

const guarded = Object.entries(SCRIPT_NEEDS).filter(([, need]) => need !== 'open' && need !== 'optional') as [
  string,
  Exclude<ScriptNeed, 'open' | 'optional'>,
][];

/** Sends a case's request with this session (null: none). */
function send(built: Built, script: string, c: Case, session: string | null) {
  const auth = session === null ? {} : bearer(session);
  if (c.form) {
    const { payload, contentType } = photoForm(c.form);
    return built.app.inject({
      method: 'POST',
      url: `/m_app/${script}`,
      payload,
      headers: { 'content-type': contentType, ...auth },
    });
  }
  const body = typeof c.body === 'function' ? c.body(built) : c.body;
  return built.postWith(session, script, body);
}

describe('who may call each script', () => {
  it('has a case for every script that needs a session', () => {
    expect(Object.keys(CASES).sort()).toEqual(guarded.map(([script]) => script).sort());
  });

  it.each(guarded)('%s (%s)', async (script, need) => {
    const built = await build();
    const c = CASES[script]!;
    const other = built.openSession(c.asker === 'minji' ? 'sua' : 'minji');
    const ended = built.endedSession(c.asker);
    const right = built.openSession(c.asker);
    const rows: [string, string | null, number][] = [
      ['no session', null, 401],
      ['a malformed header', 'not-a-token', 401],
      ["a token's length of other characters", '!'.repeat(43), 401],
      ['an ended session', ended, 401],
      ...(need === 'signed-in' ? [] : ([["another member's session", other, 403]] as [string, string, number][])),
    ];
    for (const [what, session, status] of rows) {
      const before = built.dump();
      const res = await send(built, script, c, session);
      expect([what, res.statusCode, res.json()]).toEqual([what, status, { status, message: expect.any(String) }]);
      expect(built.dump()).toBe(before);
    }
    // another member's session reads company data like any live one
    if (need === 'signed-in' && !c.form) expect((await send(built, script, c, other)).statusCode).toBe(200);
    const res = await send(built, script, c, right);
    expect(res.statusCode).toBe(200);
  });

  it.each([
    [
      'member/login_proc_v2.php',
      { userid: 'demo', password: 'demo1234', user_token: 'null', phone_type: 'A', app_version: '1.0.3' },
    ],
    [
      'member/member_reg_proc.php',
      (i: number) => ({
        user_id: `newbie${i}`,
        user_name: '신입',
        user_email: 'newbie@mail.example',
        user_password: 'newbie-pass-1',
      }),
    ],
    ['member/member_password_search_proc.php', { user_id: 'minji', user_email: 'minji@tessa-life.example' }],
    ['member/inspection_check.php', undefined],
    ['get_app_version.php', undefined],
    ['get_app_user_chk_info.php', { userid: 'demo' }],
  ])('%s answers without a session, and with an ended one', async (script, body) => {
    const built = await build();
    expect(SCRIPT_NEEDS[script]).toMatch(/^(open|optional)$/);
    for (const [i, session] of [null, built.endedSession('demo')].entries()) {
      const res = await built.postWith(session, script, typeof body === 'function' ? body(i) : body);
      expect([res.statusCode, res.json().status]).toEqual([200, 200]);
    }
  });

  it('stops at start when a script does not say what it needs', async () => {
    const { app } = await build();
    await expect(async () => {
      app.post('/m_app/member/new_script.php', async () => ({ status: 200 }));
      await app.ready();
    }).rejects.toThrow(/new_script\.php does not say what session it needs/);
  });
});

describe('the sign-in check', () => {
  it.each([
    ['no session', 'Y', () => null],
    ["another member's session", 'Y', (b: Built) => b.openSession('minji')],
    ['an ended session', 'Y', (b: Built) => b.endedSession('demo')],
    [
      'a session idle for 30 days',
      'Y',
      (b: Built) => {
        const session = b.openSession('demo');
        b.clock.set('2024-06-15T18:00:00+09:00');
        return session;
      },
    ],
    ['the live session of the member', 'N', (b: Built) => b.openSession('demo')],
  ])('with %s answers logout_yn %s', async (_case, expected, session) => {
    const built = await build();
    const res = await built.postWith(session(built), 'get_app_user_chk_info.php', { userid: 'Demo' });
    expect(res.json()).toEqual({ status: 200, logout_yn: expected });
  });
});

describe('a session', () => {
  it('is opened by a login, stored only as its hash, and carried by the later requests', async () => {
    const { login, postWith, app, dump } = await build();
    const before = app.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;
    const session = (await login('minji', 'demo1234', 'null')).json().session as string;
    expect(app.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(before + 1);
    expect(
      app.db.prepare("SELECT phone_type FROM sessions WHERE userid = 'minji' ORDER BY id DESC").pluck().get(),
    ).toBe('A');
    expect(dump()).not.toContain(session);
    expect((await postWith(session, 'member/get_member_profile.php', { userid: 'minji' })).json()).toEqual({
      status: 200,
      phone: expect.any(String),
    });
    expect((await postWith(session, 'get_app_user_chk_info.php', { userid: 'minji' })).json().logout_yn).toBe('N');
  });

  it('is read in the letter case of the scheme as sent, and refused in any other form', async () => {
    const { app, sessionOf } = await build();
    const status = async (authorization: string) =>
      (await app.inject({ method: 'POST', url: '/m_app/member/contact_list.php', headers: { authorization } }))
        .statusCode;
    const token = sessionOf('demo');
    expect(await status(`bearer ${token}`)).toBe(200);
    expect(await status(`Basic ${token}`)).toBe(401);
    expect(await status(`Bearer ${token.slice(1)}`)).toBe(401);
    expect(await status(`Bearer ${token}x`)).toBe(401);
    expect(await status(token)).toBe(401);
  });

  it('writes "last used" at most once an hour, and a use within the hour keeps the kept staff list', async () => {
    const { app, clock, postWith, openSession } = await build();
    const session = openSession('demo');
    const lastUsed = () =>
      app.db.prepare('SELECT last_used_at FROM sessions WHERE id = (SELECT max(id) FROM sessions)').pluck().get();
    const reads = vi.spyOn(app.repos.contacts, 'staffContacts');
    const list = () => postWith(session, 'member/contact_list.php');

    expect((await list()).statusCode).toBe(200);
    clock.set('2024-05-16T18:59:00+09:00');
    expect((await list()).statusCode).toBe(200);
    expect(lastUsed()).toBe('2024-05-16T09:00:00.000Z');
    expect(reads).toHaveBeenCalledTimes(1);

    clock.set('2024-05-16T19:00:00+09:00');
    expect((await list()).statusCode).toBe(200);
    expect(lastUsed()).toBe('2024-05-16T10:00:00.000Z');
  });

  it('ends at once when another process on the file ends it, though this server keeps it', async () => {
    const { app, postWith, openSession } = await build();
    const [kept, other] = [openSession('minji'), openSession('sua')];
    for (let i = 0; i < 2; i++) expect((await postWith(kept, 'member/contact_list.php')).statusCode).toBe(200);
    const elsewhere = new Database(app.db.name);
    elsewhere.prepare("DELETE FROM sessions WHERE userid = 'minji'").run();
    elsewhere.close();
    await nextTurn();
    expect((await postWith(kept, 'member/contact_list.php')).statusCode).toBe(401);
    expect((await postWith(other, 'member/contact_list.php')).statusCode).toBe(200);
  });

  it('sees an ending and a change to a kept answer committed together elsewhere on the next request', async () => {
    const { app, postWith, openSession } = await build();
    const [ended, other] = [openSession('minji'), openSession('sua')];
    const names = async (session: string) =>
      ((await postWith(session, 'member/contact_list.php')).json() as { name: string }[]).map((r) => r.name);
    expect(await names(ended)).not.toContain('다른이름');
    expect(await names(other)).not.toContain('다른이름');
    const elsewhere = new Database(app.db.name);
    elsewhere.transaction(() => {
      elsewhere.prepare("DELETE FROM sessions WHERE userid = 'minji'").run();
      elsewhere.prepare("UPDATE members SET name = '다른이름' WHERE userid = 'sua'").run();
    })();
    elsewhere.close();
    await nextTurn();
    expect((await postWith(ended, 'member/contact_list.php')).statusCode).toBe(401);
    expect(await names(other)).toContain('다른이름');
  });

  it('ends after SESSION_IDLE_DAYS without use, counted from its last use', async () => {
    const { clock, postWith, openSession } = await build({ sessionIdleDays: 10 });
    const session = openSession('demo');
    const use = () => postWith(session, 'lateday/get_main_data.php', { userid: 'demo' });
    clock.set('2024-05-26T17:59:00+09:00');
    expect((await use()).statusCode).toBe(200);
    // ten days after that use, not after the login
    clock.set('2024-06-05T17:58:00+09:00');
    expect((await use()).statusCode).toBe(200);
    clock.set('2024-06-15T17:58:00+09:00');
    expect((await use()).statusCode).toBe(401);
  });

  it('ends on logout at /session/end; an unknown session answers 200, no session 401', async () => {
    const { app, openSession, postWith } = await build({ allowedOrigins: ['capacitor://localhost'] });
    const session = openSession('demo');
    const end = (headers: Record<string, string>) => app.inject({ method: 'POST', url: '/session/end', headers });
    const res = await end({ ...bearer(session), origin: 'capacitor://localhost' });
    expect([res.statusCode, res.json().status, res.headers['access-control-allow-origin']]).toEqual([
      200,
      200,
      'capacitor://localhost',
    ]);
    expect((await postWith(session, 'member/contact_list.php')).statusCode).toBe(401);
    expect((await end(bearer(session))).json()).toEqual({ status: 200, message: expect.any(String) });
    expect((await end({})).statusCode).toBe(401);
    expect((await end({ ...bearer(openSession('demo')), origin: 'https://evil.example' })).statusCode).toBe(403);
  });
});

describe('the phone shell from another origin', () => {
  it('may send the session after a preflight that needs none, and reads the refusals', async () => {
    const { app } = await build();
    const origin = 'capacitor://localhost';
    for (const url of ['/m_app/member/contact_list.php', '/session/end']) {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect([url, preflight.statusCode, preflight.headers['access-control-allow-origin']]).toEqual([url, 204, origin]);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    }
    const refused = await app.inject({ method: 'POST', url: '/m_app/member/contact_list.php', headers: { origin } });
    expect([refused.statusCode, refused.headers['access-control-allow-origin']]).toEqual([401, origin]);
  });
});

describe('the takeover of an account', () => {
  it("refuses an edit of minji's password without her session, and her password still works", async () => {
    const { postWith, sessionOf, login, dump } = await build();
    const before = dump();
    const edit = { userid: 'minji', password: 'attacker123', phone: '010-0000-0000' };
    expect((await postWith(null, 'member/member_edit_proc.php', edit)).statusCode).toBe(401);
    expect((await postWith(sessionOf('demo'), 'member/member_edit_proc.php', edit)).statusCode).toBe(403);
    expect((await postWith(sessionOf('demo'), 'member/member_del_proc.php', { user_id: 'minji' })).statusCode).toBe(
      403,
    );
    expect(dump()).toBe(before);
    expect((await login('minji', 'attacker123')).json().status).toBe(502);
    expect((await login('minji', 'demo1234')).json().status).toBe(200);
  });
});

describe('a change of password', () => {
  it("in the profile edit ends the member's other sessions and keeps the one in use", async () => {
    const { postWith, openSession } = await build();
    const [phone, tablet, colleague] = [openSession('minji'), openSession('minji'), openSession('sua')];
    const edit = await postWith(phone, 'member/member_edit_proc.php', {
      userid: 'minji',
      password: 'new-pass-1',
      phone: '010-1111-2222',
    });
    expect(edit.json().status).toBe(200);
    const profile = (session: string, userid: string) => postWith(session, 'member/get_member_profile.php', { userid });
    expect((await profile(phone, 'minji')).statusCode).toBe(200);
    expect((await profile(tablet, 'minji')).statusCode).toBe(401);
    expect((await profile(colleague, 'sua')).statusCode).toBe(200);
  });

  it("by a temporary password's first use ends every earlier session", async () => {
    const { post, postWith, openSession, login, dataDir } = await build();
    const earlier = openSession('minji');
    expect(
      (
        await post('member/member_password_search_proc.php', {
          user_id: 'minji',
          user_email: 'minji@tessa-life.example',
        })
      ).json().status,
    ).toBe(200);
    // a login with the old password is no change
    const old = (await login('minji', 'demo1234')).json().session as string;
    expect((await postWith(earlier, 'member/get_member_profile.php', { userid: 'minji' })).statusCode).toBe(200);
    const fresh = (await login('minji', temporaryPasswordIn(readOutbox(dataDir)[0]!))).json().session as string;
    for (const ended of [earlier, old])
      expect((await postWith(ended, 'member/get_member_profile.php', { userid: 'minji' })).statusCode).toBe(401);
    expect((await postWith(fresh, 'member/get_member_profile.php', { userid: 'minji' })).statusCode).toBe(200);
  });
});

describe('the end of every session of a member', () => {
  it.each([
    [
      'withdrawal, the session in use included',
      async (b: Built, session: string) => {
        expect((await b.postWith(session, 'member/member_del_proc.php', { user_id: 'minji' })).statusCode).toBe(200);
      },
    ],
    [
      "the admin's signout",
      async (b: Built) => {
        expect(await runAdmin(['signout', 'minji'], { dataDir: b.dataDir, clock: b.clock, out: () => {} })).toBe(0);
      },
    ],
    [
      "the admin's withdraw",
      async (b: Built) => {
        expect(await runAdmin(['withdraw', 'minji'], { dataDir: b.dataDir, clock: b.clock, out: () => {} })).toBe(0);
      },
    ],
    [
      "the admin's password",
      async (b: Built) => {
        const ctx = {
          dataDir: b.dataDir,
          clock: b.clock,
          out: () => {},
          readLine: async () => 'n3w-secret',
          scryptCost: { N: 1024, r: 8, p: 1 },
        };
        expect(await runAdmin(['password', 'minji'], ctx)).toBe(0);
      },
    ],
  ])('%s', async (_case, end) => {
    const built = await build();
    const [phone, tablet, colleague] = [
      built.openSession('minji'),
      built.openSession('minji'),
      built.openSession('sua'),
    ];
    await end(built, phone);
    for (const ended of [phone, tablet])
      expect((await built.postWith(ended, 'member/contact_list.php')).statusCode).toBe(401);
    expect((await built.postWith(colleague, 'member/contact_list.php')).statusCode).toBe(200);
  });
});

describe('the admin listing', () => {
  it('shows phone type, made and last used of the live sessions, never the token', async () => {
    const built = await build({ sessionIdleDays: 10 });
    const lines: string[] = [];
    const ctx = {
      dataDir: built.dataDir,
      clock: built.clock,
      out: (line: string) => lines.push(line),
      sessionIdleDays: 10,
    };
    // a member registered now, whom the helper's own sessions leave alone
    const registration = {
      user_id: 'haneul2',
      user_name: '하늘',
      user_email: 'haneul2@mail.example',
      user_password: 'haneul-pass-1',
    };
    expect((await built.post('member/member_reg_proc.php', registration)).json().status).toBe(200);
    const login = (phoneType: string) =>
      built.post(
        'member/login_proc_v2.php',
        {
          userid: 'haneul2',
          password: 'haneul-pass-1',
          user_token: 'null',
          phone_type: phoneType,
          app_version: '1.0.3',
        },
        'application/json',
      );
    const tokens = [(await login('iPhone')).json().session, (await login('Android')).json().session] as string[];
    built.clock.set('2024-05-25T18:00:00+09:00');
    await built.postWith(tokens[1]!, 'member/contact_list.php');
    expect(await runAdmin(['sessions', 'haneul2'], ctx)).toBe(0);
    expect(lines).toEqual([
      'haneul2: 2 live sessions',
      'phone            made                     last used',
      'Android          2024-05-16T09:00:00.000Z 2024-05-25T09:00:00.000Z',
      'iPhone           2024-05-16T09:00:00.000Z 2024-05-16T09:00:00.000Z',
    ]);
    built.clock.set('2024-05-26T18:00:00+09:00');
    lines.length = 0;
    await runAdmin(['sessions', 'haneul2'], ctx);
    expect(lines[0]).toBe('haneul2: 1 live session');
    const hashes = built.app.db.prepare('SELECT hex(token_hash) FROM sessions').pluck().all() as string[];
    for (const secret of [...tokens, ...hashes]) expect(lines.join('\n')).not.toContain(secret);
    expect(await runAdmin(['sessions', 'nobody'], ctx)).toBe(1);
  });
});
