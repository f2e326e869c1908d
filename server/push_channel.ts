// The local push channel: hands queued messages to the devices' open event streams.
//
// Scripts (and the admin command line, or another server process) only queue rows; a short poll
// in every process picks up new rows, wherever they came from, and writes each to the open streams
// of its token in that process. A row whose device has no stream waits, and is written when the
// device connects. Opening or keeping a stream writes nothing: which streams are open lives in
// memory, and the process's one row in `push_processes` tells the admin command line on the
// heartbeat; the marks of what was written go in once per poll.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Clock } from './clock.ts';
import { DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE } from './settings.ts';
import { STREAM_HEARTBEAT_MS } from './plugins/timeouts.ts';
import { payloadOf, PUSH_TOPIC, type PushContent } from './push_messages.ts';
import type { MessageRow, PushRepository, Registration } from './repositories/push.ts';

export interface PushSettings {
  /** New tokens handed out per client address and minute (PUSH_REGISTRATIONS_PER_MINUTE). */
  registrationsPerMinute?: number;
  /**
   * The limit's clock, epoch ms: wall time, the same in every process, and moving while SERVER_NOW
   * holds the server's clock still; tests pass one they move.
   */
  wallClock?: () => number;
  /** How often new rows are looked for; well under the second a sent message may take. */
  pollMs?: number;
  /** A comment line on every stream, so no proxy or idle limit ever sees a silent connection. */
  heartbeatMs?: number;
}

export interface SendOptions {
  /** The member whose action caused the message; they never get it themselves. */
  actor?: string;
}

/** Reads a member's marketplace push setting; only "Y" lets marketplace messages through. */
export type MarketSettingReader = (userid: string) => string | null | undefined;

interface Stream {
  token: string;
  res: ServerResponse;
  /** The highest event id written to this stream. */
  sentUpTo: number;
}

