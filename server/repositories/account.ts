// Accounts: registration, the pending temporary password of a reset, profile edits and
// withdrawal. A withdrawn member keeps the row (so the id can never be registered again) but is
// unknown to every script.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

/** Given to members registered through the app until someone assigns them. */
export const NEW_MEMBER_DEPARTMENT = '미배정';
export const NEW_MEMBER_LEVEL = '사원';
/** The seeded staff's mail domain; older data folders get it when the column arrives. */
export const SEED_MAIL_DOMAIN = 'tessa-life.example';

/**
 * Columns this area adds to `members`. A data folder made before them gains them at start;
 * `CREATE TABLE` cannot add columns to an existing table.
 */
const MEMBER_COLUMNS: readonly { name: string; ddl: string; backfill?: string }[] = [
  {
    name: 'email',
    ddl: "ALTER TABLE members ADD COLUMN email TEXT NOT NULL DEFAULT ''",
    // every member of such a folder came from the seed, which gives this address
    backfill: `UPDATE members SET email = lower(userid) || '@${SEED_MAIL_DOMAIN}' WHERE withdrawn = 0`,
  },
  // A reset's temporary password waits here; the old one keeps working until this one is used.
  { name: 'pending_password_hash', ddl: 'ALTER TABLE members ADD COLUMN pending_password_hash TEXT' },
];

export function ensureAccountColumns(db: Db): void {
  const missing = () => {
    const present = new Set((db.prepare('PRAGMA table_info(members)').all() as { name: string }[]).map((c) => c.name));
    return MEMBER_COLUMNS.filter((c) => !present.has(c.name));
  };
  if (missing().length === 0) return;
  // Looked at again under the write lock: a second server starting on the same new file may have
  // added them since, and adding one twice fails ("duplicate column name").
  db.transaction(() => {
    for (const column of missing()) {
      db.exec(column.ddl);
      if (column.backfill) db.exec(column.backfill);
    }
  }).immediate();
}

export interface NewMember {
  userid: string;
  name: string;
  email: string;
  passwordHash: string;
}

export interface ResetTarget {
  userid: string;
  name: string;
  email: string;
}

export class AccountRepository {
  private readonly exists: Statement<[string]>;
  private readonly insert: Statement<[Record<string, string>]>;
  private readonly phone: Statement<[string]>;
  private readonly edit: Statement<[string, string, string]>;
  private readonly withdrawOne: Statement<[string]>;
  private readonly resetTarget: Statement<[string, string]>;
  private readonly setPending: Statement<[string, string]>;
  private readonly promote: Statement<[string, string]>;
  private readonly pending: Statement<[string]>;

  /** `db` has been opened by `openDatabase`, which adds this area's columns. */
  constructor(private readonly db: Db) {
    this.exists = db.prepare('SELECT 1 FROM members WHERE userid = ?');
    // The primary key (case-insensitive) decides between two registrations of one id.
    this.insert = db.prepare(
      `INSERT INTO members (userid, name, engname, department, level, phone, photo, password_hash, email)
       VALUES (@userid, @name, @userid, @department, @level, '', NULL, @passwordHash, @email)
       ON CONFLICT DO NOTHING`,
    );
    this.phone = db.prepare('SELECT phone FROM members WHERE userid = ? AND withdrawn = 0');
    this.edit = db.prepare(
      `UPDATE members SET phone = ?, password_hash = ?, pending_password_hash = NULL
        WHERE userid = ? AND withdrawn = 0`,
    );
    this.withdrawOne = db.prepare(
      `UPDATE members
          SET withdrawn = 1, push_token = NULL, email = '', phone = '', pending_password_hash = NULL
        WHERE userid = ? AND withdrawn = 0`,
    );
    this.resetTarget = db.prepare(
      `SELECT userid, name, email FROM members
        WHERE userid = ? AND withdrawn = 0 AND email <> '' AND email = ? COLLATE NOCASE`,
    );
    this.setPending = db.prepare('UPDATE members SET pending_password_hash = ? WHERE userid = ? AND withdrawn = 0');
    this.pending = db.prepare('SELECT pending_password_hash AS hash FROM members WHERE userid = ? AND withdrawn = 0');
    this.promote = db.prepare(
      `UPDATE members SET password_hash = pending_password_hash, pending_password_hash = NULL
        WHERE userid = ? AND pending_password_hash = ? AND withdrawn = 0`,
    );
  }

  /** Any member with this id in any letter case, withdrawn ones included. */
  idTaken(userid: string): boolean {
    return this.exists.get(userid) !== undefined;
  }

  /** 'taken' when the id exists in any letter case, also when another request just stored it. */
  register(member: NewMember): 'created' | 'taken' {
    const { changes } = this.insert.run({ ...member, department: NEW_MEMBER_DEPARTMENT, level: NEW_MEMBER_LEVEL });
    return changes === 1 ? 'created' : 'taken';
  }

  /** The stored phone of an active member. */
  phoneOf(userid: string): string | undefined {
    return (this.phone.get(userid) as { phone: string } | undefined)?.phone;
  }

  /** Stores a new phone and password; a pending temporary password is dropped with the old one. */
  update(userid: string, phone: string, passwordHash: string): boolean {
    return this.edit.run(phone, passwordHash, userid).changes === 1;
  }

  /** Withdraws an active member and forgets how to reach them; false when there is none. */
  withdraw(userid: string): boolean {
    return this.db.transaction(() => this.withdrawOne.run(userid).changes === 1).immediate();
  }

  /** The active member whose id and e-mail (letter case aside) both match. */
  findResetTarget(userid: string, email: string): ResetTarget | undefined {
    return this.resetTarget.get(userid, email) as ResetTarget | undefined;
  }

  setPendingPassword(userid: string, passwordHash: string): boolean {
    return this.setPending.run(passwordHash, userid).changes === 1;
  }

  /** A reset's temporary password waiting for its first use, if any. */
  pendingHashOf(userid: string): string | undefined {
    return (this.pending.get(userid) as { hash: string | null } | undefined)?.hash ?? undefined;
  }

  /** The first sign-in with the temporary password makes it the password; the old one ends. */
  promotePendingPassword(userid: string, pendingHash: string): boolean {
    return this.promote.run(userid, pendingHash).changes === 1;
  }
}
