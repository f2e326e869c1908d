/*
 * Checks that market post ids are not handed out twice, first through the HTTP scripts and then on
 * an older data folder. For the second part a database file is built with tables that lack kept
 * ids, filled with rows, closed, and passed to openDatabase, which has to rebuild the tables
 * without losing anything. The ids of the next inserts then show where counting resumed. A second
 * opening of the same file shows that the change is not applied again.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../tables.ts';
import { BANNER_SCHEMA } from '../repositories/banner.ts';
import { MARKET_SCHEMA } from '../repositories/market.ts';
import { MEMBERS_SCHEMA } from '../repositories/members.ts';
import { PUSH_SCHEMA } from '../repositories/push.ts';
import { build, tempDir } from './helper.ts';
import { MARKET } from './scripts.ts';

const party = {
  category: 'P',
  userid: 'demo',
  title: '넷플릭스',
  content: '같이 봐요',
  subscribe: 'Netflix',
  apply_member: 3,
};

describe('post ids', () => {
  it('never come back once the newest post is deleted', async () => {
    const { post } = await build();
    const first = (await post(MARKET.register, party)).json().key_num;
    expect((await post(MARKET.delete, { userid: 'demo', key_num: String(first) })).json().status).toBe(200);
    // Under max + 1 numbering, deleting the newest post would free its number and this
    // registration would get it again.
    const next = (await post(MARKET.register, party)).json().key_num;
    expect(next).toBeGreaterThan(first);
  });
});

describe('a data folder from before the ids were kept', () => {
  /** The tables as they were: ids given out as max + 1. */
  function oldFolder() {
    const file = path.join(tempDir(), 'staff.sqlite');
    const db = new Database(file);
    // Today's schemas are turned back into the older form by text replacement. The second pattern
    // removes the comma before the uploader line along with the line itself, so the column list
    // stays valid SQL.
    db.exec(
      MEMBERS_SCHEMA +
        PUSH_SCHEMA +
        BANNER_SCHEMA +
        MARKET_SCHEMA.replace(/ AUTOINCREMENT/g, '').replace(/,\n {2}uploader .*\n/, '\n'),
    );
    db.prepare(
      "INSERT INTO members (userid, name, engname, department, level, phone, password_hash) VALUES ('demo', '홍길동', 'Demo', '개발팀', '사원', '', 'x')",
    ).run();
    const insertPost = db.prepare(
      "INSERT INTO market_posts (m_idx, category, userid, title, content, day, created_at) VALUES (?, 'M', 'demo', 't', 'c', '2024-05-16', '2024-05-16')",
    );
    // The gap at 4 and 5 shows whether the move keeps ids as they are or renumbers the rows.
    for (const id of [1, 2, 3, 6]) insertPost.run(id);
    // Photo 4 belongs to post 6 and photo 9 to no post, so both kinds have to survive. The highest
    // photo id, 9, decides the number the next photo gets.
    db.prepare(
      "INSERT INTO market_photos (f_idx, m_idx, file_name, uploaded_at) VALUES (4, 6, 'a.jpg', '2024-05-16'), (9, NULL, 'b.jpg', '2024-05-16')",
    ).run();
    db.prepare("INSERT INTO market_applications (m_idx, userid, applied_at) VALUES (2, 'demo', '2024-05-16')").run();
    db.prepare("INSERT INTO push_tokens (token, created) VALUES ('t', '2024-05-16')").run();
    return { file, db };
  }
  // the rows as they were (the photos gain an uploader column, empty for these)
  const rows = (db: Database.Database) =>
    JSON.stringify(
      [
        ['market_posts', '*'],
        ['market_photos', 'f_idx, m_idx, file_name, position, uploaded_at'],
        ['market_applications', '*'],
      ].map(([t, columns]) => db.prepare(`SELECT ${columns} FROM ${t} ORDER BY rowid`).all()),
    );

  // Each case gives an extra row to insert and the highest post id that must count as used. Ids
  // named only in a market push message or a banner count too, although their posts are gone.
  it.each([
    ['the highest post', '', 6],
    [
      'a deleted post that a push message names',
      `INSERT INTO push_messages (token, data, notification, created) VALUES ('t', '{"gubun":"market","mtype":"M","titleLocKey":"41","title":"","body":""}', '{}', '2024-05-16')`,
      41,
    ],
    [
      'a deleted post that the banner opens',
      `INSERT INTO banners (banner_type, banner_name, banner_key, market_type) VALUES ('M', 'b.png', '17', 'M')`,
      17,
    ],
    [
      'other push messages name nothing',
      `INSERT INTO push_messages (token, data, notification, created) VALUES ('t', '{"gubun":"notice","mtype":"","titleLocKey":"99","title":"","body":""}', '{}', '2024-05-16')`,
      6,
    ],
  ])('keeps every row and id and starts above %s', (_case, extra, highest) => {
    const { file, db } = oldFolder();
    if (extra) db.exec(extra);
    const before = rows(db);
    // The old connection is closed first, so openDatabase works on the finished file alone.
    db.close();

    const moved = openDatabase(file);
    expect(rows(moved)).toBe(before);
    for (const table of ['market_posts', 'market_photos']) {
      expect(moved.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(table)).toMatch(/AUTOINCREMENT/);
    }
    const next = moved
      .prepare(
        "INSERT INTO market_posts (category, userid, title, content, day, created_at) VALUES ('P', 'demo', 't', 'c', '2024-05-16', '2024-05-16')",
      )
      .run();
    // With a push message naming post 41 the new post gets 42, even though the highest stored post
    // is 6.
    expect(Number(next.lastInsertRowid)).toBe(highest + 1);
    const photo = moved
      .prepare("INSERT INTO market_photos (file_name, uploaded_at) VALUES ('c.jpg', '2024-05-16')")
      .run();
    // Photos keep their own count: 9 was the highest, so 10 follows in all cases.
    expect(Number(photo.lastInsertRowid)).toBe(10);
    // the indexes and the foreign keys came along
    expect(
      moved.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'market_%'").pluck().get(),
    ).toBeGreaterThanOrEqual(3);
    // Deleting post 6 must take photo 4 with it, which happens only if the rebuilt photo table
    // still refers to the posts and the connection enforces foreign keys.
    moved.prepare('DELETE FROM market_posts WHERE m_idx = 6').run();
    expect(moved.prepare('SELECT count(*) FROM market_photos WHERE m_idx = 6').pluck().get()).toBe(0);
    moved.close();

    // a second start leaves it alone
    const again = openDatabase(file);
    // The insert above moved the counter to highest + 1. A repeated move would show here as a
    // different value.
    expect(again.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'market_posts'").pluck().get()).toBe(
      highest + 1,
    );
    again.close();
  });
});
