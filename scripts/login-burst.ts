/**
 * Measurement (not a test): how long the app's index.html takes while a burst of logins is being
 * hashed. Starts the stand-in server on a fresh data folder with the real password cost (or
 * SCRYPT_COST if set), fires LOGINS logins at once and fetches "/" one after another until the
 * last login has answered. Then a stranger's burst: STRANGER failing logins at once from
 * 127.0.0.3, and while they are under way a colleague's correct login from 127.0.0.2, timed
 * (the target: within 1 s). Run `npm run build` first.
 *   node --import tsx scripts/login-burst.ts [--logins 200] [--stranger 400] [--port N]
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_MEMBERS } from '../server/seed_data';
import { benchPort, run, startServer } from './bench-kit';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const LOGINS = arg('logins', 200);
const STRANGER = arg('stranger', 400);
const PORT = await benchPort();
const BASE = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'burst-pass-1234';

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!);
};

async function timedIndex(): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${BASE}/`, { headers: { 'accept-encoding': 'br' } });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`index.html answered ${res.status}`);
  return performance.now() - start;
}

/** A login sent from one of the loopback addresses, as from another machine; answers its statuses. */
function loginFrom(localAddress: string, userid: string, password: string): Promise<string> {
  const body = JSON.stringify({ userid, password, user_token: 'null', phone_type: 'A', app_version: '1.0.3' });
  return new Promise((resolve, reject) => {
    const req = request(
      `${BASE}/m_app/member/login_proc_v2.php`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(`${res.statusCode}/${(JSON.parse(text) as { status: number }).status}`));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The stranger's failing burst from 127.0.0.3 and, while it runs, a colleague's login from 127.0.0.2. */
async function strangerBurst() {
  const users = SEED_MEMBERS.map((m) => m.userid);
  const statuses = new Map<string, number>();
  const start = performance.now();
  let lastAnswerMs = 0;
  const burst = Array.from({ length: STRANGER }, (_, i) =>
    loginFrom('127.0.0.3', i % 2 ? users[i % users.length]! : `guess${i}`, `wrong-${i}`).then((key) => {
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      lastAnswerMs = performance.now() - start;
    }),
  );
  // the colleague arrives while the burst is being answered
  await new Promise((r) => setTimeout(r, 50));
  const colleagueStart = performance.now();
  const colleague = await loginFrom('127.0.0.2', 'minji', PASSWORD);
  const colleagueMs = performance.now() - colleagueStart;
  await Promise.all(burst);
  return {
    strangerLogins: STRANGER,
    strangerAnswers: Object.fromEntries(statuses),
    strangerBurstMs: Math.round(lastAnswerMs),
    colleague,
    colleagueLoginMs: Math.round(colleagueMs),
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-burst-'));
  let server = await startServer({
    port: PORT,
    dataDir,
    password: PASSWORD,
    env: { HASHES_PER_ADDRESS: String(LOGINS), LOGIN_FAILURES_PER_ADDRESS: String(LOGINS) },
  });
  try {
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await timedIndex());

    // spread over the seeded staff, as many people logging in at once
    const users = SEED_MEMBERS.map((m) => m.userid);
    const statuses = new Map<string, number>();
    const burstStart = performance.now();
    let pending = LOGINS;
    // from one address: this server lets it have every hash in flight (HASHES_PER_ADDRESS, and
    // LOGIN_FAILURES_PER_ADDRESS, which logins in flight count against)
    const logins = Array.from({ length: LOGINS }, (_, i) =>
      loginFrom('127.0.0.1', users[i % users.length]!, PASSWORD)
        .then((key) => void statuses.set(key, (statuses.get(key) ?? 0) + 1))
        .finally(() => pending--),
    );
    const busy: number[] = [];
    while (pending > 0) busy.push(await timedIndex());
    await Promise.all(logins);
    const burstMs = performance.now() - burstStart;

    console.log({
      logins: LOGINS,
      answers: Object.fromEntries(statuses),
      burstMs: Math.round(burstMs),
      loginsPerSecond: Math.round((LOGINS / burstMs) * 1000),
      indexIdleMedianMs: quantile(idle, 0.5),
      indexDuringBurst: {
        fetches: busy.length,
        medianMs: quantile(busy, 0.5),
        p90Ms: quantile(busy, 0.9),
        maxMs: quantile(busy, 1),
      },
    });
    server.stop();
    // the port is free once the process has ended
    await new Promise((r) => setTimeout(r, 1500));

    // the stranger's burst against a server with the default settings, on a fresh folder
    const strangerDir = mkdtempSync(join(tmpdir(), 'staff-burst-'));
    server = await startServer({
      port: PORT,
      dataDir: strangerDir,
      password: PASSWORD,
      env: { HASHES_PER_ADDRESS: '' },
    });
    try {
      console.log(await strangerBurst());
    } finally {
      rmSync(strangerDir, { recursive: true, force: true });
    }
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

run(main);
