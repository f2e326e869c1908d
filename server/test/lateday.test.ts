import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseServerTime, seoulTime } from '../clock.ts';
import { build } from './helper.ts';
import { startTwoServers, type TwoServers } from './race.ts';

const USE = 'lateday/lateday_use_proc.php';
const MAIN = 'lateday/get_main_data.php';
const TODAY = 'lateday/today_use_lateday.php';
const demo = { userid: 'demo' };

describe('the server clock', () => {
  it.each([
    ['2024-05-31T14:59:59Z', '2024-05-31', 23],
    ['2024-05-31T15:00:00Z', '2024-06-01', 0],
    ['2024-12-31T15:30:00Z', '2025-01-01', 0],
    ['2024-05-16T08:00:00Z', '2024-05-16', 17],
  ])('%s is %s, hour %i, in Seoul', (instant, date, hour) => {
    const t = seoulTime(new Date(instant));
    expect([t.date, t.month, t.hour]).toEqual([date, date.slice(0, 7), hour]);
  });

  it.each([
    ['2024-05-16T17:00:00', '2024-05-16T08:00:00.000Z'],
    ['2024-05-16 17:00', '2024-05-16T08:00:00.000Z'],
    ['2024-05-16T17:00:00Z', '2024-05-16T17:00:00.000Z'],
    ['2024-05-16T17:00:00-04:00', '2024-05-16T21:00:00.000Z'],
    ['2024-02-30T10:00:00', null],
    ['2024-05-16', null],
    ['tomorrow', null],
  ])('reads %s as %s (no offset means Seoul time)', (text, expected) => {
    expect(parseServerTime(text)?.toISOString() ?? null).toBe(expected);
  });
});

describe('using the pass', () => {
  it.each([
    ['16:59:59 in Seoul', '2024-05-16T16:59:59+09:00', 300],
    ['17:00 in Seoul', '2024-05-16T17:00:00+09:00', 200],
    ['17:00 in Seoul given in UTC', '2024-05-16T08:00:00Z', 200],
    ['23:59 in Seoul', '2024-05-16T23:59:00+09:00', 200],
    ['17:00 UTC, which is 02:00 the next day in Seoul', '2024-05-16T17:00:00Z', 300],
  ])('at %s → %i', async (_case, now, expected) => {
    const { clock, post, dump } = await build();
    clock.set(now);
    const before = dump();

    const res = await post(USE, demo);

    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(expected);
    const main = (await post(MAIN, demo)).json();
    if (expected === 200) {
      expect(main).toMatchObject({ use_yn: 'Y', use_day: seoulTime(new Date(parseServerTime(now)!)).date });
    } else {
      expect(main.use_yn).toBe('N');
      expect(dump()).toBe(before);
    }
  });

  it('allows one pass per calendar month in Seoul time', async () => {
    const { clock, post } = await build();
    const main = async () => (await post(MAIN, demo)).json();

    clock.set('2024-05-16T17:30:00+09:00');
    expect(await main()).toEqual({ status: 200, use_yn: 'N', use_day: '2024-05-16', set_today: '2024-05-16' });
    expect((await post(USE, demo)).json().status).toBe(200);

    clock.set('2024-05-31T23:59:00+09:00');
    expect((await post(USE, demo)).json().status).toBe(201);
    expect(await main()).toEqual({ status: 200, use_yn: 'Y', use_day: '2024-05-16', set_today: '2024-05-31' });

    // Still 31 May in UTC, already June in Seoul.
    clock.set('2024-05-31T15:00:00Z');
    expect(await main()).toEqual({ status: 200, use_yn: 'N', use_day: '2024-06-01', set_today: '2024-06-01' });
    expect((await post(USE, demo)).json().status).toBe(300);

    clock.set('2024-06-01T17:00:00+09:00');
    expect((await post(USE, demo)).json().status).toBe(200);
    expect(await main()).toMatchObject({ use_yn: 'Y', use_day: '2024-06-01' });
  });

  it('is guarded by the database itself, not only by the script', async () => {
    const { app } = await build();
    const insert = app.db.prepare(
      "INSERT INTO lateday_uses (userid, month, use_day, used_at) VALUES ('demo', '2024-05', ?, 'x')",
    );
    insert.run('2024-05-02');
    expect(() => insert.run('2024-05-20')).toThrow(/UNIQUE|PRIMARY KEY/);
  });

  it.each([
    ['an unknown id', 'nobody', null],
    ['a withdrawn member', 'seojun', 'UPDATE members SET withdrawn = 1 WHERE userid = ?'],
  ])('refuses %s with 201', async (_case, userid, change) => {
    const { app, post, dump } = await build();
    if (change) app.db.prepare(change).run(userid);
    const before = dump();
    expect((await post(USE, { userid })).json().status).toBe(201);
    expect(dump()).toBe(before);
  });

  it('answers 404 for the main data of an unknown id', async () => {
    const { post } = await build();
    const res = await post(MAIN, { userid: 'nobody' });
    expect([res.statusCode, res.json().status]).toEqual([404, 404]);
  });
});

