import http from 'node:http';
import { Writable } from 'node:stream';
import { describe, expect, it, onTestFinished } from 'vitest';
import { runAdmin } from '../admin.ts';
import type { AppOptions } from '../app.ts';
import { pushMessages, type PushContent } from '../push_messages.ts';
import { build, PLAIN_TEXT, tempDir, TEST_PASSWORD } from './helper.ts';

type Server = Awaited<ReturnType<typeof build>>;

interface PushEvent {
  id: string;
  event: string;
  data: { data: Record<string, unknown>; notification: { title: string; body: string } };
}

/** A server listening on a free port, with a quick poll and heartbeat. */
async function listening(options: Partial<AppOptions> = {}) {
  const server = await build({ push: { pollMs: 20, heartbeatMs: 100 }, ...options });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, address };
}

async function register(server: Server, body: unknown = {}): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/push/register',
    payload: JSON.stringify(body),
    headers: { 'content-type': PLAIN_TEXT },
  });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

function postPush(server: Server, path: string, body: unknown) {
  return server.app.inject({
    method: 'POST',
    url: `/push/${path}`,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': PLAIN_TEXT },
  });
}

/** A device: a token, subscribed to the app's topic, signed in as `userid` if given. */
async function device(server: Server, userid?: string) {
  const token = await register(server);
  expect((await postPush(server, 'subscribe', { token, topic: 'tessalife_alram' })).statusCode).toBe(200);
  if (userid) expect((await server.login(userid, TEST_PASSWORD, token)).json().status).toBe(200);
  return token;
}

/** Reads a server-sent event stream; `next` waits for the next event (failing after 3 s). */
function openStream(address: string, query: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    next: () => Promise<PushEvent>;
    comments: () => number;
    /** Whether the server ended the stream. */
    ended: () => boolean;
    close: () => void;
  }>((resolve, reject) => {
    const request = http.get(`${address}/push/stream?${query}`, { headers }, (res) => {
      const events: PushEvent[] = [];
      const waiters: ((e: PushEvent) => void)[] = [];
      let buffer = '';
      let comments = 0;
      let ended = false;
      res.on('end', () => (ended = true));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments++;
            const at = line.indexOf(': ');
            if (at > 0) fields[line.slice(0, at)] = line.slice(at + 2);
          }
          if (fields.data === undefined) continue;
          const event = { id: fields.id ?? '', event: fields.event ?? 'message', data: JSON.parse(fields.data) };
          const waiter = waiters.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      });
      const close = () => void request.destroy();
      onTestFinished(close);
      resolve({
        status: res.statusCode ?? 0,
        comments: () => comments,
        ended: () => ended,
        close,
        next: () =>
          new Promise((done, fail) => {
            const queued = events.shift();
            if (queued) return done(queued);
            const timer = setTimeout(() => fail(new Error('no event within 3 s')), 3000);
            waiters.push((e) => {
              clearTimeout(timer);
              done(e);
            });
          }),
      });
    });
    request.on('error', reject);
  });
}

const hello: PushContent = { gubun: 'app', title: '앱 업데이트', body: '새 버전' };

