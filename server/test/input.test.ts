import { describe, expect, it } from 'vitest';
import { bearer, build, PLAIN_TEXT } from './helper.ts';

const LOGIN = 'member/login_proc_v2.php';
const login = { userid: 'demo', password: 'demo1234', user_token: 'tok', phone_type: 'A', app_version: '1.0.3' };

describe('a request the server cannot use', () => {
  // [case, script, body (a string is sent as it is), content type, expected status]
  it.each<[string, string, unknown, string, number]>([
    ['login body that is not JSON', LOGIN, 'userid=demo&password=demo1234', 'application/json', 400],
    ['plain-text body that is not JSON', 'lateday/lateday_use_proc.php', '{"userid": "demo"', PLAIN_TEXT, 400],
    ['JSON array instead of an object', 'lateday/lateday_use_proc.php', ['demo'], PLAIN_TEXT, 400],
    ['JSON null', 'lateday/lateday_use_proc.php', 'null', PLAIN_TEXT, 400],
    ['login without a password', LOGIN, { ...login, password: undefined }, 'application/json', 400],
    ['login password as a number', LOGIN, { ...login, password: 1234 }, 'application/json', 400],
    ['userid as a number', 'lateday/lateday_use_proc.php', { userid: 7 }, PLAIN_TEXT, 400],
    ['empty body where one is needed', 'lateday/lateday_use_proc.php', '', PLAIN_TEXT, 400],
    ['only spaces as the body', 'lateday/get_main_data.php', '   ', PLAIN_TEXT, 400],
    [
      'alarm change without a type',
      'lateday/alarm_onoff_proc.php',
      { userid: 'demo', target_id: 'minji' },
      PLAIN_TEXT,
      400,
    ],
    [
      'alarm change of an unknown type',
      'lateday/alarm_onoff_proc.php',
      { userid: 'demo', target_id: 'minji', type: 'ADD' },
      PLAIN_TEXT,
      400,
    ],
    [
      'alarm mark on oneself',
      'lateday/alarm_onoff_proc.php',
      { userid: 'demo', target_id: 'demo', type: 'INS' },
      PLAIN_TEXT,
      400,
    ],
    [
      'alarm mark on an unknown member',
      'lateday/alarm_onoff_proc.php',
      { userid: 'demo', target_id: 'nobody', type: 'INS' },
      PLAIN_TEXT,
      404,
    ],
    [
      'body over 64 KiB',
      'lateday/lateday_use_proc.php',
      { userid: 'demo', pad: 'x'.repeat(70 * 1024) },
      PLAIN_TEXT,
      413,
    ],
    ['unknown script', 'lateday/lateday_use_all.php', { userid: 'demo' }, PLAIN_TEXT, 404],
  ])('%s: a JSON error answer, nothing changed', async (_case, script, body, contentType, expected) => {
    const { post, dump } = await build();
    const before = dump();

    const res = await post(script, body, contentType);

    expect(res.statusCode).toBe(expected);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = res.json();
    expect(answer).toEqual({ status: expected, message: expect.any(String) });
    expect(res.body).not.toMatch(/at .*\.ts|stack|SQLITE/i);
    expect(dump()).toBe(before);
  });

  it('hides what went wrong inside', async () => {
    const { app, post } = await build();
    app.db.exec('DROP TABLE banners');

    const res = await post('banner/get_banner_info.php');

    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: 500, message: 'Internal server error.' });
  });
});

describe('scripts without input', () => {
  it.each([
    'get_app_version.php',
    'lunch/get_lunch_data.php',
    'lateday/today_use_lateday.php',
    'member/contact_list.php',
    'member/public_contact.php',
    'banner/get_banner_info.php',
  ])('%s answers with no body and no content type, an empty plain-text body, or "{}"', async (script) => {
    const { post } = await build();
    const answers = await Promise.all([
      post(script),
      post(script, ''),
      post(script, '', 'application/json'),
      post(script, {}),
    ]);
    for (const res of answers) expect(res.statusCode).toBe(200);
    expect(new Set(answers.map((r) => r.body)).size).toBe(1);
  });
});

