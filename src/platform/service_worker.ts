import { isNativePlatform } from './native';

/**
 * Registers the app's service worker once the first screen is up and the browser is idle. It
 * shows push notifications while the page is hidden and carries their taps back. Browsers only:
 * the phone shell has its own notifications, and the development server serves no worker.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () =>
    void import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' }).register())
      .catch(() => undefined);
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 1000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