describe('push service: tokens and topics', () => {
  it('hands out 32-byte base64url tokens, confirms a known one and replaces an unknown one', async () => {
    const server = await build();
    const token = await register(server);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await register(server, { token })).toBe(token);
    const replaced = await register(server, { token: 'from-a-database-that-is-gone' });
    expect(replaced).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(replaced).not.toBe(token);
    // the login takes it as a device token
    expect((await server.login('demo', TEST_PASSWORD, token)).json().status).toBe(200);
  });

  it.each([
    { what: 'a body that is not JSON', path: 'subscribe', body: '{"token":', status: 400 },
    { what: 'an array', path: 'subscribe', body: [], status: 400 },
    { what: 'no topic', path: 'subscribe', body: { token: 'T' }, status: 400 },
    { what: 'a number as topic', path: 'subscribe', body: { token: 'T', topic: 5 }, status: 400 },
    { what: 'a topic with a space', path: 'subscribe', body: { token: 'T', topic: 'a b' }, status: 400 },
    { what: 'an over-long topic', path: 'subscribe', body: { token: 'T', topic: 'x'.repeat(901) }, status: 400 },
    { what: 'a number as token', path: 'subscribe', body: { token: 7, topic: 'news' }, status: 400 },
    { what: 'an unknown token', path: 'subscribe', body: { token: 'unknown', topic: 'news' }, status: 404 },
    { what: 'a number as token', path: 'register', body: { token: 7 }, status: 400 },
    { what: 'no body', path: 'register', body: '', status: 400 },
  ])('refuses $what on $path with $status and stores nothing', async ({ path, body, status }) => {
    const server = await build();
    const known = await register(server);
    const payload =
      typeof body === 'object' && !Array.isArray(body) && body.token === 'T' ? { ...body, token: known } : body;
    const before = server.dump();
    const res = await postPush(server, path, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status, message: expect.any(String) });
    expect(server.dump()).toBe(before);
  });

  it.each([
    { what: 'an unknown token', query: 'token=unknown', status: 404 },
    { what: 'no token', query: '', status: 400 },
    { what: 'a last event id that is not a number', query: 'token=T&last=abc', status: 400 },
  ])('refuses a stream for $what', async ({ query, status }) => {
    const server = await build();
    const res = await server.app.inject({ method: 'GET', url: `/push/stream?${query}` });
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe(status);
  });

  it('lets the phone shell read it, and refuses pages of other origins before anything runs', async () => {
    const server = await build();
    const shell = await server.app.inject({
      method: 'POST',
      url: '/push/register',
      payload: '{}',
      headers: { 'content-type': PLAIN_TEXT, origin: 'capacitor://localhost' },
    });
    expect(shell.statusCode).toBe(200);
    expect(shell.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const token = shell.json().token;

    const before = server.dump();
    const foreign = { origin: 'https://evil.example' };
    const refused = await Promise.all([
      server.app.inject({
        method: 'POST',
        url: '/push/register',
        payload: '{}',
        headers: { 'content-type': PLAIN_TEXT, ...foreign },
      }),
      server.app.inject({
        method: 'POST',
        url: '/push/subscribe',
        payload: JSON.stringify({ token, topic: 'news' }),
        headers: { 'content-type': PLAIN_TEXT, ...foreign },
      }),
      server.app.inject({ method: 'GET', url: `/push/stream?token=${token}`, headers: foreign }),
    ]);
    for (const res of refused) {
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(server.dump()).toBe(before);
  });
});

