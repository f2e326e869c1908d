import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SCREENS } from '../navigation/routes';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { pushMessaging } from '../platform/push';
import type { LocalPush } from '../platform/push_local';
import { FakeEventSource, installFakeEventSource, pushPayload } from '../testing/fake_event_source';
import { onScript, server } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames } from '../testing/render';
import { heldSession } from './session';

// One run of the app: the listeners, the stream and the initial message live as long as this file.
const TOKEN = 'tok_SECRET_9f2c';
const local = pushMessaging as LocalPush;
const lines: string[] = [];
const background = vi.fn();

beforeAll(() => {
  installFakeEventSource();
  local.configure({ serviceUrl: 'http://localhost:3000/push/' });
  local.setBackgroundHandler(background);
});

beforeEach(() => {
  lines.length = 0;
  background.mockClear();
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  server.use(
    http.post('http://localhost:3000/push/register', () => HttpResponse.json({ status: 200, token: TOKEN })),
    http.post('http://localhost:3000/push/subscribe', () => HttpResponse.json({ status: 200 })),
  );
});

/** Opens the main page of a signed-in user and waits until its push handling is set up. */
async function openMainPage() {
  await signIn();
  answerMainPage();
  renderApp('MainPage');
  await waitFor(() => expect(lines).toContain('Subscribe OK'));
  await waitFor(() => expect(FakeEventSource.latest).toBeDefined());
  return FakeEventSource.latest!;
}

const dialog = () => screen.queryByRole('dialog');

