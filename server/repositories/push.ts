// The local push channel's data: device tokens, topic subscriptions, messages waiting for or
// written to a stream, and the streams open now. Messages are rows so that any process on the
// database file (the admin command line, a second server) can send while the server runs.
import type { Db } from '../db.ts';

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token   TEXT PRIMARY KEY,                   -- 32 random bytes in base64url
  created TEXT NOT NULL
);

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

-- Streams open now, so the admin command line can tell whether a device listens. A stream that
-- has not been seen for a while belongs to a process that died.
CREATE TABLE IF NOT EXISTS push_streams (
  id     INTEGER PRIMARY KEY,
  token  TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
  opened INTEGER NOT NULL,                    -- epoch ms, wall time
  seen   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_streams_by_token ON push_streams (token);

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
/** A stream row not refreshed for this long is counted as closed. */
export const STREAM_STALE_MS = 45_000;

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
  private readonly memberToken;
  private readonly insertStream;
  private readonly deleteStream;
  private readonly touchStreams;
  private readonly deleteStaleStreams;
  private readonly statusRows;
  private readonly topicCount;

  constructor(private readonly db: Db) {
    this.insertToken = db.prepare('INSERT INTO push_tokens (token, created) VALUES (?, ?)');
    this.hasToken = db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').pluck();
    this.insertTopic = db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)');
    this.topicTokens = db.prepare('SELECT token FROM push_topics WHERE topic = ? ORDER BY token').pluck();
    this.insertMessage = db.prepare(
      'INSERT INTO push_messages (token, data, notification, created) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM push_tokens WHERE token = ?)',
    );
    this.newMessages = db.prepare('SELECT id, token, data, notification FROM push_messages WHERE id > ? ORDER BY id LIMIT 500');
    this.lastMessageId = db.prepare('SELECT coalesce(max(id), 0) FROM push_messages').pluck();
    this.backlogAfter = db.prepare(
      'SELECT id, token, data, notification FROM push_messages WHERE token = ? AND id > ? AND created >= ? ORDER BY id',
    );
    this.backlogWaiting = db.prepare(
      'SELECT id, token, data, notification FROM push_messages WHERE token = ? AND delivered IS NULL AND created >= ? ORDER BY id',
    );
    this.markDelivered = db.prepare('UPDATE push_messages SET delivered = ? WHERE id = ? AND delivered IS NULL');
    this.deleteExpired = db.prepare('DELETE FROM push_messages WHERE created < ?');
    this.memberToken = db.prepare('SELECT push_token FROM members WHERE userid = ? AND withdrawn = 0').pluck();
    this.insertStream = db.prepare('INSERT INTO push_streams (token, opened, seen) VALUES (?, ?, ?)');
    this.deleteStream = db.prepare('DELETE FROM push_streams WHERE id = ?');
    this.touchStreams = db.prepare('UPDATE push_streams SET seen = ? WHERE id = ?');
    this.deleteStaleStreams = db.prepare('DELETE FROM push_streams WHERE seen < ?');
    this.statusRows = db.prepare(`
      SELECT m.userid, m.name,
             m.push_token IS NOT NULL AS bound,
             EXISTS (SELECT 1 FROM push_tokens t WHERE t.token = m.push_token) AS known,
             (SELECT count(*) FROM push_streams s WHERE s.token = m.push_token AND s.seen >= ?) AS streams,
             (SELECT count(*) FROM push_messages p WHERE p.token = m.push_token AND p.delivered IS NULL AND p.created >= ?) AS waiting
        FROM members m
       WHERE m.withdrawn = 0 AND (? IS NULL OR m.userid = ?)
       ORDER BY m.userid`);
    this.topicCount = db.prepare('SELECT count(*) FROM push_topics WHERE topic = ?').pluck();
  }

  addToken(token: string, now: Date): void {
    this.insertToken.run(token, now.toISOString());
  }

  knows(token: string): boolean {
    return this.hasToken.get(token) !== undefined;
  }

  subscribe(token: string, topic: string): void {
    this.insertTopic.run(token, topic);
  }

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
      for (const token of new Set(tokens)) queued += this.insertMessage.run(token, data, notification, created, token).changes;
      return queued;
    })();
  }

  lastId(): number {
    return this.lastMessageId.get() as number;
  }

  messagesAfter(id: number): MessageRow[] {
    return this.newMessages.all(id) as MessageRow[];
  }

  /**
   * What a connecting device is owed: after a known event id, everything newer (a resumed stream
   * may have lost what was written just before it broke); without one, what was never written.
   */
  backlog(token: string, afterId: number | null, now: Date): MessageRow[] {
    const since = new Date(now.getTime() - MESSAGE_LIFETIME_MS).toISOString();
    return (afterId === null ? this.backlogWaiting.all(token, since) : this.backlogAfter.all(token, afterId, since)) as MessageRow[];
  }

  delivered(ids: readonly number[], now: Date): void {
    if (ids.length === 0) return;
    const at = now.toISOString();
    this.db.transaction(() => {
      for (const id of ids) this.markDelivered.run(at, id);
    })();
  }

  expire(now: Date): void {
    this.deleteExpired.run(new Date(now.getTime() - MESSAGE_LIFETIME_MS).toISOString());
  }

  openStream(token: string, wallMs: number): number {
    return Number(this.insertStream.run(token, wallMs, wallMs).lastInsertRowid);
  }

  closeStream(id: number): void {
    this.deleteStream.run(id);
  }

  touch(ids: readonly number[], wallMs: number): void {
    this.db.transaction(() => {
      for (const id of ids) this.touchStreams.run(wallMs, id);
      this.deleteStaleStreams.run(wallMs - STREAM_STALE_MS * 4);
    })();
  }

  status(userid: string | null, now: Date, wallMs: number): PushStatusRow[] {
    const since = new Date(now.getTime() - MESSAGE_LIFETIME_MS).toISOString();
    return this.statusRows.all(wallMs - STREAM_STALE_MS, since, userid, userid) as PushStatusRow[];
  }
}