describe('push service: streams', () => {
  it('writes a message that waited as "waiting", later ones as messages, with all five keys as texts', async () => {
    const server = await listening();
    const token = await device(server, 'demo');
    expect(server.app.push.toUser('demo', { gubun: 'notice', title: '새 공지사항', body: '안내' })).toBe(1);

    const stream = await openStream(server.address, `token=${token}`);
    expect(stream.status).toBe(200);
    const waited = await stream.next();
    expect(waited.event).toBe('waiting');
    expect(waited.data).toEqual({
      data: { gubun: 'notice', mtype: '', titleLocKey: '', title: '새 공지사항', body: '안내' },
      notification: { title: '새 공지사항', body: '안내' },
    });

    server.app.push.toUser('demo', pushMessages.applied('S', 12, '캠핑 의자'));
    const live = await stream.next();
    expect(live.event).toBe('message');
    expect(live.data.data).toMatchObject({ gubun: 'market', mtype: 'S', titleLocKey: '12' });
    expect(Number(live.id)).toBeGreaterThan(Number(waited.id));
  });

  it('resumes after the last event id without losing or doubling a message', async () => {
    const server = await listening();
    const token = await device(server, 'demo');
    const first = await openStream(server.address, `token=${token}`);
    server.app.push.toUser('demo', { ...hello, body: 'one' });
    const one = await first.next();
    first.close();
    // sent while no stream is open
    server.app.push.toUser('demo', { ...hello, body: 'two' });

    // the browser reconnects with the id it saw last: the backlog comes as ordinary messages
    const resumed = await openStream(server.address, `token=${token}`, { 'Last-Event-ID': one.id });
    const two = await resumed.next();
    expect([two.event, two.data.data.body]).toEqual(['message', 'two']);
    server.app.push.toUser('demo', { ...hello, body: 'three' });
    const three = await resumed.next();
    expect(three.data.data.body).toBe('three');
    resumed.close();

    // a new page hands over the id it kept from its last run: it is owed what came after only
    server.app.push.toUser('demo', { ...hello, body: 'four' });
    const later = await openStream(server.address, `token=${token}&last=${three.id}`);
    const four = await later.next();
    expect([four.event, four.data.data.body]).toEqual(['waiting', 'four']);
    server.app.push.toUser('demo', { ...hello, body: 'five' });
    expect((await later.next()).data.data.body).toBe('five');
    later.close();
    // a page without an id is owed what was never written, which is nothing now
    const fresh = await openStream(server.address, `token=${token}`);
    server.app.push.toUser('demo', { ...hello, body: 'six' });
    expect((await fresh.next()).data.data.body).toBe('six');
  });

  it('fans a topic message out to every subscribed device but the actor', async () => {
    const server = await listening();
    const demo = await device(server, 'demo');
    const minji = await device(server, 'minji');
    const unsubscribed = await register(server);
    const streams = await Promise.all([demo, minji, unsubscribed].map((t) => openStream(server.address, `token=${t}`)));

    expect(server.app.push.toTopic(pushMessages.notice('연말 휴무 안내'))).toBe(2);
    for (const stream of streams.slice(0, 2))
      expect((await stream.next()).data.data).toMatchObject({ gubun: 'notice', body: '연말 휴무 안내' });

    expect(server.app.push.toTopic(pushMessages.disinfection('3층 방역'), { actor: 'demo' })).toBe(1);
    expect((await streams[1]!.next()).data.data.gubun).toBe('disinfection');
    const queued = (token: string) =>
      server.app.db
        .prepare("SELECT json_extract(data, '$.gubun') FROM push_messages WHERE token = ? ORDER BY id")
        .pluck()
        .all(token);
    expect(queued(demo)).toEqual(['notice']);
    expect(queued(unsubscribed)).toEqual([]);
  });

  it('delivers an admin message to an open stream within a second, and tells who listens', async () => {
    const server = await listening({ push: { pollMs: 200, heartbeatMs: 15_000 } });
    const token = await device(server, 'demo');
    const stream = await openStream(server.address, `token=${token}`);
    const output: string[] = [];
    const admin = (...args: string[]) =>
      runAdmin(args, { dataDir: server.dataDir, clock: server.clock, out: (line) => output.push(line) });

    const sent = Date.now();
    expect(await admin('push', 'demo', 'market', 'M', '7', '거래 신청', '새 신청')).toBe(0);
    const message = await stream.next();
    expect(Date.now() - sent).toBeLessThan(1000);
    expect(message.data).toEqual({
      data: { gubun: 'market', mtype: 'M', titleLocKey: '7', title: '거래 신청', body: '새 신청' },
      notification: { title: '거래 신청', body: '새 신청' },
    });
    expect(await admin('push', '--topic', 'app')).toBe(0);
    expect((await stream.next()).data.data).toMatchObject({ gubun: 'app', title: '앱 업데이트' });

    expect(await admin('push-status')).toBe(0);
    expect(output.find((l) => l.startsWith('demo '))).toMatch(/^demo\s+bound\s+open\s+0$/);
    expect(output.find((l) => l.startsWith('minji '))).toMatch(/^minji\s+-\s+-\s+0$/);
    stream.close();
    await expect
      .poll(async () => (await admin('push-status', 'demo'), output.at(-3)))
      .toMatch(/^demo\s+bound\s+-\s+0$/);
    expect(await admin('push', 'demo', 'notice')).toBe(0);
    expect(output.at(-1)).toMatch(/waits until the app connects/);

    expect(await admin('push', 'minji', 'app')).toBe(1);
    expect(await admin('push', 'nobody', 'app')).toBe(1);
    expect(await admin('push', 'demo')).toBe(1);
    expect(output.join('\n')).not.toContain(token);
  });

  it('an entry posted to a board by the admin shows on that board and is announced to every device', async () => {
    const server = await listening();
    const token = await device(server, 'demo');
    const stream = await openStream(server.address, `token=${token}`);
    const output: string[] = [];
    const admin = (...args: string[]) =>
      runAdmin(args, { dataDir: server.dataDir, clock: server.clock, out: (line) => output.push(line) });
    const notices = async () =>
      (await server.post('notice/notice_board_list.php')).json() as {
        type: string | null;
        title: string;
        content: string;
      }[];
    const before = await notices();

    expect(await admin('post', 'notice', '사내 워크숍 안내', '금요일 오후 3시, 대회의실', '인사')).toBe(0);
    expect((await stream.next()).data).toEqual({
      data: { gubun: 'notice', mtype: '', titleLocKey: '', title: '새 공지사항', body: '사내 워크숍 안내' },
      notification: { title: '새 공지사항', body: '사내 워크숍 안내' },
    });
    expect(await notices()).toEqual([
      { type: '인사', title: '사내 워크숍 안내', content: '금요일 오후 3시, 대회의실' },
      ...before,
    ]);
    expect(output.at(-1)).toBe('Posted to the notice board; announced to 1 device subscribed to tessalife_alram.');

    expect(await admin('post', 'culture', '송년회', '12월 마지막 금요일')).toBe(0);
    expect((await stream.next()).data.data).toMatchObject({ gubun: 'culture', body: '송년회' });

    // a board that does not exist, or an entry without its text: nothing is posted or sent
    expect(await admin('post', 'news', '제목', '본문')).toBe(1);
    expect(await admin('post', 'notice', '제목만')).toBe(1);
    expect((await notices())[0]!.title).toBe('사내 워크숍 안내');
    expect(await admin('push-status', 'demo')).toBe(0);
    expect(output.find((l) => l.startsWith('demo '))).toMatch(/^demo\s+bound\s+open\s+0$/);
    stream.close();
  });

  it('keeps a quiet stream alive with heartbeats and ends it when the server closes', async () => {
    const server = await listening();
    const token = await device(server);
    const stream = await openStream(server.address, `token=${token}`);
    await expect.poll(() => stream.comments(), { timeout: 2000 }).toBeGreaterThanOrEqual(2);
    // closing waits for no open stream
    await server.app.close();
  });

  it('outlives the idle limit of the server on a quiet stream', async () => {
    // an idle limit far below the heartbeat: only the stream's own exemption keeps it open
    const server = await listening({ timeouts: { idleMs: 300 }, push: { pollMs: 20, heartbeatMs: 60_000 } });
    const token = await device(server, 'demo');
    const stream = await openStream(server.address, `token=${token}`);
    await new Promise((resolve) => setTimeout(resolve, 900));
    server.app.push.toUser('demo', { ...hello, body: 'after a quiet second' });
    expect((await stream.next()).data.data.body).toBe('after a quiet second');
  });

  it('lets a message wait a week at most', async () => {
    const server = await listening();
    const token = await device(server, 'demo');
    server.app.push.toUser('demo', { ...hello, body: 'stale' });
    server.clock.set('2024-05-23T18:00:01+09:00');
    server.app.push.toUser('demo', { ...hello, body: 'fresh' });
    const stream = await openStream(server.address, `token=${token}`);
    expect((await stream.next()).data.data.body).toBe('fresh');
  });
});

