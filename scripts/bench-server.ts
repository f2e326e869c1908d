/**
 * Server throughput benchmark (not a test): the staff contact list script of the stand-in server,
 * started as `npm run serve` starts it (its per-request log line included) on a freshly seeded
 * data folder, against the same server built without the session check and a bare Fastify
 * server that answers the same bytes. Every connection signs in first and sends its own session,
 * to all three alike. Each of the three runs in three processes (COPIES), measured alike and added
 * up: two processes of one server differed by up to a tenth for a whole run here. They are driven
 * by autocannon over loopback from this process: 50 connections, 12 s for each kind of server
 * after a 2 s warm-up of each process, in alternating 1 s slices, so that a busy machine slows
 * them alike. Where taskset is at hand (Linux, four cores or more) every server process runs on
 * one and the same core and the client on the others: left to the scheduler, where a server ran
 * moved its rate more than the session check does.
 * Targets: at least half the bare server's requests a second and, with the session check, at least
 * 0.9 × the requests a second without it (the exit code says whether both were met); a 99th
 * percentile of 5 ms, which the bare server itself misses on one core, is reported beside them.
 * Where /proc is readable it also gives each server's CPU time a request and the two ratios by it.
 *
 * Usage: npm run bench:server [-- --duration 12 --connections 50 --slices 4 --copies 3 --no-pin]
 */
import type { Client } from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = '/m_app/member/contact_list.php';
const LOGIN = '/m_app/member/login_proc_v2.php';
const TARGET_RATIO = 0.5;
const TARGET_CHECK_RATIO = 0.9;
const TARGET_P99_MS = 5;

/** The kinds of server compared, the rows of the table. */
const KINDS = ['bare Fastify, same bytes', 'contact list script, no session check', 'contact list script'];

/** Each started server's process id, by its address. */
const pids = new Map<string, number>();

/**
 * CPU time a process has used so far, in ms (Linux: /proc; elsewhere undefined). Per request it
 * tells the servers' costs apart even when the machine's load moves their rates from slice to slice.
 */
function cpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of (on Linux) 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

/**
 * The core the servers share and the cores of the client (this process), when taskset can set
 * them; undefined otherwise, or with --no-pin.
 */
function pinning(): { server: string; client: string } | undefined {
  const count = cpus().length;
  if (process.platform !== 'linux' || count < 4 || process.argv.includes('--no-pin')) return undefined;
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  return { server: String(count - 1), client: `0-${count - 2}` };
}

/** Sets every thread of the process onto the cores. */
function pin(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};

/** Alternating slices of each server's time. */
const SLICES = arg('slices', 4);
/**
 * Processes of each kind, measured alike: two processes of one server here differed by up to a
 * tenth in CPU time a request, on one core, for the whole of a run.
 */
const COPIES = arg('copies', 3);

