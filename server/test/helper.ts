// Builds the server on a fresh temporary data folder (seeded like a first start) and removes it
// when the test ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app.ts';
import { settableClock } from '../clock.ts';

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
  const app = await buildApp({ dataDir, clock, seedPassword: TEST_PASSWORD, appVersion: '1.0.3', scryptCost: TEST_SCRYPT_COST, ...options });
  onTestFinished(async () => {
    await app.close();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /**
   * Calls a script the way the app does: the JSON text as a plain-text body, or no body and no
   * content type at all. A string body is sent as it is. `headers` are added (Accept-Encoding).
   */
  const post = (script: string, body?: unknown, contentType: string = PLAIN_TEXT, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: `/m_app/${script}`,
      ...(body === undefined
        ? { headers }
        : { payload: typeof body === 'string' ? body : JSON.stringify(body), headers: { ...headers, 'content-type': contentType } }),
    });

  const login = (userid: string, password: string, userToken = 'push-token-1') =>
    post(
      'member/login_proc_v2.php',
      { userid, password, user_token: userToken, phone_type: 'A', app_version: '1.0.3' },
      'application/json',
    );

  return { app, clock, dataDir, post, login, dump: () => dump(app) };
}

/** Every row of every table, to show that a refused request changed nothing. */
export function dump(app: FastifyInstance): string {
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, app.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

/** A local port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}
