// The SQLite database. The schema is created in place (no migrations: this is a stand-in whose
// data can be thrown away); the rules the app relies on are constraints here, not checks in code.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createPrivateFile } from './file_modes.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  userid        TEXT PRIMARY KEY COLLATE NOCASE,  -- the lower-case English name people sign in with
  name          TEXT NOT NULL,
  engname       TEXT NOT NULL,
  department    TEXT NOT NULL,
  level         TEXT NOT NULL,
  phone         TEXT NOT NULL,
  photo         TEXT,                             -- file name in the staff photo folder
  password_hash TEXT NOT NULL,
  push_token    TEXT,
  phone_type    TEXT,
  app_version   TEXT,
  last_login_at TEXT,
  signed_out    INTEGER NOT NULL DEFAULT 0 CHECK (signed_out IN (0, 1)),
  withdrawn     INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1))
);

-- One pass per person per calendar month: the primary key is the rule.
CREATE TABLE IF NOT EXISTS lateday_uses (
  userid   TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  month    TEXT NOT NULL CHECK (length(month) = 7),   -- YYYY-MM, Seoul time
  use_day  TEXT NOT NULL CHECK (length(use_day) = 10 AND substr(use_day, 1, 7) = month),
  used_at  TEXT NOT NULL,
  PRIMARY KEY (userid, month)
);
CREATE INDEX IF NOT EXISTS lateday_uses_by_day ON lateday_uses (use_day);

-- Whose late-day use a person wants to hear about.
CREATE TABLE IF NOT EXISTS lateday_alarms (
  userid    TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  target_id TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  PRIMARY KEY (userid, target_id),
  CHECK (userid <> target_id)
);

CREATE TABLE IF NOT EXISTS public_contacts (
  id           INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL,
  phone        TEXT NOT NULL,
  pic          TEXT                                 -- file name in the staff photo folder
);

CREATE TABLE IF NOT EXISTS lunch_menus (
  id        INTEGER PRIMARY KEY,
  start_day TEXT NOT NULL UNIQUE,                   -- the Monday the menu starts, YYYY-MM-DD
  image     TEXT NOT NULL                           -- file name in the lunch folder
);

-- The more page shows the newest active banner.
CREATE TABLE IF NOT EXISTS banners (
  id            INTEGER PRIMARY KEY,
  banner_type   TEXT NOT NULL CHECK (banner_type IN ('M', 'B')),
  banner_name   TEXT NOT NULL,                      -- file name in the banner folder
  banner_key    TEXT,                               -- "M": a marketplace post key, or "0" for the home
  market_type   TEXT CHECK (market_type IS NULL OR market_type IN ('M', 'G', 'P')),
  banner_tarurl TEXT,                               -- "B": the web address
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  CHECK (banner_type <> 'M' OR (banner_key IS NOT NULL AND market_type IS NOT NULL)),
  CHECK (banner_type <> 'B' OR banner_tarurl IS NOT NULL)
);
`;

export function openDatabase(file: string, options: { mustExist?: boolean } = {}): Db {
  if (!options.mustExist) createPrivateFile(file);
  const db = new Database(file, { fileMustExist: options.mustExist ?? false });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The admin command line may write while the server runs.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/**
 * Opens the database for the app and closes it when the app closes. Marked to skip Fastify's
 * encapsulation so every route module sees `app.db`.
 */
export function dbPlugin(file: string) {
  const plugin = async (app: FastifyInstance) => {
    const db = openDatabase(file);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  };
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
