/**
 * Runs `work` once the page has painted its first content and the browser is idle after it, so
 * that what `work` fetches (the next screens' code, the long lists of font faces) never competes
 * with the first screen for the network or the main thread. Returns a cancel function.
 */
export function whenIdleAfterFirstPaint(work: () => void): () => void {
  let cancelled = false;
  const cancels: (() => void)[] = [];
  const run = () => {
    if (!cancelled) work();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancels.push(() => window.cancelIdleCallback(id));
    } else {
      const timer = setTimeout(run, NO_IDLE_DELAY_MS);
      cancels.push(() => clearTimeout(timer));
    }
  };
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      // the entry arrives while the frame is still being finished; go on from the next task
      const timer = setTimeout(whenIdle, 0);
      cancels.push(() => clearTimeout(timer));
    });
    observer.observe({ type: 'paint', buffered: true });
    cancels.push(() => observer.disconnect());
  } else {
    whenIdle();
  }
  return () => {
    cancelled = true;
    for (const cancel of cancels) cancel();
  };
}

/**
 * Fetches code that a screen needs only on a tap (a dialog, a request) once the page has painted
 * and the browser is idle; a failed fetch is tried again on use. Returns the cancel, for an
 * effect's cleanup: `useEffect(() => prefetchWhenIdle(loadDialog), [])`.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  return whenIdleAfterFirstPaint(() => void load().catch(() => undefined));
}

/** The longest wait for an idle moment, ms. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: a short delay instead, ms. */
const NO_IDLE_DELAY_MS = 500;
