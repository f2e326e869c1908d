// The company boards (culture, disinfection, notices), the education records, the opinion
// channel, the organisation chart and the attendance records behind the work on/off lookup.
//
// Every list shows only what was posted at or before the server's now, so rows dated later (a
// notice prepared for tomorrow) appear on their own once their time has come. Instants are stored
// as ISO texts in UTC, which sort as they compare.
//
// The work on/off rules are counted here, in SQL: late is clocking in after 09:00 on a day the
// member's late-day pass did not cover (the pass covers the day it was used on), overtime is
// clocking out at 20:00 or later, and a day's working time is out − in less an hour's break,
// never below zero.
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';

export const LATE_AFTER = '09:00';
export const OVERTIME_FROM = '20:00';
export const LUNCH_BREAK_MIN = 60;

export const BOARDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS board_posts (
  id        INTEGER PRIMARY KEY,
  board     TEXT NOT NULL CHECK (board IN ('culture', 'disinfection', 'notice')),
  type      TEXT,                                 -- category, chooses the app's icon; may be absent
  title     TEXT,
  content   TEXT,
  posted_at TEXT NOT NULL                         -- ISO instant (UTC)
);
CREATE INDEX IF NOT EXISTS board_posts_by_board ON board_posts (board, posted_at);

-- A staff member's completed in-house courses.
CREATE TABLE IF NOT EXISTS education_records (
  id        INTEGER PRIMARY KEY,
  userid    TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  title     TEXT NOT NULL,
  content   TEXT NOT NULL,
  posted_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS education_records_by_user ON education_records (userid, posted_at);

-- Opinions of the channel; only answered ones are published.
CREATE TABLE IF NOT EXISTS channel_opinions (
  id             INTEGER PRIMARY KEY,
  title          TEXT NOT NULL,
  content        TEXT NOT NULL,
  written_at     TEXT NOT NULL,
  answer_content TEXT,
  answered_at    TEXT,
  CHECK ((answer_content IS NULL) = (answered_at IS NULL))
);
-- the published ones, in the channel's order
CREATE INDEX IF NOT EXISTS channel_opinions_answered ON channel_opinions (answered_at) WHERE answer_content IS NOT NULL;

-- The organisation: divisions over teams (a team is a member's department).
CREATE TABLE IF NOT EXISTS org_divisions (
  division    TEXT PRIMARY KEY,
  head_userid TEXT COLLATE NOCASE REFERENCES members(userid) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS org_teams (
  team          TEXT PRIMARY KEY,
  division      TEXT NOT NULL REFERENCES org_divisions(division) ON DELETE CASCADE,
  leader_userid TEXT COLLATE NOCASE REFERENCES members(userid) ON DELETE SET NULL
);

-- One row per member and working day: how they worked and when they clocked in and out.
CREATE TABLE IF NOT EXISTS attendance (
  userid    TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  day       TEXT NOT NULL CHECK (length(day) = 10),
  work_type TEXT NOT NULL CHECK (work_type IN ('정상근무', '재택근무', '외근')),
  in_time   TEXT NOT NULL CHECK (in_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  out_time  TEXT NOT NULL CHECK (out_time GLOB '[0-2][0-9]:[0-5][0-9]' AND out_time >= in_time),
  PRIMARY KEY (userid, day)
);
CREATE INDEX IF NOT EXISTS attendance_by_day ON attendance (day);
`;

export type Board = 'culture' | 'disinfection' | 'notice';

export interface BoardEntryRow {
  type: string | null;
  title: string | null;
  content: string | null;
}

export interface LookupMember {
  userid: string;
  engname: string;
  name: string;
}

export interface LateDayRow {
  day: string;
  work_type: string;
  in_time: string;
  out_time: string;
}

export interface AttendanceSummary {
  late: number;
  overtime: number;
  /** Working time over the range. */
  minutes: number;
}

/** The member's days of a range, each with whether it was late and how long was worked. */
const DAYS_OF_RANGE = `
  SELECT a.day, a.work_type, a.in_time, a.out_time,
         a.in_time > :lateAfter AND u.use_day IS NULL AS late,
         max(0, (substr(a.out_time, 1, 2) * 60 + substr(a.out_time, 4, 2))
              - (substr(a.in_time, 1, 2) * 60 + substr(a.in_time, 4, 2)) - :breakMin) AS worked
    FROM attendance a
    LEFT JOIN lateday_uses u ON u.userid = a.userid AND u.month = substr(a.day, 1, 7) AND u.use_day = a.day
   WHERE a.userid = :userid AND a.day BETWEEN :start AND :end`;

const RULES = { lateAfter: LATE_AFTER, breakMin: LUNCH_BREAK_MIN };

/** Who may look up whom: oneself, a team's members for its leader, a division's for its head. */
const LED_TEAMS = `
  SELECT team FROM org_teams WHERE leader_userid = :me
  UNION
  SELECT t.team FROM org_teams t JOIN org_divisions d ON d.division = t.division WHERE d.head_userid = :me`;

export class BoardsRepository {
  private readonly boardList;
  private readonly educationList;
  private readonly channelList;
  private readonly ledMembers;
  private readonly mayLookUpStatement;
  private readonly latestDayBefore;
  private readonly summary;
  private readonly lateRows;
  private readonly passCount;
  private readonly nextDue;
  private readonly insertPost;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.boardList = db.prepare<[string, string], BoardEntryRow>(
      `SELECT type, title, content FROM board_posts
        WHERE board = ? AND posted_at <= ?
        ORDER BY posted_at DESC, id DESC`,
    );
    this.educationList = db.prepare<[string, string], { title: string; content: string }>(
      `SELECT title, content FROM education_records
        WHERE userid = ? AND posted_at <= ?
        ORDER BY posted_at DESC, id DESC`,
    );
    this.channelList = db.prepare<[string], { title: string; content: string; answer_content: string }>(
      `SELECT title, content, answer_content FROM channel_opinions
        WHERE answer_content IS NOT NULL AND answered_at <= ?
        ORDER BY answered_at DESC, id DESC`,
    );
    this.ledMembers = db.prepare<{ me: string }, LookupMember>(
      `SELECT userid, engname, name FROM members
        WHERE withdrawn = 0 AND userid <> :me AND department IN (${LED_TEAMS})
        ORDER BY name, engname, userid`,
    );
    this.mayLookUpStatement = db.prepare<{ me: string; target: string }, { ok: number }>(
      `SELECT 1 AS ok FROM members
        WHERE userid = :target AND withdrawn = 0 AND (userid = :me OR department IN (${LED_TEAMS}))`,
    );
    this.latestDayBefore = db.prepare<[string], { day: string | null }>(
      'SELECT max(day) AS day FROM attendance WHERE day < ?',
    );
    type Range = { userid: string; start: string; end: string };
    this.summary = db.prepare<Range & typeof RULES & { overtimeFrom: string }, AttendanceSummary>(
      `SELECT coalesce(sum(late), 0) AS late, coalesce(sum(out_time >= :overtimeFrom), 0) AS overtime,
              coalesce(sum(worked), 0) AS minutes
         FROM (${DAYS_OF_RANGE})`,
    );
    this.lateRows = db.prepare<Range & typeof RULES, LateDayRow>(
      `SELECT day, work_type, in_time, out_time FROM (${DAYS_OF_RANGE}) WHERE late ORDER BY day`,
    );
    this.nextDue = db.prepare<[string, string], { at: string | null }>(
      'SELECT min(posted_at) AS at FROM board_posts WHERE board = ? AND posted_at > ?',
    );
    this.insertPost = db.prepare<{ board: Board; type: string | null; title: string; content: string; at: string }>(
      'INSERT INTO board_posts (board, type, title, content, posted_at) VALUES (:board, :type, :title, :content, :at)',
    );
    this.passCount = db.prepare<[string, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM lateday_uses WHERE userid = ? AND use_day BETWEEN ? AND ?',
    );
  }

  private now(): string {
    return this.clock.now().toISOString();
  }

  /** A board's entries at `now` (an ISO instant), newest first. */
  board(board: Board, now: string): BoardEntryRow[] {
    return this.boardList.all(board, now);
  }

  /** When the board's next entry dated after `now` comes due; null when none is. */
  nextDueAfter(board: Board, now: string): string | null {
    return this.nextDue.get(board, now)?.at ?? null;
  }

  /** Adds an entry to a board, shown from now on. */
  addPost(board: Board, entry: { type: string | null; title: string; content: string }): void {
    this.insertPost.run({ board, ...entry, at: this.now() });
  }

  education(userid: string): { title: string; content: string }[] {
    return this.educationList.all(userid, this.now());
  }

  /** The answered opinions, the latest answer first. */
  channel(): { title: string; content: string; answer_content: string }[] {
    return this.channelList.all(this.now());
  }

  /** Whom `me` may look up: themselves first, then the members they lead, by name. */
  lookupList(me: LookupMember): LookupMember[] {
    return [{ userid: me.userid, engname: me.engname, name: me.name }, ...this.ledMembers.all({ me: me.userid })];
  }

  mayLookUp(me: string, target: string): boolean {
    return this.mayLookUpStatement.get({ me, target }) !== undefined;
  }

  /** The latest day with attendance rows before `day` (YYYY-MM-DD), or null when there is none. */
  latestAttendanceDayBefore(day: string): string | null {
    return this.latestDayBefore.get(day)?.day ?? null;
  }

  attendanceSummary(userid: string, start: string, end: string): AttendanceSummary {
    return this.summary.get({ userid, start, end, ...RULES, overtimeFrom: OVERTIME_FROM })!;
  }

  /** The late days of a range, by date. */
  lateDays(userid: string, start: string, end: string): LateDayRow[] {
    return this.lateRows.all({ userid, start, end, ...RULES });
  }

  passesUsed(userid: string, start: string, end: string): number {
    return this.passCount.get(userid, start, end)?.n ?? 0;
  }
}
