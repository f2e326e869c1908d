// Whether the database may have changed since a result was read: by this server (rows or tables)
// or by any other process on the file, such as a second server or the admin command line.
import Database from 'better-sqlite3';
import type { Db } from '../db.ts';

export class ChangeWatch {
  private readonly reader: Db;
  private readonly version;

  constructor(db: Db) {
    // A connection of its own: SQLite's data version counts the commits of every *other*
    // connection, so this one sees the server's own writes as well as another process's, and
    // asking costs one small statement.
    this.reader = new Database(db.name, { readonly: true, fileMustExist: true });
    this.reader.pragma('busy_timeout = 5000');
    this.version = this.reader.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * A number that differs whenever the database may have changed. Read it before the rows it
   * stands for: a change committed in between then makes the next reading differ.
   */
  current(): number {
    return this.version.get()!;
  }

  close(): void {
    this.reader.close();
  }
}
