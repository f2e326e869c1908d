import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settableClock } from '../clock.ts';
import { build, tempDir } from './helper.ts';
import { startTwoServers } from './race.ts';
import { BOARDS } from './scripts.ts';

const {
  culture: CULTURE,
  disinfection: DISINFECTION,
  notice: NOTICE,
  education: EDUCATION,
  channel: CHANNEL,
  leader: LEADER,
  stat: STAT,
} = BOARDS;

type Post = Awaited<ReturnType<typeof build>>['post'];
const json = async (post: Post, script: string, body?: unknown) => (await post(script, body)).json();

describe('the boards', () => {
  it.each([
    [CULTURE, 8, '하반기 경영설명회 안내', '신년 시무식 안내'],
    [DISINFECTION, 5, '정기 방역 실시 안내', undefined],
    [NOTICE, 12, '연말 휴무 안내', '신년 인사'],
  ])('%s lists %i entries newest first; tomorrow’s entry appears tomorrow', async (script, count, newest, tomorrow) => {
    const { clock, post } = await build();
    const today = (await json(post, script)) as { title: string | null }[];
    expect(today).toHaveLength(count);
    expect(today[0]!.title).toBe(newest);
    expect(today.map((e) => e.title)).not.toContain(tomorrow);

    clock.set('2024-05-17T09:00:00+09:00');
    const next = (await json(post, script)) as { title: string | null }[];
    if (tomorrow) expect(next.map((e) => e.title)).toEqual([tomorrow, ...today.map((e) => e.title)]);
    else expect(next).toEqual(today);
  });

  it('answers entries as stored, absent values as null, with no body, an empty one or "{}" alike', async () => {
    const { post } = await build();
    const answers = await Promise.all([post(CULTURE), post(CULTURE, ''), post(CULTURE, {})]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    const entries = answers[0]!.json() as { type: string | null; title: string | null; content: string | null }[];
    expect(entries.map((e) => e.type)).toEqual([
      '경영기획',
      '인사',
      '앱관련',
      '클린데이',
      '체조',
      '시네마데이',
      '동호회',
      null,
    ]);
    expect(entries[0]!.content).toBe(
      '5월 19일(일) 16시 대회의실에서 하반기 경영설명회가 열립니다.\n전 직원 참석 부탁드립니다.',
    );
    expect(entries.find((e) => e.type === '체조')!.title!.split('\n')).toHaveLength(4);
    expect(entries.find((e) => e.type === '동호회')!.content).toBeNull();
    expect(((await json(post, NOTICE)) as { title: string | null }[]).some((n) => n.title === null)).toBe(true);
  });
  it('shows a change at once, whether made here or by another process on the same file, and follows the clock back', async () => {
    const dataDir = tempDir();
    const { app, clock, post } = await build({ dataDir });
    const titles = async () => ((await json(post, NOTICE)) as { title: string | null }[]).map((n) => n.title);
    const seeded = await titles();
    app.db
      .prepare(
        "INSERT INTO board_posts (board, title, posted_at) VALUES ('notice', '여기서', '2024-05-16T08:00:00.000Z')",
      )
      .run();
    expect(await titles()).toEqual(['여기서', ...seeded]);

    const other = new Database(path.join(dataDir, 'staff.sqlite'));
    other.prepare("UPDATE board_posts SET title = '저기서' WHERE title = '여기서'").run();
    other.close();
    expect(await titles()).toEqual(['저기서', ...seeded]);

    clock.set('2024-05-16T16:59:00+09:00');
    expect(await titles()).toEqual(seeded);
  });
});

describe('education records', () => {
  it.each([
    ['the demo account', 'demo', 4],
    ['a colleague', 'seojun', 3],
    ['someone without any', 'haneul', 0],
  ])('%s gets only their own records', async (_case, userid, count) => {
    const { post } = await build();
    const answer = await json(post, EDUCATION, { userid });
    expect(answer.status).toBe(200);
    expect(answer.rezizurazed_data).toHaveLength(count);
    for (const r of answer.rezizurazed_data)
      expect(r.content).toMatch(/^과정: .+\n기간: \d{4}\.\d{2}\.\d{2} ~ \d{4}\.\d{2}\.\d{2}\n이수시간: \d+시간$/);
  });

  it('lists the newest first and refuses an unknown or withdrawn member with 404', async () => {
    const { app, post } = await build();
    const titles = (await json(post, EDUCATION, { userid: 'demo' })).rezizurazed_data.map(
      (r: { content: string }) => r.content.match(/~ (\S+)/)![1],
    );
    expect(titles).toEqual([...titles].sort().reverse());
    app.db.prepare("UPDATE members SET withdrawn = 1 WHERE userid = 'minji'").run();
    for (const userid of ['nobody', 'minji']) {
      const res = await post(EDUCATION, { userid });
      expect([res.statusCode, res.json().status]).toEqual([404, 404]);
    }
  });
});

describe('the channel', () => {
  it('lists answered opinions by their answer, newest first, and an opinion once it is answered', async () => {
    const { app, clock, post } = await build();
    const listed = (await json(post, CHANNEL)) as { title: string; content: string; answer_content: string }[];
    expect(listed).toHaveLength(8);
    expect(listed[0]).toEqual({
      title: '사내 카페를 저녁까지 열어 주세요 🙏',
      content: expect.stringContaining('저녁 8시'),
      answer_content: '다음 달부터 평일에는 저녁 8시까지 운영합니다.',
    });
    expect(listed.map((e) => e.title)).not.toContain('재택근무 신청 절차가 궁금합니다');

    clock.set('2024-05-16T19:00:00+09:00');
    app.db
      .prepare(
        "UPDATE channel_opinions SET answer_content = '그룹웨어에서 신청합니다.', answered_at = ? WHERE answer_content IS NULL",
      )
      .run(new Date('2024-05-16T18:30:00+09:00').toISOString());
    expect(((await json(post, CHANNEL)) as { title: string }[]).map((e) => e.title).slice(0, 2)).toEqual([
      '재택근무 신청 절차가 궁금합니다',
      '사내 카페를 저녁까지 열어 주세요 🙏',
    ]);
  });
});

describe('whom a member may look up', () => {
  const DEV_TEAM = ['seungmin', 'minji', 'jiho', 'seojun', 'siwoo', 'hyunwoo'];

  it.each([
    ['a team leader: the team', 'demo', ['demo', ...DEV_TEAM]],
    ['a division head: the teams of the division', 'sunghyun', 'division'],
    ['someone who leads nothing: only themselves', 'minji', ['minji']],
  ])('%s', async (_case, userid, expected) => {
    const { post } = await build();
    const answer = await json(post, LEADER, { userid });
    expect(answer.status).toBe(200);
    const ids = answer.data.map((m: { userid: string }) => m.userid);
    if (expected !== 'division') {
      expect(ids).toEqual(expected);
      return;
    }
    expect(ids[0]).toBe('sunghyun');
    const names = answer.data.slice(1).map((m: { name: string }) => m.name);
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b, 'ko')));
    // 개발팀, 테크팀 and 디자인팀: 7 + 5 + 4 members, the head among them
    expect(ids).toHaveLength(16);
    expect(ids).toEqual(expect.arrayContaining(['demo', 'minji', 'gunwoo', 'jimin', 'jiwoo', 'yerin']));
    expect(ids).not.toContain('doyun');
  });

  it('gives every entry as {userid, engname, name}, leaves out a withdrawn colleague and refuses a withdrawn or unknown requester', async () => {
    const { app, post } = await build();
    app.db.prepare("UPDATE members SET withdrawn = 1 WHERE userid IN ('minji', 'yerin')").run();
    const answer = await json(post, LEADER, { userid: 'demo' });
    expect(answer.data[1]).toEqual({ userid: 'seungmin', engname: 'Seungmin', name: '고승민' });
    expect(answer.data.map((m: { userid: string }) => m.userid)).not.toContain('minji');
    for (const userid of ['yerin', 'nobody']) {
      const res = await post(LEADER, { userid });
      expect([res.statusCode, res.json().status]).toEqual([404, 404]);
    }
  });
});

