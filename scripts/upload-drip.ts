/**
 * Measurement (not a test): the server's memory while many photo uploads arrive slowly, as over
 * slow phone links. Starts the stand-in server on a fresh data folder with the upload caps raised
 * for it, signs in UPLOADS times through the login script (sending `Authorization: Bearer
 * <session>` on each upload when the login answer carries a `session`), then opens UPLOADS uploads
 * at once, each sending CHUNK_KB every INTERVAL_S seconds for SECONDS seconds before it ends its
 * photo. The server's resident memory is read from /proc while they run (the target: under 300 MB
 * with 300 uploads).
 *   node --import tsx scripts/upload-drip.ts [--uploads 300] [--seconds 60] [--port N]
 */
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_MEMBERS } from '../server/seed_data';
import { benchPort, run, startServer } from './bench-kit';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const UPLOADS = arg('uploads', 300);
const SECONDS = arg('seconds', 60);
const CHUNK_KB = arg('chunk-kb', 64);
const INTERVAL_S = arg('interval-s', 3);
const PORT = await benchPort();
const BASE = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'drip-pass-1234';
const BOUNDARY = 'drip-boundary';

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024);
}

async function signIn(userid: string): Promise<string | undefined> {
  const res = await fetch(`${BASE}/m_app/member/login_proc_v2.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userid, password: PASSWORD, user_token: 'null', phone_type: 'A', app_version: '1.0.3' }),
  });
  const answer = (await res.json()) as { status: number; session?: unknown };
  if (answer.status !== 200) throw new Error(`login of ${userid} answered ${res.status}/${answer.status}`);
  return typeof answer.session === 'string' ? answer.session : undefined;
}

/** One upload that drips its photo; answers its HTTP status. */
function dripUpload(userid: string, session: string | undefined, chunks: number): Promise<number> {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="userid"\r\n\r\n${userid}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="drip.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const chunk = Buffer.alloc(CHUNK_KB * 1024, 7);
  const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  const length = head.length + jpegStart.length + chunks * chunk.length + tail.length;
  return new Promise((resolve, reject) => {
    const req = request(`${BASE}/m_app/zudurarozo/market_multi_upload_ver1.php`, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': length,
        ...(session ? { authorization: `Bearer ${session}` } : {}),
      },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.write(Buffer.concat([head, jpegStart]));
    let sent = 0;
    const drip = setInterval(() => {
      req.write(chunk);
      if (++sent === chunks) {
        clearInterval(drip);
        req.end(tail);
      }
    }, INTERVAL_S * 1000);
  });
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-drip-'));
  const server = await startServer({
    port: PORT,
    dataDir,
    password: PASSWORD,
    env: {
      SCRYPT_COST: '1024,8,1',
      UPLOADS_IN_FLIGHT: String(UPLOADS),
      UPLOADS_PER_MEMBER: String(UPLOADS),
      HASHES_PER_ADDRESS: '64',
    },
  });
  try {
    const users = SEED_MEMBERS.map((m) => m.userid);
    // sessions of its own, a few logins at a time
    const uploaders: { userid: string; session: string | undefined }[] = [];
    for (let i = 0; i < UPLOADS; i += 8) {
      const batch = Array.from({ length: Math.min(8, UPLOADS - i) }, (_, j) => users[(i + j) % users.length]!);
      uploaders.push(...(await Promise.all(batch.map(async (userid) => ({ userid, session: await signIn(userid) })))));
    }
    const before = rssMb(server.pid);
    const chunks = Math.max(1, Math.floor(SECONDS / INTERVAL_S));
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 500);
    const start = performance.now();
    const statuses = await Promise.all(uploaders.map((u) => dripUpload(u.userid, u.session, chunks)));
    const ms = performance.now() - start;
    clearInterval(watch);
    const counts: Record<string, number> = {};
    for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
    console.log({
      uploads: UPLOADS,
      perUploadKb: CHUNK_KB * chunks,
      seconds: Math.round(ms / 1000),
      answers: counts,
      sessions: uploaders.filter((u) => u.session).length,
      rssBeforeMb: before,
      rssPeakMb: peak,
      rssAfterMb: rssMb(server.pid),
    });
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

run(main);
