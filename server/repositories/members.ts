// Staff records as the scripts need them. A withdrawn member keeps the row (their history stays
// consistent) but counts as unknown everywhere.
import type { Clock } from '../clock.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

export const MEMBERS_SCHEMA = `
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
-- the work on/off lookup's team members
CREATE INDEX IF NOT EXISTS members_by_department ON members (department);
-- the push token's move to the member who signed in with it last (a trigger at every login)
CREATE INDEX IF NOT EXISTS members_by_push_token ON members (push_token) WHERE push_token IS NOT NULL;
`;

/** What the company knows of a staff member, as the seed writes it and the scripts read it. */
export interface MemberProfile {
  userid: string;
  name: string;
  engname: string;
  department: string;
  level: string;
  phone: string;
}

export interface MemberRow extends MemberProfile {
  photo: string | null;
  password_hash: string;
  signed_out: number;
}

/** What a login records about the device. */
export interface LoginDevice {
  /** null for a device without one */
  pushToken: string | null;
  phoneType: string;
  appVersion: string;
}

/** A stored hash made at a lower cost and its replacement, made from the password just entered. */
export interface Rehash {
  from: string;
  to: string;
}

/** A line of the admin command line's staff list. */
export interface MemberListRow {
  userid: string;
  name: string;
  department: string;
  level: string;
  signed_out: number;
  withdrawn: number;
}

/** The two flags the admin command line sets. */
export type MemberFlag = 'signed_out' | 'withdrawn';

export class MembersRepository {
  private readonly activeById;
  private readonly loginUpdate;
  private readonly everyone;
  private readonly anyById;
  private readonly flagUpdates: Record<MemberFlag, Statement<[number, string]>>;
  private readonly passwordUpdate;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.activeById = db.prepare<[string], MemberRow>(
      `SELECT userid, name, engname, department, level, phone, photo, password_hash, signed_out
         FROM members WHERE userid = ? AND withdrawn = 0`,
    );
    // The hash is replaced only while it is still the one the password was checked against: a
    // password changed meanwhile (the admin command line, another server) is kept.
    this.loginUpdate = db.prepare<[string | null, string, string, string, string | null, string | null, string]>(
      `UPDATE members
          SET push_token = ?, phone_type = ?, app_version = ?, last_login_at = ?, signed_out = 0,
              password_hash = CASE WHEN password_hash = ? THEN coalesce(?, password_hash) ELSE password_hash END
        WHERE userid = ?`,
    );
    this.everyone = db.prepare<[], MemberListRow>(
      'SELECT userid, name, department, level, signed_out, withdrawn FROM members ORDER BY userid',
    );
    this.anyById = db.prepare<[string], { userid: string }>('SELECT userid FROM members WHERE userid = ?');
    this.flagUpdates = {
      signed_out: db.prepare('UPDATE members SET signed_out = ? WHERE userid = ?'),
      withdrawn: db.prepare('UPDATE members SET withdrawn = ? WHERE userid = ?'),
    };
    this.passwordUpdate = db.prepare<[string, string]>('UPDATE members SET password_hash = ? WHERE userid = ?');
  }

  /** The member with this id (in any case), or undefined when unknown or withdrawn. */
  findActiveMember(userid: string): MemberRow | undefined {
    return this.activeById.get(userid);
  }

  /** Whether a member with this id exists, withdrawn or not. */
  exists(userid: string): boolean {
    return this.anyById.get(userid) !== undefined;
  }

  /** Everyone, withdrawn members included, by id. */
  list(): MemberListRow[] {
    return this.everyone.all();
  }

  /** Answers false when there is no such member. */
  setFlag(userid: string, flag: MemberFlag, on: boolean): boolean {
    return this.flagUpdates[flag].run(on ? 1 : 0, userid).changes > 0;
  }

  setPasswordHash(userid: string, hash: string): void {
    this.passwordUpdate.run(hash, userid);
  }

  /** A successful login: the device's push token and versions, the end of a sign-out, and a stronger hash if one was made. */
  recordLogin(userid: string, device: LoginDevice, rehash: Rehash | null = null): void {
    this.loginUpdate.run(
      device.pushToken,
      device.phoneType,
      device.appVersion,
      this.clock.now().toISOString(),
      rehash?.from ?? null,
      rehash?.to ?? null,
      userid,
    );
  }
}