describe('work on/off statistics', () => {
  /**
   * Minji's April 2024, counted by hand: late on the 2nd and 15th (09:00 sharp is on time, the
   * 10th is covered by her pass), overtime on the 3rd and 15th (19:59 is not), and
   * 8:10 + 8:29 + 10:00 + 9:29 + 10:15 + 0:00 (a day shorter than the break) = 46:23.
   */
  const APRIL: [day: string, type: string, inTime: string, outTime: string][] = [
    ['2024-04-01', '정상근무', '08:50', '18:00'],
    ['2024-04-02', '정상근무', '09:01', '18:30'],
    ['2024-04-03', '재택근무', '09:00', '20:00'],
    ['2024-04-10', '외근', '09:30', '19:59'],
    ['2024-04-15', '정상근무', '10:00', '21:15'],
    ['2024-04-30', '정상근무', '08:00', '08:30'],
  ];
  const LATE_2ND = { index: '1', reg_day: '2024-04-02', work_type: '정상근무', in_time: '09:01', out_time: '18:30' };
  const LATE_15TH = { reg_day: '2024-04-15', work_type: '정상근무', in_time: '10:00', out_time: '21:15' };

  async function withFixture() {
    const built = await build();
    const { db } = built.app;
    db.prepare("DELETE FROM attendance WHERE userid = 'minji'").run();
    const insert = db.prepare(
      "INSERT INTO attendance (userid, day, work_type, in_time, out_time) VALUES ('minji', ?, ?, ?, ?)",
    );
    for (const row of APRIL) insert.run(...row);
    db.prepare(
      "INSERT INTO lateday_uses (userid, month, use_day, used_at) VALUES ('minji', '2024-04', '2024-04-10', '2024-04-10T08:40:00Z')",
    ).run();
    return built;
  }

  const stat = (post: Post, start_day: string, end_day: string, userid = 'minji', req_userid = userid) =>
    post(STAT, { userid, start_day, end_day, req_userid });

  it.each([
    [
      'empty dates: the data month',
      '',
      '',
      ['2024-04-01', '2024-04-30'],
      ['2', '1', '2', '46:23'],
      [LATE_2ND, { index: '2', ...LATE_15TH }],
    ],
    [
      'an empty start: the data month’s first day',
      '',
      '2024-04-10',
      ['2024-04-01', '2024-04-10'],
      ['1', '1', '1', '36:08'],
      [LATE_2ND],
    ],
    [
      'an empty end: the data month’s last day',
      '2024-04-11',
      '',
      ['2024-04-11', '2024-04-30'],
      ['1', '0', '1', '10:15'],
      [{ index: '1', ...LATE_15TH }],
    ],
    [
      'a range given backwards: turned round',
      '2024-04-20',
      '2024-04-02',
      ['2024-04-02', '2024-04-20'],
      ['2', '1', '2', '38:13'],
      [LATE_2ND, { index: '2', ...LATE_15TH }],
    ],
    ['a range past the data', '2024-06-01', '2024-06-30', ['2024-06-01', '2024-06-30'], ['0', '0', '0', '0:00'], []],
  ])('%s', async (_case, start, end, [startDay, endDay], [late, pass, overtime, total], lateList) => {
    const { post } = await withFixture();
    const res = await stat(post, start, end);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 200,
      start_day: startDay,
      end_day: endDay,
      profile: 'http://localhost:80/storage/upload/member/minji.jpg',
      name: '김민지',
      engname: 'Minji',
      grade: '대리',
      late_cnt: late,
      lateday_cnt: pass,
      overtime_cnt: overtime,
      total_time: total,
      text_day: '4',
      lateday_data: lateList,
    });
  });

  it.each([
    ['a day that does not exist', '2024-04-31', ''],
    ['another way of writing a date', '2024/04/01', ''],
    ['a date without leading zeros', '', '2024-4-30'],
  ])('refuses %s with 400 and changes nothing', async (_case, start, end) => {
    const { post, dump } = await withFixture();
    const before = dump();
    const res = await stat(post, start, end);
    expect([res.statusCode, res.json()]).toEqual([400, { status: 400, message: expect.any(String) }]);
    expect(dump()).toBe(before);
  });

  it('takes the data month as the latest month before the current one that has rows', async () => {
    const { app, clock, post } = await build();
    const month = async () => {
      const a = (await stat(post, '', '', 'demo')).json();
      return [a.text_day, a.start_day, a.end_day];
    };
    expect(await month()).toEqual(['4', '2024-04-01', '2024-04-30']);
    // rows of the current month do not count, and a month not yet delivered is skipped
    app.db.prepare("INSERT INTO attendance VALUES ('demo', '2024-05-02', '정상근무', '08:50', '18:00')").run();
    app.db.prepare("DELETE FROM attendance WHERE day LIKE '2024-04-%'").run();
    expect(await month()).toEqual(['3', '2024-03-01', '2024-03-31']);
    clock.set('2024-06-03T09:00:00+09:00');
    expect(await month()).toEqual(['5', '2024-05-01', '2024-05-31']);
  });

  it('says "12" in January, for December of the year before', async () => {
    const { post } = await build({ clock: settableClock('2025-01-10T10:00:00+09:00') });
    const answer = (await stat(post, '', '', 'demo')).json();
    expect([answer.text_day, answer.start_day, answer.end_day]).toEqual(['12', '2024-12-01', '2024-12-31']);
  });

  it('gives the demo account late days, overtime and a pass in the data month, and one colleague no late day', async () => {
    const { post } = await build();
    const demo = (await stat(post, '', '', 'demo')).json();
    expect(demo).toMatchObject({ late_cnt: '2', lateday_cnt: '1', overtime_cnt: '2', grade: '대리' });
    expect(demo.lateday_data).toHaveLength(2);
    expect((await stat(post, '', '', 'seojun', 'demo')).json().late_cnt).toBe('0');
  });

  it.each([
    ['a leader, a member of the team', 'seojun', 'demo', 200],
    ['a division head, a member of a team of the division', 'minji', 'sunghyun', 200],
    ['a leader, someone of another team', 'sunghyun', 'demo', 403],
    ['someone who leads nothing, a colleague', 'seojun', 'minji', 403],
    ['a division head, someone of another division', 'demo', 'yejun', 403],
    ['an unknown member', 'nobody', 'demo', 404],
    ['a withdrawn member', 'siwoo', 'demo', 404],
    ['for an unknown requester', 'demo', 'nobody', 404],
  ])('looked up by %s → %i', async (_case, userid, requester, expected) => {
    const { app, post, dump } = await build();
    app.db.prepare("UPDATE members SET withdrawn = 1 WHERE userid = 'siwoo'").run();
    const before = dump();
    const res = await stat(post, '', '', userid, requester);
    expect(res.statusCode).toBe(expected);
    if (expected === 200) expect(res.json().engname.toLowerCase()).toBe(userid);
    else expect(res.json()).toEqual({ status: expected, message: expect.any(String) });
    expect(dump()).toBe(before);
  });

  it.each([
    ['without the requester', { userid: 'demo', start_day: '', end_day: '' }],
    ['with a number for a text', { userid: 'demo', start_day: '', end_day: '', req_userid: 7 }],
    ['without a body', undefined],
  ])('refuses a body %s with 400', async (_case, body) => {
    const { post } = await build();
    const res = await post(STAT, body);
    expect([res.statusCode, res.json().status]).toEqual([400, 400]);
  });
});

