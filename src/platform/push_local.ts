/**
 * The local push channel: browsers and the demo have no messaging service of their own, so the
 * stand-in server's push service plays it. It behaves as the phone's service does from the app's
 * side: a token kept on the device, a topic, one event stream per page for the run, system
 * notifications through the service worker while the page is hidden, and taps that reach the
 * page (or start it) through the worker.
 */
import {
  toPushMessage,
  type BackgroundHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from './push_message';
import {
  openPushStore,
  TAP_KEY,
  TAP_LIFETIME_MS,
  TOKEN_KEY,
  WINDOW_OPENED,
  type PushStore,
  type SavedTap,
  type SavedToken,
} from './push_store';

export interface LocalPush extends PushMessaging {
  /** A tap on a notification, as the service worker reports it. */
  tapped(message: PushMessage): void;
}

export function createLocalPush(store: PushStore = openPushStore()): LocalPush {
  let serviceUrl: Promise<string> | undefined;
  let background: BackgroundHandler | undefined;
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let heldTap: PushMessage | null = null;
  let initialAsked = false;
  let token: Promise<string | null> | undefined;
  /** The token the service last confirmed or handed out in this run, and the topics it took. */
  let confirmed: string | null = null;
  const topics = new Set<string>();
  let streaming = false;

  async function post(path: string, body: object): Promise<{ status: number; answer: unknown } | undefined> {
    if (!serviceUrl) return undefined;
    try {
      const response = await fetch((await serviceUrl) + path, {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, answer: await response.json().catch(() => undefined) };
    } catch {
      return undefined;
    }
  }

  /**
   * Confirms the kept token with the service once a run; one the service no longer knows is
   * replaced, and the replacement takes the topics the old one had this run.
   */
  function getToken(): Promise<string | null> {
    token ??= (async () => {
      const saved = await store.get<SavedToken>(TOKEN_KEY).catch(() => undefined);
      const result = await post('register', saved ? { token: saved.token } : {});
      const answer = result?.answer as { token?: unknown } | undefined;
      if (result?.status !== 200 || typeof answer?.token !== 'string') {
        token = undefined; // ask again next time; meanwhile the kept token is the best there is
        return saved?.token ?? null;
      }
      if (answer.token !== saved?.token)
        await store
          .set(TOKEN_KEY, { token: answer.token, lastEventId: null } satisfies SavedToken)
          .catch(() => undefined);
      const replaced = confirmed !== null && confirmed !== answer.token;
      confirmed = answer.token;
      if (replaced) for (const topic of topics) void post('subscribe', { token: answer.token, topic });
      return answer.token;
    })();
    return token;
  }

  /** One stream for the rest of the run, opened with the first listener; its code loads with the main page. */
  function startStream(): void {
    if (streaming) return;
    streaming = true;
    void Promise.all([import('./push_stream'), serviceUrl ?? ''])
      .then(([{ runStream }, url]) =>
        runStream({
          serviceUrl: url,
          store,
          getToken,
          forgetToken: () => (token = undefined),
          deliver(message, to) {
            if (to === 'foreground') for (const listener of foreground) listener(message);
            else void background?.(message);
          },
        }),
      )
      .then((running) => (streaming = running));
  }

  return {
    configure(options) {
      serviceUrl = Promise.resolve(options.serviceUrl);
      const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!worker) return;
      worker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; message?: unknown } | null;
        if (data?.type === WINDOW_OPENED) tapped(toPushMessage(data.message));
      });
      worker.startMessages();
    },
    async initializeApp() {},
    setBackgroundHandler(handler) {
      background = handler;
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return Notification.requestPermission();
    },
    getToken,
    async subscribeToTopic(topic) {
      for (let attempt = 0; attempt < 2; attempt++) {
        const current = await getToken();
        if (!current) throw new Error('no push token');
        const result = await post('subscribe', { token: current, topic });
        if (result?.status === 200) {
          topics.add(topic);
          return;
        }
        if (result?.status !== 404) throw new Error('subscription refused');
        token = undefined; // a token the service has forgotten: get one it knows, once
      }
      throw new Error('subscription refused');
    },
    async getInitialMessage() {
      if (initialAsked) return null;
      initialAsked = true;
      const held = heldTap;
      heldTap = null;
      const saved = await store.get<SavedTap>(TAP_KEY).catch(() => undefined);
      if (saved) await store.remove(TAP_KEY).catch(() => undefined);
      if (held) return held;
      return saved && Date.now() - saved.at <= TAP_LIFETIME_MS ? toPushMessage(saved.message) : null;
    },
    onMessage(listener) {
      foreground.add(listener);
      startStream();
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      startStream();
      if (initialAsked && heldTap) {
        const message = heldTap;
        heldTap = null;
        listener(message);
      }
      return () => opened.delete(listener);
    },
    tapped,
  };

  // Kept until a listener takes it, as the phone's service does: a tap before the app asked for
  // its initial message is what started (or woke) it.
  function tapped(message: PushMessage): void {
    if (!initialAsked || opened.size === 0) {
      heldTap = message;
      return;
    }
    for (const listener of opened) listener(message);
  }
}
