// Group buys and parties: joining by the stored last day and party size, leaving and removing,
// closing, writing and editing, deleting. The clock is fixed at Thursday 2024-05-16 18:00 Seoul.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isRealDate } from '../market_rules.ts';
import { build } from './helper.ts';
import { MARKET as S } from './scripts.ts';

// Seed posts by id. Group buys: 13 Yujin's, last day three days ago (Haeun joined); 14 Minjun's,
// complete; 15 Seoyeon's, open to 05/20 with two photos (Minji, Gunwoo); 16 Jimin's (Demo, Yerin);
// 17 Demo's (Minji, Sua); 18 Demo's, nobody, no last day. Parties: 19 Gunwoo's of 3 (Haeun);
// 20 Haeun's of 2, full; 21 Yejun's (Demo, Minji); 22 Siwoo's, complete; 23 Demo's of 4 (Sua,
// Minji); 24 Demo's, nobody; 25 Junseo's with a long service name.
async function server() {
  const built = await build();
  const json = async (script: string, body: unknown) => (await built.post(script, body)).json();
  const applicants = async (m_idx: number) =>
    (await json(S.applicants, { m_idx })).data as { ma_idx: number; userid: string; rank: number }[];
  const read = async (m_idx: number) => (await json(S.post, { m_idx })).data as Record<string, unknown>;
  return { ...built, json, applicants, read };
}

const groupbuy = (over: Record<string, unknown> = {}) => ({
  category: 'S',
  userid: 'demo',
  title: '두유 공구',
  content: '두유 한 박스씩',
  gubun: '국내배송',
  product_url: 'https://shop.example.com/soy',
  apply_day: '2024-05-31',
  f_idx: [],
  ...over,
});
const party = (over: Record<string, unknown> = {}) => ({
  category: 'P',
  userid: 'demo',
  subscribe: '뮤직',
  title: '음악 구독',
  content: '같이 들어요',
  apply_member: 3,
  ...over,
});

describe('the seeded boards', () => {
  it('lists group buys and parties newest first with their summary keys', async () => {
    const { json } = await server();
    const groupbuys = await json(S.list, { category: 'S' });
    expect(groupbuys.map((r: { m_idx: string }) => r.m_idx)).toEqual(['18', '17', '16', '15', '14', '13']);
    expect(groupbuys[3]).toMatchObject({
      gubun: '국내배송',
      apply_day: '2024-05-20',
      file_name: 'seed-groupbuy-03-1.jpg',
      view_cnt: '15',
    });
    expect(groupbuys[2]).toMatchObject({ gubun: '해외배송', file_name: null });
    const parties = await json(S.list, { category: 'P' });
    expect(parties[parties.length - 1]).toMatchObject({
      m_idx: '19',
      subscribe: '무비플렉스',
      apply_member: '3',
      file_name: null,
    });
  });

  it('reads a party with its size as text and ranks joiners anew after a leave', async () => {
    const { read, applicants, json } = await server();
    expect(await read(23)).toMatchObject({ subscribe: '튜브플러스', apply_member: '4', file_cnt: 0 });
    const [sua] = await applicants(23);
    expect((await json(S.cancel, { m_idx: 23, key_num: sua!.ma_idx, gubun: '', userid: 'sua' })).status).toBe(200);
    expect((await applicants(23)).map((a) => [a.userid, a.rank])).toEqual([['minji', 1]]);
  });

  it("lists the user's own posts of every board with their board", async () => {
    const { json } = await server();
    const mine = await json(S.mine, { userid: 'demo' });
    expect(mine.map((r: { m_idx: string; category: string }) => `${r.category}${r.m_idx}`)).toEqual([
      'S18',
      'M11',
      'P24',
      'S17',
      'P23',
    ]);
  });
});

