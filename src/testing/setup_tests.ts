import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { EasyLoading } from '../helper/loading';
import { _forgetRead, dropSession } from '../helper/session';
import { topNoticeStore } from '../helper/top_notice';
import { SCREENS, type ScreenName } from '../navigation/routes';
import { preloadScreen } from '../navigation/screen_loaders';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { server } from './msw';

// Screens load their code lazily; on a cold, busy machine (a fresh CI clone) the first import of
// a screen can take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

// Every screen's code is fetched once before a file's first test, outside any test's time limit,
// so no wait of a test covers the cold import of the screens it opens.
beforeAll(() => Promise.all((Object.keys(SCREENS) as ScreenName[]).map(preloadScreen)), 120_000);

// What a test writes to the console (the app's own debug lines, React's and msw's warnings) is
// kept, and printed only when the test fails, so that a run shows its failures and not thousands
// of expected lines. A test that checks a console line spies on the console as before.
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const printToConsole = { error: console.error.bind(console) };
const consoleLines: { method: (typeof CONSOLE_METHODS)[number]; text: string }[] = [];
for (const method of CONSOLE_METHODS) {
  console[method] = (...args: unknown[]) => void consoleLines.push({ method, text: format(...args) });
}
beforeEach(({ onTestFailed }) => {
  consoleLines.length = 0;
  onTestFailed(({ task }) => {
    if (consoleLines.length === 0) return;
    const lines = consoleLines.map(({ method, text }) => `  console.${method}: ${text.replace(/\n/g, '\n    ')}`);
    printToConsole.error(`console of the failed test "${task.name}":\n${lines.join('\n')}`);
  });
});

// The app ends a failed request quietly, so an unanswered request would otherwise pass unseen.
const unanswered: string[] = [];
beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      unanswered.push(`${request.method} ${request.url}`);
      print.error();
    },
  }),
);
beforeEach(() => {
  unanswered.length = 0;
});
afterEach(async () => {
  const leftUnanswered = [...unanswered];
  cleanup();
  server.resetHandlers();
  appNavigator.reset('LoginCheck');
  // app-wide overlays must not leak into the next test
  topNoticeStore.set(null);
  EasyLoading.dismiss();
  recordedEvents.length = 0;
  localStorage.clear();
  // the next test starts as a new run of the app, with no session kept
  await dropSession();
  _forgetRead();
  vi.restoreAllMocks();
  expect(leftUnanswered, 'requests that no handler of the test answered').toEqual([]);
});
afterAll(() => server.close());

// jsdom has no layout; components that measure get a phone-sized window.
Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
window.HTMLElement.prototype.scrollIntoView = function scrollIntoView() {};
