// Counted limits (failed logins, password resets): one row per counted event with its time. Every
// server process on the file counts the same rows, and a count that nobody clears runs out by
// itself, also when the process that wrote it died. What is in flight (hashes, uploads) is counted
// in each process instead (passwords.ts, the upload routes).
import type { Db } from '../db.ts';

export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_events (
  kind TEXT NOT NULL,                         -- 'login-id', 'login-address', 'reset-id', 'reset-address'
  key  TEXT NOT NULL,
  at   INTEGER NOT NULL                       -- epoch ms
);
CREATE INDEX IF NOT EXISTS limit_events_by_key ON limit_events (kind, key, at);
`;

/** Old rows of a kind are dropped once in this many counted events. */
const PRUNE_EVERY = 200;

export class LimitsRepository {
  private readonly countSince;
  private readonly insert;
  private readonly removeKey;
  private readonly removeOne;
  private readonly prune;
  private added = 0;

  constructor(private readonly db: Db) {
    this.countSince = db
      .prepare<[string, string, number]>('SELECT count(*) FROM limit_events WHERE kind = ? AND key = ? AND at > ?')
      .pluck();
    this.insert = db.prepare<[string, string, number]>('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)');
    this.removeKey = db.prepare<[string, string]>('DELETE FROM limit_events WHERE kind = ? AND key = ?');
    this.removeOne = db.prepare<[number]>('DELETE FROM limit_events WHERE rowid = ?');
    this.prune = db.prepare<[string, number]>('DELETE FROM limit_events WHERE kind = ? AND at <= ?');
  }

  /** Events of this kind and key within the window that ends at `at`. */
  count(kind: string, key: string, at: number, windowMs: number): number {
    return this.countSince.get(kind, key, at - windowMs) as number;
  }

  /** Counts one event at `at`. */
  add(kind: string, key: string, at: number, windowMs: number): number {
    if (++this.added % PRUNE_EVERY === 0) this.prune.run(kind, at - windowMs);
    return Number(this.insert.run(kind, key, at).lastInsertRowid);
  }

  /**
   * Counts one event unless `limit` are within the window already: check and count in one
   * IMMEDIATE transaction, so two processes cannot both take the last one. Answers the event's
   * id (to take it back with `remove`), or null over the limit.
   */
  admit(kind: string, key: string, limit: number, at: number, windowMs: number): number | null {
    return this.db
      .transaction(() => (this.count(kind, key, at, windowMs) >= limit ? null : this.add(kind, key, at, windowMs)))
      .immediate();
  }

  /** Takes back one counted event (one whose work did not happen after all). */
  remove(id: number): void {
    this.removeOne.run(id);
  }

  /** Forgets every event of this kind and key. */
  clear(kind: string, key: string): void {
    this.removeKey.run(kind, key);
  }
}
