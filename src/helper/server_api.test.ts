import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { config, handBuilt, ServerBaseUrl } from '../config';
import { notJson, onScript } from '../testing/msw';
import { request } from './server_api';

const Status = v.object({ status: v.unknown() });

describe('request convention', () => {
  it('appends script paths to the base address without an extra slash', () => {
    expect(ServerBaseUrl.endsWith('/m_app/')).toBe(true);
    expect(config.LOGIN_URL).toBe(ServerBaseUrl + 'member/login_proc_v2.php');
    expect(handBuilt.versionCheck).toBe(ServerBaseUrl + 'get_app_version.php');
    expect(Object.values(config).every((url) => !url.slice(ServerBaseUrl.length).startsWith('/'))).toBe(true);
    expect(Object.keys(config)).toHaveLength(39);
  });

  it.each([
    {
      what: 'a script with input',
      call: () => request(config.LateDay_GetData_URL, { userid: 'demo', n: 3 }, Status),
      path: 'lateday/get_main_data.php',
      body: '{"userid":"demo","n":3}',
      accept: 'application/json',
      contentType: 'text/plain;charset=UTF-8',
    },
    {
      what: 'a bodiless script',
      call: () => request(config.Lunch_Main_URL, undefined, Status),
      path: 'lunch/get_lunch_data.php',
      body: null,
      accept: 'application/json',
      contentType: undefined,
    },
    {
      what: 'the login',
      call: () => request(config.LOGIN_URL, { userid: 'a', password: 'b' }, Status, { login: true }),
      path: 'member/login_proc_v2.php',
      body: '{"userid":"a","password":"b"}',
      accept: undefined,
      contentType: 'application/json',
    },
  ])('sends $what as POST with exactly its headers and body', async ({ call, path, body, accept, contentType }) => {
    const seen = onScript(path, { status: 200 });
    await call();
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(request.url).toBe(ServerBaseUrl + path);
    expect(request.body).toBe(body);
    expect(request.headers['accept']).toBe(accept);
    expect(request.headers['content-type']).toBe(contentType);
  });
});

describe('answers', () => {
  const Lunch = v.object({ status: v.unknown(), lunch_img: v.string() });
  const List = v.array(v.object({ name: v.string() }));

  it.each([
    {
      what: 'status 200 and the shape',
      schema: Lunch,
      answer: { status: 200, lunch_img: 'a.png' },
      outcome: { kind: 'ok', value: { status: 200, lunch_img: 'a.png' } },
    },
    {
      what: 'another status',
      schema: Lunch,
      answer: { status: 500, lunch_img: 'a.png' },
      outcome: { kind: 'status', value: { status: 500, lunch_img: 'a.png' } },
    },
    {
      what: 'status as the text "200"',
      schema: Lunch,
      answer: { status: '200', lunch_img: 'a.png' },
      outcome: { kind: 'status', value: { status: '200', lunch_img: 'a.png' } },
    },
    { what: 'a missing value', schema: Lunch, answer: { status: 200 }, outcome: { kind: 'shape' } },
    { what: 'a bare array', schema: List, answer: [{ name: 'a' }], outcome: { kind: 'ok', value: [{ name: 'a' }] } },
    { what: 'an array for an object', schema: Lunch, answer: [{ status: 200 }], outcome: { kind: 'shape' } },
    { what: 'null', schema: List, answer: null, outcome: { kind: 'shape' } },
  ])('$what: $outcome.kind', async ({ schema, answer, outcome }) => {
    onScript('lunch/get_lunch_data.php', answer);
    expect(await request(config.Lunch_Main_URL, undefined, schema)).toEqual(outcome);
  });

  it('counts an object without a status key as a success, as the scripts without an envelope answer', async () => {
    onScript('workonoff/get_member_stat.php', { count: '3' });
    const outcome = await request(config.Workonoff_Member_stat_URL, undefined, v.object({ count: v.string() }));
    expect(outcome).toEqual({ kind: 'ok', value: { count: '3' } });
  });

  it.each([
    ['an answer that is not JSON', notJson(), 'answer is not JSON'],
    ['a failed connection', Response.error(), 'request failed'],
  ])('ends quietly after %s, with one console line that carries no body', async (_, answer, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onScript('member/login_proc_v2.php', answer);
    const outcome = await request(config.LOGIN_URL, { userid: 'a', password: 'secret-pw' }, Status, { login: true });
    expect(outcome).toEqual({ kind: 'transport' });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toBe(line);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-pw');
  });

  it('writes one console line for an answer of another shape, naming where it differs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onScript('lunch/get_lunch_data.php', { status: 200, lunch_img: 42 });
    await request(config.Lunch_Main_URL, undefined, v.object({ status: v.unknown(), lunch_img: v.string() }));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual(['answer of unexpected shape', config.Lunch_Main_URL, 'lunch_img', 'string']);
  });
});
