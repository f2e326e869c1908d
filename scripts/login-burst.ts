/**
 * Measurement (not a test): how long the app's index.html takes while a burst of logins is being
 * hashed. Starts the stand-in server on a fresh data folder with the real password cost (or
 * SCRYPT_COST if set), fires LOGINS logins at once and fetches "/" one after another until the
 * last login has answered. Run `npm run build` first.
 *   node --import tsx scripts/login-burst.ts [--logins 200] [--port 18092]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_MEMBERS } from '../server/seed_data';
import { run, startServer } from './bench-kit';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const LOGINS = arg('logins', 200);
const PORT = arg('port', 18092);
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

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-burst-'));
  const server = await startServer({ port: PORT, dataDir, password: PASSWORD });
  try {
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await timedIndex());

    // spread over the seeded staff, as many people logging in at once
    const users = SEED_MEMBERS.map((m) => m.userid);
    const statuses = new Map<string, number>();
    const burstStart = performance.now();
    let pending = LOGINS;
    const logins = Array.from({ length: LOGINS }, (_, i) =>
      fetch(`${BASE}/m_app/member/login_proc_v2.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userid: users[i % users.length], password: PASSWORD, user_token: 'null', phone_type: 'A', app_version: '1.0.3' }),
      })
        .then(async (res) => {
          const key = `${res.status}/${((await res.json()) as { status: number }).status}`;
          statuses.set(key, (statuses.get(key) ?? 0) + 1);
        })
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
      indexDuringBurst: { fetches: busy.length, medianMs: quantile(busy, 0.5), p90Ms: quantile(busy, 0.9), maxMs: quantile(busy, 1) },
    });
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

run(main);
