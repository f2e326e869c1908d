import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { config, handBuilt, ServerBaseUrl } from '../config';
import { upload_new_post_photo } from '../model/market';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { sessionStore } from '../platform/session_store';
import { loginAnswer } from '../testing/builders';
import { heldAnswer, onScript, server, type SeenRequest } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames, storedUser, waitForMainPage } from '../testing/render';
import { endSession, request } from './server_api';
import { heldSession, keepSession } from './session';

const SESSION = 'sess_SECRET_Q2x9-vR_7';
const BEARER = { authorization: 'Bearer ' + SESSION };
const Status = v.object({ status: v.unknown() });
const refused = (status: number) => HttpResponse.json({ status, message: 'Sign in again.' }, { status });

/** Watches the session end address; a logout that sends nothing leaves the list empty. */
function onSessionEnd(answer: () => Response | Promise<Response> = () => HttpResponse.json({ status: 200 })) {
  const seen: SeenRequest[] = [];
  server.use(
    http.post(handBuilt.sessionEnd, async ({ request }) => {
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => (headers[key] = value));
      const text = await request.text();
      seen.push({ url: request.url, headers, body: text === '' ? null : text });
      return answer();
    }),
  );
  return seen;
}

/** Signs in through the login screen with `answer`, typing a name and password first. */
async function logInWith(answer: unknown) {
  const login = onScript('member/login_proc_v2.php', answer);
  const main = answerMainPage();
  const { user } = renderApp('AuthPage');
  await user.type(screen.getByLabelText('영어이름'), 'minji');
  await user.type(screen.getByLabelText('패스워드'), 'pw');
  await user.click(screen.getByRole('button', { name: '로그인' }));
  await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage']));
  await waitForMainPage();
  return { login, main, user };
}