const DEFAULT_POLL_MS = 250;
/** Expired rows (and tokens nobody signed in with) are cleared on every this many heartbeats. */
const EXPIRE_EVERY = 20;
/** Rows written to streams between two turns of other work. */
const MESSAGE_BATCH = 500;
/** Devices given their heartbeat between two turns of other work. */
const HEARTBEAT_SLICE = 500;
/** The process's list of open streams is written at most this often. */
const PUBLISH_EVERY_MS = 1000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class PushService {
  private readonly streams = new Map<string, Set<Stream>>();
  private scanned: number;
  private readonly timers: NodeJS.Timeout[] = [];
  private beats = 0;
  private closed = false;
  private marketSetting: MarketSettingReader = () => 'Y';
  /** Ids written to a stream whose mark is not in the database yet. */
  private unmarked: number[] = [];
  /** The process's row in push_processes, and whether its token list is behind the streams. */
  private readonly processRow: number;
  private streamsChanged = false;
  private publishedAt = 0;
  private flushing = false;
  private readonly registrationsPerMinute: number;
  private readonly wallClock: () => number;

  constructor(
    private readonly repo: PushRepository,
    private readonly clock: Clock,
    settings: PushSettings = {},
  ) {
    this.scanned = repo.lastId();
    this.registrationsPerMinute = settings.registrationsPerMinute ?? DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE;
    this.wallClock = settings.wallClock ?? Date.now;
    this.processRow = repo.openProcess(process.pid, Date.now());
    const poll = setInterval(() => {
      this.flush();
      this.publishStreams(false);
    }, settings.pollMs ?? DEFAULT_POLL_MS);
    const beat = setInterval(() => this.heartbeat(), settings.heartbeatMs ?? STREAM_HEARTBEAT_MS);
    for (const timer of [poll, beat]) {
      timer.unref();
      this.timers.push(timer);
    }
  }

  // --- what scripts call ---

  /** Sends to every device subscribed to the app's topic, except the actor's. Answers the count queued. */
  toTopic(content: PushContent, options: SendOptions = {}): number {
    const actorToken = options.actor === undefined ? null : this.repo.tokenOfMember(options.actor);
    const tokens = this.repo.tokensOf(PUSH_TOPIC).filter((token) => token !== actorToken);
    return this.queue(tokens, content);
  }

  /**
   * Sends to the device the member last signed in on. Nothing is sent to the actor, to a member
   * without a device the channel knows, or, for a marketplace message, to a member whose
   * marketplace push setting is not "Y".
   */
  toUser(userid: string, content: PushContent, options: SendOptions = {}): number {
    return this.toUsers([userid], content, options);
  }

  toUsers(userids: Iterable<string>, content: PushContent, options: SendOptions = {}): number {
    const actor = options.actor?.toLowerCase();
    const tokens: string[] = [];
    for (const userid of userids) {
      if (userid.toLowerCase() === actor) continue;
      if (content.gubun === 'market' && this.marketSetting(userid) !== 'Y') continue;
      const token = this.repo.tokenOfMember(userid);
      if (token !== null) tokens.push(token);
    }
    return this.queue(tokens, content);
  }

  /** The marketplace registers where its members' push setting is kept. */
  useMarketSetting(reader: MarketSettingReader): void {
    this.marketSetting = reader;
  }

  // --- what the routes call ---

  /**
   * A known token is confirmed as it is; an unknown one, or none, gets a new token, as long as the
   * address is within its new tokens a minute.
   */
  register(existing: string | undefined, address: string): Registration {
    return this.repo.register(
      existing,
      newToken(),
      address,
      this.registrationsPerMinute,
      this.wallClock(),
      this.clock.now(),
    );
  }

  knows(token: string): boolean {
    return this.repo.knows(token);
  }

  subscribe(token: string, topic: string): void {
    this.repo.subscribe(token, topic);
  }

  /**
   * Starts writing to a device's stream: first what it is owed, then every new message. A resumed
   * stream (the browser reconnecting with the last event id it saw) gets its backlog as ordinary
   * messages; a new one gets it as "waiting" events, which the app treats as messages that came
   * while it was not in the foreground.
   */
  attach(token: string, res: ServerResponse, from: { afterId: number | null; resumed: boolean }): () => void {
    const now = this.clock.now();
    const backlog = this.repo.backlog(token, from.afterId, now);
    const stream: Stream = { token, res, sentUpTo: 0 };
    for (const message of backlog) {
      write(res, message, from.resumed ? 'message' : 'waiting');
      stream.sentUpTo = message.id;
      this.unmarked.push(message.id);
    }
    let set = this.streams.get(token);
    if (!set) {
      this.streams.set(token, (set = new Set()));
      this.streamsChanged = true;
    }
    set.add(stream);
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) {
        this.streams.delete(token);
        this.streamsChanged = true;
      }
    };
  }

  /** Ends every stream so the server can close; the browsers reconnect to whoever serves next. */
  close(): void {
    if (this.closed) return;
    for (const timer of this.timers) clearInterval(timer);
    this.markDelivered();
    for (const set of this.streams.values()) for (const stream of set) stream.res.end();
    this.closed = true;
    this.streams.clear();
    this.repo.closeProcess(this.processRow);
  }

  /**
   * Writes new rows to the streams open in this process, a batch of rows at a time with other
   * work let in between, so a topic message to thousands of devices holds no request up for long.
   */
  flush(): void {
    if (this.closed || this.flushing) return;
    const rows = this.repo.messagesAfter(this.scanned, MESSAGE_BATCH);
    for (const row of rows) {
      this.scanned = row.id;
      for (const stream of this.streams.get(row.token) ?? []) {
        if (stream.sentUpTo >= row.id) continue;
        write(stream.res, row, 'message');
        stream.sentUpTo = row.id;
        this.unmarked.push(row.id);
      }
    }
    this.markDelivered();
    if (rows.length < MESSAGE_BATCH) return;
    this.flushing = true;
    setImmediate(() => {
      this.flushing = false;
      this.flush();
    });
  }

  /** The marks of what was written, in one commit for every stream since the last. */
  private markDelivered(): void {
    if (this.unmarked.length === 0) return;
    const ids = this.unmarked;
    this.unmarked = [];
    this.repo.delivered(ids, this.clock.now());
  }

  private queue(tokens: readonly string[], content: PushContent): number {
    if (tokens.length === 0) return 0;
    const { data, notification } = payloadOf(content);
    const queued = this.repo.queue(tokens, JSON.stringify(data), JSON.stringify(notification), this.clock.now());
    // Streams in this process need not wait for the next poll.
    this.flush();
    return queued;
  }

  private heartbeat(): void {
    if (this.closed) return;
    // in slices too: fifteen thousand writes at once would hold requests up for a second
    const sets = [...this.streams.values()];
    const beat = (from: number) => {
      if (this.closed) return;
      const end = Math.min(from + HEARTBEAT_SLICE, sets.length);
      for (let i = from; i < end; i++)
        for (const stream of sets[i]!) if (stream.res.writable) stream.res.write(': heartbeat\n\n');
      if (end < sets.length) setImmediate(() => beat(end));
    };
    beat(0);
    this.publishStreams(true);
    if (++this.beats % EXPIRE_EVERY === 0) this.expire();
  }

  /**
   * Writes the tokens of the open streams to the process's row when they changed, at most once a
   * second however many streams come and go; the heartbeat also says the process still lives.
   */
  private publishStreams(heartbeat: boolean): void {
    const now = Date.now();
    const due = this.streamsChanged && now - this.publishedAt >= PUBLISH_EVERY_MS;
    if (!due && !heartbeat) return;
    this.repo.touchProcessRow(this.processRow, now, due ? [...this.streams.keys()] : null);
    if (due) {
      this.streamsChanged = false;
      this.publishedAt = now;
    }
  }

  /**
   * Clears what is past its time, and ends the streams of tokens the service no longer knows (by
   * this process's clearing or another's): the device, refused on reconnecting, registers anew.
   */
  expire(): void {
    if (this.closed) return;
    this.repo.expire(this.clock.now(), this.wallClock());
    for (const token of this.repo.unknownOf(this.streams.keys())) {
      for (const stream of this.streams.get(token) ?? []) stream.res.end();
    }
  }
}

/** One server-sent event; the stored JSON texts are written as they are (they hold no newline). */
function write(res: ServerResponse, message: MessageRow, event: 'message' | 'waiting'): void {
  if (!res.writable) return;
  const type = event === 'message' ? '' : `event: ${event}\n`;
  res.write(`id: ${message.id}\n${type}data: {"data":${message.data},"notification":${message.notification}}\n\n`);
}
