import { expect } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { onScript } from './msw';
import { MyApp } from '../app_root';
import { USER_KEYS } from '../helper/preference_store';
import { appNavigator } from '../navigation/stack';
import type { ScreenName } from '../navigation/routes';
import { preferences } from '../platform/preferences';

/** Renders the whole app (real stack, theme, overlay and notice) with `root` as its first screen. */
export function renderApp(root: ScreenName = 'LoginCheck') {
  appNavigator.reset(root);
  return render(<MyApp />);
}

/** Stores a signed-in user as a login would. */
export async function signIn(values: Partial<Record<(typeof USER_KEYS)[number], string>> = {}) {
  const user = { userid: 'demo', username: '데모', engname: 'Demo', department: '개발팀', userpic: 'demo.jpg', userlevel: '사원', ...values };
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

export { screen };

/**
 * Answers what the main page asks for when it opens on its first tab, with no update published.
 * Returns the recorded requests by script.
 */
export function answerMainPage() {
  return {
    version: onScript('get_app_version.php', { status: 200, app_version: __APP_VERSION__, buildNumber: '1', update_content: '', enable: 'Y' }),
    // the late-day tab, the first tab: this month's pass already used, nobody else today
    latedayMain: onScript('lateday/get_main_data.php', { status: 200, use_yn: 'Y', use_day: '2023-05-17', set_today: '2023-05-17' }),
    latedayToday: onScript('lateday/today_use_lateday.php', []),
  };
}
