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
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from '../db.ts';
import { dataFolders } from '../folders.ts';
import { PLAIN_TEXT, TEST_NOW, TEST_PASSWORD, TEST_SCRYPT_COST } from './helper.ts';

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
}

export interface TwoServers {
  readonly servers: readonly [RaceServer, RaceServer];
  readonly dataDir: string;
  /** The test's own connection to the shared database file, to arrange rows and inspect them. */
  readonly db: Db;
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
    const [first, second] = await Promise.all([startServer(env, children), startServer(env, children)]);
    db = openDatabase(dataFolders(dataDir).database, { mustExist: true });
    const servers = [first, second] as const;
    const opened = db;
    return {
      servers,
      dataDir,
      db: opened,
      fireBoth: (script, body, contentType) => Promise.all([first.post(script, body, contentType), second.post(script, body, contentType)]),
      race: (a, b) => Promise.all([first.post(a.script, a.body, a.contentType), second.post(b.script, b.body, b.contentType)]),
      async close() {
        await stop();
        opened.close();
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

function startServer(env: Record<string, string>, children: ChildProcess[]): Promise<StartedServer> {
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
        resolve(client(m[1]!));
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
function client(url: string): StartedServer {
  const agent = new Agent({ keepAlive: true });
  const { hostname, port } = new URL(url);
  const post = (script: string, body?: unknown, contentType: string = PLAIN_TEXT) =>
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
  return { url, agent, post };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
