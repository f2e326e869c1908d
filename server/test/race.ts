// Two real server processes on one database file, for rules that must hold when requests race.
//
// Inside one process better-sqlite3 runs one handler at a time, so requests sent together through
// `inject` never interleave and a test of them passes without the rule. Here each server is its
// own process (as `npm run serve` starts it) on the same SQLite file in WAL mode with a busy
// timeout, and a call sent to both at once really runs in parallel on two cores.
//
//   const two = await startTwoServers();               // seeded like a first start, clock fixed
//   afterAll(() => two.close());
//   const [a, b] = await two.fireBoth('lateday/lateday_use_proc.php', { userid: 'demo' });
//   const [x, y] = await two.race({ script, body: first }, { script, body: second });
//   two.db.prepare('SELECT ...').all();              // the test's own connection to the file
//
// Calls carry a live session of the member who asks, as `post` of helper.ts does; the sessions
// are opened on the test's own connection, so both servers know them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixedClock, parseServerTime } from '../clock.ts';
import { openDatabase, type Db } from '../db.ts';
import { dataFolders } from '../folders.ts';
import { SessionsRepository } from '../repositories/sessions.ts';
import { askerOf, PLAIN_TEXT, TEST_NOW, TEST_PASSWORD, TEST_SCRYPT_COST } from './helper.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER_ENTRY = fileURLToPath(new URL('../server.ts', import.meta.url));
const START_TIMEOUT_MS = 30_000;

export interface ScriptAnswer {
  statusCode: number;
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
  /** e.g. http://127.0.0.1:41234 */
  readonly url: string;
  post(script: string, body?: unknown, contentType?: string): Promise<ScriptAnswer>;
  /** The call with exactly this session (null: no Authorization). */
  postWith(session: string | null, script: string, body?: unknown, contentType?: string): Promise<ScriptAnswer>;
}

export interface TwoServers {
  readonly servers: readonly [RaceServer, RaceServer];
  readonly dataDir: string;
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

/**
 * Starts two server processes at once on a fresh data folder; both race to create and seed it,
 * as two instances started together would.
 */
export async function startTwoServers(options: TwoServersOptions = {}): Promise<TwoServers> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'staff-race-'));
  const env = {
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-build'),
    SERVER_NOW: options.now ?? TEST_NOW,
    SEED_PASSWORD: TEST_PASSWORD,
    // both race to seed: at the tests' cheap cost, as the in-process tests hash
    SCRYPT_COST: `${TEST_SCRYPT_COST.N},${TEST_SCRYPT_COST.r},${TEST_SCRYPT_COST.p}`,
    ...options.env,
  };
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(children.map(stopProcess));
  };
  let db: Db | undefined;
  try {
    const sessions = new Map<string, string>();
    // opened once the servers have created the file
    const opened: { repo?: SessionsRepository } = {};
    const sessionOf = (userid: string) => {
      const key = userid.toLowerCase();
      let token = sessions.get(key);
      const repo = opened.repo!;
      if (token === undefined || !repo.isLive(token)) sessions.set(key, (token = repo.open(userid, 'A')));
      return token;
    };
    const asker = (script: string, body: unknown) => {
      const userid = askerOf(script, body);
      return userid === null ? null : sessionOf(userid);
    };
    const [first, second] = await Promise.all([startServer(env, children, asker), startServer(env, children, asker)]);
    db = openDatabase(dataFolders(dataDir).database, { mustExist: true });
    opened.repo = new SessionsRepository(db, fixedClock(parseServerTime(env.SERVER_NOW)!));
    const servers = [first, second] as const;
    const shared = db;
    return {
      servers,
      dataDir,
      db: shared,
      sessionOf,
      fireBoth: (script, body, contentType) => Promise.all([first.post(script, body, contentType), second.post(script, body, contentType)]),
      race: (a, b) => Promise.all([first.post(a.script, a.body, a.contentType), second.post(b.script, b.body, b.contentType)]),
      async close() {
        await stop();
        shared.close();
        first.agent.destroy();
        second.agent.destroy();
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

interface StartedServer extends RaceServer {
  agent: Agent;
}

type Asker = (script: string, body: unknown) => string | null;

function startServer(env: Record<string, string>, children: ChildProcess[], asker: Asker): Promise<StartedServer> {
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
        resolve(client(m[1]!, asker));
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (!started) output += chunk.toString();
    });
    child.on('exit', (code, signal) => fail(new Error(`exited (${signal ?? code})`)));
    child.on('error', fail);
  });
}

/** Keep-alive connections, so a call goes out on an open socket at once. */
function client(url: string, asker: Asker): StartedServer {
  const agent = new Agent({ keepAlive: true });
  const { hostname, port } = new URL(url);
  const postWith = (session: string | null, script: string, body?: unknown, contentType: string = PLAIN_TEXT) =>
    new Promise<ScriptAnswer>((resolve, reject) => {
      const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      const req = request(
        {
          agent,
          hostname,
          port,
          method: 'POST',
          path: `/m_app/${script}`,
          headers: {
            accept: 'application/json',
            ...(session === null ? {} : { authorization: `Bearer ${session}` }),
            ...(payload === undefined ? {} : { 'content-type': contentType, 'content-length': Buffer.byteLength(payload) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ statusCode: res.statusCode ?? 0, json, body: text });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const post = (script: string, body?: unknown, contentType?: string) => postWith(asker(script, body), script, body, contentType);
  return { url, agent, post, postWith };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
