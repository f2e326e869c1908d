// Whether the database may have changed since a result was read: by this connection (rows it
// inserted, updated or deleted, or its tables changed) or by any other connection to the file,
// such as a second server process or the admin command line. Asking costs one tiny statement,
// far less than reading a list again.
import type { Db } from '../db.ts';

export class ChangeWatch {
  private readonly version;

  constructor(db: Db) {
    this.version = db
      .prepare<[], unknown[]>(
        'SELECT total_changes(), d.data_version, s.schema_version FROM pragma_data_version AS d, pragma_schema_version AS s',
      )
      .raw();
  }

  /**
   * A text that differs whenever the database may have changed. Read it before the rows it
   * stands for: a change committed in between then makes the next reading differ.
   */
  current(): string {
    return this.version.get()!.join(' ');
  }
}
