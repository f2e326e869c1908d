import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { gradeFor } from '../market_rules.ts';
import { BOARD_ANSWER_MAX_AGE_MS } from '../routes/market.ts';
import { bearer, build } from './helper.ts';
import { JPEG, multipart, type Part } from './multipart.ts';
import { MARKET as S } from './scripts.ts';

// Seed posts by number: 1 Jiwoo's bicycle (Seojun, Haeun applied), 2 Seojun's plants (Demo,
// Yujin), 5 Seoyeon's chairs (sold to Yejun, Sua second), 8 Siwoo's without photos, 11 Demo's
// kettle (Minji), 12 Jiwoo's shoes (nobody).
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

async function market(options: Parameters<typeof build>[0] = {}) {
  const built = await build(options);
  // with a live session of the form's `userid` (or demo's), as the signed-in app sends it
  const upload = (script: string, parts: Part[]) => {
    const form = multipart(parts);
    const userid = parts.find(([name]) => name === 'userid')?.[1];
    const session = built.sessionOf(typeof userid === 'string' ? userid : 'demo');
    return built.app.inject({
      method: 'POST',
      url: `/m_app/${script}`,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(session) },
    });
  };
  const json = async (script: string, body: unknown) => (await built.post(script, body)).json();
  const applicants = async (m_idx: number) =>
    (await json(S.applicants, { m_idx })).data as { ma_idx: number; userid: string; rank: number; sel_yn: string }[];
  const postData = async (m_idx: number) => (await json(S.post, { m_idx })).data;
  return { ...built, upload, json, applicants, postData };
}

const draft = {
  category: 'M',
  userid: 'demo',
  title: '의자',
  content: '튼튼한 의자입니다',
  gubun: '팔아요',
  price: '12,000',
  con_yn: 'N',
};

describe('bad input is refused and changes nothing', () => {
  it.each([
    ['a body that is not JSON', S.apply, '{keynum', 400],
    ['no body', S.apply, undefined, 400],
    ['a missing key', S.apply, { keynum: '1' }, 400],
    ['a post id that is not a number', S.post, { m_idx: 'abc' }, 400],
    ['a post id of another type', S.view, { m_idx: true, userid: 'demo' }, 400],
    ['an application id as text', S.cancel, { m_idx: '2', key_num: '3', userid: 'demo' }, 400],
    ['an unknown post', S.apply, { keynum: '999', userid: 'demo' }, 404],
    ['an unknown member', S.apply, { keynum: '1', userid: 'nobody' }, 404],
    ["applying to one's own post", S.apply, { keynum: '11', userid: 'demo' }, 403],
    ['an unknown board', S.list, { category: 'X' }, 400],
    ["cancelling someone else's application", S.cancel, { m_idx: '1', key_num: 1, userid: 'demo' }, 403],
    ['cancelling an application of another post', S.cancel, { m_idx: '2', key_num: 1, userid: 'seojun' }, 404],
    ['cancelling on a complete post', S.cancel, { m_idx: '5', key_num: 9, userid: 'sua' }, 409],
    ["choosing on someone else's post", S.select, { userid: 'demo', m_idx: '1', key_num: 1 }, 403],
    ['choosing on a complete post', S.select, { userid: 'seoyeon', m_idx: '5', key_num: 9 }, 409],
    ['the writer undoing the deal', S.unselect, { userid: 'seoyeon', m_idx: '5', key_num: 8 }, 403],
    ['undoing a deal that is not there', S.unselect, { userid: 'sua', m_idx: '5', key_num: 9 }, 409],
    ['a price with letters', S.register, { ...draft, price: '12a', f_idx: [] }, 400],
    ['an unknown kind', S.register, { ...draft, gubun: '빌려요', f_idx: [] }, 400],
    ['an empty title', S.register, { ...draft, title: '  ', f_idx: [] }, 400],
    ['a title of 101 characters', S.register, { ...draft, title: '가'.repeat(101), f_idx: [] }, 400],
    ['a price of 11 digits', S.register, { ...draft, price: '12345678901', f_idx: [] }, 400],
    ['no photo', S.register, { ...draft, f_idx: [] }, 400],
    ['a photo that belongs to a post', S.register, { ...draft, f_idx: [1] }, 400],
    ['a photo id that is no number', S.register, { ...draft, f_idx: ['x'] }, 400],
    ["changing someone else's post", S.update, { ...draft, key_num: '1', key_num_list: [] }, 403],
    [
      'changing a post on another board',
      S.update,
      { ...draft, category: 'S', key_num: '11', product_url: '', apply_day: '', key_num_list: [] },
      400,
    ],
    ['changing an unknown post', S.update, { ...draft, key_num: '999', key_num_list: [] }, 404],
    ["deleting someone else's post", S.delete, { userid: 'demo', key_num: '12' }, 403],
    ['the push switch for an unknown member', S.push, { userid: 'nobody', push_yn: 'Y' }, 404],
  ])('%s', async (_, script, body, status) => {
    const { post, dump } = await market();
    const before = dump();
    const res = await post(script, body);
    expect([res.statusCode, res.json().status]).toEqual([status, status]);
    expect(res.json().message).toEqual(expect.any(String));
    expect(dump()).toBe(before);
  });
});

