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
    ['alarm change without a type', 'lateday/alarm_onoff_proc.php', { userid: 'demo', target_id: 'minji' }, PLAIN_TEXT, 400],
    ['alarm change of an unknown type', 'lateday/alarm_onoff_proc.php', { userid: 'demo', target_id: 'minji', type: 'ADD' }, PLAIN_TEXT, 400],
    ['alarm mark on oneself', 'lateday/alarm_onoff_proc.php', { userid: 'demo', target_id: 'demo', type: 'INS' }, PLAIN_TEXT, 400],
    ['alarm mark on an unknown member', 'lateday/alarm_onoff_proc.php', { userid: 'demo', target_id: 'nobody', type: 'INS' }, PLAIN_TEXT, 404],
    ['body over 64 KiB', 'lateday/lateday_use_proc.php', { userid: 'demo', pad: 'x'.repeat(70 * 1024) }, PLAIN_TEXT, 413],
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
    const answers = await Promise.all([post(script), post(script, ''), post(script, '', 'application/json'), post(script, {})]);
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
