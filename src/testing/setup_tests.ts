import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { EasyLoading } from '../helper/loading';
import { topNoticeStore } from '../helper/top_notice';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { server } from './msw';

// Screens load their code lazily; on a cold, busy machine (a fresh CI clone) the first import of
// a screen can take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(async () => {
  cleanup();
  server.resetHandlers();
  appNavigator.reset('LoginCheck');
  // app-wide overlays must not leak into the next test
  topNoticeStore.set(null);
  EasyLoading.dismiss();
  recordedEvents.length = 0;
  localStorage.clear();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

// jsdom has no layout; components that measure get a phone-sized window.
Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
window.HTMLElement.prototype.scrollIntoView = function scrollIntoView() {};
