/**
 * Benchmark (not a test) of several server processes on one data folder and of the push channel
 * under a reconnect storm; the servers are started as `npm run serve` starts them, on freshly
 * seeded data folders, without an app build.
 *
 * 1. The staff contact list, requests a second with SERVER_PROCESSES=4 against 1, in the same run:
 *    autocannon with 4 workers and 100 connections, signed in as the demo user, in alternating
 *    slices after a warm-up, so a busy machine slows both alike. The busiest client thread's share
 *    of a core is reported, to show the client is not what limits. Target: at least 2.5 times.
 * 2. 15,000 devices' push streams reconnecting after a restart: the streams are open, the server
 *    is stopped and started again on its port and data folder, and every device reconnects as a
 *    browser does (the stream's retry of 2 s, plus up to `--spread` ms for its network), from
 *    client processes of their own. Meanwhile a version check is sent every 20 ms on its own
 *    connection; the figure is its longest wait from the restarted server's first answer until
 *    every stream is back, and a second after. Target: 200 ms.
 *
 * Usage: node --import tsx scripts/bench-processes.ts [--processes 4] [--duration 10] [--streams 15000]
 *        [--spread 2000] [--storm-processes 1] [--only cannon|storm]
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_PASSWORD, option, writeReport } from './bench-kit.ts';

const SELF = fileURLToPath(import.meta.url);
const CONTACTS = '/m_app/member/contact_list.php';
const VERSION = '/m_app/get_app_version.php';
const TARGET_RATIO = 2.5;
const TARGET_WAIT_MS = 200;
const RETRY_MS = 2000;
const STREAM_CLIENTS = 4;
const SLICES = 4;

if (process.argv[2] === '--stream-client')
  await streamClient(Number(process.argv[3]), process.argv[4]!, Number(process.argv[5]));
else await main();

async function main() {
  const only = option('only', '');
  const report: Record<string, unknown> = { load: loadNow() };
  if (only !== 'storm')
    report.processes = await compareProcesses(Number(option('processes', '4')), Number(option('duration', '10')));
  if (only !== 'cannon') {
    report.storm = await reconnectStorm(
      Number(option('streams', '15000')),
      Number(option('spread', '2000')),
      Number(option('storm-processes', '1')),
    );
  }
  report.loadAfter = loadNow();
  writeReport('processes', report);
  console.log(JSON.stringify(report, null, 2));
}

function loadNow(): string {
  return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
}

interface Server {
  url: string;
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The server on a data folder (created and seeded by its first start), its banner's address. */
async function startServer(dataDir: string, env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-build'),
      SEED_PASSWORD: BENCH_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /Staff app server at (\S+)/.exec(output);
      if (m) resolve(m[1]!);
      // the request log goes on; dropped, never kept
      if (output.length > 1_000_000) output = '';
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, port: Number(new URL(url).port), child, stop };
}

/** Signs the demo user in through the login script; the headers its later requests carry. */
async function signIn(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/m_app/member/login_proc_v2.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      userid: 'demo',
      password: BENCH_PASSWORD,
      user_token: 'null',
      phone_type: 'A',
      app_version: '1.0.0',
    }),
  });
  const answer = (await res.json()) as { status?: number; session?: unknown };
  if (answer.status !== 200) throw new Error(`the demo login answered ${answer.status}`);
  const headers: Record<string, string> = { accept: 'application/json', 'accept-encoding': 'gzip, br' };
  if (typeof answer.session === 'string') headers.authorization = `Bearer ${answer.session}`;
  return headers;
}