describe('who gets a message', () => {
  it('moves a device token to the member who signed in with it last', async () => {
    const server = await build();
    const token = await device(server, 'demo');
    expect((await server.login('minji', TEST_PASSWORD, token)).json().status).toBe(200);
    const tokens = server.app.db
      .prepare("SELECT userid, push_token FROM members WHERE userid IN ('demo', 'minji') ORDER BY userid")
      .all();
    expect(tokens).toEqual([
      { userid: 'demo', push_token: null },
      { userid: 'minji', push_token: token },
    ]);
    expect(server.app.push.toUser('demo', pushMessages.selected('M', 3, '자전거'))).toBe(0);
    expect(server.app.push.toUser('minji', pushMessages.selected('M', 3, '자전거'))).toBe(1);
    // a device without a token ("null") takes none from anyone
    expect((await server.login('demo', TEST_PASSWORD, 'null')).json().status).toBe(200);
    expect(server.app.push.toUser('minji', hello)).toBe(1);
  });

  it('never sends to the actor, and marketplace messages only with the setting "Y"', async () => {
    const server = await build();
    await device(server, 'demo');
    await device(server, 'minji');
    await device(server, 'seojun');
    const settings: Record<string, string> = { demo: 'Y', minji: 'N' };
    server.app.push.useMarketSetting((userid) => settings[userid]);
    const post = pushMessages.closed('P', 4, '영상 구독');

    expect(server.app.push.toUser('demo', post, { actor: 'demo' })).toBe(0);
    expect(server.app.push.toUser('demo', post, { actor: 'Demo' })).toBe(0);
    expect(server.app.push.toUser('demo', post, { actor: 'minji' })).toBe(1);
    // minji has turned marketplace messages off and seojun has no setting
    expect(server.app.push.toUsers(['demo', 'minji', 'seojun'], post, { actor: 'jiho' })).toBe(1);
    // the setting is the marketplace's alone
    expect(server.app.push.toUsers(['demo', 'minji', 'seojun'], pushMessages.notice('공지'))).toBe(3);
    // an unknown member, or one whose device the channel does not know, gets nothing
    expect(server.app.push.toUser('nobody', hello)).toBe(0);
    await server.login('jiho', TEST_PASSWORD, 'a-firebase-token:abc');
    expect(server.app.push.toUser('jiho', hello)).toBe(0);
  });
});

