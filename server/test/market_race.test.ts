// The marketplace rules that must hold when requests really race, fired at two server processes
// on one database file (inside one process requests never interleave).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTwoServers, type TwoServers } from './race.ts';
import { MARKET } from './scripts.ts';

let two: TwoServers;
beforeAll(async () => {
  two = await startTwoServers();
}, 60_000);
afterAll(() => two?.close());

const apply = (server: number, keynum: string, userid: string) =>
  two.servers[server % 2]!.post(MARKET.apply, { keynum, userid });
const applications = (m_idx: number) =>
  two.db
    .prepare('SELECT ma_idx, userid, sel_yn FROM market_applications WHERE m_idx = ? ORDER BY ma_idx')
    .all(m_idx) as { ma_idx: number; userid: string; sel_yn: string }[];

describe('two processes on one database', () => {
  it('one user applying twice at once gets one application', async () => {
    const answers = await Promise.all([0, 1, 0, 1].map((server) => apply(server, '12', 'minji')));
    expect(answers.map((a) => (a.json as { status: number }).status).sort()).toEqual([200, 201, 201, 201]);
    expect(applications(12).map((a) => a.userid)).toEqual(['minji']);
  });

  it('ten users applying at once get the places 1 to 10', async () => {
    const users = ['gunwoo', 'haeun', 'doyun', 'seoyeon', 'yejun', 'sua', 'siwoo', 'jimin', 'yujin', 'junseo'];
    const answers = await Promise.all(users.map((userid, i) => apply(i, '10', userid)));
    expect(answers.every((a) => (a.json as { status: number }).status === 200)).toBe(true);
    const list = (await two.servers[0].post(MARKET.applicants, { m_idx: '10' })).json as {
      data: { userid: string; rank: number }[];
    };
    expect(list.data.map((a) => a.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(list.data.map((a) => a.userid))).toEqual(new Set(users));
  });

  it('two choices at once make one deal', async () => {
    // Demo's kettle: Minji applied in the seed; Sua applies now
    expect((await apply(0, '11', 'sua')).json).toEqual({ status: 200 });
    const [first, second] = applications(11);
    const answers = await two.race(
      {
        script: MARKET.select,
        body: { userid: 'demo', m_idx: '11', key_num: first!.ma_idx },
      },
      {
        script: MARKET.select,
        body: { userid: 'demo', m_idx: '11', key_num: second!.ma_idx },
      },
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(applications(11).filter((a) => a.sel_yn === 'Y')).toHaveLength(1);
  });

  it('two hundred joins at once on a party of three take exactly three seats', async () => {
    // two hundred colleagues besides the seeded company, written straight into the shared file
    const insert = two.db.prepare(
      "INSERT INTO members (userid, name, engname, department, level, phone, password_hash) VALUES (?, ?, ?, '영업팀', '사원', '010-0000-0000', 'x')",
    );
    const users = Array.from({ length: 200 }, (_, i) => `racer${i}`);
    two.db.transaction(() => users.forEach((u) => insert.run(u, u, u)))();
    const party = {
      category: 'P',
      userid: 'gunwoo',
      subscribe: '레이스',
      title: '세 자리',
      content: '세 명만',
      apply_member: 3,
    };
    const registered = (await two.servers[0].post(MARKET.register, party)).json as {
      status: number;
      key_num: number;
    };
    expect(registered.status).toBe(200);
    const m_idx = String(registered.key_num);
    const answers = await Promise.all(
      users.map((userid, i) =>
        two.servers[i % 2]!.post(MARKET.apply, {
          gubun: 'P',
          apply_member: '3',
          keynum: m_idx,
          userid,
        }),
      ),
    );
    const statuses = answers.map((a) => (a.json as { status: number }).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 202)).toHaveLength(197);
    const listed = (await two.servers[0].post(MARKET.applicants, { m_idx })).json as {
      data: { rank: number }[];
    };
    expect(listed.data.map((a) => a.rank)).toEqual([1, 2, 3]);
  }, 60_000);
});
