// The SQLite database. Each area's tables are declared beside its repository and created in
// place here (few migrations: this is a stand-in whose data can be thrown away; the ones there
// are run at start); the rules the app relies on are constraints there, not checks in code.
import Database from 'better-sqlite3';
import { createPrivateFile } from './file_modes.ts';
import { ensureAccountColumns } from './repositories/account.ts';
import { ensureTableVersions } from './repositories/change_watch.ts';
import { BANNER_SCHEMA } from './repositories/banner.ts';
import { BOARDS_SCHEMA } from './repositories/boards.ts';
import { CONTACTS_SCHEMA } from './repositories/contacts.ts';
import { LATEDAY_SCHEMA } from './repositories/lateday.ts';
import { LIMITS_SCHEMA } from './repositories/limits.ts';
import { LUNCH_SCHEMA } from './repositories/lunch.ts';
import { ensureMarketIds, MARKET_SCHEMA } from './repositories/market.ts';
import { MEMBERS_SCHEMA } from './repositories/members.ts';
import { PUSH_SCHEMA } from './repositories/push.ts';
import { SESSIONS_SCHEMA } from './repositories/sessions.ts';

export type Db = Database.Database;

/** Members first: the other areas refer to them. */
const SCHEMAS = [
  MEMBERS_SCHEMA,
  LATEDAY_SCHEMA,
  CONTACTS_SCHEMA,
  LUNCH_SCHEMA,
  BANNER_SCHEMA,
  PUSH_SCHEMA,
  MARKET_SCHEMA,
  BOARDS_SCHEMA,
  SESSIONS_SCHEMA,
  LIMITS_SCHEMA,
];

/** How long a writer waits for another process's write (a second server, the admin command line). */
const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(file: string, options: { mustExist?: boolean } = {}): Db {
  if (!options.mustExist) createPrivateFile(file);
  const db = new Database(file, { fileMustExist: options.mustExist ?? false });
  // Before anything else: another process may be switching the file to WAL or creating the
  // tables at this moment, and without a timeout this one would fail at once.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  for (const ddl of SCHEMAS) db.exec(ddl);
  ensureMarketIds(db);
  db.pragma('foreign_keys = ON');
  ensureAccountColumns(db);
  // last: the version triggers name the columns of tables that exist by now
  ensureTableVersions(db);
  return db;
}