async function compareProcesses(processes: number, duration: number) {
  const dirs = [
    mkdtempSync(path.join(tmpdir(), 'staff-bench-one-')),
    mkdtempSync(path.join(tmpdir(), 'staff-bench-many-')),
  ];
  const servers: Server[] = [];
  try {
    servers.push(await startServer(dirs[0]!, { SERVER_PROCESSES: '1' }));
    servers.push(await startServer(dirs[1]!, { SERVER_PROCESSES: String(processes) }));
    const measures = await Promise.all(
      servers.map(async (server, i) => ({
        name: i === 0 ? '1 process' : `${processes} processes`,
        url: `${server.url}${CONTACTS}`,
        headers: await signIn(server.url),
        requests: 0,
        seconds: 0,
        non2xx: 0,
        busiestClientThread: [] as number[],
      })),
    );
    const check = await fetch(measures[0]!.url, { method: 'POST', headers: measures[0]!.headers });
    if (check.status !== 200) throw new Error(`the contact list answered ${check.status}`);
    const cannon = (m: (typeof measures)[number], seconds: number) =>
      autocannon({
        url: m.url,
        method: 'POST',
        headers: m.headers,
        connections: 100,
        workers: 4,
        duration: seconds,
      } as Parameters<typeof autocannon>[0]);
    for (const m of measures) await cannon(m, 2);
    for (let slice = 0; slice < SLICES; slice++) {
      for (const m of slice % 2 === 0 ? measures : [...measures].reverse()) {
        const threads = watchThreads();
        const started = performance.now();
        const result = await cannon(m, duration / SLICES);
        const seconds = (performance.now() - started) / 1000;
        m.requests += result.requests.total;
        m.seconds += seconds;
        m.non2xx += result.non2xx + result.errors;
        m.busiestClientThread.push(threads.stop());
      }
    }
    const rates = measures.map((m) => ({
      name: m.name,
      requestsPerSecond: Math.round(m.requests / m.seconds),
      failures: m.non2xx,
      busiestClientThread: Math.max(...m.busiestClientThread),
    }));
    const ratio = Math.round((rates[1]!.requestsPerSecond / rates[0]!.requestsPerSecond) * 100) / 100;
    console.log(
      `contact list: ${rates.map((r) => `${r.name} ${r.requestsPerSecond}/s`).join(', ')}; ${ratio}× (target ≥ ${TARGET_RATIO}×)`,
    );
    return { rates, ratio, target: TARGET_RATIO, met: ratio >= TARGET_RATIO };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

async function reconnectStorm(streams: number, spreadMs: number, processes: number) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'staff-bench-storm-'));
  const clients: ChildProcess[] = [];
  let server: Server | undefined;
  try {
    const env = { SERVER_PROCESSES: String(processes) };
    server = await startServer(dataDir, env);
    // the devices' tokens, written straight into the file as registrations would have left them
    const tokens = Array.from({ length: streams }, () => randomBytes(32).toString('base64url'));
    const db = new Database(path.join(dataDir, 'staff.sqlite'));
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare('INSERT INTO push_tokens (token, created) VALUES (?, ?)');
    const created = new Date().toISOString();
    db.transaction(() => tokens.forEach((t) => insert.run(t, created)))();
    db.close();

    const port = server.port;
    const open = new Array<number>(STREAM_CLIENTS).fill(0);
    for (let i = 0; i < STREAM_CLIENTS; i++) {
      const file = path.join(dataDir, `tokens-${i}.txt`);
      writeFileSync(file, tokens.filter((_, n) => n % STREAM_CLIENTS === i).join('\n'));
      const child = fork(SELF, ['--stream-client', String(port), file, String(spreadMs)], {
        execArgv: ['--import', 'tsx'],
      });
      child.on('message', (m: { open: number }) => (open[i] = m.open));
      clients.push(child);
    }
    const allOpen = () => open.reduce((a, b) => a + b, 0);
    const waitAll = async (limitMs: number) => {
      const started = Date.now();
      while (allOpen() < streams) {
        if (Date.now() - started > limitMs) throw new Error(`only ${allOpen()} of ${streams} streams opened`);
        await new Promise((r) => setTimeout(r, 50));
      }
      return Date.now() - started;
    };
    const firstOpen = await waitAll(120_000);
    console.log(`${streams} streams open in ${firstOpen} ms; restarting the server`);

    const probe = startProbe(port);
    await server.stop();
    const restarted = Date.now();
    server = await startServer(dataDir, { ...env, PORT: String(port) });
    const up = Date.now();
    // the storm: every device reconnects
    while (allOpen() >= streams && Date.now() - up < 3000) await new Promise((r) => setTimeout(r, 20));
    const back = await waitAll(120_000);
    await new Promise((r) => setTimeout(r, 1000));
    const samples = probe.stop().filter((s) => s.at >= up);
    const waits = samples.filter((s) => s.ms !== null).map((s) => s.ms!);
    const longest = Math.max(...waits);
    const sorted = [...waits].sort((a, b) => a - b);
    const result = {
      streams,
      processes,
      spreadMs,
      restartMs: up - restarted,
      reconnectedWithinMs: back,
      probes: waits.length,
      failedProbes: samples.length - waits.length,
      longestWaitMs: Math.round(longest),
      p99WaitMs: Math.round(sorted[Math.floor(sorted.length * 0.99)] ?? 0),
      target: TARGET_WAIT_MS,
      met: longest <= TARGET_WAIT_MS,
    };
    console.log(
      `storm: ${streams} streams back within ${back} ms; longest wait of a version check ${result.longestWaitMs} ms (target ≤ ${TARGET_WAIT_MS} ms)`,
    );
    return result;
  } finally {
    for (const child of clients) child.kill();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The busiest thread of this process (autocannon's workers are threads of it) while watched, as
 * a share of one core, from the kernel's count per thread.
 */
function watchThreads() {
  const TICKS_PER_S = 100;
  const seen = new Map<string, { firstAt: number; first: number; lastAt: number; last: number }>();
  const sample = () => {
    const at = performance.now();
    for (const tid of readdirSync('/proc/self/task')) {
      let stat: string;
      try {
        stat = readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
      } catch {
        continue; // the thread ended
      }
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ticks = Number(fields[11]) + Number(fields[12]);
      const entry = seen.get(tid);
      if (entry) Object.assign(entry, { lastAt: at, last: ticks });
      else seen.set(tid, { firstAt: at, first: ticks, lastAt: at, last: ticks });
    }
  };
  sample();
  const timer = setInterval(sample, 200);
  return {
    stop(): number {
      clearInterval(timer);
      let busiest = 0;
      for (const t of seen.values()) {
        if (t.lastAt - t.firstAt < 1000) continue;
        busiest = Math.max(busiest, (t.last - t.first) / TICKS_PER_S / ((t.lastAt - t.firstAt) / 1000));
      }
      return Math.round(busiest * 100) / 100;
    },
  };
}

/** A version check every 20 ms, one after another on a keep-alive connection. */
function startProbe(port: number) {
  const samples: { at: number; ms: number | null }[] = [];
  let running = true;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<number | null>((resolve) => {
      const started = performance.now();
      const req = request(
        { agent, host: '127.0.0.1', port, method: 'POST', path: VERSION, headers: { accept: 'application/json' } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : null));
        },
      );
      req.on('error', () => resolve(null));
      req.end();
    });
  void (async () => {
    while (running) {
      const at = Date.now();
      samples.push({ at, ms: await once() });
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  return {
    stop() {
      running = false;
      agent.destroy();
      return samples;
    },
  };
}

/**
 * One client process of the storm: holds its share of the streams on raw sockets, and reconnects
 * each as a browser's event source does when it breaks: after the retry time, plus its network's
 * share of the spread; a refused attempt waits the retry time again. Reports how many are open.
 */
async function streamClient(port: number, tokensFile: string, spreadMs: number) {
  const tokens = readFileSync(tokensFile, 'utf8').split('\n');
  let open = 0;
  const connectOne = (token: string) => {
    let answered = false;
    let ok = false;
    const socket = connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    socket.on('connect', () =>
      socket.write(
        `GET /push/stream?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept: text/event-stream\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk: Buffer) => {
      if (answered) return;
      answered = true;
      ok = chunk.subarray(0, 12).toString() === 'HTTP/1.1 200';
      if (ok) open++;
      else socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (ok) open--;
      setTimeout(() => connectOne(token), RETRY_MS + Math.random() * spreadMs);
    });
  };
  // the first start: the devices come up over a few seconds
  tokens.forEach((token, i) => setTimeout(() => connectOne(token), (i / tokens.length) * 3000));
  setInterval(() => process.send?.({ open }), 100);
}