describe('marketplace events', () => {
  it('tell the writer of an application and the chosen applicant of the deal, never the actor', async () => {
    const server = await build();
    const demoToken = await device(server, 'demo');
    const seojunToken = await device(server, 'seojun');
    const waiting = (token: string) =>
      (
        server.app.db.prepare('SELECT data FROM push_messages WHERE token = ? ORDER BY id').all(token) as {
          data: string;
        }[]
      ).map((row) => JSON.parse(row.data) as Record<string, string>);
    const { m_idx } = server.app.db
      .prepare(
        "SELECT m_idx FROM market_posts WHERE userid = 'demo' AND category = 'M' AND com_yn = 'N' ORDER BY m_idx LIMIT 1",
      )
      .get() as { m_idx: number };

    expect(
      (await server.post('zudurarozo/apply/market_apply_proc.php', { keynum: String(m_idx), userid: 'seojun' })).json()
        .status,
    ).toBe(200);
    expect(waiting(demoToken)).toEqual([
      expect.objectContaining({ gubun: 'market', mtype: 'M', titleLocKey: String(m_idx) }),
    ]);
    expect(waiting(seojunToken)).toEqual([]);
    // applying again changes nothing and says nothing
    expect(
      (await server.post('zudurarozo/apply/market_apply_proc.php', { keynum: String(m_idx), userid: 'seojun' })).json()
        .status,
    ).toBe(201);
    expect(waiting(demoToken)).toHaveLength(1);

    const { ma_idx } = server.app.db
      .prepare("SELECT ma_idx FROM market_applications WHERE m_idx = ? AND userid = 'seojun'")
      .get(m_idx) as { ma_idx: number };
    const select = await server.post('zudurarozo/apply/market_apply_select.php', {
      userid: 'demo',
      m_idx: String(m_idx),
      key_num: ma_idx,
    });
    expect(select.json().status).toBe(200);
    expect(waiting(seojunToken)).toEqual([
      expect.objectContaining({ gubun: 'market', mtype: 'M', titleLocKey: String(m_idx) }),
    ]);
    expect(waiting(demoToken)).toHaveLength(1);
  });
});