describe('a message while the app is in the foreground', () => {
  it('shows the dialog; "해당페이지로" opens its screen, "닫기" only closes', async () => {
    const stream = await openMainPage();
    expect(stream.url).toBe(`http://localhost:3000/push/stream?token=${TOKEN}`);
    const user = userEvent.setup();

    stream.emit(pushPayload({ gubun: 'app', title: '앱 업데이트', body: '새 버전이 나왔습니다' }));
    const shown = await screen.findByRole('dialog');
    expect(within(shown).getByText('앱 업데이트')).toBeInTheDocument();
    expect(within(shown).getByText('새 버전이 나왔습니다')).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: '해당페이지로' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'AppUpdate']));
    expect(dialog()).not.toBeInTheDocument();

    // the dialog covers whatever screen is on top
    stream.emit(pushPayload({ gubun: 'app' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(dialog()).not.toBeInTheDocument());
    expect(stackNames()).toEqual(['MainPage', 'AppUpdate']);

    // a message that leads nowhere still shows; both buttons only close it
    appNavigator.pop();
    stream.emit(pushPayload({ gubun: 'Notice', title: '안내', body: '본문' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '해당페이지로' }));
    await waitFor(() => expect(dialog()).not.toBeInTheDocument());
    expect(stackNames()).toEqual(['MainPage']);
    expect(lines).toContain(
      `Receive ${JSON.stringify(pushPayload({ gubun: 'Notice', title: '안내', body: '본문' }).data)}`,
    );
  });

  it('back closes the dialog and nothing opens', async () => {
    const stream = await openMainPage();
    stream.emit(pushPayload({ gubun: 'app' }));
    await screen.findByRole('dialog');
    expect(appNavigator.back()).toBe(true);
    await waitFor(() => expect(dialog()).not.toBeInTheDocument());
    expect(stackNames()).toEqual(['MainPage']);
  });

  it.each([
    { what: 'no "title"', data: { title: undefined } },
    { what: 'no "mtype"', data: { mtype: undefined } },
    { what: 'a number as "titleLocKey"', data: { gubun: 'market', mtype: 'M', titleLocKey: 12 } },
    { what: 'null as "body"', data: { body: null } },
  ])('with $what shows no dialog, only the "Receive " line', async ({ data }) => {
    const stream = await openMainPage();
    const payload = pushPayload(data);
    stream.emit(payload);
    await waitFor(() => expect(lines).toContain(`Receive ${JSON.stringify(payload.data)}`));
    // a well-formed message after it is shown, so the broken one really was passed over
    stream.emit(pushPayload({ title: '다음 메시지' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('다음 메시지');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('is a background message when it waited for the stream or the page is hidden', async () => {
    const stream = await openMainPage();
    stream.emit(pushPayload({ title: '기다린 메시지' }), 'waiting');
    await waitFor(() => expect(background).toHaveBeenCalledTimes(1));
    expect(background.mock.calls[0]![0].data.title).toBe('기다린 메시지');

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    stream.emit(pushPayload({ title: '숨은 화면' }));
    await waitFor(() => expect(background).toHaveBeenCalledTimes(2));
    visibility.mockRestore();
    expect(dialog()).not.toBeInTheDocument();
    expect(lines.some((l) => l.startsWith('Receive '))).toBe(false);
  });
});

describe('a tapped notification', () => {
  it('opens the screen of the message over the main page', async () => {
    await openMainPage();
    local.tapped({ data: { gubun: 'app' } });
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'AppUpdate']));
    expect(lines).toEqual(
      expect.arrayContaining(['Receive open app: {"gubun":"app"}', 'A new onMessageOpenedApp event was published!']),
    );
  });

  it('for a screen the app does not have: one console line, and the main page stays', async () => {
    // the group-buy view stands for a screen this build does not have, whichever the app has by now
    const table: Partial<Record<string, unknown>> = SCREENS;
    const entry = table.GroupBuyView;
    delete table.GroupBuyView;
    onTestFinished(() => void (table.GroupBuyView = entry));
    await openMainPage();
    local.tapped({ data: { gubun: 'market', mtype: 'S', titleLocKey: '7' } });
    await waitFor(() =>
      expect(lines.filter((l) => l.includes('GroupBuyView'))).toEqual(['screen not available GroupBuyView']),
    );
    expect(stackNames()).toEqual(['MainPage']);
    expect(screen.getByRole('heading', { name: '지각데이' })).toBeVisible();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('handlers across main pages', () => {
  it('remove the badge before anything else, in each of the three', async () => {
    const order: string[] = [];
    Object.assign(navigator, { clearAppBadge: vi.fn(async () => void order.push('badge')) });
    vi.mocked(console.log).mockImplementation((...parts: unknown[]) => {
      const line = parts.map(String).join(' ');
      lines.push(line);
      order.push(line.split(' ')[0]!);
    });
    const stream = await openMainPage();
    // the cold start of this run was asked for when the first main page opened; this page's ask is the third handler
    expect(order.slice(order.indexOf('off') - 1, order.indexOf('off') + 1)).toEqual(['badge', 'off']);
    order.length = 0;
    stream.emit(pushPayload({ gubun: 'app' }));
    await screen.findByRole('dialog');
    local.tapped({ data: { gubun: 'lunch' } });
    await waitFor(() => expect(order).toEqual(['badge', 'Receive', 'badge', 'Receive', 'A']));
    Reflect.deleteProperty(navigator, 'clearAppBadge');
  });

  it('after logout and a new login in one run: one dialog, and its button opens one screen', async () => {
    await openMainPage();
    appNavigator.reset('AuthPage');
    lines.length = 0;
    void appNavigator.push('MainPage');
    await waitFor(() => expect(lines).toContain('Subscribe OK'));
    // still the one stream of the run
    const stream = FakeEventSource.latest!;
    expect(FakeEventSource.instances).toHaveLength(1);

    stream.emit(pushPayload({ gubun: 'app' }));
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole('button', { name: '해당페이지로' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage', 'AppUpdate']));
    local.tapped({ data: { gubun: 'app' } });
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage', 'AppUpdate', 'AppUpdate']));
  });

  it('after logout: no dialog, and a tap opens nothing', async () => {
    const stream = await openMainPage();
    appNavigator.reset('AuthPage');
    await screen.findByRole('button', { name: '로그인' });
    stream.emit(pushPayload({ gubun: 'market', mtype: 'M', titleLocKey: '3' }));
    local.tapped({ data: { gubun: 'app' } });
    await waitFor(() => expect(lines).toContain('A new onMessageOpenedApp event was published!'));
    expect(lines.some((l) => l.startsWith('Receive {'))).toBe(true);
    expect(dialog()).not.toBeInTheDocument();
    expect(stackNames()).toEqual(['AuthPage']);
  });
});

it('writes no push token or session to the console over a login and a message, and the login sends the token', async () => {
  const SESSION = 'sess_SECRET_4b1d';
  const login = onScript('member/login_proc_v2.php', {
    status: 200,
    userid: 'demo',
    name: '홍길동',
    engname: 'Demo',
    department: '개발팀',
    profile_r: '',
    level: '사원',
    session: SESSION,
  });
  answerMainPage();
  renderApp('AuthPage');
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('영어이름'), 'demo');
  await user.type(screen.getByLabelText('패스워드'), 'pw');
  await user.click(screen.getByRole('button', { name: '로그인' }));
  await waitFor(() => expect(lines).toContain('Subscribe OK'));
  FakeEventSource.latest!.emit(pushPayload({ gubun: 'app' }));
  await screen.findByRole('dialog');

  expect(JSON.parse(login[0]!.body!).user_token).toBe(TOKEN);
  expect(lines.length).toBeGreaterThan(3);
  expect(lines.join('\n')).not.toContain(TOKEN);
  // the session did reach the requests after the login, and nothing else
  expect(await heldSession()).toBe(SESSION);
  expect(lines.join('\n')).not.toContain(SESSION);
  expect(JSON.stringify(recordedEvents)).not.toContain(SESSION);
});
