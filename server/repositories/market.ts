// The marketplace's data: posts of the three boards, their photos, applications, views and each
// member's push setting. Every rule that must hold when requests race is a constraint here or is
// decided inside one BEGIN IMMEDIATE transaction, so two server processes on one file agree.
import { seoulTime, type Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { sameMember } from '../account_rules.ts';
import {
  type BoardCode,
  checkInput,
  checkNewPhotos,
  type CheckedPost,
  LEFTOVER_AFTER_MS,
  ok,
  type Outcome,
  PHOTO_LIMIT,
  type PostInput,
  gradeFor,
  refuse,
  UNATTACHED_FULL,
  UNATTACHED_LIFETIME_MS,
  UNATTACHED_PER_MEMBER,
} from '../market_rules.ts';

export const MARKET_SCHEMA = `
-- AUTOINCREMENT: a push message or an open screen that names a deleted post must never open
-- the next one; the same for photo ids (ensureMarketIds moves an older data folder over).
CREATE TABLE IF NOT EXISTS market_posts (
  m_idx        INTEGER PRIMARY KEY AUTOINCREMENT,
  category     TEXT NOT NULL CHECK (category IN ('M', 'S', 'P')),
  userid       TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  title        TEXT NOT NULL CHECK (length(title) BETWEEN 1 AND 100),
  content      TEXT NOT NULL CHECK (length(content) BETWEEN 1 AND 5000),
  gubun        TEXT NOT NULL DEFAULT '',
  price        TEXT CHECK (price IS NULL OR (length(price) BETWEEN 1 AND 10 AND price NOT GLOB '*[^0-9]*')),
  con_yn       TEXT NOT NULL DEFAULT 'N' CHECK (con_yn IN ('Y', 'N')),
  product_url  TEXT NOT NULL DEFAULT '',
  apply_day    TEXT NOT NULL DEFAULT '',
  apply_member INTEGER,
  subscribe    TEXT NOT NULL DEFAULT '',
  com_yn       TEXT NOT NULL DEFAULT 'N' CHECK (com_yn IN ('Y', 'N')),
  view_cnt     INTEGER NOT NULL DEFAULT 0,
  day          TEXT NOT NULL,                      -- the Seoul date it was posted
  created_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS market_posts_by_board ON market_posts (category, created_at);
-- my posts and the deal count of the home; the home's count of open posts
CREATE INDEX IF NOT EXISTS market_posts_by_user ON market_posts (userid, created_at);
CREATE INDEX IF NOT EXISTS market_posts_open ON market_posts (com_yn) WHERE com_yn = 'N';

-- A photo is uploaded before its post exists: m_idx stays null until a post takes it, and
-- uploader names the member whose unattached photo it is meanwhile.
CREATE TABLE IF NOT EXISTS market_photos (
  f_idx       INTEGER PRIMARY KEY AUTOINCREMENT,
  m_idx       INTEGER REFERENCES market_posts(m_idx) ON DELETE CASCADE,
  file_name   TEXT NOT NULL UNIQUE,
  position    INTEGER NOT NULL DEFAULT 0,
  uploaded_at TEXT NOT NULL,
  uploader    TEXT COLLATE NOCASE
);
CREATE INDEX IF NOT EXISTS market_photos_by_post ON market_photos (m_idx, position);

-- One application per user and post; at most one selected per post.
CREATE TABLE IF NOT EXISTS market_applications (
  ma_idx     INTEGER PRIMARY KEY,
  m_idx      INTEGER NOT NULL REFERENCES market_posts(m_idx) ON DELETE CASCADE,
  userid     TEXT NOT NULL COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  sel_yn     TEXT NOT NULL DEFAULT 'N' CHECK (sel_yn IN ('Y', 'N')),
  applied_at TEXT NOT NULL,
  UNIQUE (m_idx, userid)
);
CREATE UNIQUE INDEX IF NOT EXISTS market_one_selected ON market_applications (m_idx) WHERE sel_yn = 'Y';
-- the home's deal count: the member's chosen applications
CREATE INDEX IF NOT EXISTS market_applications_by_user ON market_applications (userid, sel_yn);

-- A view counts once per user, post and Seoul day.
CREATE TABLE IF NOT EXISTS market_views (
  m_idx  INTEGER NOT NULL REFERENCES market_posts(m_idx) ON DELETE CASCADE,
  userid TEXT NOT NULL COLLATE NOCASE,
  day    TEXT NOT NULL,
  PRIMARY KEY (m_idx, userid, day)
);

-- Members without a row hear the marketplace pushes ("Y").
CREATE TABLE IF NOT EXISTS market_push (
  userid  TEXT PRIMARY KEY COLLATE NOCASE REFERENCES members(userid) ON DELETE CASCADE,
  push_yn TEXT NOT NULL CHECK (push_yn IN ('Y', 'N'))
);
`;

/**
 * Moves a data folder from before the ids were AUTOINCREMENT: both tables are rebuilt with every
 * row and id, and each sequence starts above the highest id that any stored row names (for posts
 * also the banner's key and the marketplace push messages), so no id that is still held somewhere
 * is handed out again. Also adds the photos' uploader column. Runs before foreign keys are on.
 */
export function ensureMarketIds(db: Db): void {
  const sqlOf = (table: string) =>
    db
      .prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .pluck()
      .get(table) ?? '';
  const columnsOf = (table: string) =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .map((c) => c.name);
  const stale = () => ['market_posts', 'market_photos'].filter((table) => !/AUTOINCREMENT/i.test(sqlOf(table)));
  if (stale().length === 0 && columnsOf('market_photos').includes('uploader')) return;

  // Dropping a table with foreign keys on would delete every row that refers to it.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // a second server may have moved the folder while this one waited for the lock
      for (const table of stale()) {
        const ddl = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(.*?\\n\\);`, 's').exec(MARKET_SCHEMA)![0];
        db.exec(ddl.replace(`EXISTS ${table} (`, `EXISTS ${table}_moving (`));
        const wanted = new Set(columnsOf(`${table}_moving`));
        const kept = columnsOf(table)
          .filter((c) => wanted.has(c))
          .join(', ');
        db.exec(
          `INSERT INTO ${table}_moving (${kept}) SELECT ${kept} FROM ${table}; DROP TABLE ${table}; ALTER TABLE ${table}_moving RENAME TO ${table};`,
        );
      }
      if (!columnsOf('market_photos').includes('uploader'))
        db.exec('ALTER TABLE market_photos ADD COLUMN uploader TEXT COLLATE NOCASE');
      const highestPost = db
        .prepare<[], number>(
          `SELECT max(coalesce((SELECT max(m_idx) FROM market_posts), 0),
                      coalesce((SELECT max(m_idx) FROM market_photos), 0),
                      coalesce((SELECT max(m_idx) FROM market_applications), 0),
                      coalesce((SELECT max(m_idx) FROM market_views), 0),
                      coalesce((SELECT max(CAST(banner_key AS INTEGER)) FROM banners
                                WHERE banner_type = 'M' AND banner_key GLOB '[0-9]*' AND banner_key NOT GLOB '*[^0-9]*'), 0),
                      coalesce((SELECT max(CAST(json_extract(data, '$.titleLocKey') AS INTEGER)) FROM push_messages
                                WHERE json_valid(data) AND json_extract(data, '$.gubun') = 'market'), 0))`,
        )
        .pluck()
        .get()!;
      const highestPhoto = db.prepare<[], number>('SELECT coalesce(max(f_idx), 0) FROM market_photos').pluck().get()!;
      for (const [table, seq] of [
        ['market_posts', highestPost],
        ['market_photos', highestPhoto],
      ] as const) {
        const stored =
          db.prepare<[string], number>('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().get(table) ?? 0;
        db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table);
        db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, Math.max(seq, stored));
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0)
        throw new Error(
          `The marketplace tables refer to ${broken.length} missing rows; the data folder was left as it was.`,
        );
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  // the indexes went with the old tables
  db.exec(MARKET_SCHEMA);
}

export interface PostRow {
  m_idx: number;
  category: BoardCode;
  userid: string;
  title: string;
  content: string;
  gubun: string;
  price: string | null;
  con_yn: 'Y' | 'N';
  product_url: string;
  apply_day: string;
  apply_member: number | null;
  subscribe: string;
  com_yn: 'Y' | 'N';
  view_cnt: number;
  day: string;
  engname: string;
  photo: string | null;
}

export interface PhotoRow {
  f_idx: number;
  file_name: string;
}

export interface SummaryRow extends Omit<PostRow, 'content' | 'photo' | 'con_yn' | 'product_url'> {
  file_name: string | null;
}

export interface ApplicantRow {
  ma_idx: number;
  userid: string;
  engname: string;
  photo: string | null;
  rank: number;
  sel_yn: 'Y' | 'N';
}

export interface MarketMember {
  userid: string;
  engname: string;
  photo: string | null;
}

interface ApplicationRow {
  ma_idx: number;
  m_idx: number;
  userid: string;
  sel_yn: 'Y' | 'N';
}

interface Count {
  n: number;
}

type YesNo = 'Y' | 'N';

/** What an application came to: applied now, applied before, or the post takes nobody (complete, past its last day, or full). */
export type ApplyResult = 'applied' | 'already_applied' | 'closed';

export class MarketRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    const summaryColumns = `p.m_idx, p.category, p.userid, p.title, p.gubun, p.price, p.apply_day, p.apply_member,
      p.subscribe, p.com_yn, p.view_cnt, p.day, m.engname,
      (SELECT f.file_name FROM market_photos f WHERE f.m_idx = p.m_idx ORDER BY f.position, f.f_idx LIMIT 1) AS file_name`;
    this.s = {
      member: db.prepare<[string], MarketMember>(
        'SELECT userid, engname, photo FROM members WHERE userid = ? AND withdrawn = 0',
      ),
      openCount: db.prepare<[], Count>("SELECT count(*) AS n FROM market_posts WHERE com_yn = 'N'"),
      deals: db.prepare<{ u: string }, Count>(
        `SELECT (SELECT count(*) FROM market_posts WHERE userid = @u AND com_yn = 'Y')
              + (SELECT count(*) FROM market_applications a JOIN market_posts p ON p.m_idx = a.m_idx
                  WHERE a.userid = @u AND a.sel_yn = 'Y' AND p.category = 'M' AND p.com_yn = 'Y') AS n`,
      ),
      push: db.prepare<[string], { push_yn: YesNo }>('SELECT push_yn FROM market_push WHERE userid = ?'),
      setPush: db.prepare<[string, YesNo]>(
        'INSERT INTO market_push (userid, push_yn) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET push_yn = excluded.push_yn',
      ),
      list: db.prepare<[BoardCode, number], SummaryRow>(
        `SELECT ${summaryColumns} FROM market_posts p JOIN members m ON m.userid = p.userid
          WHERE p.category = ? ORDER BY p.created_at DESC, p.m_idx DESC LIMIT ?`,
      ),
      mine: db.prepare<[string], SummaryRow>(
        `SELECT ${summaryColumns} FROM market_posts p JOIN members m ON m.userid = p.userid
          WHERE p.userid = ? ORDER BY p.created_at DESC, p.m_idx DESC`,
      ),
      post: db.prepare<[number], PostRow>(
        `SELECT p.*, m.engname, m.photo FROM market_posts p JOIN members m ON m.userid = p.userid WHERE p.m_idx = ?`,
      ),
      photos: db.prepare<[number], PhotoRow>(
        'SELECT f_idx, file_name FROM market_photos WHERE m_idx = ? ORDER BY position, f_idx',
      ),
      photoCount: db.prepare<[number], Count>('SELECT count(*) AS n FROM market_photos WHERE m_idx = ?'),
      addView: db.prepare<[number, string, string]>(
        'INSERT INTO market_views (m_idx, userid, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      bumpViews: db.prepare<[number]>('UPDATE market_posts SET view_cnt = view_cnt + 1 WHERE m_idx = ?'),
      applicants: db.prepare<[number], ApplicantRow>(
        `SELECT a.ma_idx, a.userid, m.engname, m.photo, a.sel_yn,
                ROW_NUMBER() OVER (ORDER BY a.applied_at, a.ma_idx) AS rank
           FROM market_applications a JOIN members m ON m.userid = a.userid
          WHERE a.m_idx = ? ORDER BY rank`,
      ),
      applicantCount: db.prepare<[number], Count>('SELECT count(*) AS n FROM market_applications WHERE m_idx = ?'),
      apply: db.prepare<[number, string, string]>(
        'INSERT INTO market_applications (m_idx, userid, applied_at) VALUES (?, ?, ?) ON CONFLICT (m_idx, userid) DO NOTHING',
      ),
      application: db.prepare<[number], ApplicationRow>(
        'SELECT ma_idx, m_idx, userid, sel_yn FROM market_applications WHERE ma_idx = ?',
      ),
      deleteApplication: db.prepare<[number]>('DELETE FROM market_applications WHERE ma_idx = ?'),
      select: db.prepare<[number, number, number]>(
        `UPDATE market_applications SET sel_yn = 'Y'
          WHERE ma_idx = ? AND m_idx = ?
            AND NOT EXISTS (SELECT 1 FROM market_applications WHERE m_idx = ? AND sel_yn = 'Y')`,
      ),
      unselect: db.prepare<[number]>("UPDATE market_applications SET sel_yn = 'N' WHERE ma_idx = ? AND sel_yn = 'Y'"),
      setComplete: db.prepare<[YesNo, number, YesNo]>(
        'UPDATE market_posts SET com_yn = ? WHERE m_idx = ? AND com_yn = ?',
      ),
      insertPost: db.prepare<CheckedPost & { day: string; created_at: string }>(
        `INSERT INTO market_posts (category, userid, title, content, gubun, price, con_yn, product_url, apply_day,
                                   apply_member, subscribe, day, created_at)
         VALUES (@category, @userid, @title, @content, @gubun, @price, @con_yn, @product_url, @apply_day,
                 @apply_member, @subscribe, @day, @created_at)`,
      ),
      updatePost: db.prepare<CheckedPost & { m_idx: number }>(
        `UPDATE market_posts SET title = @title, content = @content, gubun = @gubun, price = @price, con_yn = @con_yn,
                product_url = @product_url, apply_day = @apply_day, apply_member = @apply_member, subscribe = @subscribe
          WHERE m_idx = @m_idx`,
      ),
      deletePost: db.prepare<[number]>('DELETE FROM market_posts WHERE m_idx = ?'),
      attach: db.prepare<[number, number, number]>(
        'UPDATE market_photos SET m_idx = ?, position = ? WHERE f_idx = ? AND m_idx IS NULL',
      ),
      photoOf: db.prepare<[number], PhotoRow & { m_idx: number | null }>(
        'SELECT f_idx, m_idx, file_name FROM market_photos WHERE f_idx = ?',
      ),
      deletePhoto: db.prepare<[number]>('DELETE FROM market_photos WHERE f_idx = ?'),
      maxPosition: db.prepare<[number], Count>(
        'SELECT coalesce(max(position), -1) AS n FROM market_photos WHERE m_idx = ?',
      ),
      insertPhoto: db.prepare<[number | null, string, number, string, string | null]>(
        'INSERT INTO market_photos (m_idx, file_name, position, uploaded_at, uploader) VALUES (?, ?, ?, ?, ?)',
      ),
      stale: db.prepare<[string], PhotoRow>(
        'SELECT f_idx, file_name FROM market_photos WHERE m_idx IS NULL AND uploaded_at < ?',
      ),
      unattachedOf: db.prepare<[string], Count>(
        'SELECT count(*) AS n FROM market_photos WHERE m_idx IS NULL AND uploader = ?',
      ),
      staleOf: db.prepare<[string, string], PhotoRow>(
        'SELECT f_idx, file_name FROM market_photos WHERE m_idx IS NULL AND uploader = ? AND uploaded_at < ?',
      ),
    };
  }

  private today(): string {
    return seoulTime(this.clock.now()).date;
  }

  private nowIso(): string {
    return this.clock.now().toISOString();
  }

  member(userid: string): MarketMember | undefined {
    return this.s.member.get(userid);
  }

  private applicantCount(m_idx: number): number {
    return this.s.applicantCount.get(m_idx)!.n;
  }

  // --- the home ---

  mainInfo(userid: string): { board_cnt: string; push_yn: YesNo; grade: string } | undefined {
    const member = this.member(userid);
    if (!member) return undefined;
    const open = this.s.openCount.get()!.n;
    const deals = this.s.deals.get({ u: member.userid })!.n;
    return { board_cnt: String(open), push_yn: this.storedPush(member.userid), grade: gradeFor(deals) };
  }

  /** An active member's marketplace push setting ("Y" until switched off); none for anyone else. */
  pushSetting(userid: string): YesNo | undefined {
    const member = this.member(userid);
    return member ? this.storedPush(member.userid) : undefined;
  }

  private storedPush(userid: string): YesNo {
    return this.s.push.get(userid)?.push_yn ?? 'Y';
  }

  /**
   * Stores the opposite of the setting the app showed, not of the stored one: two taps that
   * cross (two devices) then end where the user last asked, instead of undoing each other.
   */
  setPushFrom(userid: string, shown: string): YesNo | undefined {
    const member = this.member(userid);
    if (!member) return undefined;
    const next = shown === 'Y' ? 'N' : 'Y';
    this.s.setPush.run(member.userid, next);
    return next;
  }

  // --- reading ---

  /** The board's newest posts, at most `limit`. */
  list(category: BoardCode, limit: number): SummaryRow[] {
    return this.s.list.all(category, limit);
  }

  listOf(userid: string): SummaryRow[] {
    return this.s.mine.all(userid);
  }

  post(m_idx: number): { post: PostRow; photos: PhotoRow[] } | undefined {
    const post = this.s.post.get(m_idx);
    if (!post) return undefined;
    return { post, photos: this.s.photos.all(m_idx) };
  }

  applicants(m_idx: number): ApplicantRow[] | undefined {
    if (!this.s.post.get(m_idx)) return undefined;
    return this.s.applicants.all(m_idx);
  }

  /** Counts a view once per user, post and Seoul day; the writer's own views do not count. */
  countView(m_idx: number, userid: string): Outcome<{ counted: boolean }> {
    return this.db
      .transaction((): Outcome<{ counted: boolean }> => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        const member = this.member(userid);
        if (!member) return refuse('not_found', 'No such staff member.');
        if (sameMember(member.userid, post.userid)) return ok({ counted: false });
        const added = this.s.addView.run(m_idx, member.userid, this.today()).changes > 0;
        if (added) this.s.bumpViews.run(m_idx);
        return ok({ counted: added });
      })
      .immediate();
  }

  // --- applications ---

  /**
   * Applies, unless the post is complete, past its last day, or full. The last day and the party
   * size are the stored ones, never what a screen sent: a stale screen cannot join late or
   * overfill. `board` is the board the app believes the post is on.
   */
  apply(m_idx: number, userid: string, board?: string): Outcome<ApplyResult> {
    return this.db
      .transaction((): Outcome<ApplyResult> => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        if (board !== undefined && board !== post.category)
          return refuse('invalid', 'The post belongs to another board.');
        const member = this.member(userid);
        if (!member) return refuse('not_found', 'No such staff member.');
        if (sameMember(member.userid, post.userid))
          return refuse('own_post', 'The writer cannot apply to their own post.');
        if (post.com_yn === 'Y') return ok('closed');
        // stored days are real zero-padded dates, so text order is day order; the last day counts
        if (post.category === 'S' && post.apply_day !== '' && post.apply_day < this.today()) return ok('closed');
        if (post.category === 'P' && post.apply_member !== null) {
          if (this.applicantCount(m_idx) >= post.apply_member) return ok('closed');
        }
        // the unique key decides between two taps that race
        const inserted = this.s.apply.run(m_idx, member.userid, this.nowIso()).changes > 0;
        return ok(inserted ? 'applied' : 'already_applied');
      })
      .immediate();
  }

  /**
   * Withdraws an application: the applicant's own, or on a party the writer removing a member
   * (`removal` "M"). Nothing changes on a complete post.
   */
  cancel(m_idx: number, key_num: number, userid: string, removal = ''): Outcome {
    return this.db
      .transaction((): Outcome => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        const application = this.s.application.get(key_num);
        if (!application || application.m_idx !== m_idx)
          return refuse('not_found', 'No such application on this post.');
        const member = this.member(userid);
        if (!member) return refuse('not_found', 'No such staff member.');
        if (removal !== '' && removal !== 'M') return refuse('invalid', '"gubun" must be "M" or empty.');
        if (removal === 'M' && post.category !== 'P')
          return refuse('invalid', 'Only party members are removed by the writer.');
        if (removal === 'M' && !sameMember(post.userid, member.userid))
          return refuse('not_writer', 'Only the writer can remove a member.');
        if (removal !== 'M' && !sameMember(application.userid, member.userid))
          return refuse('not_applicant', 'Only the applicant can cancel this application.');
        if (post.com_yn === 'Y') return refuse('closed', 'The post is complete.');
        this.s.deleteApplication.run(key_num);
        return ok(undefined);
      })
      .immediate();
  }

  /** The writer chooses the applicant of a used-goods deal; `not_applied` when it is no application of the post. */
  select(userid: string, m_idx: number, key_num: number): Outcome<'chosen' | 'not_applied'> {
    return this.db
      .transaction((): Outcome<'chosen' | 'not_applied'> => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        if (post.category !== 'M') return refuse('invalid', 'Only used-goods posts are dealt this way.');
        if (!sameMember(post.userid, userid)) return refuse('not_writer', 'Only the writer can choose.');
        if (post.com_yn !== 'N') return refuse('closed', 'The post is complete.');
        const application = this.s.application.get(key_num);
        if (!application || application.m_idx !== m_idx) return ok('not_applied');
        // conditional on nobody being chosen yet; the partial unique index backs it
        if (this.s.select.run(key_num, m_idx, m_idx).changes === 0)
          return refuse('taken', 'Another applicant was chosen.');
        if (this.s.setComplete.run('Y', m_idx, 'N').changes === 0)
          throw new Error('post state moved inside a transaction');
        return ok('chosen');
      })
      .immediate();
  }

  /** The chosen applicant undoes the deal; the post is open again. */
  selectCancel(userid: string, m_idx: number, key_num: number): Outcome {
    return this.db
      .transaction((): Outcome => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        if (post.category !== 'M') return refuse('invalid', 'Only used-goods posts are dealt this way.');
        const application = this.s.application.get(key_num);
        if (!application || application.m_idx !== m_idx)
          return refuse('not_found', 'No such application on this post.');
        if (!sameMember(application.userid, userid))
          return refuse('not_applicant', 'Only the chosen applicant can undo the deal.');
        if (post.com_yn !== 'Y' || application.sel_yn !== 'Y') return refuse('no_deal', 'There is no deal to undo.');
        this.s.unselect.run(key_num);
        this.s.setComplete.run('N', m_idx, 'Y');
        return ok(undefined);
      })
      .immediate();
  }

  /**
   * The writer ends a group buy or a party: `nobody_joined` (nothing changed) while nobody
   * joined, else the post is complete (also when it already was). Filling up never closes a party.
   */
  complete(board: 'S' | 'P', userid: string, m_idx: number): Outcome<'closed' | 'nobody_joined'> {
    return this.db
      .transaction((): Outcome<'closed' | 'nobody_joined'> => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        if (post.category !== board) return refuse('invalid', 'The post belongs to another board.');
        if (!sameMember(post.userid, userid)) return refuse('not_writer', 'Only the writer can close the post.');
        if (this.applicantCount(m_idx) === 0) return ok('nobody_joined');
        this.s.setComplete.run('Y', m_idx, 'N');
        return ok('closed');
      })
      .immediate();
  }

  // --- writing ---

  /**
   * A new post with its photos attached in the order given. The writer's other unattached photos
   * older than ten minutes (uploads of a save that failed) are removed in the same transaction;
   * `removed` collects their files.
   */
  register(input: PostInput, photoIds: readonly number[], removed: string[] = []): Outcome<number> {
    const checked = checkInput(input, undefined);
    if (!checked.ok) return checked;
    const photos = checkNewPhotos(input.category, photoIds);
    if (!photos.ok) return photos;
    const today = this.today();
    return this.guarded(() =>
      this.db
        .transaction((): Outcome<number> => {
          if (!this.member(input.userid)) return refuse('not_found', 'No such staff member.');
          const m_idx = Number(
            this.s.insertPost.run({ ...checked.value, day: today, created_at: this.nowIso() }).lastInsertRowid,
          );
          for (const [position, f_idx] of photoIds.entries()) {
            if (this.s.attach.run(m_idx, position, f_idx).changes === 0) {
              throw new RefusedInside(refuse('invalid', 'A photo is unknown or belongs to another post.'));
            }
          }
          removed.push(...this.dropLeftovers(input.userid));
          return ok(m_idx);
        })
        .immediate(),
    );
  }

  /** Changes a post; answers the files of the photos it removed (and of the writer's leftover uploads, as registering does). */
  update(m_idx: number, input: PostInput, removedPhotoIds: readonly number[]): Outcome<string[]> {
    return this.guarded(() =>
      this.db
        .transaction((): Outcome<string[]> => {
          const post = this.s.post.get(m_idx);
          if (!post) return refuse('not_found', 'No such post.');
          if (!sameMember(post.userid, input.userid))
            return refuse('not_writer', 'Only the writer can change the post.');
          if (post.category !== input.category) return refuse('invalid', 'The post belongs to another board.');
          const checked = checkInput(input, post.gubun, post.apply_member);
          if (!checked.ok) return checked;
          if (post.category === 'P') {
            const members = this.applicantCount(m_idx);
            if ((checked.value.apply_member ?? 0) < members) {
              return refuse('invalid', `The party already has ${members} members.`);
            }
          }
          this.s.updatePost.run({ ...checked.value, m_idx });
          const removed: string[] = [];
          for (const f_idx of new Set(removedPhotoIds)) {
            const photo = this.s.photoOf.get(f_idx);
            // another post's photo, or one already gone (a retried save): ignored
            if (!photo || photo.m_idx !== m_idx) continue;
            this.s.deletePhoto.run(f_idx);
            removed.push(photo.file_name);
          }
          removed.push(...this.dropLeftovers(input.userid));
          return ok(removed);
        })
        .immediate(),
    );
  }

  /** Deletes the writer's post unless someone applied (`deleted` false); answers its photo files. */
  delete(userid: string, m_idx: number): Outcome<{ deleted: boolean; files: string[] }> {
    return this.db
      .transaction((): Outcome<{ deleted: boolean; files: string[] }> => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        if (!sameMember(post.userid, userid)) return refuse('not_writer', 'Only the writer can delete the post.');
        if (this.applicantCount(m_idx) > 0) return ok({ deleted: false, files: [] });
        const files = this.s.photos.all(m_idx).map((p) => p.file_name);
        this.s.deletePost.run(m_idx);
        return ok({ deleted: true, files });
      })
      .immediate();
  }

  // --- photos ---

  /**
   * A photo for a post still to be written; it waits unattached, counted against its uploader
   * (at most UNATTACHED_PER_MEMBER, checked and stored in one IMMEDIATE transaction).
   * An upload without a member (possible only before sessions) is not counted.
   */
  addUnattachedPhoto(fileName: string, uploader: string | null = null): Outcome<number> {
    return this.db
      .transaction((): Outcome<number> => {
        if (uploader !== null && this.unattachedFull(uploader)) return refuse('uploads_full', UNATTACHED_FULL);
        return ok(Number(this.s.insertPhoto.run(null, fileName, 0, this.nowIso(), uploader).lastInsertRowid));
      })
      .immediate();
  }

  /** Whether the member has as many unattached photos as may wait (checked again when one is stored). */
  unattachedFull(uploader: string): boolean {
    return this.s.unattachedOf.get(uploader)!.n >= UNATTACHED_PER_MEMBER;
  }

  /** The member's unattached photos older than ten minutes, removed; answers their files. */
  private dropLeftovers(userid: string): string[] {
    const cutoff = new Date(this.clock.now().getTime() - LEFTOVER_AFTER_MS).toISOString();
    const rows = this.s.staleOf.all(userid, cutoff);
    for (const row of rows) this.s.deletePhoto.run(row.f_idx);
    return rows.map((r) => r.file_name);
  }

  /** A photo added to the writer's post, within the board's limit. */
  addPostPhoto(m_idx: number, userid: string, fileName: string): Outcome<number> {
    return this.db
      .transaction((): Outcome<number> => {
        const post = this.s.post.get(m_idx);
        if (!post) return refuse('not_found', 'No such post.');
        if (!sameMember(post.userid, userid)) return refuse('not_writer', 'Only the writer can add photos.');
        const limit = PHOTO_LIMIT[post.category];
        if (this.s.photoCount.get(m_idx)!.n >= limit) {
          return refuse('photos_full', `The post already has ${limit} photos.`);
        }
        const position = this.s.maxPosition.get(m_idx)!.n + 1;
        return ok(Number(this.s.insertPhoto.run(m_idx, fileName, position, this.nowIso(), userid).lastInsertRowid));
      })
      .immediate();
  }

  /** Forgets uploads no post took within an hour; answers their files. */
  removeStaleUploads(): string[] {
    const cutoff = new Date(this.clock.now().getTime() - UNATTACHED_LIFETIME_MS).toISOString();
    return this.db.transaction(() => {
      const rows = this.s.stale.all(cutoff);
      for (const row of rows) this.s.deletePhoto.run(row.f_idx);
      return rows.map((r) => r.file_name);
    })();
  }

  /** Runs a transaction whose refusal may be thrown from inside to roll it back. */
  private guarded<T>(run: () => Outcome<T>): Outcome<T> {
    try {
      return run();
    } catch (error) {
      if (error instanceof RefusedInside) return error.outcome;
      throw error;
    }
  }
}

/** Thrown inside a transaction to roll it back with a refusal. */
class RefusedInside extends Error {
  constructor(readonly outcome: Outcome<never>) {
    super(outcome.ok ? '' : outcome.refusal.message);
  }
}
