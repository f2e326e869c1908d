/**
 * A push message as the app sees it. Only the data part is read, and it is taken as it arrived:
 * the handlers check that each value they use is a text.
 */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void> | void;

export interface PushMessaging {
  /**
   * Where the local channel's push service is (the shell's Firebase side ignores it); a promise,
   * so that the settings can load with the first request rather than with the first screen.
   */
  configure(options: { serviceUrl: string | Promise<string> }): void;
  /** Makes the messaging service ready; safe to call more than once. */
  initializeApp(): Promise<void>;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundHandler): void;
  /** Asks to show notifications; answers the resulting permission state. */
  requestPermission(): Promise<string>;
  /** This device's push token, or null where there is none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification, tapped, started the app; null after the first ask of a run. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
}

/** Reads a message from what a channel delivered, keeping the data values as they came. */
export function toPushMessage(raw: unknown): PushMessage {
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const data =
    typeof source.data === 'object' && source.data !== null && !Array.isArray(source.data)
      ? { ...(source.data as Record<string, unknown>) }
      : {};
  const part =
    typeof source.notification === 'object' && source.notification !== null
      ? (source.notification as Record<string, unknown>)
      : source;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { data, notification: { title: text(part.title), body: text(part.body) } };
}