it('never writes a push token to the log', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await listening({ logger: { level: 'trace', stream: logStream } });
  const token = await device(server, 'demo');
  const stream = await openStream(server.address, `token=${token}&last=0`);
  server.app.push.toUser('demo', hello);
  await stream.next();
  stream.close();
  const unknown = await openStream(server.address, 'token=secret-unknown-token');
  expect(unknown.status).toBe(404);
  await expect.poll(() => lines.join('')).toContain('GET /push/stream 404');

  const log = lines.join('');
  expect(log).toContain('POST /push/register 200');
  expect(log).not.toContain(token);
  expect(log).not.toContain('secret-unknown-token');
});

describe('push service: device tokens that nobody uses', () => {
  const registerFrom = (server: Server, address: string, body: unknown = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/push/register',
      payload: JSON.stringify(body),
      headers: { 'content-type': PLAIN_TEXT },
      remoteAddress: address,
    });

  it('hands an address only so many new tokens a minute, counted for every server process on the data folder', async () => {
    const dataDir = tempDir();
    let wall = Date.parse('2024-05-16T09:00:00Z');
    const push = { registrationsPerMinute: 3, wallClock: () => wall };
    const first = await build({ dataDir, push });
    const second = await build({ dataDir, push });
    const tokens = [];
    for (const server of [first, second, first]) tokens.push((await registerFrom(server, '10.0.0.7')).json().token);
    expect(new Set(tokens).size).toBe(3);

    const before = second.dump();
    const refused = await registerFrom(second, '10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 429, message: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(second.dump()).toBe(before);
    // a token it has is still confirmed, and another address is counted apart
    expect((await registerFrom(first, '10.0.0.7', { token: tokens[0] })).json()).toEqual({
      status: 200,
      token: tokens[0],
    });
    expect((await registerFrom(first, '10.0.0.8')).statusCode).toBe(200);
    // a minute later the address may have new ones again
    wall += 60_001;
    expect((await registerFrom(second, '10.0.0.7')).statusCode).toBe(200);
  });

  it('removes a token nobody signed in with a day after it was handed out, and ends its stream', async () => {
    const server = await listening();
    const bound = await device(server, 'demo');
    const unbound = await device(server);
    const stream = await openStream(server.address, `token=${unbound}`);
    const known = (token: string) =>
      server.app.db.prepare('SELECT count(*) FROM push_tokens WHERE token = ?').pluck().get(token);

    server.clock.set('2024-05-17T17:59:59+09:00');
    server.app.push.expire();
    expect([known(bound), known(unbound)]).toEqual([1, 1]);
    const younger = await device(server);

    server.clock.set('2024-05-17T18:00:01+09:00');
    server.app.push.expire();
    expect([known(bound), known(unbound), known(younger)]).toEqual([1, 0, 1]);
    expect(server.app.db.prepare('SELECT count(*) FROM push_topics WHERE token = ?').pluck().get(unbound)).toBe(0);
    // its stream is ended; the reconnecting device is told the token is unknown
    await expect.poll(() => stream.ended()).toBe(true);
    expect((await openStream(server.address, `token=${unbound}`)).status).toBe(404);
  });

  it('sends topic messages only to devices a member signed in with', async () => {
    const server = await build();
    const demo = await device(server, 'demo');
    const nobodys = await device(server);
    const withdrawn = await device(server, 'minji');
    server.app.db.prepare("UPDATE members SET withdrawn = 1 WHERE userid = 'minji'").run();
    expect(server.app.push.toTopic(pushMessages.notice('공지'))).toBe(1);
    const queued = server.app.db.prepare('SELECT token FROM push_messages').pluck().all();
    expect(queued).toEqual([demo]);
    expect(queued).not.toContain(nobodys);
    expect(queued).not.toContain(withdrawn);
  });

  it.each([
    { what: 'a token of this service', old: 'A'.repeat(43), carried: true },
    { what: 'another service’s token', old: 'fcm:APA91b-another-service', carried: false },
  ])(
    'carries the member over to the replacement of $what that the service no longer knows: $carried',
    async ({ old, carried }) => {
      const server = await build();
      // the sign-in recorded a token the service had already removed
      expect((await server.login('demo', TEST_PASSWORD, old)).json().status).toBe(200);
      const fresh = await register(server, { token: old });
      expect(fresh).not.toBe(old);
      const recorded = server.app.db.prepare("SELECT push_token FROM members WHERE userid = 'demo'").pluck().get();
      expect(recorded).toBe(carried ? fresh : old);
    },
  );
});

