import { describe, expect, it, onTestFinished } from 'vitest';
import { keepStreamOpen } from '../plugins/timeouts.ts';
import { build } from './helper.ts';
import { exchange, listen } from './raw_http.ts';

// Short limits, so that each case ends in well under a second.
const SHORT = { headersMs: 300, bodyMs: 200, requestMs: 5000, idleMs: 600, keepAliveMs: 300, maxRequestsPerSocket: 2 };

/** A script call as the signed-in app makes it (`session`: the Authorization header's session). */
const post = (path: string, body: string, length = Buffer.byteLength(body), session?: string) =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\n${session ? `Authorization: Bearer ${session}\r\n` : ''}Content-Type: text/plain\r\nContent-Length: ${length}\r\n\r\n${body}`;
/** The demo account's session in a request written by hand. */
const asDemo = (request: string, built: Awaited<ReturnType<typeof build>>) =>
  request.replace('\r\n', `\r\nAuthorization: Bearer ${built.sessionOf('demo')}\r\n`);
const GET = 'GET /m_app/assets/images/banner_more_page.png HTTP/1.1\r\nHost: localhost\r\n\r\n';

describe('a client that takes too long', () => {
  it.each([
    ['headers that never end', ['POST /m_app/member/contact_list.php HTTP/1.1\r\nHost: localhost\r\n']],
    ['a body that stops half-way', [post('/m_app/lateday/get_main_data.php', '{"userid":', 40)]],
  ])('is answered 408 and disconnected: %s', async (_case, parts) => {
    const built = await build({ timeouts: SHORT });
    const { app, dump } = built;
    const before = dump();
    const res = await exchange(
      await listen(app),
      parts.map((part) => asDemo(part, built)),
    );
    expect(res.closed).toBe(true);
    expect(res.status).toBe(408);
    expect(res.json).toEqual({ status: 408, message: expect.any(String) });
    expect(dump()).toBe(before);
  });

  it('may take longer on a route that allows it (uploads)', async () => {
    const { app } = await build({ timeouts: SHORT });
    app.post('/m_app/test/slow_upload.php', { config: { bodyTimeoutMs: 3000, session: 'open' } }, async (request) => ({
      status: 200,
      got: request.body,
    }));
    const body = '{"userid":"demo"}';
    // the second half comes after the usual body limit (but before the idle limit)
    const res = await exchange(
      await listen(app),
      [post('/m_app/test/slow_upload.php', body).slice(0, -8), 400, body.slice(-8)],
      2000,
    );
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ status: 200, got: { userid: 'demo' } });
  });
});

describe('a photo upload', () => {
  const UPLOAD = '/m_app/zudurarozo/market_multi_upload_ver1.php';
  const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes, 7)]);
  const boundary = 'XyZ';
  const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const headers = (length: number) =>
    `POST ${UPLOAD} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;

  // The upload's parser reads the request itself: the time limit must not read it as well. The
  // body follows its headers a moment later, as over a phone's link.
  it.each([[64 * 1024], [1024 * 1024]])('of %i bytes is read whole and stored at once', async (size) => {
    // a limit far beyond the test's patience: the answer must not wait for it
    const built = await build({ timeouts: { ...SHORT, bodyMs: 10_000, uploadBodyMs: 10_000 } });
    const body = Buffer.concat([Buffer.from(partHead), jpeg(size), Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const res = await exchange(await listen(built.app), [asDemo(headers(body.length), built), 50, body], 2000);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ message: 'success', key_num: expect.any(Number) });
  });

  it('that stops half-way is answered 408 and disconnected, storing nothing', async () => {
    const built = await build({ timeouts: { ...SHORT, uploadBodyMs: 300 } });
    const { app, dump } = built;
    const before = dump();
    const res = await exchange(await listen(app), [asDemo(headers(100_000), built), `${partHead}half a photo`], 3000);
    expect(res.status).toBe(408);
    expect(res.json).toEqual({ status: 408, message: expect.any(String) });
    expect(res.closed).toBe(true);
    expect(dump()).toBe(before);
  });
});

