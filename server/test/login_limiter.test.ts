import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, build, TEST_PASSWORD } from './helper.ts';

const A = '203.0.113.10';
const B = '198.51.100.20';

function attempt(app: FastifyInstance, userid: string, password: string, from: string) {
  return app.inject({
    method: 'POST',
    url: '/m_app/member/login_proc_v2.php',
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ userid, password, user_token: 'null', phone_type: 'A', app_version: '1.0.3' }),
  });
}

/** "502" for a refused password, "429" once limited, "200" for a login. */
const outcome = async (res: Awaited<ReturnType<typeof attempt>>) =>
  String(res.statusCode === 200 ? res.json().status : res.statusCode);

async function buildWithClock(limit: { perId?: number; perAddress?: number } = {}, hashesPerAddress?: number) {
  let ms = 0;
  const server = await build({
    loginLimit: { perId: 10, perAddress: 100, windowSeconds: 60, ...limit, now: () => ms },
    hashesPerAddress,
  });
  return { ...server, advance: (seconds: number) => (ms += seconds * 1000) };
}

describe('failed logins', () => {
  it('stop one id from one address after ten, for a minute, and nothing else', async () => {
    const { app, dump, advance, sessionOf } = await buildWithClock();
    for (let i = 0; i < 10; i++) expect(await outcome(await attempt(app, 'demo', `guess-${i}`, A))).toBe('502');

    const before = dump();
    const limited = await attempt(app, 'Demo', TEST_PASSWORD, A);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ status: 429, message: expect.any(String) });
    expect(dump()).toBe(before);

    // the owner elsewhere, a colleague behind the same address, the rest of the server
    expect(await outcome(await attempt(app, 'demo', TEST_PASSWORD, B))).toBe('200');
    expect(await outcome(await attempt(app, 'minji', TEST_PASSWORD, A))).toBe('200');
    const others = await Promise.all([
      app.inject({
        method: 'POST',
        url: '/m_app/member/contact_list.php',
        remoteAddress: A,
        headers: bearer(sessionOf('minji')),
      }),
      app.inject({ method: 'GET', url: '/storage/upload/member/minji.jpg', remoteAddress: A }),
    ]);
    expect(others.map((r) => r.statusCode)).toEqual([200, 200]);

    advance(59);
    expect(await outcome(await attempt(app, 'demo', TEST_PASSWORD, A))).toBe('429');
    advance(1);
    expect(await outcome(await attempt(app, 'demo', TEST_PASSWORD, A))).toBe('200');
  });

  it('stop an address that guesses across many ids', async () => {
    const { app } = await buildWithClock({ perAddress: 12 });
    const ids = ['demo', 'minji', 'gunwoo', 'sua', 'jaewon', 'seojun'];
    for (let i = 0; i < 12; i++)
      expect(await outcome(await attempt(app, ids[i % ids.length]!, 'guess', A))).toBe('502');
    expect(await outcome(await attempt(app, 'jiwoo', TEST_PASSWORD, A))).toBe('429');
    expect(await outcome(await attempt(app, 'jiwoo', TEST_PASSWORD, B))).toBe('200');
  });

  it('are counted while still being hashed, so a burst sent at once gets no more tries', async () => {
    // every attempt of the burst may hash at once: the failure count alone limits it
    const { app } = await buildWithClock({}, 30);
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(app, 'demo', `guess-${i}`, A).then(outcome)),
    );
    expect(burst.filter((o) => o === '502')).toHaveLength(10);
    expect(burst.filter((o) => o === '429')).toHaveLength(20);
  });

  it('are counted for the address while still being hashed, too', async () => {
    const { app } = await buildWithClock({ perAddress: 5 }, 30);
    const ids = ['demo', 'minji', 'gunwoo', 'sua', 'jaewon', 'seojun'];
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(app, ids[i % ids.length]!, 'guess', A).then(outcome)),
    );
    expect(burst.filter((o) => o === '502')).toHaveLength(5);
    expect(burst.filter((o) => o === '429')).toHaveLength(25);
  });

  it('never stop colleagues logging in at once behind one address, within the limits sized for it', async () => {
    const { app } = await buildWithClock({ perAddress: 8 }, 8);
    const ids = ['demo', 'minji', 'gunwoo', 'sua', 'jaewon', 'seojun', 'jiwoo', 'yerin'];
    const rush = await Promise.all(ids.map((id) => attempt(app, id, TEST_PASSWORD, A).then(outcome)));
    expect(rush).toEqual(ids.map(() => '200'));
  });

  it('are forgotten for that id and address at a successful login', async () => {
    const { app } = await buildWithClock();
    for (let i = 0; i < 9; i++) await attempt(app, 'demo', 'typo', A);
    expect(await outcome(await attempt(app, 'demo', TEST_PASSWORD, A))).toBe('200');
    const after = [];
    for (let i = 0; i < 11; i++) after.push(await outcome(await attempt(app, 'demo', 'typo', A)));
    expect(after).toEqual([...Array<string>(10).fill('502'), '429']);
  });
});