describe('push service: streams write nothing per stream', () => {
  it('opens, keeps and closes thirty streams with no more writes than the heartbeats of one process', async () => {
    const server = await listening({ push: { pollMs: 20, heartbeatMs: 50 } });
    const tokens = await Promise.all(Array.from({ length: 30 }, () => register(server)));
    const changes = () => server.app.db.prepare('SELECT total_changes()').pluck().get() as number;
    const before = changes();
    const started = Date.now();
    const streams = await Promise.all(tokens.map((token) => openStream(server.address, `token=${token}`)));
    await expect.poll(() => streams.every((s) => s.comments() >= 2)).toBe(true);
    for (const stream of streams) stream.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // one row refreshed per heartbeat, and the list of open streams at most once a second
    const elapsed = Date.now() - started;
    expect(changes() - before).toBeLessThanOrEqual(Math.ceil(elapsed / 50) + Math.ceil(elapsed / 1000) + 2);
  });

  it('writes a burst of rows from elsewhere to the stream in order, batch after batch, and marks them written', async () => {
    const server = await listening();
    const token = await device(server, 'demo');
    const stream = await openStream(server.address, `token=${token}`);
    // queued as another process would, without this one's own flush
    for (let i = 0; i < 1100; i++)
      server.app.repos.push.queue(
        [token],
        JSON.stringify({ n: String(i) }),
        '{"title":"","body":""}',
        server.clock.now(),
      );
    const seen: unknown[] = [];
    for (let i = 0; i < 1100; i++) seen.push((await stream.next()).data.data.n);
    expect(seen).toEqual(Array.from({ length: 1100 }, (_, i) => String(i)));
    await expect
      .poll(() => server.app.db.prepare('SELECT count(*) FROM push_messages WHERE delivered IS NULL').pluck().get())
      .toBe(0);
  });

  it('writes a message sent on one process to a stream open on another, and the admin sees that stream', async () => {
    const dataDir = tempDir();
    const push = { pollMs: 20, heartbeatMs: 100 };
    const sender = await build({ dataDir, push });
    const holder = await build({ dataDir, push, clock: sender.clock });
    const address = await holder.app.listen({ host: '127.0.0.1', port: 0 });
    const token = await device(sender, 'demo');
    const stream = await openStream(address, `token=${token}`);

    expect(sender.app.push.toUser('demo', { ...hello, body: 'from the other process' })).toBe(1);
    expect((await stream.next()).data.data.body).toBe('from the other process');
    const output: string[] = [];
    expect(
      await runAdmin(['push-status', 'demo'], { dataDir, clock: sender.clock, out: (line) => output.push(line) }),
    ).toBe(0);
    expect(output.find((l) => l.startsWith('demo '))).toMatch(/^demo\s+bound\s+open\s+0$/);
    // the message was marked written, so a new page is owed nothing
    await expect
      .poll(() => sender.app.db.prepare('SELECT count(*) FROM push_messages WHERE delivered IS NULL').pluck().get())
      .toBe(0);
  });
});