describe('a body that nobody reads', () => {
  // The body's time limit must not outlive the answer: its refusal, thrown where nothing listens
  // any more, would end the whole server.
  it.each([
    [
      'a picture asked for with a body that never comes',
      `GET /m_app/assets/images/banner_more_page.png HTTP/1.1\r\nHost: localhost\r\nContent-Length: 10\r\n\r\nab`,
      200,
    ],
    [
      'an oversized body, refused before it is read',
      post('/m_app/lateday/get_main_data.php', '{"userid":', 100_000),
      413,
    ],
  ])('leaves the server running: %s', async (_case, request, status) => {
    const thrown: unknown[] = [];
    const record = (err: unknown) => thrown.push(err);
    process.on('uncaughtException', record);
    onTestFinished(() => void process.off('uncaughtException', record));
    const built = await build({ timeouts: SHORT });
    const port = await listen(built.app);

    // the client stays connected well past the body's time limit
    const first = await exchange(port, [asDemo(request, built), 600], 700);
    expect(first.status).toBe(status);
    const next = await exchange(port, [GET]);
    expect(next.status).toBe(200);
    expect(thrown).toEqual([]);
  });
});

describe('kept-alive connections', () => {
  it('are closed when quiet between requests', async () => {
    const { app } = await build({ timeouts: SHORT });
    const res = await exchange(await listen(app), [GET]);
    expect(res.status).toBe(200);
    expect(res.closed).toBe(true);
  });

  it('serve a bounded number of requests', async () => {
    const { app } = await build({ timeouts: SHORT });
    const res = await exchange(await listen(app), [GET, GET, GET]);
    expect(res.text.match(/HTTP\/1\.1 200/g)).toHaveLength(2);
    expect(res.text).toMatch(/Connection: close/);
    expect(res.closed).toBe(true);
  });
});

describe('a long-lived stream', () => {
  it('is exempt from the idle limit', async () => {
    const { app } = await build({ timeouts: SHORT });
    app.get('/m_app/test/stream', (request, reply) => {
      keepStreamOpen(request);
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'text/plain' });
      reply.raw.write('first ');
      // quieter than the idle limit allows
      setTimeout(() => reply.raw.end('last'), 900);
    });
    const res = await exchange(
      await listen(app),
      ['GET /m_app/test/stream HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
      3000,
    );
    expect(res.text).toMatch(/first .*last/s);
  });
});

describe('the header limit', () => {
  // Node's own limit ran from the first byte, checked every fifth of the limit: a client that
  // waited before it started, then sent a byte at a time, was closed at wait + limit + a fifth.
  it('runs from the connection, and acts at the limit while other requests run', async () => {
    const { app } = await build({ timeouts: { ...SHORT, headersMs: 1000, idleMs: 5000, keepAliveMs: 5000 } });
    const port = await listen(app);
    let busy = true;
    const load = Array.from({ length: 8 }, async () => {
      while (busy) await exchange(port, [GET.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')], 2000);
    });
    const trickle = [
      700,
      'POST /m_app/member/contact_list.php HTTP/1.1\r\n',
      ...Array.from({ length: 20 }, (_, i) => [100, `X-${i}: 1\r\n`]).flat(),
    ];
    // a fifth of the limit over it, where Node's check alone let it run to wait + limit + a fifth
    const res = await exchange(port, trickle, 1300);
    busy = false;
    await Promise.all(load);
    expect(res.closed).toBe(true);
    expect(res.status).toBe(408);
    expect(res.json).toEqual({ status: 408, message: expect.any(String) });
  });

  it('leaves a kept-alive connection between requests to the keep-alive limit', async () => {
    const { app } = await build({ timeouts: { ...SHORT, headersMs: 300, keepAliveMs: 700, idleMs: 5000 } });
    const res = await exchange(await listen(app), [GET, 500, GET], 3000);
    expect(res.text.match(/HTTP\/1\.1 200/g)).toHaveLength(2);
    expect(res.text).not.toMatch(/408/);
  });
});
