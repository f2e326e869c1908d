// The local push channel's data: device tokens, topic subscriptions, messages waiting for or
// written to a stream, the processes serving streams, and the registrations counted per address.
// Messages are rows so that any process on the database file (the admin command line, another
// server process) can send while the server runs; which streams are open each process keeps in
// memory, and its one row says so to the others now and then.
import type { Db } from '../db.ts';

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token   TEXT PRIMARY KEY,                   -- 32 random bytes in base64url
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_by_created ON push_tokens (created);

CREATE TABLE IF NOT EXISTS push_topics (
  token TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE INDEX IF NOT EXISTS push_topics_by_topic ON push_topics (topic);

-- One row per device a message is for; a topic message is fanned out when it is sent.
-- AUTOINCREMENT: ids are the streams' event ids and must never be handed out twice.
CREATE TABLE IF NOT EXISTS push_messages (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  token        TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
  data         TEXT NOT NULL,                 -- JSON object of texts
  notification TEXT NOT NULL,                 -- JSON {title, body}
  created      TEXT NOT NULL,
  delivered    TEXT                           -- first written to a stream
);
CREATE INDEX IF NOT EXISTS push_messages_by_token ON push_messages (token, id);
-- message expiry
CREATE INDEX IF NOT EXISTS push_messages_by_created ON push_messages (created);

-- Streams were once a row each; they live in the serving process's memory now.
DROP TABLE IF EXISTS push_streams;

-- One row per server process serving streams, refreshed on its heartbeat: the tokens of its open
-- streams as a JSON array, so the admin command line can tell whether a device listens. A row
-- not refreshed for a while belongs to a process that died.
CREATE TABLE IF NOT EXISTS push_processes (
  id      INTEGER PRIMARY KEY,
  pid     INTEGER NOT NULL,
  started INTEGER NOT NULL,                   -- epoch ms, wall time
  seen    INTEGER NOT NULL,
  tokens  TEXT NOT NULL DEFAULT '[]'
);

-- New tokens handed out, per client address, for the limit per minute (wall time, epoch ms).
CREATE TABLE IF NOT EXISTS push_registrations (
  address TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_registrations_by_address ON push_registrations (address, at);
-- the sweep of counts older than the minute
CREATE INDEX IF NOT EXISTS push_registrations_by_time ON push_registrations (at);

-- A device token belongs to the last member who signed in with it: once it is recorded for one
-- member it is taken from every other, so a shared phone stops getting the previous user's news.
CREATE TRIGGER IF NOT EXISTS members_push_token_moves
AFTER UPDATE OF push_token ON members
WHEN NEW.push_token IS NOT NULL
BEGIN
  UPDATE members SET push_token = NULL WHERE push_token = NEW.push_token AND userid <> NEW.userid;
END;
`;

/** How long a message waits for its device to connect. */
export const MESSAGE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** A token that no member has signed in with is removed this long after it was handed out. */
export const UNBOUND_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The window of the registration limit. */
export const REGISTRATION_WINDOW_MS = 60_000;
/** A process row not refreshed for this long belongs to a process that is gone. */
export const PROCESS_STALE_MS = 45_000;

/** What the service hands out; only such a token can carry a member over to its replacement. */
const LOCAL_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface MessageRow {
  id: number;
  token: string;
  data: string;
  notification: string;
}

export interface PushStatusRow {
  userid: string;
  name: string;
  bound: number;
  known: number;
  streams: number;
  waiting: number;
}

/** A registration: the token handed out, or the seconds until the address may have a new one. */
export type Registration = { token: string } | { retryAfterS: number };

export class PushRepository {
  private readonly insertToken;
  private readonly hasToken;
  private readonly insertTopic;
  private readonly topicTokens;
  private readonly insertMessage;
  private readonly newMessages;
  private readonly lastMessageId;
  private readonly backlogAfter;
  private readonly backlogWaiting;
  private readonly markDelivered;
  private readonly deleteExpired;
  private readonly deleteUnbound;
  private readonly memberToken;
  private readonly moveMember;
  private readonly registrations;
  private readonly insertRegistration;
  private readonly deleteRegistrations;
  private readonly deleteOldRegistrations;
  private readonly insertProcess;
  private readonly touchProcess;
  private readonly touchProcessTokens;
  private readonly deleteProcess;
  private readonly deleteStaleProcesses;
  private readonly liveProcessTokens;
  private readonly unknownTokens;
  private readonly statusRows;
  private readonly topicCount;

  constructor(private readonly db: Db) {
    this.insertToken = db.prepare('INSERT INTO push_tokens (token, created) VALUES (?, ?)');
    this.hasToken = db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').pluck();
    this.insertTopic = db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)');
    // Only devices someone has signed in with: a token nobody uses gets no company news.
    this.topicTokens = db
      .prepare(
        `SELECT t.token FROM push_topics t
          WHERE t.topic = ? AND t.token IN (SELECT push_token FROM members WHERE withdrawn = 0 AND push_token IS NOT NULL)
          ORDER BY t.token`,
      )
      .pluck();
    this.insertMessage = db.prepare(
      'INSERT INTO push_messages (token, data, notification, created) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM push_tokens WHERE token = ?)',
    );
    this.newMessages = db.prepare(
      'SELECT id, token, data, notification FROM push_messages WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.lastMessageId = db.prepare('SELECT coalesce(max(id), 0) FROM push_messages').pluck();
    this.backlogAfter = db.prepare(
      'SELECT id, token, data, notification FROM push_messages WHERE token = ? AND id > ? AND created >= ? ORDER BY id',
    );
    this.backlogWaiting = db.prepare(
      'SELECT id, token, data, notification FROM push_messages WHERE token = ? AND delivered IS NULL AND created >= ? ORDER BY id',
    );
    this.markDelivered = db.prepare('UPDATE push_messages SET delivered = ? WHERE id = ? AND delivered IS NULL');
    this.deleteExpired = db.prepare('DELETE FROM push_messages WHERE created < ?');
    this.deleteUnbound = db.prepare(
      'DELETE FROM push_tokens WHERE created < ? AND token NOT IN (SELECT push_token FROM members WHERE push_token IS NOT NULL)',
    );
    this.memberToken = db.prepare('SELECT push_token FROM members WHERE userid = ? AND withdrawn = 0').pluck();
    this.moveMember = db.prepare('UPDATE members SET push_token = ? WHERE push_token = ? AND withdrawn = 0');
    this.registrations = db.prepare(
      'SELECT count(*) AS n, min(at) AS oldest FROM push_registrations WHERE address = ? AND at > ?',
    );
    this.insertRegistration = db.prepare('INSERT INTO push_registrations (address, at) VALUES (?, ?)');
    this.deleteRegistrations = db.prepare('DELETE FROM push_registrations WHERE address = ? AND at <= ?');
    this.deleteOldRegistrations = db.prepare('DELETE FROM push_registrations WHERE at <= ?');
    this.insertProcess = db.prepare('INSERT INTO push_processes (pid, started, seen) VALUES (?, ?, ?)');
    this.touchProcess = db.prepare('UPDATE push_processes SET seen = ? WHERE id = ?');
    this.touchProcessTokens = db.prepare('UPDATE push_processes SET seen = ?, tokens = ? WHERE id = ?');
    this.deleteProcess = db.prepare('DELETE FROM push_processes WHERE id = ?');
    this.deleteStaleProcesses = db.prepare('DELETE FROM push_processes WHERE seen < ?');
    this.liveProcessTokens = db.prepare('SELECT tokens FROM push_processes WHERE seen >= ?').pluck();
    this.unknownTokens = db
      .prepare('SELECT value FROM json_each(?) WHERE NOT EXISTS (SELECT 1 FROM push_tokens WHERE token = value)')
      .pluck();
    this.statusRows = db.prepare(`
      SELECT m.userid, m.name, m.push_token AS token,
             m.push_token IS NOT NULL AS bound,
             EXISTS (SELECT 1 FROM push_tokens t WHERE t.token = m.push_token) AS known,
             (SELECT count(*) FROM push_messages p WHERE p.token = m.push_token AND p.delivered IS NULL AND p.created >= ?) AS waiting
        FROM members m
       WHERE m.withdrawn = 0 AND (? IS NULL OR m.userid = ?)
       ORDER BY m.userid`);
    this.topicCount = db
      .prepare(
        `SELECT count(*) FROM push_topics
          WHERE topic = ? AND token IN (SELECT push_token FROM members WHERE withdrawn = 0 AND push_token IS NOT NULL)`,
      )
      .pluck();
  }

  addToken(token: string, now: Date): void {
    this.insertToken.run(token, now.toISOString());
  }

  /**
   * Confirms a known token as it is; otherwise hands out `fresh`, unless the address had `perMinute`
   * new tokens in the last minute. A member still recorded with the replaced token (one removed
   * before their sign-in reached the server) is carried over to the new one. Counted in the
   * database, inside one immediate transaction, so every server process allows what one does.
   */
  register(
    existing: string | undefined,
    fresh: string,
    address: string,
    perMinute: number,
    at: number,
    now: Date,
  ): Registration {
    return this.db
      .transaction((): Registration => {
        if (existing !== undefined && this.knows(existing)) return { token: existing };
        const since = at - REGISTRATION_WINDOW_MS;
        this.deleteRegistrations.run(address, since);
        const { n, oldest } = this.registrations.get(address, since) as { n: number; oldest: number | null };
        if (n >= perMinute) return { retryAfterS: Math.max(1, Math.ceil(((oldest ?? at) - since) / 1000)) };
        this.insertRegistration.run(address, at);
        this.insertToken.run(fresh, now.toISOString());
        if (existing !== undefined && LOCAL_TOKEN.test(existing)) this.moveMember.run(fresh, existing);
        return { token: fresh };
      })
      .immediate();
  }

  knows(token: string): boolean {
    return this.hasToken.get(token) !== undefined;
  }

  subscribe(token: string, topic: string): void {
    this.insertTopic.run(token, topic);
  }

  /** The devices a topic message goes to: subscribed, and signed in with by a member. */
  tokensOf(topic: string): string[] {
    return this.topicTokens.all(topic) as string[];
  }

  subscriberCount(topic: string): number {
    return this.topicCount.get(topic) as number;
  }

  /** The device token a member last signed in with, or null (unknown, withdrawn, none). */
  tokenOfMember(userid: string): string | null {
    return (this.memberToken.get(userid) as string | null | undefined) ?? null;
  }

  /** Queues one message for each token the service knows; answers how many were queued. */
  queue(tokens: readonly string[], data: string, notification: string, now: Date): number {
    const created = now.toISOString();
    return this.db.transaction(() => {
      let queued = 0;
      for (const token of new Set(tokens))
        queued += this.insertMessage.run(token, data, notification, created, token).changes;
      return queued;
    })();
  }

  lastId(): number {
    return this.lastMessageId.get() as number;
  }

  messagesAfter(id: number, limit: number): MessageRow[] {
    return this.newMessages.all(id, limit) as MessageRow[];
  }

  /**
   * What a connecting device is owed: after a known event id, everything newer (a resumed stream
   * may have lost what was written just before it broke); without one, what was never written.
   */
  backlog(token: string, afterId: number | null, now: Date): MessageRow[] {
    const since = new Date(now.getTime() - MESSAGE_LIFETIME_MS).toISOString();
    return (
      afterId === null ? this.backlogWaiting.all(token, since) : this.backlogAfter.all(token, afterId, since)
    ) as MessageRow[];
  }

  delivered(ids: readonly number[], now: Date): void {
    if (ids.length === 0) return;
    const at = now.toISOString();
    this.db.transaction(() => {
      for (const id of ids) this.markDelivered.run(at, id);
    })();
  }

  /** Removes messages past their week, tokens nobody signed in with for a day, and old counts. */
  expire(now: Date, wallMs: number): void {
    const at = now.getTime();
    this.db.transaction(() => {
      this.deleteExpired.run(new Date(at - MESSAGE_LIFETIME_MS).toISOString());
      this.deleteUnbound.run(new Date(at - UNBOUND_TOKEN_LIFETIME_MS).toISOString());
      this.deleteOldRegistrations.run(wallMs - REGISTRATION_WINDOW_MS);
    })();
  }

  /** Which of the given tokens the service no longer knows (one statement for thousands). */
  unknownOf(tokens: Iterable<string>): string[] {
    return this.unknownTokens.all(JSON.stringify([...tokens])) as string[];
  }

  openProcess(pid: number, wallMs: number): number {
    return Number(this.insertProcess.run(pid, wallMs, wallMs).lastInsertRowid);
  }

  /** Refreshes the process's row, with its streams' tokens when they changed; clears dead processes' rows. */
  touchProcessRow(id: number, wallMs: number, tokens: readonly string[] | null): void {
    this.db.transaction(() => {
      if (tokens === null) this.touchProcess.run(wallMs, id);
      else this.touchProcessTokens.run(wallMs, JSON.stringify(tokens), id);
      this.deleteStaleProcesses.run(wallMs - PROCESS_STALE_MS * 4);
    })();
  }

  closeProcess(id: number): void {
    this.deleteProcess.run(id);
  }

  status(userid: string | null, now: Date, wallMs: number): PushStatusRow[] {
    const since = new Date(now.getTime() - MESSAGE_LIFETIME_MS).toISOString();
    const open = new Map<string, number>();
    for (const text of this.liveProcessTokens.all(wallMs - PROCESS_STALE_MS) as string[]) {
      for (const token of JSON.parse(text) as string[]) open.set(token, (open.get(token) ?? 0) + 1);
    }
    const rows = this.statusRows.all(since, userid, userid) as (Omit<PushStatusRow, 'streams'> & {
      token: string | null;
    })[];
    return rows.map(({ token, ...row }) => ({ ...row, streams: token === null ? 0 : (open.get(token) ?? 0) }));
  }
}