describe('joining', () => {
  // [case, post, user, gubun, clock, status]
  it.each([
    ['open group buy', 15, 'demo', 'S', undefined, 200],
    ['on its last day', 15, 'demo', 'S', '2024-05-20T23:59:00+09:00', 200],
    ['the day after', 15, 'demo', 'S', '2024-05-21T00:00:00+09:00', 202],
    ['no last day', 18, 'minji', 'S', '2025-12-31T12:00:00+09:00', 200],
    ['past its last day', 13, 'demo', 'S', undefined, 202],
    ['complete group buy', 14, 'demo', 'S', undefined, 202],
    ['already joined', 16, 'demo', 'S', undefined, 201],
    ['full party', 20, 'demo', 'P', undefined, 202],
    ['complete party', 22, 'demo', 'P', undefined, 202],
    ['open party', 19, 'demo', 'P', undefined, 200],
  ] as const)('%s', async (_case, m_idx, userid, gubun, now, status) => {
    const { json, clock } = await server();
    if (now) clock.set(now);
    expect(
      (await json(S.apply, { gubun, keynum: String(m_idx), userid, apply_day: '2099-12-31', apply_member: '99' }))
        .status,
    ).toBe(status);
  });

  it('trusts neither the last day nor the size the screen sends', async () => {
    const { json, applicants } = await server();
    // a screen that still shows a later last day, and one that thinks the party has room
    expect((await json(S.apply, { gubun: 'S', keynum: '13', userid: 'demo', apply_day: '2099-01-01' })).status).toBe(
      202,
    );
    expect((await json(S.apply, { gubun: 'P', apply_member: '10', keynum: '20', userid: 'demo' })).status).toBe(202);
    expect(await applicants(20)).toHaveLength(2);
  });

  it.each([
    ['the writer', { gubun: 'S', keynum: '17', userid: 'demo', apply_day: '' }, 403],
    ['a board that is not the post’s', { gubun: 'P', apply_member: '3', keynum: '15', userid: 'demo' }, 400],
    ['a group-buy code on a used-goods post', { gubun: 'S', keynum: '1', userid: 'demo', apply_day: '' }, 400],
    ['an unknown board code', { gubun: 'X', keynum: '15', userid: 'demo' }, 400],
    ['an unknown post', { gubun: 'S', keynum: '999', userid: 'demo', apply_day: '' }, 404],
  ])('is refused for %s, changing nothing', async (_case, body, status) => {
    const { post: send, dump } = await server();
    const before = dump();
    const res = await send(S.apply, body);
    expect([res.statusCode, res.json().status]).toEqual([status, status]);
    expect(res.json().message).toEqual(expect.any(String));
    expect(dump()).toBe(before);
  });
});

describe('leaving and removing', () => {
  it.each([
    ['a member leaves a party', 23, 'sua', 'sua', '', 200],
    ['the writer removes a member', 23, 'sua', 'demo', 'M', 200],
    ['a member removes another', 23, 'sua', 'minji', 'M', 403],
    ['someone leaves for another', 23, 'sua', 'minji', '', 403],
    ['the writer without the removal mark', 23, 'sua', 'demo', '', 403],
    ['a removal on a group buy', 17, 'minji', 'demo', 'M', 400],
    ['a joiner leaves a group buy', 17, 'minji', 'minji', undefined, 200],
    ['on a complete group buy', 14, 'sua', 'sua', undefined, 409],
    ['on a complete party, by the writer', 22, 'yujin', 'siwoo', 'M', 409],
  ] as const)('%s → %s', async (_case, m_idx, member, userid, gubun, status) => {
    const { json, applicants, post: send, dump } = await server();
    const target = (await applicants(m_idx)).find((a) => a.userid === member)!;
    const before = dump();
    const res = await send(S.cancel, {
      m_idx,
      key_num: target.ma_idx,
      ...(gubun === undefined ? {} : { gubun }),
      userid,
    });
    expect(res.json().status).toBe(status);
    if (status !== 200) expect(dump()).toBe(before);
    else expect((await applicants(m_idx)).map((a) => a.userid)).not.toContain(member);
    void json;
  });

  it('refuses an application of another post', async () => {
    const { applicants, post: send } = await server();
    const [haeun] = await applicants(19);
    expect(
      (await send(S.cancel, { m_idx: 23, key_num: haeun!.ma_idx, gubun: 'M', userid: 'demo' })).json().status,
    ).toBe(404);
  });
});

