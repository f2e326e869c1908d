// Whether what a kept answer was read from may have changed since: by this server or by any other
// process on the file, such as a second server or the admin command line.
//
// Each watched table has a version, counted up by triggers in the same transaction as the write,
// so every process on the file sees it. A table is watched for the columns lists read: a login
// (push token, last login), a view count or a delivered-message mark changes nothing a kept list
// shows and so drops none. Tables that are not named here (sessions, push streams, the failure
// counts) are never watched, so their writes never drop a kept answer.
import Database from 'better-sqlite3';
import type { Db } from '../db.ts';

export const CHANGE_SCHEMA = `
-- One row per watched table; the triggers below count it up on every write that a kept answer
-- may show.
CREATE TABLE IF NOT EXISTS table_versions (
  name    TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * The tables kept answers are read from, and the columns whose update counts (all columns when
 * absent). Inserts and deletes always count. A kept answer names the tables it reads.
 */
export const WATCHED_TABLES = {
  // what the directory, the alarm list and the boards show of a member; not the sign-in columns
  members: { columns: ['userid', 'name', 'engname', 'department', 'level', 'phone', 'photo', 'withdrawn'] },
  board_posts: {},
  // the view count is left out: a marketplace board's kept answer is at most a second old instead
  market_posts: { except: ['view_cnt'] },
  market_photos: {},
} as const satisfies Record<string, { columns?: readonly string[]; except?: readonly string[] }>;

export type WatchedTable = keyof typeof WATCHED_TABLES;

/**
 * Creates the version rows and the triggers that keep them, after every table exists. A trigger
 * whose text differs (a column added since) is made again.
 */
export function ensureTableVersions(db: Db): void {
  db.exec(CHANGE_SCHEMA);
  const existing = db
    .prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?")
    .pluck();
  db.transaction(() => {
    for (const [table, rule] of Object.entries(WATCHED_TABLES) as [
      WatchedTable,
      { columns?: readonly string[]; except?: readonly string[] },
    ][]) {
      db.prepare('INSERT OR IGNORE INTO table_versions (name, version) VALUES (?, 0)').run(table);
      const all = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
      const columns = rule.columns ?? all.filter((c) => !rule.except?.includes(c));
      const bump = `BEGIN UPDATE table_versions SET version = version + 1 WHERE name = '${table}'; END`;
      for (const [event, on] of [
        ['insert', 'INSERT'],
        ['update', `UPDATE OF ${columns.join(', ')}`],
        ['delete', 'DELETE'],
      ]) {
        const name = `${table}_version_${event}`;
        const sql = `CREATE TRIGGER ${name} AFTER ${on} ON ${table} ${bump}`;
        const found = existing.get(name);
        if (found === sql) continue;
        if (found !== undefined) db.exec(`DROP TRIGGER ${name}`);
        db.exec(sql);
      }
    }
  }).immediate();
}

export class ChangeWatch {
  private readonly reader: Db;
  private readonly commits;
  private readonly versionRows;
  private commitsSeen: number | undefined;
  private readonly versions = new Map<string, number>();
  private sessions = 0;
  /** What the latest reading was made for (a request), if anything. */
  private readFor: object | undefined;
  /** The latest reading was made for a request in this turn of the event loop. */
  private readThisTurn = false;
  private readonly turnEnded = () => {
    this.readThisTurn = false;
  };
  /** Rows written by this server's own connection, and their number at the latest reading. */
  private readonly ownChanges;
  private ownSeen: number | undefined;

  constructor(db: Db) {
    // A connection of its own: SQLite's data version counts the commits of every *other*
    // connection, so this one sees the server's own writes as well as another process's, and
    // asking costs one small statement. Only after a commit are the versions read again, the
    // tables' and the sessions' in one statement.
    this.reader = new Database(db.name, { readonly: true, fileMustExist: true });
    this.reader.pragma('busy_timeout = 5000');
    this.commits = this.reader.prepare<[], number>('PRAGMA data_version').pluck();
    this.versionRows = this.reader.prepare<[], { name: string | null; version: number }>(
      `SELECT name, version FROM table_versions
       UNION ALL SELECT NULL, v FROM sessions_version WHERE id = 1`,
    );
    // this server's own writes are told apart by their count, which costs no read of the file
    this.ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /**
   * Reads the versions as they are now: one statement, and a second only after a commit.
   *
   * A reading must be made after the request it serves arrived; asking the file costs a read of
   * it, so a reading made for a request serves again for the rest of that request (its session
   * check and then its kept answer) and, as long as this server has written nothing since, for
   * the other requests answered in the same turn of the event loop. Those had arrived when the loop woke
   * for the turn, before the reading: Fastify runs a request's hooks and handler from its
   * socket's data, and no script here waits on a timer before it asks. A commit of another
   * process that such a reading misses came after the request had arrived, and the answer is the
   * one it would have had a moment earlier. (What a kept answer shows is looked up before its
   * request writes anything.) A reading made for no request serves nothing again.
   */
  private read(request: object | undefined): void {
    // Again for the request the latest reading was made for (its kept answer after its session
    // check): nothing it shows has been written since, by the request itself (it looks its kept
    // answer up before it writes, and "last used" is in no watched table) or by another request
    // of this server, whose commit came after this request had arrived.
    if (request !== undefined && request === this.readFor) return;
    const own = this.ownChanges.get()!;
    if (own === this.ownSeen && request !== undefined && this.readThisTurn) return;
    const commits = this.commits.get()!;
    if (commits !== this.commitsSeen) {
      for (const row of this.versionRows.all()) {
        if (row.name === null) this.sessions = row.version;
        else this.versions.set(row.name, row.version);
      }
      this.commitsSeen = commits;
    }
    this.ownSeen = own;
    this.readFor = request;
    if (request !== undefined && !this.readThisTurn) {
      this.readThisTurn = true;
      setImmediate(this.turnEnded);
    }
  }

  /** A number that differs after any commit at all, of any table. */
  anyCommit(request?: object): number {
    this.read(request);
    return this.commitsSeen!;
  }

  /**
   * A number that differs whenever one of the tables may have changed (versions only grow, so
   * their sum does too). Read it before the rows it stands for: a change committed in between
   * then makes the next reading differ.
   */
  versionOf(tables: readonly WatchedTable[], request?: object): number {
    this.read(request);
    let sum = 0;
    for (const table of tables) sum += this.versions.get(table) ?? 0;
    return sum;
  }

  /** The sessions version (repositories/sessions.ts), which every ending of a session counts up. */
  sessionsVersion(request?: object): number {
    this.read(request);
    return this.sessions;
  }

  close(): void {
    this.reader.close();
  }
}
