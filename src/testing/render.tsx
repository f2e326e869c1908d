/**
 * The one render helper of the app's component tests: the real app (theme, screen stack, overlay,
 * top notice, the table of screens) with the screen under test as its first screen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { AppShell, LoginCheck, MyApp } from '../app_root';
import { USER_KEYS } from '../helper/preference_store';
import type { PushableName, ScreenArgs, ScreenName } from '../navigation/routes';
import { ScreenStackView } from '../navigation/screen_stack_view';
import type { GivenScreens } from '../navigation/screen_view';
import { appNavigator } from '../navigation/stack';
import { preferences } from '../platform/preferences';
import { LoginEntry } from '../views/login';
import { latedayAnswer, versionAnswer } from './builders';
import { WithListSize } from './list_size';
import { onScript } from './msw';

export interface RenderOptions {
  /** Stand-ins for screens of the table (for tests of the stack itself). */
  screens?: GivenScreens;
}

/**
 * Renders the app with `first` as its first screen, given `arg`. A tab may come first too: it is
 * then drawn alone, as its host would draw it, with the stack above it for its dialogs.
 * Returns Testing Library's result and a `user` for typing and tapping.
 */
export function renderApp<N extends ScreenName>(
  first: N = 'LoginCheck' as N,
  arg?: ScreenArgs[N],
  options: RenderOptions = {},
) {
  // a tab is no stack screen, but the stack draws any screen of the table by its name
  appNavigator.reset(first as PushableName, arg as never);
  // jsdom lays nothing out: virtual lists get a phone-sized viewport to draw their rows in
  const result = options.screens
    ? render(
        <AppShell>
          <ScreenStackView screens={{ LoginCheck, AuthPage: LoginEntry, ...options.screens }} />
        </AppShell>,
        { wrapper: WithListSize },
      )
    : render(<MyApp />, { wrapper: WithListSize });
  return { ...result, user: userEvent.setup() };
}

/** Stores a signed-in user as a login would. */
export async function signIn(values: Partial<Record<(typeof USER_KEYS)[number], string>> = {}) {
  const user = {
    userid: 'demo',
    username: '데모',
    engname: 'Demo',
    department: '개발팀',
    userpic: 'demo.jpg',
    userlevel: '사원',
    ...values,
  };
  for (const key of USER_KEYS) await preferences.set(key, user[key]);
  return user;
}

export async function storedUser(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of USER_KEYS) out[key] = await preferences.get(key);
  return out;
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): ScreenName[] {
  return appNavigator.getSnapshot().entries.map((e) => e.name);
}

export async function waitForScreen(name: ScreenName) {
  await waitFor(() => expect(appNavigator.top.name).toBe(name));
}

/** Waits until no load of the screen is under way (what it shows then is what it will show). */
export async function waitUntilSettled() {
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
}

/**
 * Watches the console from here on. `failed(path)` waits for the one line with which a request to
 * that script ended in failure (no connection, not JSON, or an answer of another shape): for a
 * screen that shows nothing on failure, the only sign that the answer was dealt with.
 */
export function watchRequests() {
  const log = vi.spyOn(console, 'log');
  const FAILURE = /^(request failed|answer is not JSON|answer of unexpected shape)$/;
  return {
    log,
    async failed(path: string) {
      await waitFor(() =>
        expect(log.mock.calls.some(([line, url]) => FAILURE.test(String(line)) && String(url).endsWith(path))).toBe(
          true,
        ),
      );
    },
  };
}

/** Waits until the main page shows its first tab with everything it asked for answered. */
export async function waitForMainPage() {
  await screen.findByTestId('lateday-status');
  await waitUntilSettled();
}

export { screen };

/**
 * Answers what the main page asks for when it opens on its first tab, with no update published.
 * Returns the recorded requests by script.
 */
export function answerMainPage() {
  return {
    version: onScript('get_app_version.php', versionAnswer()),
    // the late-day tab, the first tab: this month's pass already used, nobody else today
    latedayMain: onScript('lateday/get_main_data.php', latedayAnswer({ use_yn: 'Y', set_today: '2023-05-17' })),
    latedayToday: onScript('lateday/today_use_lateday.php', []),
  };
}