describe('closing', () => {
  it.each([
    ['own group buy with joiners', S.closeGroupbuy, { userid: 'demo', m_idx: '17' }, 200, 'Y'],
    ['own group buy nobody joined', S.closeGroupbuy, { userid: 'demo', m_idx: '18' }, 201, 'N'],
    ['someone else’s group buy', S.closeGroupbuy, { userid: 'demo', m_idx: '15' }, 403, 'N'],
    ['a party through the group-buy script', S.closeGroupbuy, { userid: 'demo', m_idx: '23' }, 400, 'N'],
    ['own party, its size ignored', S.closeParty, { userid: 'demo', m_idx: 23, apply_member: '1' }, 200, 'Y'],
    ['own party nobody joined', S.closeParty, { userid: 'demo', m_idx: '24', apply_member: '2' }, 201, 'N'],
    ['a closed party again', S.closeParty, { userid: 'siwoo', m_idx: '22', apply_member: '3' }, 200, 'Y'],
  ] as const)('%s', async (_case, script, body, status, com_yn) => {
    const { json, read } = await server();
    expect((await json(script, body)).status).toBe(status);
    expect((await read(Number(body.m_idx))).com_yn).toBe(com_yn);
  });

  it('a party that fills up stays open', async () => {
    const { json, read } = await server();
    for (const userid of ['jiwoo', 'sua'])
      expect((await json(S.apply, { gubun: 'P', apply_member: '3', keynum: '19', userid })).status).toBe(200);
    expect((await read(19)).com_yn).toBe('N');
  });
});

describe('writing and editing', () => {
  it('registers a group buy with its photo, and a party, each on top of its board', async () => {
    const { json, read } = await server();
    expect((await json(S.register, groupbuy({ gubun: '', apply_day: '' }))).status).toBe(200);
    expect((await json(S.register, party({ apply_member: 10 }))).status).toBe(200);
    const [topS] = await json(S.list, { category: 'S' });
    expect(topS).toMatchObject({ title: '두유 공구', gubun: '', apply_day: '' });
    const [topP] = await json(S.list, { category: 'P' });
    expect(await read(Number(topP.m_idx))).toMatchObject({ apply_member: '10', subscribe: '뮤직' });
  });

  it.each([
    ['a group buy whose title is spaces', groupbuy({ title: '   ' }), { title: '   ' }],
    ['a group buy whose address is spaces', groupbuy({ product_url: '  ' }), { product_url: '  ' }],
    ['a party whose service name is spaces', party({ subscribe: ' ' }), { subscribe: ' ' }],
  ])('keeps %s as typed', async (_case, body, stored) => {
    const { json, read } = await server();
    expect((await json(S.register, body)).status).toBe(200);
    const [top] = await json(S.list, { category: body.category });
    expect(await read(Number(top.m_idx))).toMatchObject(stored);
  });

  it.each([
    ['a last day without padding', groupbuy({ apply_day: '2024-5-7' })],
    ['a day that does not exist', groupbuy({ apply_day: '2024-02-30' })],
    ['an unknown shipping', groupbuy({ gubun: '항공배송' })],
    ['an empty product address', groupbuy({ product_url: '' })],
    ['no product address', groupbuy({ product_url: undefined })],
    ['four photo ids', groupbuy({ f_idx: [1, 2, 3, 4] })],
    ['a photo of another post', groupbuy({ f_idx: [1] })],
    ['no members', party({ apply_member: 0 })],
    ['eleven members', party({ apply_member: 11 })],
    ['members as text', party({ apply_member: '3' })],
    ['an empty service', party({ subscribe: '' })],
    ['a service name of 51 characters', party({ subscribe: 'x'.repeat(51) })],
  ])('refuses %s, changing nothing', async (_case, body) => {
    const { post: send, dump } = await server();
    const before = dump();
    const res = await send(S.register, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, message: expect.any(String) });
    expect(dump()).toBe(before);
  });

  it('updates by the writer only, never below the members a party has', async () => {
    const { post: send, json, read } = await server();
    const update = (body: Record<string, unknown>) => send(S.update, body);
    expect((await update({ key_num: '23', ...party({ apply_member: 1 }) })).json().status).toBe(400);
    expect((await update({ key_num: '23', ...party({ apply_member: 2 }) })).json().status).toBe(200);
    expect((await update({ key_num: '19', ...party() })).json().status).toBe(403);
    expect((await update({ key_num: '17', ...party() })).json().status).toBe(400);
    expect((await json(S.update, { key_num: 17, ...groupbuy({ apply_day: '' }), key_num_list: [] })).status).toBe(200);
    expect(await read(17)).toMatchObject({ apply_day: '', title: '두유 공구', file_cnt: 1 });
  });

  it('keeps a stored party size outside 1–10 when it is sent back unchanged', async () => {
    const { app, json } = await server();
    app.db.prepare('UPDATE market_posts SET apply_member = 12 WHERE m_idx = 24').run();
    expect((await json(S.update, { key_num: 24, ...party({ apply_member: 12 }) })).status).toBe(200);
    expect((await json(S.update, { key_num: 24, ...party({ apply_member: 13 }) })).status).toBe(400);
  });

  it('removes only the post’s own photos listed, so a retry is harmless', async () => {
    const { json, read } = await server();
    const photos = (await read(15)).file as { f_idx: number }[];
    const other = ((await read(1)).file as { f_idx: number }[])[0]!.f_idx;
    const body = { key_num: '15', ...groupbuy({ userid: 'seoyeon' }), key_num_list: [photos[0]!.f_idx, other] };
    expect((await json(S.update, body)).status).toBe(200);
    expect((await json(S.update, body)).status).toBe(200);
    expect((await read(15)).file_cnt).toBe(1);
    expect((await read(1)).file_cnt).toBe(3);
  });
});

