import { describe, expect, it } from 'vitest';
import { runAdmin, type AdminContext } from '../admin.ts';
import { build, tempDir } from './helper.ts';

async function setup() {
  const server = await build();
  const output: string[] = [];
  const ctx: AdminContext = { dataDir: server.dataDir, clock: server.clock, out: (line) => output.push(line) };
  const admin = (...args: string[]) => runAdmin(args, ctx);
  const signedOut = async (userid: string) =>
    (await server.post('get_app_user_chk_info.php', { userid })).json().logout_yn;
  return { ...server, ctx, output, admin, signedOut };
}

describe('admin commands', () => {
  it('signout ends a sign-in until the next login', async () => {
    const { admin, signedOut, login } = await setup();
    expect(await admin('signout', 'demo')).toBe(0);
    expect(await signedOut('demo')).toBe('Y');
    expect((await login('demo', 'wrong')).json().status).toBe(502);
    expect(await signedOut('demo')).toBe('Y');
    expect((await login('demo', 'demo1234')).json().status).toBe(200);
    expect(await signedOut('demo')).toBe('N');
  });

  it('signin-reset clears the flag without a login', async () => {
    const { admin, signedOut } = await setup();
    await admin('signout', 'minji');
    expect(await admin('signin-reset', 'minji')).toBe(0);
    expect(await signedOut('minji')).toBe('N');
  });

  it('withdraw and restore', async () => {
    const { admin, login } = await setup();
    await admin('withdraw', 'minji');
    expect((await login('minji', 'demo1234')).json().status).toBe(502);
    await admin('restore', 'minji');
    expect((await login('minji', 'demo1234')).json().status).toBe(200);
  });

  it('password sets a new one read from standard input', async () => {
    const { ctx, login } = await setup();
    expect(await runAdmin(['password', 'minji'], { ...ctx, readLine: async () => 'n3w-secret\n' })).toBe(0);
    expect((await login('minji', 'demo1234')).json().status).toBe(502);
    expect((await login('minji', 'n3w-secret')).json().status).toBe(200);
  });

  it("lateday-free frees this month's pass", async () => {
    const { admin, post } = await setup();
    expect((await post('lateday/get_main_data.php', { userid: 'minji' })).json().use_yn).toBe('Y');
    expect(await admin('lateday-free', 'minji')).toBe(0);
    expect((await post('lateday/get_main_data.php', { userid: 'minji' })).json().use_yn).toBe('N');
  });

  it.each([
    [['signout', 'nobody'], /No member "nobody"/],
    [['signout'], /needs <userid>/],
    [['banner-web', '../staff.sqlite', 'https://example.com/'], /not a file in the banner folder/],
    [['banner-market', 'banner_more_page.png', '1', 'X'], /M, G or P/],
    [['reboot'], /Unknown command/],
  ])('%j fails with a message and changes nothing', async (args, message) => {
    const { admin, output, dump } = await setup();
    const before = dump();
    expect(await admin(...args)).toBe(1);
    expect(output.join('\n')).toMatch(message);
    expect(dump()).toBe(before);
  });

  it('does not create a database where there is none', async () => {
    const output: string[] = [];
    const code = await runAdmin(['users'], {
      dataDir: tempDir(),
      clock: { now: () => new Date() },
      out: (l) => output.push(l),
    });
    expect(code).toBe(1);
    expect(output.join('')).toMatch(/Start the server once/);
  });
});