describe('the session beside every request', () => {
  it.each([
    {
      what: 'a script with input',
      call: () => request(config.LateDay_GetData_URL, { userid: 'demo' }, Status),
      path: 'lateday/get_main_data.php',
      plain: { accept: 'application/json', 'content-type': 'text/plain;charset=UTF-8' },
    },
    {
      what: 'a bodiless script',
      call: () => request(config.Lunch_Main_URL, undefined, Status),
      path: 'lunch/get_lunch_data.php',
      plain: { accept: 'application/json' },
    },
    {
      what: 'the login',
      call: () => request(config.LOGIN_URL, { userid: 'a', password: 'b' }, Status, { login: true }),
      path: 'member/login_proc_v2.php',
      plain: { 'content-type': 'application/json' },
    },
  ])('$what carries exactly its own headers, and the session only when one is held', async ({ call, path, plain }) => {
    const seen = onScript(path, { status: 200 });
    await call();
    await keepSession(SESSION);
    await call();
    expect(seen.map((r) => r.headers)).toEqual([plain, { ...plain, ...BEARER }]);
    expect(seen[0]!.body).toBe(seen[1]!.body);
  });

  it('an upload carries the session only when one is held, beside its own headers', async () => {
    const seen = onScript('zudurarozo/market_multi_upload_ver1.php', { message: 'success', key_num: 1 });
    await upload_new_post_photo(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    await keepSession(SESSION);
    await upload_new_post_photo(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    const [before, after] = seen.map((r) => r.headers);
    expect(Object.keys(before!).sort()).toEqual(['accept', 'content-type']);
    expect(before!['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(after).toEqual({ ...before, ...BEARER, 'content-type': after!['content-type'] });
  });

  it.each([
    { what: 'a text session', session: SESSION, header: 'Bearer ' + SESSION },
    { what: 'no session key', session: undefined, header: undefined },
    { what: 'a session that is not a text', session: 42, header: undefined },
    { what: 'an empty session', session: '', header: undefined },
    { what: 'a session no header can carry', session: 'two words\n', header: undefined },
  ])('a login answer with $what: every later request and upload carries $header', async ({ session, header }) => {
    await keepSession('left-over-from-before');
    const { main } = await logInWith(loginAnswer(session === undefined ? {} : { session }));
    const later = [...main.version, ...main.latedayMain, ...main.latedayToday];
    expect(later).toHaveLength(3);
    const uploads = onScript('zudurarozo/market_multi_upload_ver1.php', { message: 'success', key_num: 1 });
    await upload_new_post_photo(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    expect([...later, ...uploads].map((r) => r.headers['authorization'])).toEqual([header, header, header, header]);
    // kept for the next start, apart from the six identity keys
    expect(await sessionStore.get()).toBe(header === undefined ? null : SESSION);
    expect(Object.values(await storedUser())).not.toContain(SESSION);
  });

  it('is read back before the first request at start, however long the store takes', async () => {
    await sessionStore.set(SESSION);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const read = sessionStore.get.bind(sessionStore);
    vi.spyOn(sessionStore, 'get').mockImplementation(async () => {
      await slow;
      return read();
    });
    await signIn();
    const check = onScript('get_app_user_chk_info.php', { status: 200, logout_yn: 'N' });
    answerMainPage();
    renderApp();
    await new Promise((r) => setTimeout(r, 50));
    expect(check).toHaveLength(0);
    release();
    await waitForMainPage();
    expect(check.map((r) => r.headers['authorization'])).toEqual(['Bearer ' + SESSION]);
  });
});

describe('a 401', () => {
  it('to requests that carried the session shows a fresh login entry over everything, once, and drops the session', async () => {
    const log = vi.spyOn(console, 'log');
    await logInWith(loginAnswer({ session: SESSION }));
    const reset = vi.spyOn(appNavigator, 'reset');
    act(() => void appNavigator.openDialog(() => <div role="dialog">open</div>));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // three refusals at once, as when a screen opens: one return to the login
    const lunch = onScript('lunch/get_lunch_data.php', () => refused(401));
    const outcomes = await Promise.all([1, 2, 3].map(() => request(config.Lunch_Main_URL, undefined, Status)));
    expect(outcomes).toEqual([{ kind: 'transport' }, { kind: 'transport' }, { kind: 'transport' }]);
    expect(lunch.map((r) => r.headers['authorization'])).toEqual([
      'Bearer ' + SESSION,
      'Bearer ' + SESSION,
      'Bearer ' + SESSION,
    ]);
    expect(reset.mock.calls).toEqual([['AuthPage']]);
    expect(stackNames()).toEqual(['AuthPage']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByLabelText('영어이름')).toHaveValue('');
    expect(screen.getByLabelText('패스워드')).toHaveValue('');
    expect([await heldSession(), await sessionStore.get()]).toEqual([null, null]);
    // the identity stays, as after a signed-out answer of the gate
    expect((await storedUser()).userid).toBe('minji');
    // the next request carries nothing, and its 401 is only its own failure
    expect(await request(config.Lunch_Main_URL, undefined, Status)).toEqual({ kind: 'status', value: { status: 401 } });
    expect(lunch[3]!.headers['authorization']).toBeUndefined();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain(SESSION);
  });

  it.each([
    { what: 'without a session', sentWith: null, outcome: { kind: 'status', value: { status: 401 } } },
    {
      what: 'with a session a new login has replaced meanwhile',
      sentWith: 'the-old-one',
      outcome: { kind: 'transport' },
    },
  ])('to a request $what leaves the app where it is', async ({ sentWith, outcome }) => {
    await signIn();
    answerMainPage();
    renderApp('MainPage');
    await waitForMainPage();
    if (sentWith) await keepSession(sentWith);
    const { seen, release } = heldAnswer('lunch/get_lunch_data.php', refused(401));
    const pending = request(config.Lunch_Main_URL, undefined, Status);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.headers['authorization']).toBe(sentWith ? 'Bearer ' + sentWith : undefined);
    if (sentWith) await keepSession(SESSION);
    release();
    expect(await pending).toEqual(outcome);
    expect(stackNames()).toEqual(['MainPage']);
    expect(await heldSession()).toBe(sentWith ? SESSION : null);
  });
});

describe('leaving', () => {
  it.each([
    { what: 'with a session', session: SESSION, sent: [{ accept: 'application/json', ...BEARER }] },
    { what: 'without a session', session: null, sent: [] },
  ])('logout $what tells the server only then, and never waits for it', async ({ session, sent }) => {
    await signIn();
    if (session) await keepSession(session);
    let answer!: () => void;
    const ends = onSessionEnd(() => new Promise<Response>((r) => (answer = () => r(HttpResponse.error()))));
    answerMainPage();
    onScript('banner/get_banner_info.php', { status: 200, banner_name: 'plain.png' });
    const { user } = renderApp('MainPage');
    await user.click(await screen.findByRole('button', { name: '더보기' }));
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    // the server has not answered (and will fail): the login shows all the same
    expect(await screen.findByRole('button', { name: '로그인' })).toBeInTheDocument();
    expect(stackNames()).toEqual(['AuthPage']);
    expect(ends.map((r) => [r.url, r.headers, r.body])).toEqual(
      sent.map((headers) => [new URL(ServerBaseUrl).origin + '/session/end', headers, null]),
    );
    expect([await heldSession(), await sessionStore.get()]).toEqual([null, null]);
    answer?.();
  });

  it('a signed-out answer of the gate drops the session without telling the server', async () => {
    await signIn();
    await sessionStore.set(SESSION);
    const ends = onSessionEnd();
    const check = onScript('get_app_user_chk_info.php', { status: 200, logout_yn: 'Y' });
    renderApp();
    await waitFor(() => expect(check).toHaveLength(1));
    expect(check[0]!.headers['authorization']).toBe('Bearer ' + SESSION);
    await waitFor(async () => expect(await sessionStore.get()).toBeNull());
    expect(await heldSession()).toBeNull();
    expect(ends).toEqual([]);
  });
});

it('writes the session to no console line and no analytics event, over a login, a 401 and a logout', async () => {
  const log = vi.spyOn(console, 'log');
  const ends = onSessionEnd();
  await logInWith(loginAnswer({ session: SESSION }));
  onScript('lunch/get_lunch_data.php', () => refused(401));
  await request(config.Lunch_Main_URL, undefined, Status);
  expect(log).toHaveBeenCalledWith('session ended', config.Lunch_Main_URL);
  await keepSession(SESSION);
  await endSession();
  await waitFor(() => expect(ends).toHaveLength(1));
  expect(log.mock.calls.length).toBeGreaterThan(3);
  expect(JSON.stringify(log.mock.calls)).not.toContain(SESSION);
  expect(JSON.stringify(recordedEvents)).not.toContain(SESSION);
});
