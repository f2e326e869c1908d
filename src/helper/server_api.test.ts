import { describe, expect, it } from 'vitest';
import { config, handBuilt, ServerBaseUrl } from '../config';
import { notJson, onScript } from '../testing/msw';
import { callScript, succeeded } from './server_api';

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
      call: () => callScript(config.LateDay_GetData_URL, { userid: 'demo' }),
      path: 'lateday/get_main_data.php',
      body: '{"userid":"demo"}',
      accept: 'application/json',
      contentType: 'text/plain;charset=UTF-8',
    },
    {
      what: 'a bodiless script',
      call: () => callScript(config.Lunch_Main_URL),
      path: 'lunch/get_lunch_data.php',
      body: null,
      accept: 'application/json',
      contentType: undefined,
    },
    {
      what: 'the login',
      call: () => callScript(config.LOGIN_URL, { userid: 'a', password: 'b' }, { login: true }),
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

  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, false],
    [{ status: 201 }, false],
    [{}, false],
    [[{ status: 200 }], false],
    [null, false],
  ])('success of %j is %s', (answer, expected) => {
    expect(succeeded(answer)).toBe(expected);
  });

  it('ends quietly with undefined when the answer is not JSON or the connection fails', async () => {
    onScript('lunch/get_lunch_data.php', notJson());
    await expect(callScript(config.Lunch_Main_URL)).resolves.toBeUndefined();
    onScript('lunch/get_lunch_data.php', Response.error());
    await expect(callScript(config.Lunch_Main_URL)).resolves.toBeUndefined();
  });
});