describe('body content types', () => {
  it.each([
    ['no content type', undefined],
    ['text/plain as the browser labels a string', 'text/plain;charset=UTF-8'],
    ['application/json with a charset', 'application/json; charset=utf-8'],
    ['an unrelated label', 'application/x-www-form-urlencoded'],
  ])('reads a JSON body under %s', async (_case, contentType) => {
    const { app, sessionOf } = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/m_app/lateday/get_main_data.php',
      payload: Buffer.from(JSON.stringify({ userid: 'demo' })),
      headers: { ...bearer(sessionOf('demo')), ...(contentType ? { 'content-type': contentType } : {}) },
    });
    expect(res.json()).toMatchObject({ status: 200, use_yn: 'N' });
  });
});

describe('hostile texts in every key of every script', () => {
  // a valid body of each script; each text in it is replaced in turn
  const scripts: [string, Record<string, unknown>][] = [
    ['member/login_proc_v2.php', login],
    ['get_app_user_chk_info.php', { userid: 'demo' }],
    ['lateday/get_main_data.php', { userid: 'demo' }],
    ['lateday/lateday_use_proc.php', { userid: 'demo' }],
    ['lateday/alarm_member_list.php', { userid: 'demo' }],
    ['lateday/alarm_onoff_proc.php', { userid: 'demo', target_id: 'minji', type: 'INS' }],
    [
      'member/member_reg_proc.php',
      { user_id: 'newbie', user_name: '새사람', user_email: 'new@example.com', user_password: 'abcd1234' },
    ],
    ['member/member_password_search_proc.php', { user_id: 'demo', user_email: 'demo@tessa-life.example' }],
    ['member/get_member_profile.php', { userid: 'demo' }],
    ['member/member_edit_proc.php', { userid: 'demo', password: 'abcd12345', phone: '010-1234-5678' }],
    ['alarm/get_rezizurazed_list.php', { userid: 'demo' }],
    ['member/get_leader_member.php', { userid: 'demo' }],
    ['workonoff/get_member_stat.php', { userid: 'demo', start_day: '', end_day: '', req_userid: 'demo' }],
    ['zudurarozo/views/main_info.php', { userid: 'demo' }],
    ['zudurarozo/views/push_alarm_update.php', { userid: 'demo', push_yn: 'Y' }],
    ['zudurarozo/list/get_mypage_list.php', { userid: 'demo' }],
    ['zudurarozo/views/get_market_data.php', { m_idx: '1' }],
    ['zudurarozo/views/view_count_proc.php', { m_idx: '1', userid: 'demo' }],
    ['zudurarozo/apply/market_apply_proc.php', { keynum: '1', userid: 'demo' }],
    ['zudurarozo/apply/market_apply_delete.php', { m_idx: '2', key_num: 3, userid: 'demo' }],
    [
      'zudurarozo/market_register_ver1.php',
      { category: 'P', userid: 'demo', title: '파티', content: '같이 봐요', subscribe: 'Netflix', apply_member: 3 },
    ],
    [
      'zudurarozo/market_register_ver1.php',
      {
        category: 'S',
        userid: 'demo',
        title: '공구',
        content: '커피',
        gubun: '국내배송',
        product_url: 'https://shop.example/1',
        apply_day: '',
      },
    ],
    [
      'zudurarozo/market_update.php',
      {
        key_num: '11',
        category: 'M',
        userid: 'demo',
        title: '주전자',
        content: '깨끗해요',
        gubun: '팔아요',
        price: '10,000',
        con_yn: 'N',
        key_num_list: [],
      },
    ],
    ['zudurarozo/market_delete.php', { userid: 'demo', key_num: '11' }],
  ];
  const hostile: [string, string][] = [
    ['a NUL first', '\u0000제목'],
    ['a NUL inside', 'de\u0000mo'],
    ['a bell', 'a\u0007b'],
    ['a line break', 'a\nb'],
    ['a carriage return', 'a\rb'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', '\u202Eevil'],
    ['a direction isolate', 'a\u2066b'],
    ['a lone surrogate', 'a\ud800b'],
    ['only spaces', '   '],
    ['nothing', ''],
  ];
  const cases = scripts.flatMap(([script, body]) =>
    Object.keys(body)
      .filter((key) => typeof body[key] === 'string')
      .flatMap((key) =>
        hostile.map(([what, text]) => [`${script} ${key}: ${what}`, script, { ...body, [key]: text }] as const),
      ),
  );

  it('never answers 500, and answers every refusal in JSON', async () => {
    const { post } = await build();
    const failures: string[] = [];
    for (const [label, script, body] of cases) {
      const res = await post(script, body, script === LOGIN ? 'application/json' : PLAIN_TEXT);
      if (res.statusCode >= 500 || !/^application\/json/.test(String(res.headers['content-type'])))
        failures.push(`${label}: ${res.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});

describe('texts that would break a row or turn a list round', () => {
  const post = {
    category: 'P',
    userid: 'demo',
    title: '파티',
    content: '같이 봐요',
    subscribe: 'Netflix',
    apply_member: 3,
  };
  it.each<[string, string, Record<string, unknown>, number, RegExp]>([
    [
      'a title starting with NUL',
      'zudurarozo/market_register_ver1.php',
      { ...post, title: '\u0000파티' },
      400,
      /"title"/,
    ],
    ['a title with a line break', 'zudurarozo/market_register_ver1.php', { ...post, title: '파\n티' }, 400, /"title"/],
    [
      'a body with a bell',
      'zudurarozo/market_register_ver1.php',
      { ...post, content: '같이\u0007봐요' },
      400,
      /"content"/,
    ],
    [
      'a service name with a NUL',
      'zudurarozo/market_register_ver1.php',
      { ...post, subscribe: 'Net\u0000flix' },
      400,
      /"subscribe"/,
    ],
    [
      'a name with a right-to-left override',
      'member/member_reg_proc.php',
      { user_id: 'newbie', user_name: '\u202E새사람', user_email: 'new@example.com', user_password: 'abcd1234' },
      500,
      /"user_name"/,
    ],
    [
      'a name with a NUL',
      'member/member_reg_proc.php',
      { user_id: 'newbie', user_name: '새\u0000사람', user_email: 'new@example.com', user_password: 'abcd1234' },
      500,
      /"user_name"/,
    ],
    [
      'an e-mail with an isolate',
      'member/member_reg_proc.php',
      { user_id: 'newbie', user_name: '새사람', user_email: 'new\u2067@example.com', user_password: 'abcd1234' },
      500,
      /"user_email"/,
    ],
    [
      'a phone with a NUL',
      'member/member_edit_proc.php',
      { userid: 'demo', password: 'abcd12345', phone: '010-1234-5678\u0000' },
      500,
      /"phone"/,
    ],
  ])('%s is refused naming the field, nothing stored', async (_case, script, body, status, field) => {
    const { post: send, dump } = await build();
    const before = dump();
    const res = await send(script, body);
    // the account forms read a JSON status 500 with its message (HTTP 200), the rest a 400
    expect(res.statusCode).toBe(status === 500 ? 200 : status);
    expect(res.json()).toEqual({ status, message: expect.stringMatching(field) });
    expect(dump()).toBe(before);
  });

  it('keeps line breaks and tabs in a post body', async () => {
    const { post: send } = await build();
    const res = await send('zudurarozo/market_register_ver1.php', { ...post, content: '첫 줄\n\t둘째 줄' });
    const key_num = res.json().key_num;
    expect((await send('zudurarozo/views/get_market_data.php', { m_idx: key_num })).json().data.content).toBe(
      '첫 줄\n\t둘째 줄',
    );
  });
});
