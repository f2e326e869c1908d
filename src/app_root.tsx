/**
 * The root of the app and the sign-in gate.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { handBuilt } from './config';
import { getPreferenceStore } from './helper/preference_store';
import { callScript, isObject } from './helper/server_api';
import { lazyScreen } from './navigation/lazy_screen';
import { ScreenStackView, type ScreenRegistry } from './navigation/screen_stack_view';
import { appNavigator } from './navigation/stack';
import { lockPortrait } from './platform/orientation';
import { onHardwareBack } from './platform/app_info';
import { appTheme } from './theme';
import { LoginEntry } from './views/login';
import { LoadingOverlay } from './widgets/loading_overlay';
import { TopNoticeBar } from './widgets/top_notice_bar';

export function MyApp() {
  useEffect(() => {
    void lockPortrait();
    const detachHistory = appNavigator.attachHistory(window);
    // The phone's back button goes through the history, like the browser's.
    const detachBack = onHardwareBack(() => window.history.back());
    return () => {
      detachHistory();
      detachBack();
    };
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScreenStackView screens={screens} />
      <LoadingOverlay />
      <TopNoticeBar />
    </ThemeProvider>
  );
}

export type GateOutcome = 'Y' | 'N';

/**
 * Asks whether the stored user is still signed in. Yields exactly one outcome, then ends; a
 * failed request ends the stream with an error and no value.
 */
async function* checkLoginStatus(): AsyncGenerator<GateOutcome, void, undefined> {
  const store = await getPreferenceStore();
  const userid = await store.get('userid');
  if (!userid) {
    yield 'N';
    return;
  }
  const answer = await callScript(handBuilt.signInCheck, { userid });
  if (answer === undefined) throw new Error('sign-in check failed');
  // Only an explicit sign-out counts; any other answer keeps the user signed in.
  yield isObject(answer) && answer.status === 200 && answer.logout_yn === 'Y' ? 'N' : 'Y';
}

const MainPage = lazyScreen(() => import('./views/main_page'));
const AppUpdate = lazyScreen(() => import('./views/app_update'));
const LateAlarm = lazyScreen(() => import('./views/late_alarm'));
const PublicContact = lazyScreen(() => import('./views/public_contact'));
const PUSHED_SCREENS = [AppUpdate, LateAlarm, PublicContact];

/**
 * Fetches the main page's code once the first screen is up and the browser is idle, then the
 * screens it opens, so that neither signing in nor opening a screen waits for the network.
 */
function prefetchMainPage(): () => void {
  const start = () =>
    void MainPage.preload()
      .then(() => Promise.all(PUSHED_SCREENS.map((screen) => screen.preload())))
      .catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(start, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(start, 500);
  return () => clearTimeout(timer);
}

/** The gate: the login entry until the check says "Y", then the main page. */
function LoginCheckView() {
  const [outcome, setOutcome] = useState<GateOutcome | undefined>(undefined);
  useEffect(prefetchMainPage, []);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        for await (const value of checkLoginStatus()) if (live) setOutcome(value);
      } catch {
        // the login screen stays; nothing is shown
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return outcome === 'Y' ? <MainPage /> : <LoginEntry />;
}

export const LoginCheck = Object.assign(LoginCheckView, { checkLoginStatus });

/** Every screen the stack can show. Only the gate and the login screen load with the app. */
export const screens: ScreenRegistry = {
  LoginCheck,
  AuthPage: LoginEntry,
  MainPage,
  AppUpdate,
  LateAlarm,
  PublicContact,
};
appNavigator.setAvailable(Object.keys(screens) as (keyof typeof screens)[]);
