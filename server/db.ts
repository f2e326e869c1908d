// The SQLite database file. Each area's tables are declared beside its repository and gathered
// in tables.ts; they are created in place here (few migrations: this is a stand-in whose data can
// be thrown away; the ones there are run at start); the rules the app relies on are constraints
// there, not checks in code.
import Database from 'better-sqlite3';
import { createPrivateFile } from './file_modes.ts';

export type Db = Database.Database;

/** One area's tables and what brings an older data folder up to them. */
export interface AreaTables {
  /** `CREATE … IF NOT EXISTS` statements, run at every start. */
  schema?: string;
  /** Runs once every area's tables exist, before foreign keys are switched on (a table may be rebuilt). */
  beforeForeignKeys?: (db: Db) => void;
  /** Runs after that, in the order of the list, with foreign keys on. */
  afterForeignKeys?: (db: Db) => void;
}

/** How long a writer waits for another process's write (a second server, the admin command line). */
const BUSY_TIMEOUT_MS = 5000;

/** Opens (or creates) the file with the areas' tables, in the order given. */
export function openDatabaseOf(areas: readonly AreaTables[], file: string, options: { mustExist?: boolean } = {}): Db {
  if (!options.mustExist) createPrivateFile(file);
  const db = new Database(file, { fileMustExist: options.mustExist ?? false });
  // Before anything else: another process may be switching the file to WAL or creating the
  // tables at this moment, and without a timeout this one would fail at once.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  for (const area of areas) if (area.schema) db.exec(area.schema);
  for (const area of areas) area.beforeForeignKeys?.(db);
  db.pragma('foreign_keys = ON');
  for (const area of areas) area.afterForeignKeys?.(db);
  return db;
}
