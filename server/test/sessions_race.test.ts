import { afterAll, beforeAll, expect, it } from 'vitest';
import { fixedClock, parseServerTime } from '../clock.ts';
import { runAdmin } from '../admin.ts';
import { startTwoServers, type TwoServers } from './race.ts';
import { TEST_NOW } from './helper.ts';

let two: TwoServers;
beforeAll(async () => {
  two = await startTwoServers();
}, 60_000);
afterAll(() => two?.close());

const login = (server: 0 | 1, userid: string) =>
  two.servers[server].post(
    'member/login_proc_v2.php',
    { userid, password: 'demo1234', user_token: 'null', phone_type: 'A', app_version: '1.0.3' },
    'application/json',
  );
const profile = (server: 0 | 1, session: string, userid: string) =>
  two.servers[server].postWith(session, 'member/get_member_profile.php', { userid });

it('a session opened at one server is known at the other, and its end at one holds at both', async () => {
  const session = (await login(0, 'minji')).json as { session: string };
  // both servers have found it, and keep it
  for (const server of [0, 1] as const) expect((await profile(server, session.session, 'minji')).statusCode).toBe(200);
  const ended = await fetch(new URL('/session/end', two.servers[1].url), {
    method: 'POST',
    headers: { authorization: `Bearer ${session.session}` },
  });
  expect(ended.status).toBe(200);
  const [a, b] = await Promise.all([profile(0, session.session, 'minji'), profile(1, session.session, 'minji')]);
  expect([a.statusCode, b.statusCode]).toEqual([401, 401]);
});

it("the admin's signout, a process of its own, ends the sessions at both servers at once", async () => {
  const session = ((await login(1, 'sua')).json as { session: string }).session;
  expect((await profile(0, session, 'sua')).statusCode).toBe(200);
  const code = await runAdmin(['signout', 'sua'], {
    dataDir: two.dataDir,
    clock: fixedClock(parseServerTime(TEST_NOW)!),
    out: () => {},
  });
  expect(code).toBe(0);
  const answers = await Promise.all([profile(0, session, 'sua'), profile(1, session, 'sua')]);
  expect(answers.map((r) => r.statusCode)).toEqual([401, 401]);
});
