// Sessions: who is asking. A successful login opens one per device; requests carry its token in
// `Authorization: Bearer`. Only the token's SHA-256 is stored, so a copy of the database opens
// nothing. A session ends by being deleted: on logout, when its member's password changes (the
// others), on withdrawal and the admin's signout (all), or after SESSION_IDLE_DAYS without use.
//
// Every request looks its session up, so the sessions found are kept in memory (by token, in this
// process only), but a kept one serves only while the sessions version in the database is the one
// it was found under: a trigger bumps it with every ending, whoever ends it (this server, a second
// one on the file, the admin command line). In the server the version comes from the change watch
// (repositories/change_watch.ts), which reads it only after a commit and shares its one statement
// a request with the request's kept answer; without one (the admin command line) it is read on its
// own. Either is cheaper than hashing the token and looking it up.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import type { ChangeWatch } from './change_watch.ts';

export { sameMember } from '../account_rules.ts';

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
-- the sweep of sessions idle too long
CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used_at);

CREATE TABLE IF NOT EXISTS sessions_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  v  INTEGER NOT NULL
);
INSERT OR IGNORE INTO sessions_version (id, v) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS sessions_ended AFTER DELETE ON sessions
BEGIN
  UPDATE sessions_version SET v = v + 1 WHERE id = 1;
END;
`;

export const DEFAULT_SESSION_IDLE_DAYS = 30;
/** How stale "last used" may get before a request writes it again. */
export const LAST_USED_STEP_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** Sessions kept in memory at most; beyond, the map starts again. */
const KEPT_MAX = 10_000;

/** 32 random bytes, base64url (43 characters). */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** "Bearer " and a token. */
const BEARER_HEADER_LENGTH = 50;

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
  // what the app sends, without a regular expression for the header
  if (header.length === BEARER_HEADER_LENGTH && header.startsWith('Bearer ')) {
    const token = header.slice(7);
    return TOKEN.test(token) ? token : null;
  }
  const m = /^Bearer +(\S+) *$/i.exec(header);
  return m && TOKEN.test(m[1]!) ? m[1]! : null;
}

function hashOf(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/** A session found in the database, kept under the sessions version it was found at. */
interface Kept {
  session: LiveSession;
  /** "last used" as stored, in ms */
  lastUsedMs: number;
}

export class SessionsRepository {
  private readonly s;
  private readonly kept = new Map<string, Kept>();
  private keptVersion: number | undefined;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly idleDays: number = DEFAULT_SESSION_IDLE_DAYS,
    /** Where the sessions version is read (the server's), else a statement of its own. */
    private readonly changes?: ChangeWatch,
  ) {
    this.s = {
      insert: db.prepare<[Buffer, string, string, string, string]>(
        'INSERT INTO sessions (token_hash, userid, phone_type, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      ),
      byHash: db.prepare<[Buffer], { id: number; userid: string; last_used_at: string }>(
        'SELECT id, userid, last_used_at FROM sessions WHERE token_hash = ?',
      ),
      touch: db.prepare<[string, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      version: db.prepare<[], number>('SELECT v FROM sessions_version WHERE id = 1').pluck(),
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
   * The live session an `Authorization` header names (bearerToken), or undefined. The header as
   * the app sends it, of a session kept here, is taken as it stands: its token was read in full
   * when it was kept.
   */
  useHeader(header: string | undefined, request?: object): LiveSession | undefined {
    if (header === undefined) return undefined;
    if (header.length === BEARER_HEADER_LENGTH && header.startsWith('Bearer ')) {
      const sent = header.slice(7);
      if (this.kept.has(sent)) return this.use(sent, request);
    }
    const token = bearerToken(header);
    return token === null ? undefined : this.use(token, request);
  }

  /**
   * The live session of this token, or undefined when there is none or it has been idle too
   * long. A use writes "last used" only when the stored one is an hour old, so a session costs a
   * write an hour at most. `request`, the request being answered, lets the change watch serve
   * a reading already made for it.
   */
  use(token: string, request?: object): LiveSession | undefined {
    const version = this.changes ? this.changes.sessionsVersion(request) : this.s.version.get();
    if (version !== this.keptVersion) {
      this.kept.clear();
      this.keptVersion = version;
    }
    const now = this.clock.now();
    const nowMs = now.getTime();
    // Used within the hour and not ended since: live, and "last used" needs no write. (A clock
    // set back to before that use asks the database again.)
    const kept = this.kept.get(token);
    if (kept && nowMs >= kept.lastUsedMs && nowMs - kept.lastUsedMs < LAST_USED_STEP_MS) return kept.session;

    const row = this.s.byHash.get(hashOf(token));
    if (!row || row.last_used_at <= this.idleCutoff(now)) {
      this.kept.delete(token);
      return undefined;
    }
    let lastUsedMs = Date.parse(row.last_used_at);
    if (nowMs - lastUsedMs >= LAST_USED_STEP_MS) {
      this.s.touch.run(now.toISOString(), row.id);
      lastUsedMs = nowMs;
    }
    const session = { id: row.id, userid: row.userid };
    if (this.kept.size >= KEPT_MAX) this.kept.clear();
    this.kept.set(token, { session, lastUsedMs });
    return session;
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
