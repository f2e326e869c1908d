/**
 * jsdom has no EventSource. This one records the streams the app opens and lets a test play the
 * push service's side: events with ids, and a refusal.
 */
export class FakeEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static readonly instances: FakeEventSource[] = [];

  readyState = FakeEventSource.CONNECTING;
  private nextId = 1;

  constructor(readonly url: string) {
    super();
    FakeEventSource.instances.push(this);
  }

  /** The last stream opened. */
  static get latest(): FakeEventSource | undefined {
    return FakeEventSource.instances.at(-1);
  }

  /** Delivers one event; `type` "waiting" for a message that waited for the stream. */
  emit(payload: unknown, type: 'message' | 'waiting' = 'message', id = String(this.nextId++)): void {
    this.readyState = FakeEventSource.OPEN;
    this.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(payload), lastEventId: id }));
  }

  /** The service refuses the stream (an unknown token): the browser gives up on it. */
  refuse(): void {
    this.readyState = FakeEventSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }
}

export function installFakeEventSource(): void {
  Object.assign(globalThis, { EventSource: FakeEventSource });
}

/** A push message as the stand-in server writes it: all five keys, and a notification part. */
export function pushPayload(data: Record<string, unknown>) {
  const full = {
    gubun: 'app',
    mtype: '',
    titleLocKey: '',
    title: '앱 업데이트',
    body: '새 버전이 나왔습니다',
    ...data,
  };
  return { data: full, notification: { title: full.title, body: full.body } };
}