describe('two uses of one pass at the same moment, on two servers sharing the database', () => {
  let two: TwoServers;
  beforeAll(async () => {
    two = await startTwoServers();
  }, 60_000);
  afterAll(() => two?.close());

  // Between the check that the pass is free and the booking, the other server can do the same;
  // each pair races that window, and a third or so of unguarded pairs book twice.
  it('book exactly one, for every member, round after round', async () => {
    const userids = two.db.prepare('SELECT userid FROM members').pluck().all() as string[];
    const wrong: string[] = [];
    const booked: unknown[] = [];
    for (let round = 0; round < 3; round++) {
      two.db.exec('DELETE FROM lateday_uses');
      for (const userid of userids) {
        const answers = await two.fireBoth(USE, { userid });
        const statuses = answers.map((a) => [a.statusCode, (a.json as { status: number }).status]).sort();
        if (JSON.stringify(statuses) !== '[[200,200],[200,201]]') wrong.push(`${userid}: ${JSON.stringify(statuses)}`);
      }
      booked.push(two.db.prepare('SELECT COUNT(*) FROM lateday_uses').pluck().get());
    }
    expect({ wrong, booked }).toEqual({ wrong: [], booked: [userids.length, userids.length, userids.length] });
  });
});

describe("today's users", () => {
  it('lists the seeded colleagues in booking order, then whoever books next, and nobody the next day', async () => {
    const { clock, post } = await build();
    const today = async () => (await post(TODAY)).json() as { profile: string; name: string; engname: string }[];

    const seeded = await today();
    expect(seeded.map((u) => u.engname)).toEqual(['Minji', 'Gunwoo', 'Sua', 'Jaewon']);
    expect(seeded[0]).toEqual({
      profile: 'http://localhost:80/storage/upload/member/minji.jpg',
      name: '김민지',
      engname: 'Minji',
    });

    await post(USE, demo);
    expect((await today()).map((u) => u.engname)).toEqual(['Minji', 'Gunwoo', 'Sua', 'Jaewon', 'Demo']);

    clock.set('2024-05-17T09:00:00+09:00');
    expect(await today()).toEqual([]);
  });
});

describe('alarm marks', () => {
  const list = async (post: Awaited<ReturnType<typeof build>>['post']) =>
    (await post('lateday/alarm_member_list.php', demo)).json() as {
      id: string;
      name: string;
      engname: string;
      profile: string | null;
      chk: string;
    }[];

  it('lists everyone but the user, with the seeded marks', async () => {
    const { post } = await build();
    const members = await list(post);
    expect(members).toHaveLength(32);
    expect(members.some((m) => m.id === 'demo')).toBe(false);
    expect(
      members
        .filter((m) => m.chk === '1')
        .map((m) => m.id)
        .sort(),
    ).toEqual(['haneul', 'jimin', 'minji', 'seojun', 'yujin']);
    expect(members.find((m) => m.id === 'sua')).toEqual({
      id: 'sua',
      name: '윤수아',
      engname: 'Sua',
      profile: 'http://localhost:80/storage/upload/member/sua.jpg',
      chk: '0',
    });
  });

  it('marks and unmarks idempotently', async () => {
    const { app, post } = await build();
    const change = async (type: string) =>
      (await post('lateday/alarm_onoff_proc.php', { userid: 'demo', target_id: 'sua', type })).json();
    const marks = () =>
      app.db.prepare("SELECT COUNT(*) AS n FROM lateday_alarms WHERE userid = 'demo' AND target_id = 'sua'").get();

    for (const [type, count] of [
      ['INS', 1],
      ['INS', 1],
      ['DEL', 0],
      ['DEL', 0],
    ] as const) {
      expect(await change(type)).toEqual({ status: 200 });
      expect(marks()).toEqual({ n: count });
    }
    await change('INS');
    expect((await list(post)).find((m) => m.id === 'sua')?.chk).toBe('1');
  });

  it('answers 404 for the list of an unknown id', async () => {
    const { post } = await build();
    expect((await post('lateday/alarm_member_list.php', { userid: 'nobody' })).statusCode).toBe(404);
  });
});