describe('hashes in flight per address', () => {
  it('refuse a burst beyond HASHES_PER_ADDRESS at once, without hashing', async () => {
    const { app } = await buildWithClock();
    const order: string[] = [];
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        attempt(app, 'demo', `guess-${i}`, A)
          .then(outcome)
          .then((o) => order.push(o)),
      ),
    );
    expect(order.filter((o) => o === '502')).toHaveLength(4);
    // every refusal came back before the first hash was done
    expect(order.slice(0, 46)).toEqual(Array<string>(46).fill('429'));
  });

  it('serve the addresses in turn, so a burst never makes a colleague wait for it', async () => {
    // hashes that take a while (unknown ids are checked against a decoy at this cost), so the
    // whole burst is waiting when the colleague's login arrives
    const { app } = await build({ scryptCost: { N: 16384, r: 8, p: 1 }, hashesPerAddress: 40 });
    // the decoy is made once, at the first unknown id
    await attempt(app, 'nobody', 'guess', A);
    const order: string[] = [];
    const burst = Array.from({ length: 40 }, (_, i) =>
      attempt(app, `guess${i}`, 'guess', A).then(() => order.push('A')),
    );
    const colleague = attempt(app, 'minji', TEST_PASSWORD, B).then(async (res) => {
      order.push('B');
      return outcome(res);
    });
    await Promise.all([...burst, colleague]);
    expect(await colleague).toBe('200');
    // the hashes already running and one or two of the burst's per hash of the colleague's (a
    // check and, at this higher cost, a rehash), not the forty of them
    expect(order.indexOf('B')).toBeLessThan(10);
  });
});

describe('every script that hashes', () => {
  const forms: [string, string, Record<string, string>][] = [
    [
      'registration',
      'member/member_reg_proc.php',
      { user_id: 'newbie', user_name: '새사람', user_email: 'new@example.com', user_password: 'abcd1234' },
    ],
    ['profile edit', 'member/member_edit_proc.php', { userid: 'demo', password: 'abcd12345', phone: '010-1234-5678' }],
    [
      'password reset',
      'member/member_password_search_proc.php',
      { user_id: 'demo', user_email: 'demo@tessa-life.example' },
    ],
  ];
  it.each(forms)('takes a hash slot of its address: %s', async (_case, script, body) => {
    const { app, sessionOf } = await build({ hashesPerAddress: 1 });
    // demo's session, which the profile edit needs and the others do not look at
    const send = (from: string, extra: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url: `/m_app/${script}`,
        remoteAddress: from,
        headers: bearer(sessionOf('demo')),
        payload: JSON.stringify({ ...body, ...extra }),
      });
    const [first, second, elsewhere] = await Promise.all([
      send(A),
      send(A, { user_id: 'newbie2' }),
      send(B, { user_id: 'newbie3' }),
    ]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 429]);
    expect(second.json()).toEqual({ status: 429, message: expect.any(String) });
    // another address has its own (a reset of an unknown id is its 404, after the same hashing)
    expect(elsewhere.statusCode).not.toBe(429);
  });

  it('counts per forwarded client behind the proxy named by TRUST_PROXY', async () => {
    const { app } = await build({ hashesPerAddress: 1, trustProxy: ['127.0.0.1'] });
    const login = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/m_app/member/login_proc_v2.php',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        payload: JSON.stringify({
          userid: 'demo',
          password: TEST_PASSWORD,
          user_token: 'null',
          phone_type: 'A',
          app_version: '1.0.3',
        }),
      });
    const answers = await Promise.all([login(A), login(B), login(A)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 429]);
  });
});