describe('reading the boards', () => {
  it('lists a board newest first with the first photo, a free post priced 0 and the Seoul date', async () => {
    const { json } = await market();
    const rows = await json(S.list, { category: 'M' });
    expect(rows).toHaveLength(12);
    expect(rows.map((r: { m_idx: string }) => r.m_idx)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    const byId = Object.fromEntries(rows.map((r: { m_idx: string }) => [r.m_idx, r]));
    expect(byId['2']).toMatchObject({ price: 0, gubun: '나눠요', file_name: 'seed-market-02-1.jpg' });
    expect(byId['1']).toMatchObject({ price: '450000', view_cnt: '35', user_engname: 'Jiwoo', day: '2024-05-03' });
    expect(byId['8']).toMatchObject({ file_name: null });
    expect(byId['5']).toMatchObject({ com_yn: 'Y' });
    // the other boards list apart
    expect((await json(S.list, { category: 'S' })).map((r: { category: string }) => r.category)).not.toContain('M');
  });

  it('reads a post with its photos in order, applicants with ranks and full picture addresses', async () => {
    const { postData, applicants } = await market();
    const bike = await postData(1);
    expect(bike).toMatchObject({
      userid: 'jiwoo',
      price: '450000',
      con_yn: 'Y',
      file_cnt: 3,
      profile: 'http://localhost:80/storage/upload/member/jiwoo.jpg',
    });
    expect(bike.file.map((f: { id: number; file_name: string }) => [f.id, f.file_name])).toEqual([
      [0, 'seed-market-01-1.jpg'],
      [1, 'seed-market-01-2.jpg'],
      [2, 'seed-market-01-3.jpg'],
    ]);
    expect((await postData(8)).file_cnt).toBe(0);
    expect((await applicants(1)).map((a) => [a.userid, a.rank, a.sel_yn])).toEqual([
      ['seojun', 1, 'N'],
      ['haeun', 2, 'N'],
    ]);
  });

  it('answers the newest MARKET_LIST_LIMIT posts of a board only', async () => {
    const { json } = await market({ marketListLimit: 3 });
    expect((await json(S.list, { category: 'M' })).map((r: { m_idx: string }) => r.m_idx)).toEqual(['12', '11', '10']);
  });

  it('keeps a board answer while posts are only viewed, at most a second; a new post shows at once', async () => {
    // a view count changes no version: the answer is read again by its age, or when anything else is written
    const { json, app } = await market();
    const reads = vi.spyOn(app.repos.market, 'list');
    const row = async (m_idx: string) =>
      (await json(S.list, { category: 'M' })).find((r: { m_idx: string }) => r.m_idx === m_idx);
    const start = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    expect((await row('12')).view_cnt).toBe('3');
    await json(S.view, { m_idx: '12', userid: 'minji' });
    expect((await row('12')).view_cnt).toBe('3');
    now.mockReturnValue(start + BOARD_ANSWER_MAX_AGE_MS);
    expect((await row('12')).view_cnt).toBe('4');
    expect(reads).toHaveBeenCalledTimes(2);
    // nothing committed since: still exact however old
    now.mockReturnValue(start + 10 * BOARD_ANSWER_MAX_AGE_MS);
    await row('12');
    expect(reads).toHaveBeenCalledTimes(2);
    // written by another process on the file
    const other = new Database(app.db.name);
    other
      .prepare(
        "INSERT INTO market_posts (m_idx, category, userid, title, content, day, created_at) VALUES (99, 'M', 'demo', '새 글', '내용', '2024-05-16', '2024-05-16T09:00:00.000Z')",
      )
      .run();
    other.close();
    expect((await json(S.list, { category: 'M' }))[0]).toMatchObject({ m_idx: '99', title: '새 글' });
    now.mockRestore();
  });

  it("lists the user's own posts of every board", async () => {
    const { json } = await market();
    const rows = await json(S.mine, { userid: 'jiwoo' });
    expect(rows.map((r: { m_idx: string; category: string }) => [r.m_idx, r.category])).toEqual([
      ['12', 'M'],
      ['1', 'M'],
    ]);
  });
});

describe('views', () => {
  it('counts once per user, post and Seoul day, never the writer', async () => {
    const { json, postData, clock } = await market();
    const views = async () => (await postData(12)).view_cnt;
    expect(await views()).toBe('3');
    for (const userid of ['minji', 'minji', 'jiwoo'])
      expect(await json(S.view, { m_idx: '12', userid })).toEqual({ status: 200 });
    expect(await views()).toBe('4');
    clock.set('2024-05-17T00:00:00+09:00');
    await json(S.view, { m_idx: 12, userid: 'minji' });
    expect(await views()).toBe('5');
  });
});

describe('the deal on a used-goods post', () => {
  it('apply, apply again, cancel, select, undo, as each role may', async () => {
    const { json, applicants, postData } = await market();
    expect(await json(S.apply, { keynum: '12', userid: 'minji' })).toEqual({ status: 200 });
    expect(await json(S.apply, { keynum: 12, userid: 'minji' })).toEqual({ status: 201 });
    expect(await json(S.apply, { keynum: '12', userid: 'sua' })).toEqual({ status: 200 });
    const [minji, sua] = await applicants(12);
    expect([minji!.userid, minji!.rank, sua!.userid, sua!.rank]).toEqual(['minji', 1, 'sua', 2]);

    expect((await json(S.select, { userid: 'jiwoo', m_idx: '12', key_num: 1 })).status).toBe(201);
    expect(await json(S.select, { userid: 'jiwoo', m_idx: '12', key_num: sua!.ma_idx })).toEqual({ status: 200 });
    expect((await postData(12)).com_yn).toBe('Y');
    expect((await applicants(12)).filter((a) => a.sel_yn === 'Y').map((a) => a.userid)).toEqual(['sua']);
    expect((await json(S.apply, { keynum: '12', userid: 'haeun' })).status).toBe(202);

    expect((await json(S.unselect, { userid: 'minji', m_idx: '12', key_num: sua!.ma_idx })).status).toBe(403);
    expect(await json(S.unselect, { userid: 'sua', m_idx: 12, key_num: sua!.ma_idx })).toEqual({ status: 200 });
    expect((await postData(12)).com_yn).toBe('N');
    expect(await json(S.cancel, { m_idx: '12', key_num: minji!.ma_idx, userid: 'minji' })).toEqual({ status: 200 });
    expect((await applicants(12)).map((a) => [a.userid, a.rank])).toEqual([['sua', 1]]);
  });
});

describe('writing, changing and deleting', () => {
  const photo = (name = 'a.png', content = PNG) =>
    [['image', { filename: name, content, type: 'image/png' }]] as Part[];

  it('registers with digits only and the photos in the order given', async () => {
    const { upload, json, postData } = await market();
    const ids = [];
    for (const name of ['b.png', 'a.png']) ids.push((await upload(S.upload1, photo(name))).json().key_num);
    const res = await json(S.register, { ...draft, f_idx: [ids[0], String(ids[1])] });
    expect(res.status).toBe(200);
    const written = await postData(res.key_num);
    expect(written).toMatchObject({ price: '12000', title: '의자', com_yn: 'N', file_cnt: 2, gubun: '팔아요' });
    expect(written.file.map((f: { f_idx: number }) => f.f_idx)).toEqual(ids);
    // a photo taken by one post cannot be taken by another
    expect((await json(S.register, { ...draft, f_idx: [ids[0]] })).status).toBe(400);
  });

  it('changes a post, removing only its own listed photos; a retry is harmless; a stored odd kind is kept', async () => {
    const { json, postData, app, dataDir } = await market();
    app.db.prepare("UPDATE market_posts SET gubun = '교환해요' WHERE m_idx = 11").run();
    const before = await postData(11);
    const [first, second] = before.file as { f_idx: number; file_name: string }[];
    const other = (await postData(1)).file[0].f_idx;
    const change = { ...draft, key_num: '11', gubun: '교환해요', price: '15000', key_num_list: [first!.f_idx, other] };
    expect(await json(S.update, change)).toEqual({ status: 200 });
    expect(await json(S.update, change)).toEqual({ status: 200 });
    const after = await postData(11);
    expect(after).toMatchObject({ gubun: '교환해요', price: '15000', file_cnt: 1 });
    expect(after.file.map((f: { f_idx: number }) => f.f_idx)).toEqual([second!.f_idx]);
    expect((await postData(1)).file_cnt).toBe(3);
    const folder = path.join(dataDir, 'm_app', 'zudurarozo', 'upload');
    expect(existsSync(path.join(folder, first!.file_name))).toBe(false);
    expect(existsSync(path.join(folder, second!.file_name))).toBe(true);
    // the odd kind is the post's own: another post cannot take it
    expect((await json(S.update, { ...change, key_num: '12', userid: 'jiwoo' })).status).toBe(400);
  });

  it('deletes only a post nobody applied to, and its photos with it', async () => {
    const { json, postData, dataDir } = await market();
    expect(await json(S.delete, { userid: 'jiwoo', key_num: '1' })).toEqual({ status: 201 });
    const files = (await postData(12)).file.map((f: { file_name: string }) => f.file_name);
    expect(await json(S.delete, { userid: 'jiwoo', key_num: '12' })).toEqual({ status: 200 });
    expect((await json(S.post, { m_idx: 12 })).status).toBe(404);
    const folder = path.join(dataDir, 'm_app', 'zudurarozo', 'upload');
    for (const file of files) expect(existsSync(path.join(folder, file))).toBe(false);
  });
});

describe('photo uploads', () => {
  it.each([
    ['a PNG named .txt', { filename: 'photo.txt', content: PNG, type: 'text/plain' }, 200],
    ['a JPEG', { filename: 'photo.jpg', content: JPEG, type: 'image/jpeg' }, 200],
    ['a WebP', { filename: 'x', content: Buffer.from('RIFF\0\0\0\0WEBPVP8 '), type: 'image/webp' }, 200],
    ['text named .jpg', { filename: 'photo.jpg', content: Buffer.from('not a picture'), type: 'image/jpeg' }, 415],
    [
      '11 MB',
      { filename: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]), type: 'image/jpeg' },
      413,
    ],
    ['a name that climbs out', { filename: '../../x.jpg', content: JPEG, type: 'image/jpeg' }, 200],
  ])('%s', async (_, file, status) => {
    const { upload, dataDir, dump } = await market();
    const before = dump();
    const res = await upload(S.upload1, [['image', file]]);
    expect(res.statusCode).toBe(status);
    const folder = path.join(dataDir, 'm_app', 'zudurarozo', 'upload');
    if (status === 200) {
      expect(res.json()).toEqual({ message: 'success', key_num: expect.any(Number) });
      const stored = readdirSync(folder).filter((f) => !f.startsWith('seed-'));
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.(png|jpg|webp)$/);
      expect(existsSync(path.join(dataDir, 'x.jpg'))).toBe(false);
    } else {
      expect(res.json()).toMatchObject({ status, message: expect.any(String) });
      expect(dump()).toBe(before);
      expect(readdirSync(folder).filter((f) => !f.startsWith('seed-'))).toEqual([]);
    }
  });

  it('refuses an upload that is not multipart, and multipart anywhere else', async () => {
    const { post, upload } = await market();
    expect((await post(S.upload1, { image: 'x' })).statusCode).toBe(415);
    const res = await upload(S.apply, [
      ['keynum', '1'],
      ['userid', 'minji'],
    ]);
    expect(res.statusCode).toBe(400);
  });

  it('adds photos to a post only for its writer, up to four, and not once it is gone', async () => {
    const { upload, postData, json, applicants } = await market();
    const add = (userid: string, key = '11') =>
      upload(S.upload2, [
        ['image', { filename: 'a.png', content: PNG }],
        ['key_num', key],
        ['userid', userid],
      ]);
    expect((await add('minji')).statusCode).toBe(403);
    expect((await add('demo')).json()).toEqual({ message: 'success', key_num: expect.any(Number) });
    expect((await add('demo')).statusCode).toBe(200);
    const fifth = await add('demo');
    expect([fifth.statusCode, (await postData(11)).file_cnt]).toEqual([409, 4]);
    expect(
      (
        await upload(S.upload2, [
          ['image', { filename: 'a.png', content: PNG }],
          ['key_num', '11'],
        ])
      ).statusCode,
    ).toBe(400);
    const [minji] = await applicants(11);
    expect(await json(S.cancel, { m_idx: '11', key_num: minji!.ma_idx, userid: 'minji' })).toEqual({ status: 200 });
    expect(await json(S.delete, { userid: 'demo', key_num: '11' })).toEqual({ status: 200 });
    expect((await add('demo')).statusCode).toBe(404);
  });

  it('forgets uploads that no post took within an hour when it starts', async () => {
    const first = await build();
    const form = multipart([['image', { filename: 'a.png', content: PNG }]]);
    const headers = { ...form.headers, ...bearer(first.sessionOf('demo')) };
    const key = (
      await first.app.inject({ method: 'POST', url: `/m_app/${S.upload1}`, payload: form.payload, headers })
    ).json().key_num;
    const folder = path.join(first.dataDir, 'm_app', 'zudurarozo', 'upload');
    const file = (
      first.app.db.prepare('SELECT file_name FROM market_photos WHERE f_idx = ?').get(key) as { file_name: string }
    ).file_name;
    await first.app.close();
    const later = await build({
      dataDir: first.dataDir,
      clock: { now: () => new Date(Date.parse('2024-05-17T09:00:01Z')) },
    });
    expect(later.app.db.prepare('SELECT 1 FROM market_photos WHERE f_idx = ?').get(key)).toBeUndefined();
    expect(existsSync(path.join(folder, file))).toBe(false);
  });
});

