/**
 * The root of the app and the sign-in gate.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { getPreferenceStore } from './helper/preference_store';
import type { GateOutcome } from './model/member';
import { ScreenStackView } from './navigation/screen_stack_view';
import { ScreenView, type GivenScreens } from './navigation/screen_view';
import { appNavigator, type ScreenStack } from './navigation/stack';
import { minimizeApp, onHardwareBack } from './platform/app_info';
import { lockPortrait } from './platform/orientation';
import { hideSplash, styleSystemBars } from './platform/system_ui';
import { appTheme } from './theme';
import { LoginEntry } from './views/login';
import { LoadingOverlay } from './widgets/loading_overlay';
import { TopNoticeBar } from './widgets/top_notice_bar';

export function MyApp() {
  useEffect(() => {
    void lockPortrait();
    void styleSystemBars();
    // the first screen (the login entry) has just been committed; it is on screen after this frame
    const frame = requestAnimationFrame(() => void hideSplash());
    const detachHistory = appNavigator.attachHistory(window);
    const detachBack = onHardwareBack(() => phoneBack(appNavigator, window.history, minimizeApp));
    return () => {
      cancelAnimationFrame(frame);
      detachHistory();
      detachBack();
    };
  }, []);
  return (
    <AppShell>
      <ScreenStackView screens={ROOT_SCREENS} />
    </AppShell>
  );
}

/**
 * The phone's back button goes through the history, like the browser's, so it closes the top
 * dialog or screen. With nothing left to close it sends the app to the background, as a phone
 * app does, rather than leaving the shell on an empty page.
 */
export function phoneBack(navigator: ScreenStack, history: Pick<History, 'back'>, minimize: () => Promise<void>): void {
  if (navigator.canGoBack()) history.back();
  else void minimize();
}

/** What surrounds every screen: the theme, and the app-wide overlay and top notice above them. */
export function AppShell({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {children}
      <LoadingOverlay />
      <TopNoticeBar />
    </ThemeProvider>
  );
}

export type { GateOutcome };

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
  // the server access comes with the first request, so that it never weighs on the first screen
  const { dropSession, gateOutcomeOf, get_app_user_chk_info } = await import('./model/member');
  const outcome = gateOutcomeOf(await get_app_user_chk_info(userid));
  if (outcome === undefined) throw new Error('sign-in check failed');
  // signed out on the server: a session the device still holds has ended with it
  if (outcome === 'N') await dropSession();
  yield outcome;
}

/**
 * The gate: the login entry until the check says "Y", then the main page. It is busy while the
 * check runs, so that what it shows may still change.
 */
function LoginCheckView() {
  const [outcome, setOutcome] = useState<GateOutcome | undefined>(undefined);
  const [checking, setChecking] = useState(true);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        for await (const value of checkLoginStatus()) if (live) setOutcome(value);
      } catch {
        // the login screen stays; nothing is shown
      } finally {
        if (live) setChecking(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div aria-busy={checking} style={{ display: 'contents' }}>
      {outcome === 'Y' ? <ScreenView name="MainPage" /> : <ScreenView name="AuthPage" />}
    </div>
  );
}

export const LoginCheck = Object.assign(LoginCheckView, { checkLoginStatus });

/** The two screens that load with the app; every other screen comes from the table, lazily. */
const ROOT_SCREENS: GivenScreens = { LoginCheck, AuthPage: LoginEntry };
