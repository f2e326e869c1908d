/*
 * Exercises photo uploads for market posts: how many may wait without a post, when waiting ones
 * are removed, and what happens when the disk or the upload slots run short. Most requests are
 * multipart bodies injected into the app. The tests on uploads in flight open raw sockets instead,
 * because they need a request that starts and then stays unfinished. Refusals are checked by
 * comparing the database dump and the folders before and after, so a rejected upload must leave no
 * row or file behind.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { UNATTACHED_PER_MEMBER } from '../market_rules.ts';
import { bearer, build } from './helper.ts';
import { JPEG, multipart, type Part } from './multipart.ts';
import { listen } from './raw_http.ts';
import { address, MARKET } from './scripts.ts';

const NEW_PHOTO = address(MARKET.upload1);
const ADD_PHOTO = address(MARKET.upload2);

/**
 * Builds an app and adds upload helpers bound to it. The options go straight to build, which lets
 * a test change limits such as the disk floor or the uploads per member.
 */
async function uploads(options: Parameters<typeof build>[0] = {}) {
  const built = await build(options);
  // sent with the session of the member the form names (demo's when it names none)
  const upload = (parts: Part[], url = NEW_PHOTO) => {
    // A part's value is either text or a file object, so the type is checked before it is used as
    // a member id.
    const named = parts.find(([name]) => name === 'userid')?.[1];
    const { payload, headers } = multipart(parts);
    const session = built.sessionOf(typeof named === 'string' ? named : 'demo');
    return built.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...bearer(session) } });
  };
  const photo = (userid?: string): Part[] => [
    ['image', { filename: 'a.jpg', content: JPEG }],
    ...(userid ? [['userid', userid] as Part] : []),
  ];
  const folder = path.join(built.dataDir, 'm_app', 'zudurarozo', 'upload');
  // Seeded pictures are left out, so an untouched folder reads as an empty list and counts cover
  // the test's own uploads alone.
  const files = () => readdirSync(folder).filter((f) => !f.startsWith('seed-'));
  const unattached = (userid: string) =>
    built.app.db
      .prepare('SELECT count(*) FROM market_photos WHERE m_idx IS NULL AND uploader = ?')
      .pluck()
      .get(userid) as number;
  return { ...built, upload, photo, files, unattached };
}

const usedGoods = {
  category: 'M',
  userid: 'demo',
  title: '의자',
  content: '튼튼해요',
  gubun: '팔아요',
  price: '12,000',
  con_yn: 'N',
};

describe('photos waiting for their post', () => {
  it(`are at most ${UNATTACHED_PER_MEMBER} per member: the next answers 429 and stores nothing`, async () => {
    const { upload, photo, files, dump } = await uploads();
    // Fills the member's allowance exactly; each of these must still be accepted.
    for (let i = 0; i < UNATTACHED_PER_MEMBER; i++) expect((await upload(photo('demo'))).statusCode).toBe(200);
    const before = [dump(), files().length];
    // The same member in another letter case. Counting by the id as typed would give 'Demo' a
    // fresh allowance.
    const refused = await upload(photo('Demo'));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 429, message: expect.any(String) });
    expect([dump(), files().length]).toEqual(before);
    // a colleague is not held up
    expect((await upload(photo('minji'))).statusCode).toBe(200);
  });

  it.each([
    [
      'registering a post',
      async (post: (s: string, b: unknown) => Promise<unknown>, f_idx: number) =>
        post(MARKET.register, { ...usedGoods, f_idx: [f_idx] }),
    ],
    [
      'updating a post',
      async (post: (s: string, b: unknown) => Promise<unknown>) =>
        post(MARKET.update, { ...usedGoods, title: '주전자', key_num: '11', key_num_list: [] }),
    ],
  ])("%s removes the writer's other unattached photos older than ten minutes", async (_case, save) => {
    const { upload, photo, files, unattached, clock, post } = await uploads();
    // Three photos of demo's and one of Minji's become the old ones once the clock moves to 18:11.
    // The two sent after that are recent.
    for (let i = 0; i < 3; i++) await upload(photo('demo'));
    await upload(photo('minji'));
    clock.set('2024-05-16T18:11:00+09:00');
    // The id is kept so the registering case can attach this photo; the update case ignores it.
    const recent = (await upload(photo('demo'))).json().key_num;
    await upload(photo('demo'));
    // Four old files plus two recent ones: nothing has been removed yet, so the later drop comes
    // from saving the post.
    expect(files()).toHaveLength(6);
    await save(post, recent);
    // the three old ones go, the recent ones and the colleague's stay
    expect(unattached('demo')).toBe(_case === 'registering a post' ? 1 : 2);
    expect(unattached('minji')).toBe(1);
    // Of six files the three old ones of demo's go. An attached photo keeps its file, so the count
    // is the same in both cases.
    expect(files()).toHaveLength(3);
  });

  it('older than an hour are removed while the server runs', async () => {
    const { app, upload, photo, files, clock } = await uploads();
    const old = (await upload(photo('demo'))).json().key_num;
    // The file name has to be read now, because the row that holds it is expected to disappear.
    const name = app.db.prepare('SELECT file_name FROM market_photos WHERE f_idx = ?').pluck().get(old) as string;
    clock.set('2024-05-16T19:00:01+09:00');
    // Demo does nothing more here: the old photo must be gone by the time a colleague's upload has
    // been answered.
    expect((await upload(photo('minji'))).statusCode).toBe(200);
    expect(app.db.prepare('SELECT 1 FROM market_photos WHERE f_idx = ?').get(old)).toBeUndefined();
    expect(files()).not.toContain(name);
  });
});

