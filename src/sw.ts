/**
 * The app's service worker: it shows the system notification of a push message that arrived
 * while the page was hidden, keeps the badge as a launcher would, and carries a tap back to the
 * app — to an open window, or, with none, to the next start as its initial message.
 *
 * It also keeps the installable app's own files for a start without network (see
 * platform/offline_cache.ts). A new build's worker waits for the next start: it never takes over
 * a page that the last build drew. A click made by a script (as tests do) can neither open a
 * window nor extend the event, so nothing here depends on either.
 */
import { createOfflineCache, WORKER_PRECACHE, type PrecacheEntry } from './platform/offline_cache';
import { openPushStore, TAP_KEY, WINDOW_OPENED, WORKER_SHOW, type SavedTap } from './platform/push_store';

// The worker's own types, declared here so the app's one TypeScript setup (DOM) checks this file.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WindowClient {
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  readonly navigator: Navigator;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEvent & { data: unknown }) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEvent & { notification: Notification }) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const store = openPushStore();
// the build writes its list of files here
const offline = createOfflineCache((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST, {
  caches,
  // the worker's downloads of the app's own files, never a company request
  // eslint-disable-next-line no-restricted-globals
  fetch: (input, init) => fetch(input, init),
  origin: location.origin,
});

/** Keeps the worker alive for `work` where the event allows it. */
function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // a script-made event cannot be extended; the work runs on regardless
  }
}

// no skipWaiting: an update takes over at the next start, once the last build's pages are closed
worker.addEventListener('install', (event) => extend(event, offline.carryOver()));
worker.addEventListener('activate', (event) =>
  extend(event, Promise.all([worker.clients.claim(), offline.dropOlderBuilds()])),
);

worker.addEventListener('fetch', (event) => {
  const answer = offline.respond(event.request);
  if (answer) event.respondWith(answer);
});

worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === WORKER_PRECACHE) extend(event, offline.fill());
});

worker.addEventListener('message', (event) => {
  const data = event.data as {
    type?: unknown;
    message?: { notification?: { title?: unknown; body?: unknown } };
  } | null;
  if (data?.type !== WORKER_SHOW || !data.message) return;
  const { title, body } = data.message.notification ?? {};
  extend(
    event,
    (async () => {
      await worker.registration.showNotification(typeof title === 'string' ? title : '', {
        body: typeof body === 'string' ? body : '',
        icon: '/icon.svg',
        data: data.message,
      });
      const shown = await worker.registration.getNotifications();
      await worker.navigator.setAppBadge?.(shown.length).catch(() => undefined);
    })(),
  );
});

worker.addEventListener('notificationclick', (event) => {
  const message: unknown = event.notification.data;
  event.notification.close();
  extend(
    event,
    (async () => {
      const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
      if (target) {
        target.postMessage({ type: WINDOW_OPENED, message });
        await target.focus().catch(() => undefined);
        return;
      }
      await store.set(TAP_KEY, { message, at: Date.now() } satisfies SavedTap);
      await worker.clients.openWindow('/').catch(() => null);
    })(),
  );
});
