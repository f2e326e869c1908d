// Two real server processes on one database file, for rules that must hold when requests race.
//
// Inside one process better-sqlite3 runs one handler at a time, so requests sent together through
// `inject` never interleave and a test of them passes without the rule. Here the server is started
// as `SERVER_PROCESSES=2 npm run serve` starts it: two processes on one port and the same SQLite
// file in WAL mode with a busy timeout. Each of the two clients keeps one connection, held to a
// process of its own (the answers name the process), so a call sent to both at once really runs
// in parallel on two cores.
//
//   const two = await startTwoServers();               // seeded like a first start, clock fixed
//   afterAll(() => two.close());
//   const [a, b] = await two.fireBoth('lateday/lateday_use_proc.php', { userid: 'demo' });
//   const [x, y] = await two.race({ script, body: first }, { script, body: second });
//   two.db.prepare('SELECT ...').all();              // the test's own connection to the file
//
// Calls carry a live session of the member who asks, as `post` of helper.ts does; the sessions
// are opened on the test's own connection, so both processes know them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixedClock, parseServerTime } from '../clock.ts';
import type { Db } from '../db.ts';
import { openDatabase } from '../tables.ts';
import { dataFolders } from '../folders.ts';
import { SessionsRepository } from '../repositories/sessions.ts';
import { askerOf, PLAIN_TEXT, TEST_NOW, TEST_PASSWORD, TEST_SCRYPT_COST } from './helper.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER_ENTRY = fileURLToPath(new URL('../server.ts', import.meta.url));
const START_TIMEOUT_MS = 30_000;

export interface ScriptAnswer {
  statusCode: number;
  /** The server process that answered. */
  process: string | undefined;
  /** The answer parsed as JSON (undefined when it is not JSON). */
  json: unknown;
  body: string;
}

/** One script call as the app makes it: a JSON text body (a string is sent as it is) or none. */
export interface ScriptCall {
  script: string;
  body?: unknown;
  contentType?: string;
}

export interface RaceServer {
  /** e.g. http://127.0.0.1:41234 (the same port for both: the processes share it) */
  readonly url: string;
  post(script: string, body?: unknown, contentType?: string): Promise<ScriptAnswer>;
  /** The call with exactly this session (null: no Authorization). */
  postWith(session: string | null, script: string, body?: unknown, contentType?: string): Promise<ScriptAnswer>;
}

export interface TwoServers {
  readonly servers: readonly [RaceServer, RaceServer];
  readonly dataDir: string;
  /** The started process, which runs the two server processes. */
  readonly pid: number;
  /** The test's own connection to the shared database file, to arrange rows and inspect them. */
  readonly db: Db;
  /** A live session of the member, the same one each time (opened on the test's connection). */
  sessionOf(userid: string): string;
  /** Sends the same call to both servers in the same tick; the answers in server order. */
  fireBoth(script: string, body?: unknown, contentType?: string): Promise<[ScriptAnswer, ScriptAnswer]>;
  /** Sends the first call to the first server and the second to the second, in the same tick. */
  race(first: ScriptCall, second: ScriptCall): Promise<[ScriptAnswer, ScriptAnswer]>;
  /** Stops both processes and removes the data folder. */
  close(): Promise<void>;
}

export interface TwoServersOptions {
  /** The servers' fixed clock (SERVER_NOW); by default the tests' Thursday evening. */
  now?: string;
  /** Further settings for both processes. */
  env?: Record<string, string>;
}

/** The header naming the process that answered (server.ts sets it when there are several). */
const PROCESS_HEADER = 'x-server-process';
/** A connection idle this long may have been closed by the server's keep-alive limit. */
const PIN_FRESH_MS = 4000;
const PIN_ATTEMPTS = 20;
const PIN_PAUSE_MS = 100;

/** Starts two server processes on a fresh data folder, seeded like a first start. */
export async function startTwoServers(options: TwoServersOptions = {}): Promise<TwoServers> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'staff-race-'));
  const env = {
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-build'),
    SERVER_NOW: options.now ?? TEST_NOW,
    SEED_PASSWORD: TEST_PASSWORD,
    SERVER_PROCESSES: '2',
    // seeded at the tests' cheap cost, as the in-process tests hash
    SCRYPT_COST: `${TEST_SCRYPT_COST.N},${TEST_SCRYPT_COST.r},${TEST_SCRYPT_COST.p}`,
    ...options.env,
  };
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(children.map(stopProcess));
  };
  let db: Db | undefined;
  try {
    const url = await startServer(env, children);
    db = openDatabase(dataFolders(dataDir).database, { mustExist: true });
    const repo = new SessionsRepository(db, fixedClock(parseServerTime(env.SERVER_NOW)!));
    const sessions = new Map<string, string>();
    const sessionOf = (userid: string) => {
      const key = userid.toLowerCase();
      let token = sessions.get(key);
      if (token === undefined || !repo.isLive(token)) sessions.set(key, (token = repo.open(userid, 'A')));
      return token;
    };
    const pair = new PinnedPair(url, (script, body) => {
      const userid = askerOf(script, body);
      return userid === null ? null : sessionOf(userid);
    });
    const [first, second] = pair.servers;
    const opened = db;
    const inParallel = async (calls: [Promise<ScriptAnswer>, Promise<ScriptAnswer>]) => {
      const answers = await Promise.all(calls);
      if (answers[0].process === answers[1].process)
        throw new Error(`both calls were answered by process ${answers[0].process}`);
      return answers;
    };
    return {
      servers: pair.servers,
      dataDir,
      pid: children[0]!.pid!,
      db: opened,
      sessionOf,
      fireBoth: (script, body, contentType) =>
        inParallel([first.post(script, body, contentType), second.post(script, body, contentType)]),
      race: (a, b) =>
        inParallel([first.post(a.script, a.body, a.contentType), second.post(b.script, b.body, b.contentType)]),
      async close() {
        await stop();
        opened.close();
        pair.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await stop();
    db?.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

function startServer(env: Record<string, string>, children: ChildProcess[]): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    let started = false;
    const timer = setTimeout(() => fail(new Error('did not start in time')), START_TIMEOUT_MS);
    const fail = (err: Error) => {
      clearTimeout(timer);
      if (!started) reject(new Error(`A race-test server ${err.message}:\n${output}`));
    };
    // The request log goes on flowing; it is read and dropped so the pipe never fills.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const m = /Staff app server at (\S+)/.exec(output);
      if (m) {
        started = true;
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (!started) output += chunk.toString();
    });
    child.on('exit', (code, signal) => fail(new Error(`exited (${signal ?? code})`)));
    child.on('error', fail);
  });
}