describe('the disk floor', () => {
  it.each([
    ['a new post', NEW_PHOTO, [] as Part[]],
    [
      'an existing post',
      ADD_PHOTO,
      [
        ['key_num', '11'],
        ['userid', 'demo'],
      ] as Part[],
    ],
  ])('refuses photos for %s with 507 while the disk has less free, storing nothing', async (_case, url, fields) => {
    // A floor of a billion megabytes is about a petabyte, more than the test machine will have
    // free, so the refusal does not depend on its real disk.
    const { upload, photo, files, dump, dataDir } = await uploads({ uploads: { diskFloorMb: 1_000_000_000 } });
    const before = dump();
    // The image part comes before the form fields, so the file arrives ahead of the post number
    // and member.
    const res = await upload([...photo(), ...fields], url);
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual({ status: 507, message: expect.any(String) });
    expect(dump()).toBe(before);
    expect(files()).toEqual([]);
    // The folder for partly received files must be empty too, not just the final one.
    expect(readdirSync(path.join(dataDir, 'uploads_arriving'))).toEqual([]);
  });
});

describe('uploads in flight', () => {
  const boundary = 'XyZ';
  // Content-Length promises 200,000 bytes, far more than is sent, so the server keeps waiting for
  // the rest. The text ends after the image part's blank line, which makes the next bytes the
  // file's content.
  const head = (url: string, fields: [string, string][], session: string) =>
    `POST ${url} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${session}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 200000\r\n\r\n` +
    fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;

  /** An upload that sends its start and then holds on, as a slow phone link does. */
  function slowUpload(
    port: number,
    session: string,
    url: string,
    fields: [string, string][] = [],
  ): Promise<{ socket: Socket; answer: Promise<string> }> {
    // Resolves as soon as the start has been written, with the answer as a separate promise.
    // Waiting for the answer here would hang, since an accepted upload is never finished.
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      // Collects the raw response until the connection closes or fails. Both events may fire, but
      // a promise settles only once.
      const answer = new Promise<string>((done) => {
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => done(text));
        socket.on('error', () => done(text));
      });
      socket.on('connect', () => {
        socket.write(head(url, fields, session));
        // The JPEG's first four bytes and 20,000 filler bytes make 20,004 bytes of content, with
        // no closing boundary.
        socket.write(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(20_000, 1)]));
        resolve({ socket, answer });
      });
      // Runs even when an assertion fails, so held connections do not outlive the test.
      onTestFinished(() => void socket.destroy());
    });
  }

  it('are 32 at most: the 33rd answers 503 with Retry-After at once', async () => {
    // The limit per member is raised to 100, otherwise demo's own limit would refuse uploads long
    // before 32 are open.
    const { app, upload, photo, sessionOf } = await uploads({ uploads: { perMember: 100 } });
    const port = await listen(app);
    const held = await Promise.all(Array.from({ length: 32 }, () => slowUpload(port, sessionOf('demo'), NEW_PHOTO)));
    // The helper resolves when the client has written, which may be before the server has taken a
    // slot, hence the polling.
    await vi.waitFor(() => expect(app.uploadSlots.inFlight).toBe(32));
    const refused = await upload(photo());
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('5');
    expect(refused.json()).toEqual({ status: 503, message: expect.any(String) });
    // one gives up: there is room again
    held[0]!.socket.destroy();
    // The server learns of the broken connection a little later, so the freed slot is polled for
    // as well.
    await vi.waitFor(() => expect(app.uploadSlots.inFlight).toBe(31));
    expect((await upload(photo())).statusCode).toBe(200);
  });

  it('are 2 at most per member', async () => {
    const { app, upload, photo, sessionOf } = await uploads();
    const port = await listen(app);
    const demo = sessionOf('demo');
    await Promise.all([slowUpload(port, demo, NEW_PHOTO), slowUpload(port, demo, NEW_PHOTO)]);
    await vi.waitFor(() => expect(app.uploadSlots.inFlight).toBe(2));
    // Another spelling of the same member must share the two slots already taken.
    const third = await slowUpload(port, sessionOf('DEMO'), NEW_PHOTO);
    // The answer settles when the socket ends, so this also requires the server to end the
    // connection although the body is incomplete.
    expect(await third.answer).toMatch(/^HTTP\/1\.1 503[\s\S]*retry-after: 5/i);
    expect((await upload(photo('minji'))).statusCode).toBe(200);
  });

  it('are written to the data folder as they arrive, not held in memory', async () => {
    const { app, dataDir, sessionOf } = await uploads();
    const port = await listen(app);
    await slowUpload(port, sessionOf('demo'), NEW_PHOTO);
    const arriving = path.join(dataDir, 'uploads_arriving');
    // Retried until it holds: at first the folder may be empty or the file shorter. Reaching
    // 20,004 bytes while the request is still open shows the data goes to disk on arrival.
    await vi.waitFor(() => {
      const [part] = readdirSync(arriving);
      expect(part).toMatch(/\.part$/);
      expect(readFileSync(path.join(arriving, part!)).length).toBe(20_004);
    });
  });
});
