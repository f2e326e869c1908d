/**
 * The local push channel's event stream: one per page, kept for the run. A message that waited
 * for the stream (sent while the app was closed, or before the main page listened) and one that
 * arrives while the page is hidden go to the background handler, and their notification part is
 * shown by the service worker; only a message that arrives while the page is seen goes to the
 * foreground listeners.
 */
import { toPushMessage, type PushMessage } from './push_message';
import { TOKEN_KEY, WORKER_SHOW, type PushStore, type SavedToken } from './push_store';

/** Waits after a refused stream, doubling up to a minute. */
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60_000;

export interface StreamDeps {
  serviceUrl: string;
  store: PushStore;
  getToken(): Promise<string | null>;
  /** The token must be confirmed with the service again. */
  forgetToken(): void;
  deliver(message: PushMessage, to: 'foreground' | 'background'): void;
}

/** Opens the stream; answers false when there is nothing to listen to (no token, no service). */
export async function runStream(deps: StreamDeps): Promise<boolean> {
  let retryMs = RETRY_FIRST_MS;
  const open = async (): Promise<boolean> => {
    const token = await deps.getToken();
    if (!token || typeof EventSource === 'undefined') return false;
    const saved = await deps.store.get<SavedToken>(TOKEN_KEY).catch(() => undefined);
    const last = saved?.token === token ? saved.lastEventId : null;
    const source = new EventSource(
      `${deps.serviceUrl}stream?token=${encodeURIComponent(token)}${last ? `&last=${encodeURIComponent(last)}` : ''}`,
    );
    const receive = (event: MessageEvent<string>, waited: boolean) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        return;
      }
      if (event.lastEventId)
        void deps.store
          .set(TOKEN_KEY, { token, lastEventId: event.lastEventId } satisfies SavedToken)
          .catch(() => undefined);
      const message = toPushMessage(raw);
      const seen = !waited && document.visibilityState === 'visible';
      deps.deliver(message, seen ? 'foreground' : 'background');
      if (!seen) void showNotification(message);
    };
    source.addEventListener('open', () => (retryMs = RETRY_FIRST_MS));
    source.addEventListener('message', (e) => receive(e, false));
    source.addEventListener('waiting', (e) => receive(e as MessageEvent<string>, true));
    // A dropped connection is resumed by the browser itself, with the last event id; a refused
    // one (the service does not know the token, or is not there) is not: confirm the token, then
    // try again a little later.
    source.addEventListener('error', () => {
      if (source.readyState !== EventSource.CLOSED) return;
      source.close();
      deps.forgetToken();
      setTimeout(() => void open(), retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    });
    return true;
  };
  return open();
}

/** Shows the notification part through the service worker; nothing without one, a permission or a text. */
async function showNotification(message: PushMessage): Promise<void> {
  const { title, body } = message.notification ?? {};
  if (!title && !body) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  registration?.active?.postMessage({ type: WORKER_SHOW, message });
}