if (process.argv[2] === '--bare') {
  // The child process of the comparison: Fastify with nothing but one route and its bytes.
  const { default: Fastify } = await import('fastify');
  const body = readFileSync(process.argv[3]!);
  const bare = Fastify();
  bare.post(SCRIPT, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
  console.log(`Bare server at ${await bare.listen({ host: '127.0.0.1', port: 0 })}`);
} else if (process.argv[2] === '--unchecked') {
  // The child process of the comparison: the server as server.ts builds it, but without the
  // session check (an option of buildApp that no setting reaches).
  const { buildApp, optionsFromSettings } = await import('../server/app.ts');
  const { batchedStdout } = await import('../server/logging.ts');
  const { loadSettingsOrExit } = await import('../server/settings.ts');
  const settings = loadSettingsOrExit();
  const app = await buildApp({
    ...optionsFromSettings(settings, { level: 'info', stream: batchedStdout() }),
    checkSessions: false,
  });
  // listening as server.ts does
  const address = await app.listen({ host: settings.host, port: settings.port, backlog: 4096 });
  console.log(`Unchecked server at ${address}`);
} else {
  await main();
}

interface Measure {
  /** The kind of server (a row of the table); each kind runs in COPIES processes. */
  kind: number;
  url: string;
  pid: number | undefined;
  /** CPU ms the server used in the measured slices, undefined where it cannot be read. */
  cpu: number | undefined;
  /** One per connection. */
  sessions: string[];
  answers: number;
  seconds: number;
  latencies: number[];
  failures: number;
}

async function main() {
  // the client's alone: the server processes of this file never load it
  const { default: autocannon } = await import('autocannon');
  const duration = arg('duration', 12);
  const connections = arg('connections', 50);
  const dir = mkdtempSync(path.join(tmpdir(), 'staff-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const serverEnv = (folder: string) => ({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: path.join(dir, folder),
      APP_DIR: path.join(dir, 'no-build'),
      // the clients sign in five at a time from this one address
      HASHES_PER_ADDRESS: '8',
    });
    const copies = Array.from({ length: COPIES }, (_, i) => i);
    const servers = await Promise.all(
      copies.map((i) =>
        start(['server/server.ts'], serverEnv(`data-${i}`), /Staff app server at (\S+)/, children, dir),
      ),
    );
    const unchecked = await Promise.all(
      copies.map((i) =>
        start(
          ['scripts/bench-server.ts', '--unchecked'],
          serverEnv(`data-unchecked-${i}`),
          /Unchecked server at (\S+)/,
          children,
          dir,
        ),
      ),
    );
    // every connection signs in, as each phone does
    const sessions = await Promise.all(servers.map((url) => signIn(url, connections)));
    const uncheckedSessions = await Promise.all(unchecked.map((url) => signIn(url, connections)));
    const refused = await fetch(`${servers[0]}${SCRIPT}`, { method: 'POST', headers: { accept: 'application/json' } });
    if (refused.status !== 401) throw new Error(`the contact list answered ${refused.status} without a session`);
    const answer = await fetch(`${servers[0]}${SCRIPT}`, {
      method: 'POST',
      headers: { accept: 'application/json', authorization: `Bearer ${sessions[0]![0]}` },
    });
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (answer.status !== 200 || !Array.isArray(JSON.parse(bytes.toString())))
      throw new Error(`the contact list answered ${answer.status}`);
    const bodyFile = path.join(dir, 'contact_list.json');
    writeFileSync(bodyFile, bytes);
    const bare = await Promise.all(
      copies.map(() =>
        start(['scripts/bench-server.ts', '--bare', bodyFile], {}, /Bare server at (\S+)/, children, dir),
      ),
    );

    const measure = (kind: number, url: string, of: string[]): Measure => ({
      kind,
      url: `${url}${SCRIPT}`,
      pid: pids.get(new URL(url).origin),
      cpu: 0,
      sessions: of,
      answers: 0,
      seconds: 0,
      latencies: [],
      failures: 0,
    });
    // Only now: the servers' seeding (password hashes) is done.
    const pinned = pinning();
    if (pinned) {
      for (const pid of pids.values()) pin(pid, pinned.server);
      pin(process.pid, pinned.client);
    }

    // the copies of each kind one after the other: bare, unchecked, checked, bare, …
    const measures: Measure[] = copies.flatMap((i) => [
      measure(0, bare[i]!, sessions[i]!),
      measure(1, unchecked[i]!, uncheckedSessions[i]!),
      measure(2, servers[i]!, sessions[i]!),
    ]);
    const headers = { accept: 'application/json' };
    const options = (m: Measure) => {
      let next = 0;
      return {
        method: 'POST',
        headers,
        connections,
        url: m.url,
        setupClient: (client: Client) =>
          client.setHeaders({ ...headers, authorization: `Bearer ${m.sessions[next++ % m.sessions.length]}` }),
      };
    };
    const slice = duration / SLICES / COPIES;
    for (const m of measures) await autocannon({ ...options(m), duration: 2 });
    for (let n = 0; n < SLICES; n++) {
      for (const m of n % 2 === 0 ? measures : [...measures].reverse()) {
        const cpuBefore = cpuMs(m.pid);
        const run = autocannon({ ...options(m), duration: slice });
        run.on('response', (_client, statusCode, _bytes, ms) => {
          if (statusCode === 200) m.latencies.push(ms);
          else m.failures++;
        });
        const result = await run;
        const cpuAfter = cpuMs(m.pid);
        m.cpu =
          m.cpu === undefined || cpuBefore === undefined || cpuAfter === undefined
            ? undefined
            : m.cpu + cpuAfter - cpuBefore;
        m.answers += result.requests.total;
        m.seconds += slice;
        m.failures += result.errors + result.timeouts;
      }
    }

    console.log(
      `\n${SCRIPT}: ${bytes.length} bytes, ${connections} connections, ${duration} s each kind (${COPIES} processes), loopback\n`,
    );
    console.log('| Server | Requests/s | p50 | p99 | CPU per request |');
    console.log('|---|---|---|---|---|');
    const figures = KINDS.map((name, kind) => {
      const of = measures.filter((m) => m.kind === kind);
      const failures = of.reduce((sum, m) => sum + m.failures, 0);
      if (failures) throw new Error(`${name}: ${failures} failed requests`);
      const answers = of.reduce((sum, m) => sum + m.answers, 0);
      const seconds = of.reduce((sum, m) => sum + m.seconds, 0);
      const cpu = of.some((m) => m.cpu === undefined) ? undefined : of.reduce((sum, m) => sum + m.cpu!, 0);
      const sorted = of.flatMap((m) => m.latencies).sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
      const cpuUs = cpu === undefined ? undefined : (cpu * 1000) / answers;
      const f = { rate: answers / seconds, p50: at(0.5), p99: at(0.99), cpuUs };
      console.log(
        `| ${name} | ${Math.round(f.rate).toLocaleString('en')} | ${f.p50.toFixed(1)} ms | ${f.p99.toFixed(1)} ms | ${cpuUs === undefined ? '–' : `${cpuUs.toFixed(0)} µs`} |`,
      );
      return f;
    });
    const [bareFigures, uncheckedFigures, scriptFigures] = figures as [
      (typeof figures)[0],
      (typeof figures)[0],
      (typeof figures)[0],
    ];
    const ratio = scriptFigures.rate / bareFigures.rate;
    const checkRatio = scriptFigures.rate / uncheckedFigures.rate;
    const ok = ratio >= TARGET_RATIO;
    const checkOk = checkRatio >= TARGET_CHECK_RATIO;
    const p99Ok = scriptFigures.p99 <= TARGET_P99_MS;
    console.log(`\nscript / bare: ${ratio.toFixed(2)} × (target ≥ ${TARGET_RATIO} ×): ${ok ? 'met' : 'MISSED'}`);
    // not in the exit code: on one core the bare server's own p99 is above it
    console.log(
      `script's p99: ${scriptFigures.p99.toFixed(1)} ms (target ≤ ${TARGET_P99_MS} ms): ${p99Ok ? 'met' : 'missed'}; the bare server's ${bareFigures.p99.toFixed(1)} ms`,
    );
    console.log(
      `with the session check / without: ${checkRatio.toFixed(2)} × (target ≥ ${TARGET_CHECK_RATIO} ×): ${checkOk ? 'met' : 'MISSED'}`,
    );
    // what each server spent a request, which the machine's load moves far less than the rates
    const perCpu = (a: typeof scriptFigures, b: typeof scriptFigures) =>
      a.cpuUs === undefined || b.cpuUs === undefined ? 'not measurable here' : `${(b.cpuUs / a.cpuUs).toFixed(2)} ×`;
    console.log(
      `by CPU time a request: script / bare ${perCpu(scriptFigures, bareFigures)}, with the check / without ${perCpu(scriptFigures, uncheckedFigures)}`,
    );
    console.log(
      pinned
        ? `servers on core ${pinned.server}, the client on cores ${pinned.client}`
        : 'servers and client where the scheduler put them',
    );
    console.log(
      `load average during the run: ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} (${cpus().length} cores)`,
    );
    process.exitCode = ok && checkOk ? 0 : 1;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Signs the demo account in `count` times, as that many phones would; answers the sessions. */
async function signIn(server: string, count: number): Promise<string[]> {
  const body = JSON.stringify({
    userid: 'demo',
    password: 'demo1234',
    user_token: 'null',
    phone_type: 'bench',
    app_version: '1.0.0',
  });
  const one = async () => {
    const res = await fetch(`${server}${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const answer = (await res.json()) as { status: number; session?: string };
    if (answer.status !== 200 || !answer.session) throw new Error(`the login answered ${answer.status}`);
    return answer.session;
  };
  // a few at a time: logins of one id still being hashed count against the failed-login limit
  const sessions: string[] = [];
  while (sessions.length < count)
    sessions.push(...(await Promise.all(Array.from({ length: Math.min(5, count - sessions.length) }, one))));
  return sessions;
}

/**
 * Starts a server process and answers its address once it has printed it. Its output goes to a
 * file, as a deployed server's log would: a pipe into this busy process would hold the server up
 * whenever this process is late to read it.
 */
async function start(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
  children: ChildProcess[],
  dir: string,
): Promise<string> {
  const logFile = path.join(dir, `${path.basename(args[0]!, '.ts')}-${children.length}.log`);
  const fd = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, 'inherit'],
  });
  closeSync(fd);
  children.push(child);
  for (let waited = 0; waited < 30_000; waited += 50) {
    const m = ready.exec(readFileSync(logFile, 'utf8'));
    if (m) {
      if (child.pid !== undefined) pids.set(new URL(m[1]!).origin, child.pid);
      return m[1]!;
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${args.join(' ')} did not start (see ${logFile})`);
}
