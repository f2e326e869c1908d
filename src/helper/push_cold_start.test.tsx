import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/stack';
import { pushMessaging } from '../platform/push';
import type { LocalPush } from '../platform/push_local';
import { installFakeEventSource } from '../testing/fake_event_source';
import { onScript, server } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames } from '../testing/render';

// A run of its own: the app was started by tapping a notification.
const local = pushMessaging as LocalPush;

beforeAll(() => {
  installFakeEventSource();
  local.configure({ serviceUrl: 'http://localhost:3000/push/' });
});

it('opens the screen of the tap that started the app once the gate shows the main page, once per run', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  server.use(
    http.post('http://localhost:3000/push/register', () => HttpResponse.json({ status: 200, token: 'T' })),
    http.post('http://localhost:3000/push/subscribe', () => HttpResponse.json({ status: 200 })),
  );
  // the worker hands the tap over before anything of the app listens
  local.tapped({ data: { gubun: 'app', mtype: '', titleLocKey: '' } });

  await signIn();
  onScript('get_app_user_chk_info.php', { status: 200, logout_yn: 'N' });
  answerMainPage();
  renderApp();
  await waitFor(() => expect(stackNames()).toEqual(['LoginCheck', 'AppUpdate']));
  expect(lines).toContain('off message {"gubun":"app","mtype":"","titleLocKey":""}');

  // logout and a new login in the same run: no second opening
  appNavigator.reset('AuthPage');
  void appNavigator.push('MainPage');
  await waitFor(() => expect(lines).toContain('off message null'));
  expect(stackNames()).toEqual(['AuthPage', 'MainPage']);
});