describe('seeding the boards', () => {
  it('is the same on every fresh start, and an earlier data folder gains the tables it lacks', async () => {
    const tables = ['board_posts', 'education_records', 'channel_opinions', 'org_teams', 'attendance'];
    const rows = (b: Awaited<ReturnType<typeof build>>) =>
      tables.map((t) => b.app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
    const first = await build();
    const second = await build();
    expect(rows(second)).toEqual(rows(first));

    const dataDir = tempDir();
    const earlier = await build({ dataDir });
    const members = earlier.app.db.prepare('SELECT userid, password_hash FROM members ORDER BY userid').all();
    for (const t of ['attendance', 'board_posts', 'org_teams', 'org_divisions']) earlier.app.db.exec(`DROP TABLE ${t}`);
    await earlier.app.close();

    const later = await build({ dataDir });
    expect(later.app.db.prepare('SELECT userid, password_hash FROM members ORDER BY userid').all()).toEqual(members);
    expect(rows(later)).toEqual(rows(first));
  });

  it('fills each table once when two servers start together on a fresh folder', async () => {
    const single = await build();
    const counts = (db: Database.Database) =>
      ['board_posts', 'education_records', 'channel_opinions', 'org_divisions', 'org_teams', 'attendance'].map((t) =>
        db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get(),
      );
    const two = await startTwoServers();
    try {
      expect(counts(two.db)).toEqual(counts(single.app.db));
    } finally {
      await two.close();
    }
  }, 60_000);
});