/**
 * Two clients of one address, each with one keep-alive connection, held on different processes:
 * before a call, a connection that may have been closed (and so reopened on either process) is
 * checked with a cheap call and, while it shares the other's process, replaced.
 */
class PinnedPair {
  private readonly clients: [Client, Client];
  private pinning: Promise<void> | undefined;
  readonly servers: readonly [RaceServer, RaceServer];

  constructor(
    readonly url: string,
    private readonly asker: (script: string, body: unknown) => string | null,
  ) {
    this.clients = [new Client(url), new Client(url)];
    this.servers = [this.server(0), this.server(1)];
  }

  private server(index: 0 | 1): RaceServer {
    return {
      url: this.url,
      post: (script, body, contentType) =>
        this.servers[index]!.postWith(this.asker(script, body), script, body, contentType),
      postWith: async (session, script, body, contentType) => {
        await this.pinned();
        return this.clients[index].post(script, body, contentType, session);
      },
    };
  }

  private pinned(): Promise<void> {
    const now = Date.now();
    const [a, b] = this.clients;
    if (
      a.process !== undefined &&
      b.process !== undefined &&
      a.process !== b.process &&
      now - a.usedAt < PIN_FRESH_MS &&
      now - b.usedAt < PIN_FRESH_MS
    ) {
      return Promise.resolve();
    }
    this.pinning ??= (async () => {
      try {
        await a.probe();
        for (let attempt = 0; ; attempt++) {
          await b.probe();
          if (b.process !== a.process) return;
          if (attempt === PIN_ATTEMPTS) throw new Error("the second connection kept reaching the first one's process");
          b.reconnect();
          // the other process may be starting (again): give it a moment
          await new Promise((resolve) => setTimeout(resolve, PIN_PAUSE_MS));
        }
      } finally {
        this.pinning = undefined;
      }
    })();
    return this.pinning;
  }

  destroy(): void {
    for (const client of this.clients) client.agent.destroy();
  }
}

/** One keep-alive connection, so a call goes out on an open socket at once. */
class Client {
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
  /** The process the connection reached, and when it last answered. */
  process: string | undefined;
  usedAt = 0;
  private readonly watched = new WeakSet<object>();
  private readonly hostname: string;
  private readonly port: string;

  constructor(url: string) {
    ({ hostname: this.hostname, port: this.port } = new URL(url));
  }

  async probe(): Promise<void> {
    await this.post('get_app_version.php');
  }

  reconnect(): void {
    this.agent.destroy();
    this.agent = new Agent({ keepAlive: true, maxSockets: 1 });
    this.process = undefined;
  }

  post(
    script: string,
    body?: unknown,
    contentType: string = PLAIN_TEXT,
    session: string | null = null,
  ): Promise<ScriptAnswer> {
    return new Promise<ScriptAnswer>((resolve, reject) => {
      const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      const req = request(
        {
          agent: this.agent,
          hostname: this.hostname,
          port: this.port,
          method: 'POST',
          path: `/m_app/${script}`,
          headers: {
            accept: 'application/json',
            ...(session === null ? {} : { authorization: `Bearer ${session}` }),
            ...(payload === undefined
              ? {}
              : { 'content-type': contentType, 'content-length': Buffer.byteLength(payload) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          const process = res.headers[PROCESS_HEADER];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            this.process = typeof process === 'string' ? process : undefined;
            this.usedAt = Date.now();
            resolve({ statusCode: res.statusCode ?? 0, process: this.process, json, body: text });
          });
          res.on('error', reject);
        },
      );
      // a closed connection reopens on either process: it must be checked again
      req.on('socket', (socket) => {
        if (this.watched.has(socket)) return;
        this.watched.add(socket);
        socket.once('close', () => (this.process = undefined));
      });
      req.on('error', reject);
      req.end(payload);
    });
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
