// Sessions: who is asking. A successful login opens one per device; requests carry its token in
// `Authorization: Bearer`. Only the token's SHA-256 is stored, so a copy of the database opens
// nothing. A session ends by being deleted: on logout, when its member's password changes (the
// others), on withdrawal and the admin's signout (all), or after SESSION_IDLE_DAYS without use.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';

// No reference to members: members are never deleted (a withdrawn one keeps the row), sessions
// are opened by a login only and ended on withdrawal, and the scripts go on refusing a withdrawn
// member as they always have.
export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id           INTEGER PRIMARY KEY,
  token_hash   BLOB NOT NULL UNIQUE,              -- SHA-256 of the token, never the token
  userid       TEXT NOT NULL COLLATE NOCASE,
  phone_type   TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL                      -- written at most once an hour
);
CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (userid);
`;

export const DEFAULT_SESSION_IDLE_DAYS = 30;
/** How stale "last used" may get before a request writes it again. */
export const LAST_USED_STEP_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** 32 random bytes, base64url (43 characters). */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The session a request carries, once found live. */
export interface LiveSession {
  id: number;
  userid: string;
}

/** A line of the admin's listing: never the token, nor its hash. */
export interface SessionListRow {
  phone_type: string;
  created_at: string;
  last_used_at: string;
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The token of `Authorization: Bearer <token>`, or null for anything else. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^Bearer +(\S+) *$/i.exec(header);
  return m && TOKEN.test(m[1]!) ? m[1]! : null;
}

function hashOf(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/** Ids are compared as the members table does (COLLATE NOCASE folds ASCII letters only). */
export function sameMember(a: string, b: string): boolean {
  return a.length === b.length && a.replace(/[A-Z]/g, (c) => c.toLowerCase()) === b.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export class SessionsRepository {
  private readonly s;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly idleDays: number = DEFAULT_SESSION_IDLE_DAYS,
  ) {
    this.s = {
      insert: db.prepare<[Buffer, string, string, string, string]>(
        'INSERT INTO sessions (token_hash, userid, phone_type, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      ),
      byHash: db.prepare<[Buffer], { id: number; userid: string; last_used_at: string }>(
        'SELECT id, userid, last_used_at FROM sessions WHERE token_hash = ?',
      ),
      touch: db.prepare<[string, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      endOne: db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?'),
      endAll: db.prepare<[string]>('DELETE FROM sessions WHERE userid = ?'),
      endOthers: db.prepare<[string, number]>('DELETE FROM sessions WHERE userid = ? AND id <> ?'),
      endIdle: db.prepare<[string]>('DELETE FROM sessions WHERE last_used_at <= ?'),
      list: db.prepare<[string, string], SessionListRow>(
        `SELECT phone_type, created_at, last_used_at FROM sessions
          WHERE userid = ? AND last_used_at > ? ORDER BY last_used_at DESC, id DESC`,
      ),
    };
  }

  /** Opens a session for the member on this device; answers its token, which is never stored. */
  open(userid: string, phoneType: string): string {
    const token = newSessionToken();
    const now = this.clock.now().toISOString();
    this.s.insert.run(hashOf(token), userid, phoneType, now, now);
    return token;
  }

  /**
   * The live session of this token, or undefined when there is none or it has been idle too
   * long. A use writes "last used" only when the stored one is an hour old, so a session costs a
   * write an hour at most.
   */
  use(token: string): LiveSession | undefined {
    const row = this.s.byHash.get(hashOf(token));
    const now = this.clock.now();
    if (!row || row.last_used_at <= this.idleCutoff(now)) return undefined;
    if (now.getTime() - Date.parse(row.last_used_at) >= LAST_USED_STEP_MS) this.s.touch.run(now.toISOString(), row.id);
    return { id: row.id, userid: row.userid };
  }

  /** Whether the token names a live session, without counting as a use. */
  isLive(token: string): boolean {
    const row = this.s.byHash.get(hashOf(token));
    return row !== undefined && row.last_used_at > this.idleCutoff(this.clock.now());
  }

  /** Ends the token's session (a logout); false when there was none. */
  end(token: string): boolean {
    return this.s.endOne.run(hashOf(token)).changes > 0;
  }

  /** Ends every session of the member; answers how many. */
  endAllOf(userid: string): number {
    return this.s.endAll.run(userid).changes;
  }

  /** Ends the member's sessions but the one in use (null: all of them). */
  endOthersOf(userid: string, keep: LiveSession | null): number {
    return keep ? this.s.endOthers.run(userid, keep.id).changes : this.endAllOf(userid);
  }

  /** Removes the sessions that ended by idleness (they are refused already). */
  sweepIdle(): number {
    return this.s.endIdle.run(this.idleCutoff(this.clock.now())).changes;
  }

  /** The member's live sessions, the latest used first. */
  listOf(userid: string): SessionListRow[] {
    return this.s.list.all(userid, this.idleCutoff(this.clock.now()));
  }

  private idleCutoff(now: Date): string {
    return new Date(now.getTime() - this.idleDays * DAY_MS).toISOString();
  }
}
