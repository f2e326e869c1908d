import { isNativePlatform } from './native';
import { WORKER_PRECACHE } from './offline_cache';

/**
 * Registers the app's service worker once the first screen is up and the browser is idle. It
 * shows push notifications while the page is hidden and carries their taps back. Browsers only:
 * the phone shell has its own notifications, and the development server serves no worker.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const start = () =>
    void import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' }).register())
      .catch(() => undefined);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * Asks the worker to keep the app's files for a start without network. Called once the main
 * page shows, and then only when the browser is idle: never while the login waits, whose own
 * downloads come first. A worker that is still being set up gets the request once it is active.
 */
export function precacheApp(): void {
  if (isNativePlatform || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const ask = () =>
    void navigator.serviceWorker.ready.then((registration) => {
      // an update waiting for the next start fills its own copy too
      for (const worker of new Set([registration.active, registration.waiting]))
        worker?.postMessage({ type: WORKER_PRECACHE });
    });
  if (typeof requestIdleCallback === 'function') requestIdleCallback(ask, { timeout: 5000 });
  else setTimeout(ask, 1000);
}
