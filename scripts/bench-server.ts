/**
 * Server throughput benchmark (not a test): the staff contact list script of the stand-in server,
 * started as `npm run serve` starts it (its per-request log line included) on a freshly seeded
 * data folder, against a bare Fastify server that answers the same bytes. Both are driven by
 * autocannon over loopback from this process: 50 connections for 10 s each, after a 2 s warm-up,
 * in five alternating 2 s slices, so that a busy machine slows both alike.
 * Targets: at least half the bare server's requests a second, and a 99th percentile of 5 ms.
 *
 * Usage: npm run bench:server [-- --duration 10 --connections 50]
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = '/m_app/member/contact_list.php';
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 5;
const SLICES = 5;

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};

if (process.argv[2] === '--bare') {
  // The child process of the comparison: Fastify with nothing but one route and its bytes.
  const { default: Fastify } = await import('fastify');
  const body = readFileSync(process.argv[3]!);
  const bare = Fastify();
  bare.post(SCRIPT, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
  console.log(`Bare server at ${await bare.listen({ host: '127.0.0.1', port: 0 })}`);
} else {
  await main();
}

interface Measure {
  name: string;
  url: string;
  answers: number;
  seconds: number;
  latencies: number[];
  failures: number;
}

async function main() {
  const duration = arg('duration', 10);
  const connections = arg('connections', 50);
  const dir = mkdtempSync(path.join(tmpdir(), 'staff-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const server = await start(
      ['server/server.ts'],
      { HOST: '127.0.0.1', PORT: '0', DATA_DIR: path.join(dir, 'data'), APP_DIR: path.join(dir, 'no-build') },
      /Staff app server at (\S+)/,
      children,
      dir,
    );
    const answer = await fetch(`${server}${SCRIPT}`, { method: 'POST', headers: { accept: 'application/json' } });
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (answer.status !== 200 || !Array.isArray(JSON.parse(bytes.toString()))) throw new Error(`the contact list answered ${answer.status}`);
    const bodyFile = path.join(dir, 'contact_list.json');
    writeFileSync(bodyFile, bytes);
    const bare = await start(['scripts/bench-server.ts', '--bare', bodyFile], {}, /Bare server at (\S+)/, children, dir);

    const measures: Measure[] = [
      { name: 'bare Fastify, same bytes', url: `${bare}${SCRIPT}`, answers: 0, seconds: 0, latencies: [], failures: 0 },
      { name: 'contact list script', url: `${server}${SCRIPT}`, answers: 0, seconds: 0, latencies: [], failures: 0 },
    ];
    const options = { method: 'POST', headers: { accept: 'application/json' }, connections };
    for (const m of measures) await autocannon({ ...options, url: m.url, duration: 2 });
    for (let slice = 0; slice < SLICES; slice++) {
      for (const m of slice % 2 === 0 ? measures : [...measures].reverse()) {
        const run = autocannon({ ...options, url: m.url, duration: duration / SLICES });
        run.on('response', (_client, statusCode, _bytes, ms) => {
          if (statusCode === 200) m.latencies.push(ms);
          else m.failures++;
        });
        const result = await run;
        m.answers += result.requests.total;
        m.seconds += duration / SLICES;
        m.failures += result.errors + result.timeouts;
      }
    }

    console.log(`\n${SCRIPT}: ${bytes.length} bytes, ${connections} connections, ${duration} s each, loopback\n`);
    console.log('| Server | Requests/s | p50 | p99 |');
    console.log('|---|---|---|---|');
    const figures = measures.map((m) => {
      if (m.failures) throw new Error(`${m.name}: ${m.failures} failed requests`);
      const sorted = m.latencies.sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
      const f = { rate: m.answers / m.seconds, p50: at(0.5), p99: at(0.99) };
      console.log(`| ${m.name} | ${Math.round(f.rate).toLocaleString('en')} | ${f.p50.toFixed(1)} ms | ${f.p99.toFixed(1)} ms |`);
      return f;
    });
    const [bareFigures, scriptFigures] = figures as [(typeof figures)[0], (typeof figures)[0]];
    const ratio = scriptFigures.rate / bareFigures.rate;
    const ok = ratio >= TARGET_RATIO && scriptFigures.p99 <= TARGET_P99_MS;
    console.log(
      `\nscript / bare: ${ratio.toFixed(2)} × (target ≥ ${TARGET_RATIO} ×), p99 ${scriptFigures.p99.toFixed(1)} ms (target ≤ ${TARGET_P99_MS} ms): ${ok ? 'met' : 'MISSED'}`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts a server process and answers its address once it has printed it. Its output goes to a
 * file, as a deployed server's log would: a pipe into this busy process would hold the server up
 * whenever this process is late to read it.
 */
async function start(args: string[], env: Record<string, string>, ready: RegExp, children: ChildProcess[], dir: string): Promise<string> {
  const logFile = path.join(dir, `${path.basename(args[0]!, '.ts')}-${children.length}.log`);
  const fd = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { env: { ...process.env, ...env }, stdio: ['ignore', fd, 'inherit'] });
  closeSync(fd);
  children.push(child);
  for (let waited = 0; waited < 30_000; waited += 50) {
    const m = ready.exec(readFileSync(logFile, 'utf8'));
    if (m) return m[1]!;
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${args.join(' ')} did not start (see ${logFile})`);
}
