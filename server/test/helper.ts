// Builds the server on a fresh temporary data folder (seeded like a first start) and removes it
// when the test ends. `post` sends a live session of the member the body names as who asks, as
// the signed-in app does; `postWith` sends exactly the session it is given, or none.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app.ts';
import { settableClock } from '../clock.ts';
import { SCRIPT_NEEDS } from '../plugins/sessions.ts';
import { DEMO_USERID } from '../seed_data.ts';

/**
 * Waits for the next turn of the event loop. A write of another process reaches this server
 * through the file, and a request sent after it arrives in a later turn of the loop, which is when
 * the server asks the file again (repositories/change_watch.ts): a test that writes as another
 * process from this one waits for it before its next request.
 */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A Thursday evening in Seoul: the late-day pass is open. */
export const TEST_NOW = '2024-05-16T18:00:00+09:00';
export const TEST_PASSWORD = 'demo1234';

export const PLAIN_TEXT = 'text/plain;charset=UTF-8';

/** Far below what real accounts get, so that seeding 33 staff takes milliseconds. */
export const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 };

export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'staff-server-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function build(options: Partial<AppOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'staff-server-'));
  const clock = settableClock(TEST_NOW);
  const app = await buildApp({
    dataDir,
    clock,
    seedPassword: TEST_PASSWORD,
    appVersion: '1.0.3',
    scryptCost: TEST_SCRYPT_COST,
    ...options,
  });
  onTestFinished(async () => {
    await app.close();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const sessions = app.repos.sessions;
  // One live session per member for `post`, opened through the repository. They are left out of
  // dump(), so a test's dumps compare what the scripts did; sessions a test opens itself count.
  const pool = new Map<string, string>();
  const pooled = poolOf(app);
  /** A live session of the member, the same one each time while it lives. */
  const sessionOf = (userid: string): string => {
    const key = userid.toLowerCase();
    let token = pool.get(key);
    if (token === undefined || !sessions.isLive(token)) {
      token = sessions.open(userid, 'A');
      pool.set(key, token);
      pooled.add(hashOf(token));
    }
    return token;
  };
  // Opened before the test's first request: opening one later is a write, which would make kept
  // answers (the contact list, the boards) read again.
  for (const { userid } of app.db.prepare('SELECT userid FROM members').all() as { userid: string }[])
    sessionOf(userid);

  /**
   * Calls a script as `post` does, with exactly this session (null: no Authorization at all);
   * `headers` are added (Accept-Encoding).
   */
  const postWith = (
    session: string | null,
    script: string,
    body?: unknown,
    contentType: string = PLAIN_TEXT,
    headers: Record<string, string> = {},
  ) =>
    app.inject({
      method: 'POST',
      url: `/m_app/${script}`,
      headers: {
        ...headers,
        ...(session === null ? {} : bearer(session)),
        ...(body === undefined ? {} : { 'content-type': contentType }),
      },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });

  /**
   * Calls a script the way the signed-in app does: the JSON text as a plain-text body, or no body
   * and no content type at all (a string body is sent as it is), with a live session of the
   * member who asks: the one the script's acting key names, `demo` for company data (and for a
   * body without the key, which its schema refuses), none for the scripts open before signing in.
   */
  const post = (
    script: string,
    body?: unknown,
    contentType: string = PLAIN_TEXT,
    headers: Record<string, string> = {},
  ) => {
    const asker = askerOf(script, body);
    return postWith(asker === null ? null : sessionOf(asker), script, body, contentType, headers);
  };

  /** A new live session of the member, as a login opens one (it shows in dump()). */
  const openSession = (userid: string, phoneType = 'A') => sessions.open(userid, phoneType);
  /** A session of the member that has ended (logged out). */
  const endedSession = (userid: string) => {
    const token = sessions.open(userid, 'A');
    sessions.end(token);
    return token;
  };

  const login = (userid: string, password: string, userToken = 'push-token-1') =>
    post(
      'member/login_proc_v2.php',
      { userid, password, user_token: userToken, phone_type: 'A', app_version: '1.0.3' },
      'application/json',
    );

  return { app, clock, dataDir, post, postWith, sessionOf, openSession, endedSession, login, dump: () => dump(app) };
}

/** The Authorization header of a session. */
export function bearer(session: string): { authorization: string } {
  return { authorization: `Bearer ${session}` };
}

/** Who asks in a call of `post`: null for the scripts that need no session. */
export function askerOf(script: string, body: unknown): string | null {
  const need = SCRIPT_NEEDS[script];
  if (need === undefined || need === 'open') return null;
  let fields: unknown = body;
  if (typeof body === 'string') {
    try {
      fields = JSON.parse(body);
    } catch {
      fields = undefined;
    }
  }
  const key = need === 'optional' ? 'userid' : need === 'signed-in' ? null : need;
  const named =
    key !== null && fields !== null && typeof fields === 'object'
      ? (fields as Record<string, unknown>)[key]
      : undefined;
  if (typeof named === 'string') return named;
  return need === 'optional' ? null : DEMO_USERID;
}

const pools = new WeakMap<FastifyInstance, Set<string>>();
function poolOf(app: FastifyInstance): Set<string> {
  let pool = pools.get(app);
  if (!pool) pools.set(app, (pool = new Set()));
  return pool;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Every row of every table, to show that a refused request changed nothing; `post`'s own
 * sessions are left out (a test's `post` may open one for a member it has not asked for yet),
 * and so are the counted limits' rows (a refused reset counts against its address), which are
 * bookkeeping, not data.
 */
export function dump(app: FastifyInstance): string {
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'limit_events' ORDER BY name")
    .all() as { name: string }[];
  const pooled = poolOf(app);
  const rows = (name: string) => {
    const all = app.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[];
    return name === 'sessions' ? all.filter((row) => !pooled.has((row.token_hash as Buffer).toString('hex'))) : all;
  };
  return JSON.stringify(tables.map(({ name }) => [name, rows(name)]));
}

/** A local port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}