describe('the home', () => {
  it('counts open posts of every board and answers the push setting opposite to the one sent', async () => {
    const { json } = await market();
    expect(await json(S.main, { userid: 'demo' })).toEqual({
      status: 200,
      board_cnt: '22',
      push_yn: 'Y',
      grade: 'NORMAL',
    });
    expect(await json(S.push, { userid: 'demo', push_yn: 'Y' })).toEqual({ status: 200, change_push_yn: 'N' });
    // the same tap again (a second device) keeps "off" instead of flipping back on
    expect(await json(S.push, { userid: 'demo', push_yn: 'Y' })).toEqual({ status: 200, change_push_yn: 'N' });
    expect((await json(S.main, { userid: 'demo' })).push_yn).toBe('N');
    expect(await json(S.push, { userid: 'demo', push_yn: '' })).toEqual({ status: 200, change_push_yn: 'Y' });
  });

  it.each([
    [4, 'NORMAL'],
    [5, 'VIP'],
    [19, 'VIP'],
    [20, 'VVIP'],
  ])('%i completed deals → %s', async (deals, grade) => {
    expect(gradeFor(deals)).toBe(grade);
    const { json, app } = await market();
    // half as writer, the rest as the chosen buyer of someone else's used goods
    const own = Math.floor(deals / 2);
    const insert = app.db.prepare(
      `INSERT INTO market_posts (category, userid, title, content, gubun, price, com_yn, day, created_at)
       VALUES ('M', ?, 't', 'c', '팔아요', '1', 'Y', '2024-05-01', '2024-05-01T00:00:00Z')`,
    );
    for (let i = 0; i < own; i++) insert.run('haneul');
    for (let i = own; i < deals; i++) {
      const m_idx = insert.run('minji').lastInsertRowid;
      app.db
        .prepare("INSERT INTO market_applications (m_idx, userid, sel_yn, applied_at) VALUES (?, 'haneul', 'Y', 'x')")
        .run(m_idx);
    }
    expect((await json(S.main, { userid: 'haneul' })).grade).toBe(grade);
  });
});
