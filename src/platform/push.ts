import { firebaseEnabled } from './native';

/** A push message as the app sees it: only its data part is read. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Makes the messaging service ready; safe to call more than once. */
  initializeApp(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): void;
  requestPermission(): Promise<string>;
  /** This device's push token, or null where there is none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification, tapped, started the app. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
}

/**
 * The local side: an in-process channel. In a browser there is no push service, so messages are
 * handed to it by whoever feeds it (the stand-in server's development channel, or tests), in the
 * state the app would have been in.
 */
export function createLocalPush(): PushMessaging & {
  deliver(message: PushMessage, state: 'foreground' | 'background' | 'opened'): void;
  setInitialMessage(message: PushMessage | null): void;
  readonly topics: ReadonlySet<string>;
} {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const topics = new Set<string>();
  let background: ((message: PushMessage) => Promise<void> | void) | undefined;
  let initial: PushMessage | null = null;
  return {
    topics,
    async initializeApp() {},
    setBackgroundHandler(handler) {
      background = handler;
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'notDetermined';
      return Notification.permission === 'granted' ? 'authorized' : Notification.permission === 'denied' ? 'denied' : 'notDetermined';
    },
    async getToken() {
      return null;
    },
    async subscribeToTopic(topic) {
      topics.add(topic);
    },
    async getInitialMessage() {
      const message = initial;
      initial = null;
      return message;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    deliver(message, state) {
      if (state === 'background') void background?.(message);
      else for (const listener of state === 'foreground' ? foreground : opened) listener(message);
    },
    setInitialMessage(message) {
      initial = message;
    },
  };
}

function toMessage(raw: { data?: unknown; title?: string; body?: string } | undefined): PushMessage {
  const data: Record<string, string> = {};
  if (raw && typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, value] of Object.entries(raw.data)) if (typeof value === 'string') data[key] = value;
  }
  return { data, notification: { title: raw?.title, body: raw?.body } };
}

/** The Firebase side, inside the phone shell with Firebase configured. */
function createFirebasePush(): PushMessaging {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  let launchedBy: PushMessage | null = null;
  let launchHandled = false;
  const openedListeners = new Set<PushListener>();
  void plugin().then((messaging) =>
    messaging.addListener('notificationActionPerformed', (event) => {
      const message = toMessage(event.notification);
      if (!launchHandled) {
        launchedBy = message;
        return;
      }
      for (const listener of openedListeners) listener(message);
    }),
  );
  return {
    // The native SDK initialises itself from the platform's configuration files.
    async initializeApp() {},
    // Background messages are displayed by the service itself; nothing runs in the page for them.
    setBackgroundHandler() {},
    async requestPermission() {
      return (await (await plugin()).requestPermissions()).receive;
    },
    async getToken() {
      try {
        return (await (await plugin()).getToken()).token || null;
      } catch {
        return null;
      }
    },
    async subscribeToTopic(topic) {
      await (await plugin()).subscribeToTopic({ topic });
    },
    async getInitialMessage() {
      launchHandled = true;
      const message = launchedBy;
      launchedBy = null;
      return message;
    },
    onMessage(listener) {
      const handle = plugin().then((messaging) =>
        messaging.addListener('notificationReceived', (event) => listener(toMessage(event.notification))),
      );
      return () => void handle.then((h) => h.remove());
    },
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
  };
}

export const localPush = createLocalPush();

export const pushMessaging: PushMessaging = firebaseEnabled ? createFirebasePush() : localPush;