describe('deleting', () => {
  it.each([
    ['a post with joiners', { userid: 'demo', key_num: '17' }, 201, true],
    ['someone else’s post', { userid: 'demo', key_num: '15' }, 403, true],
    ['an empty party', { userid: 'demo', key_num: '24' }, 200, false],
  ])('%s', async (_case, body, status, stays) => {
    const { post: send, json } = await server();
    expect((await send(S.delete, body)).json().status).toBe(status);
    const mine = (await json(S.list, { category: body.key_num === '24' ? 'P' : 'S' })) as { m_idx: string }[];
    expect(mine.some((r) => r.m_idx === body.key_num)).toBe(stays);
  });

  it('takes the photo files, views and applications with the post', async () => {
    const { json, applicants, app, dataDir, read } = await server();
    const [minji, sua] = await applicants(17);
    for (const a of [minji!, sua!]) await json(S.cancel, { m_idx: 17, key_num: a.ma_idx, userid: a.userid });
    await json('zudurarozo/views/view_count_proc.php', { m_idx: 17, userid: 'minji' });
    const file = ((await read(17)).file as { file_name: string }[])[0]!.file_name;
    const photoPath = path.join(dataDir, app.folders.marketPhotos.dir.slice(dataDir.length), file);
    expect(existsSync(photoPath)).toBe(true);
    expect((await json(S.delete, { userid: 'demo', key_num: '17' })).status).toBe(200);
    expect(existsSync(photoPath)).toBe(false);
    const left = (table: string) =>
      (app.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE m_idx = 17`).get() as { n: number }).n;
    expect([left('market_photos'), left('market_views'), left('market_applications')]).toEqual([0, 0, 0]);
  });
});

describe('isRealDate', () => {
  it.each([
    ['2024-05-17', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-5-7', false],
    ['2024-13-01', false],
    ['2024-05-17 10:00', false],
  ])('%s → %s', (text, real) => expect(isRealDate(text)).toBe(real));
});
