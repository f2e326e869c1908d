// The monthly late-day pass and the late-day alarm marks.
//
// Rules: one pass per person per calendar month in Seoul time; using it books the day on which it
// is used, and it can be used from 17:00 of that day.
import { seoulTime, type Clock } from '../clock.ts';
import type { Db } from '../db.ts';

export const LATEDAY_SCHEMA = `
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
-- the foreign key's lookups when a member's row is written
CREATE INDEX IF NOT EXISTS lateday_alarms_by_target ON lateday_alarms (target_id);
`;

export const LATEDAY_OPENS_AT_HOUR = 17;

/** What became of a use of the pass. */
export type LatedayUse = { outcome: 'booked'; use_day: string } | { outcome: 'used' } | { outcome: 'too-early' };

export interface TodayUserRow {
  name: string;
  engname: string;
  photo: string | null;
}

export interface AlarmMemberRow {
  id: string;
  name: string;
  engname: string;
  photo: string | null;
}

export class LatedayRepository {
  private readonly monthUseQuery;
  private readonly book;
  private readonly usersOfDay;
  private readonly alarmMembers;
  private readonly marksOf;
  private readonly markAlarm;
  private readonly unmarkAlarm;
  private readonly freeUse;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.monthUseQuery = db.prepare<[string, string], { use_day: string }>(
      'SELECT use_day FROM lateday_uses WHERE userid = ? AND month = ?',
    );
    this.book = db.prepare<[string, string, string, string]>(
      'INSERT INTO lateday_uses (userid, month, use_day, used_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.usersOfDay = db.prepare<[string], TodayUserRow>(
      `SELECT m.name, m.engname, m.photo
         FROM lateday_uses u JOIN members m ON m.userid = u.userid
        WHERE u.use_day = ? AND m.withdrawn = 0
        ORDER BY u.used_at, m.name`,
    );
    this.alarmMembers = db.prepare<[], AlarmMemberRow>(
      'SELECT userid AS id, name, engname, photo FROM members WHERE withdrawn = 0 ORDER BY name, engname',
    );
    this.marksOf = db.prepare<[string], string>('SELECT target_id FROM lateday_alarms WHERE userid = ?').pluck();
    this.markAlarm = db.prepare<[string, string]>(
      'INSERT INTO lateday_alarms (userid, target_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.unmarkAlarm = db.prepare<[string, string]>('DELETE FROM lateday_alarms WHERE userid = ? AND target_id = ?');
    this.freeUse = db.prepare<[string, string]>('DELETE FROM lateday_uses WHERE userid = ? AND month = ?');
  }

  /** The booked day of the member's pass of a month (YYYY-MM), or undefined while it is free. */
  monthUse(userid: string, month: string): string | undefined {
    return this.monthUseQuery.get(userid, month)?.use_day;
  }

  /** Uses the member's pass now. `userid` must be an active member's id as stored. */
  use(userid: string): LatedayUse {
    const at = this.clock.now();
    const now = seoulTime(at);
    if (this.monthUse(userid, now.month)) return { outcome: 'used' };
    if (now.hour < LATEDAY_OPENS_AT_HOUR) return { outcome: 'too-early' };
    // The primary key (userid, month) decides a race between two devices or two servers: the
    // second insert changes nothing.
    const booked = this.book.run(userid, now.month, now.date, at.toISOString());
    return booked.changes === 0 ? { outcome: 'used' } : { outcome: 'booked', use_day: now.date };
  }

  /** Frees the member's pass of a month (YYYY-MM); answers whether it was used. */
  free(userid: string, month: string): boolean {
    return this.freeUse.run(userid, month).changes > 0;
  }

  /** Who booked a day (YYYY-MM-DD), in booking order. */
  usersOn(date: string): TodayUserRow[] {
    return this.usersOfDay.all(date);
  }

  /** Every active member, by name: the alarm list before the asking member is left out. */
  alarmStaff(): AlarmMemberRow[] {
    return this.alarmMembers.all();
  }

  /** Whose use the member hears about. */
  marks(userid: string): string[] {
    return this.marksOf.all(userid);
  }

  /** Both directions are idempotent, so a repeated tap (the app does not block it) is harmless. */
  setAlarm(userid: string, targetId: string, on: boolean): void {
    (on ? this.markAlarm : this.unmarkAlarm).run(userid, targetId);
  }
}
