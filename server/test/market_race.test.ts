// The marketplace rules that must hold when requests really race: two server processes on one
// database file, fired at together. (Inside one process better-sqlite3 runs one handler at a
// time, so such requests would never interleave there.)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SCRIPTS = 'zudurarozo/';
let dataDir: string;
const servers: { process: ChildProcess; base: string }[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(): Promise<void> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), SERVER_NOW: '2024-05-16T18:00:00+09:00' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/m_app/`;
  servers.push({ process: child, base });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base + 'get_app_version.php', { method: 'POST' })).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('server did not start');
}

const call = async (server: number, script: string, body: unknown) => {
  const res = await fetch(servers[server % servers.length]!.base + SCRIPTS + script, { method: 'POST', body: JSON.stringify(body) });
  return res.json() as Promise<{ status: number; data?: { userid: string; rank: number; ma_idx: number; sel_yn: string }[] }>;
};
const applicants = async (m_idx: string) => (await call(0, 'apply/get_market_apply_data.php', { m_idx })).data!;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'market-race-'));
  await startServer(); // seeds
  await startServer();
}, 60_000);

afterAll(() => {
  for (const s of servers) s.process.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two processes on one database', () => {
  it('one user applying twice at once gets one application', async () => {
    const statuses = await Promise.all([0, 1, 0, 1].map((server) => call(server, 'apply/market_apply_proc.php', { keynum: '12', userid: 'minji' })));
    expect(statuses.map((s) => s.status).sort()).toEqual([200, 201, 201, 201]);
    expect((await applicants('12')).map((a) => a.userid)).toEqual(['minji']);
  });

  it('ten users applying at once get the places 1 to 10', async () => {
    const users = ['gunwoo', 'haeun', 'doyun', 'seoyeon', 'yejun', 'sua', 'siwoo', 'jimin', 'yujin', 'junseo'];
    const statuses = await Promise.all(users.map((userid, i) => call(i, 'apply/market_apply_proc.php', { keynum: '10', userid })));
    expect(statuses.every((s) => s.status === 200)).toBe(true);
    const list = await applicants('10');
    expect(list.map((a) => a.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(list.map((a) => a.userid))).toEqual(new Set(users));
  });

  it('two choices at once make one deal', async () => {
    // Demo's kettle: Minji applied in the seed; Sua applies now
    expect((await call(0, 'apply/market_apply_proc.php', { keynum: '11', userid: 'sua' })).status).toBe(200);
    const [first, second] = await applicants('11');
    const answers = await Promise.all([
      call(0, 'apply/market_apply_select.php', { userid: 'demo', m_idx: '11', key_num: first!.ma_idx }),
      call(1, 'apply/market_apply_select.php', { userid: 'demo', m_idx: '11', key_num: second!.ma_idx }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect((await applicants('11')).filter((a) => a.sel_yn === 'Y')).toHaveLength(1);
  });
});
