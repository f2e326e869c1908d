// Staff records as the scripts need them. A withdrawn member keeps the row (their history stays
// consistent) but counts as unknown everywhere.
import type { Db } from './db.ts';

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
  withdrawn: number;
}

export function findMember(db: Db, userid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE userid = ?').get(userid) as MemberRow | undefined;
}

export function findActiveMember(db: Db, userid: string): MemberRow | undefined {
  const member = findMember(db, userid);
  return member && member.withdrawn === 0 ? member : undefined;
}
