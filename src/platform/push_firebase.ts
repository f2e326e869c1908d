/**
 * Firebase Cloud Messaging inside the phone shell. The native SDK initialises itself from the
 * platform's configuration files and shows the notifications of messages that arrive while the
 * app is in the background; the plugin hands the page what arrives in the foreground and the taps.
 */
import type { BackgroundHandler, PushListener, PushMessage, PushMessaging } from './push_message';
import { toPushMessage } from './push_message';

export function createFirebasePush(): PushMessaging {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  let background: BackgroundHandler | undefined;
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let launchedBy: PushMessage | null = null;
  let initialAsked = false;
  let active = true;

  const fromEvent = (notification: { data?: unknown; title?: string; body?: string }) =>
    toPushMessage({ data: notification.data, notification: { title: notification.title, body: notification.body } });

  // Listening from the start: the plugin keeps events until a listener takes them, so what it
  // held from before the page existed arrives here first.
  void import('@capacitor/app').then(async ({ App }) => {
    active = (await App.getState()).isActive;
    await App.addListener('appStateChange', (state) => (active = state.isActive));
  });
  void plugin().then(async (messaging) => {
    // While the app is inactive (Android, data-only messages) or before the main page listens,
    // a message is a background one: noted, never shown as a dialog.
    await messaging.addListener('notificationReceived', ({ notification }) => {
      const message = fromEvent(notification);
      if (!active || foreground.size === 0) void background?.(message);
      else for (const listener of foreground) listener(message);
    });
    // The first tap before the initial message is asked for is the one that started the app.
    await messaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = fromEvent(notification);
      if (!initialAsked) launchedBy ??= message;
      else for (const listener of opened) listener(message);
    });
  });

  return {
    configure() {},
    async initializeApp() {},
    setBackgroundHandler(handler) {
      background = handler;
    },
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
      if (initialAsked) return null;
      initialAsked = true;
      const message = launchedBy;
      launchedBy = null;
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
  };
}
