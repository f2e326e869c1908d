/*
 * Checks that answers kept in memory stay correct and are really reused. Spies count database
 * reads and compressions, because a kept answer and a freshly made one look the same in their
 * bodies. Writes come through the server, through a second connection to its file, or through a
 * second server process, and the next answer must show those that matter to a list. The later
 * tests cover the choice of encoding and the alarm list, whose compressed segments are joined anew
 * for each member and compared with the plain answer.
 */
import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { AlarmStaffPart, type AlarmEntry } from '../alarm_list.ts';
import { chooseEncoding } from '../answer_cache.ts';
import { build, nextTurn } from './helper.ts';
import { startTwoServers } from './race.ts';

const CONTACTS = 'member/contact_list.php';

/** A write as another process makes it: its own connection to the file, before the next request. */
async function otherProcess(file: string, sql: string): Promise<void> {
  const db = new Database(file);
  db.exec(sql);
  db.close();
  await nextTurn();
}

describe('the kept staff list, per table', () => {
  // These writes change nothing the contact list shows, some of them in the members table itself,
  // so none may cause a second read.
  it.each<[string, (t: Awaited<ReturnType<typeof build>>) => Promise<unknown> | void]>([
    ['a login (push token, last login, signed-out flag)', ({ login }) => login('minji', 'demo1234', 'token-b')],
    [
      'a marketplace view count',
      ({ post }) => post('zudurarozo/views/view_count_proc.php', { m_idx: '12', userid: 'minji' }),
    ],
    ['a late-day pass used', ({ post }) => post('lateday/lateday_use_proc.php', { userid: 'minji' })],
    ['a delivered-message mark', ({ app }) => void app.db.exec("UPDATE push_messages SET delivered = 'now'")],
    [
      'a table the lists do not read, added after the start (sessions)',
      ({ app }) =>
        otherProcess(
          app.db.name,
          "CREATE TABLE later_sessions (id TEXT PRIMARY KEY, last_used TEXT); INSERT INTO later_sessions VALUES ('s', 'now'); UPDATE later_sessions SET last_used = 'later'",
        ),
    ],
  ])('is kept through %s', async (_what, write) => {
    const built = await build();
    // The spy still calls the real method. It is set before the first request, so the read that
    // fills the kept list is the one call allowed.
    const reads = vi.spyOn(built.app.repos.contacts, 'staffContacts');
    const before = (await built.post(CONTACTS)).body;
    await write(built);
    // An equal body would also come from a needless second read; the call count below rules that
    // out.
    expect((await built.post(CONTACTS)).body).toBe(before);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The last element of a row picks the value its write changes. For the withdrawal it goes from
  // true to false, for the added member from false to true, and for the phone from the old number
  // to the new.
  it.each<[string, string, (list: { engname: string; phone: string }[]) => unknown]>([
    [
      'a phone changed',
      "UPDATE members SET phone = '010-9999-0000' WHERE userid = 'minji'",
      (l) => l.find((c) => c.engname === 'Minji')?.phone,
    ],
    [
      'a member withdrawn',
      "UPDATE members SET withdrawn = 1 WHERE userid = 'minji'",
      (l) => l.some((c) => c.engname === 'Minji'),
    ],
    [
      'a member added',
      "INSERT INTO members (userid, name, engname, department, level, phone, password_hash) VALUES ('newbie', '신입', 'Newbie', '개발팀', '사원', '010-1', 'x')",
      (l) => l.some((c) => c.engname === 'Newbie'),
    ],
  ])('is read again after %s, by any process', async (_what, sql, seen) => {
    const { app, post } = await build();
    const list = async () => (await post(CONTACTS)).json() as { engname: string; phone: string }[];
    const before = seen(await list());
    await otherProcess(app.db.name, sql);
    expect(seen(await list())).not.toEqual(before);
  });
});

describe('kept answers on two server processes', () => {
  it('show at once what the other process wrote', async () => {
    const two = await startTwoServers();
    try {
      const [a, b] = two.servers;
      const board = async () =>
        (await a.post('zudurarozo/list/get_market_list.php', { category: 'P' })).json as { title: string }[];
      const contacts = async () => (await a.post('member/contact_list.php')).json as { engname: string }[];
      // These two reads make server a keep both lists before b writes. Without them the later
      // reads would be its first and could not show a stale answer.
      expect((await board())[0]!.title).not.toBe('번개 모임');
      expect((await contacts()).map((c) => c.engname)).not.toContain('newbie');
      const party = {
        category: 'P',
        userid: 'demo',
        subscribe: '저녁',
        title: '번개 모임',
        content: '오늘 저녁에 만나요',
        apply_member: 3,
      };
      expect((await b.post('zudurarozo/market_register_ver1.php', party)).json).toMatchObject({ status: 200 });
      expect((await board())[0]!.title).toBe('번개 모임');
      // a registration, the other kind of write a list shows
      const newbie = {
        user_id: 'newbie',
        user_name: '신입사원',
        user_email: 'newbie@mail.example',
        user_password: 'first-pass-1',
      };
      expect((await b.post('member/member_reg_proc.php', newbie)).json).toMatchObject({ status: 200 });
      expect((await contacts()).map((c) => c.engname)).toContain('newbie');
    } finally {
      await two.close();
    }
  });
});

describe('compressed answers', () => {
  // A q of 0 refuses an encoding, and a name given explicitly outranks the star. So "*, br;q=0"
  // rules out br and leaves gzip, while "*" alone gives br. Null means the answer goes out
  // uncompressed.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['*, br;q=0', 'gzip'],
    ['GZIP ; q=1', 'gzip'],
  ])('Accept-Encoding %s is answered in %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it('sends a kept answer compressed as accepted, compressed once, with Vary kept', async () => {
    const { post } = await build();
    const plain = await post(CONTACTS);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    // The spy replaces the function on zlib's default export, so it counts calls made through that
    // object. A named import of brotliCompress would bypass it.
    const brotli = vi.spyOn(zlib, 'brotliCompress');
    // The Origin header brings its own Vary entry, and compressing must add to that entry, not
    // overwrite it.
    const ask = (encoding: string) =>
      post(CONTACTS, undefined, undefined, { 'accept-encoding': encoding, origin: 'https://localhost' });
    for (let i = 0; i < 3; i++) {
      const res = await ask('gzip, deflate, br');
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers.vary).toMatch(/Origin.*Accept-Encoding|Accept-Encoding.*Origin/);
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain.body);
    }
    expect(brotli).toHaveBeenCalledTimes(1);
    // A kept brotli body must not be sent to a client that accepts gzip alone.
    const gzipped = await ask('gzip');
    expect([gzipped.headers['content-encoding'], gunzipSync(gzipped.rawPayload).toString()]).toEqual([
      'gzip',
      plain.body,
    ]);
  });

  it('sends an answer below a kilobyte as it is', async () => {
    const { post } = await build();
    const res = await post('alarm/get_disinfection_list.php', undefined, undefined, { 'accept-encoding': 'br' });
    // The client accepts br, so the small size is what keeps this answer uncompressed.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe("the alarm list's staff part", () => {
  const entries: AlarmEntry[] = ['a', 'b', 'c'].map((id) => ({
    id,
    name: `이름 ${id}`,
    engname: id.toUpperCase(),
    profile: id === 'b' ? null : `http://x/${id}.jpg`,
  }));
  // Builds the answer the slow, obvious way as a reference: drop the member's own entry, then give
  // the others '1' or '0'. For 'a' with 'c' marked, that leaves b with '0' and c with '1'.
  const expected = (self: string, marked: string[]) =>
    entries.filter((e) => e.id !== self).map((e) => ({ ...e, chk: marked.includes(e.id) ? '1' : '0' }));

  it.each<[string, string, string[]]>([
    ['the first', 'a', ['c']],
    ['a middle one', 'b', ['a', 'c']],
    ['the last', 'c', ['a']],
    ['nobody listed', 'zz', ['b', 'gone']],
    ['the first, ids in another case', 'A', ['B']],
  ])('leaves out %s and sets their marks, plain and compressed', (_what, self, marked) => {
    const part = new AlarmStaffPart(entries);
    const plain = part.answerFor(self, marked).toString();
    expect(JSON.parse(plain)).toEqual(
      expected(
        self.toLowerCase(),
        marked.map((m) => m.toLowerCase()),
      ),
    );
    // with segments of two entries: cuts and marks at segment edges, untouched segments reused
    for (const size of [2, 3, 256])
      expect(inflateSync(new AlarmStaffPart(entries, size).deflatedFor(self, marked)).toString()).toBe(plain);
  });

  // Leaving out the sole entry must still give a valid empty array, in both forms.
  it('answers an empty list to the only member', () => {
    const part = new AlarmStaffPart(entries.slice(0, 1));
    expect([part.answerFor('a', []).toString(), inflateSync(part.deflatedFor('a', [])).toString()]).toEqual([
      '[]',
      '[]',
    ]);
  });

  it('joins many compressed segments into one stream with the right check', () => {
    const many: AlarmEntry[] = Array.from({ length: 2000 }, (_, i) => ({
      id: `u${i}`,
      name: `직원 ${i % 97}`,
      engname: `Staff${i}`,
      profile: i % 3 ? null : `http://x/${i}.jpg`,
    }));
    // 2000 entries in segments of 64 make 32 segments, the last holding 16. u63 ends the first
    // segment, u64 and u128 start the second and third, and u1999 is the last entry of all. Some
    // of these are both self and marked, and then the mark must vanish with the entry.
    const part = new AlarmStaffPart(many, 64);
    const marked = ['u0', 'u63', 'u64', 'u1999', 'u1000'];
    for (const self of ['u0', 'u64', 'u65', 'u1999', 'u128']) {
      const deflated = part.deflatedFor(self, marked);
      // inflate checks the Adler-32 trailer
      expect(inflateSync(deflated).equals(part.answerFor(self, marked))).toBe(true);
      // Splitting into segments must not cost the gain of compression.
      expect(deflated.length).toBeLessThan(part.size / 4);
    }
  });

  it('answers as the plain query did, for the demo staff', async () => {
    const { app, post } = await build();
    // OR IGNORE lets the test run whether or not these marks already exist. Together with the
    // withdrawal below, they make the query cover marked, unmarked and left-out members.
    app.db.exec("INSERT OR IGNORE INTO lateday_alarms (userid, target_id) VALUES ('demo', 'minji'), ('demo', 'sua')");
    app.db.exec("UPDATE members SET withdrawn = 1 WHERE userid = 'jiwoo'");
    const rows = app.db
      .prepare(
        `SELECT m.userid AS id, m.name, m.engname, m.photo,
                EXISTS (SELECT 1 FROM lateday_alarms a WHERE a.userid = 'demo' AND a.target_id = m.userid) AS marked
           FROM members m WHERE m.withdrawn = 0 AND m.userid <> 'demo' ORDER BY m.name, m.engname`,
      )
      .all() as { id: string; name: string; engname: string; photo: string | null; marked: number }[];
    // Asked as 'DEMO' while the query uses 'demo', so the letter case of the id must not matter.
    const list = (await post('lateday/alarm_member_list.php', { userid: 'DEMO' })).json() as {
      id: string;
      chk: string;
      profile: string | null;
    }[];
    // Profiles are compared just for being null or not, since the query gives the stored photo and
    // the answer a built value.
    expect(list.map((r) => [r.id, r.chk, r.profile !== null])).toEqual(
      rows.map((r) => [r.id, r.marked ? '1' : '0', r.photo !== null]),
    );
    const deflated = await post('lateday/alarm_member_list.php', { userid: 'demo' }, undefined, {
      'accept-encoding': 'gzip, deflate, br',
    });
    // Deflate is chosen although the client also accepts gzip and br, because this list is joined
    // from segments deflated beforehand.
    expect(deflated.headers['content-encoding']).toBe('deflate');
    expect(deflated.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(inflateSync(deflated.rawPayload).toString())).toEqual(list);
  });
});
