/**
 * What every benchmark script does the same way: start the stand-in server on a throw-away data
 * folder, open a phone-sized page, sign in, time a tap inside the page, and write the report.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.ts';

/** The seeded staff's password in every benchmark's data folder. */
export const BENCH_PASSWORD = 'bench-pass-1234';

/** A modest phone held upright. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The value after `--name` on the command line, or `fallback`. */
export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}

/**
 * The port a benchmark's server listens on: `--port` or BENCH_PORT where given, otherwise one the
 * system has free now, so that two benchmarks, or a benchmark and the browser tests, never meet.
 */
export async function benchPort(): Promise<number> {
  const chosen = option('port', process.env.BENCH_PORT ?? '');
  if (chosen !== '') return Number(chosen);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export async function waitForServer(base: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in server did not start');
}

/** A new data folder seeded as a first start seeds it, and its database open for growing it. */
export async function seededDataFolder(prefix: string): Promise<{ dataDir: string; db: Database.Database }> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const app = await buildApp({ dataDir, seedPassword: BENCH_PASSWORD });
  await app.close();
  return { dataDir, db: new Database(join(dataDir, 'staff.sqlite')) };
}

export interface BenchServer {
  base: string;
  dataDir: string;
  stop(): void;
  /** The server process, to read its memory. */
  pid: number;
}

/**
 * The stand-in server as `npm run serve` runs it, serving the production build, on its own data
 * folder (a new one unless given; a given folder may have been seeded and grown beforehand).
 */
export async function startServer(options: {
  port: number;
  dataDir?: string;
  password?: string;
  env?: Record<string, string>;
}): Promise<BenchServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'staff-bench-'));
  const env = {
    ...process.env,
    PORT: String(options.port),
    DATA_DIR: dataDir,
    SEED_PASSWORD: options.password ?? BENCH_PASSWORD,
    APP_DIR: 'dist',
    ...options.env,
  };
  const child = spawn('node', ['--import', 'tsx', 'server/server.ts'], { env, stdio: 'ignore' });
  const base = `http://127.0.0.1:${options.port}`;
  const stop = () => void child.kill();
  try {
    await waitForServer(base);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, dataDir, stop, pid: child.pid ?? 0 };
}

/** The `Authorization` header of a new session of the member, from a login over HTTP, for calling scripts directly. */
export async function sessionHeader(
  base: string,
  id = 'demo',
  password = BENCH_PASSWORD,
): Promise<{ authorization: string }> {
  const body = JSON.stringify({ userid: id, password, user_token: 'null', phone_type: 'bench', app_version: '1.0.0' });
  const res = await fetch(`${base}/m_app/member/login_proc_v2.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const answer = (await res.json()) as { status: number; session?: string };
  if (!answer.session) throw new Error(`the login of ${id} answered ${answer.status}`);
  return { authorization: `Bearer ${answer.session}` };
}

export async function signIn(page: Page, base: string, id = 'demo'): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByLabel('영어이름').fill(id);
  await page.getByLabel('패스워드').fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.getByRole('heading', { name: '지각데이' }).waitFor();
}

/**
 * Milliseconds from the next tap on the page to the moment `selector` matches an element whose
 * text includes `text`, measured inside the page (Playwright's own polling would add its
 * intervals). Arm it, tap, then await the returned function.
 */
export async function armTimer(page: Page, selector: string, text: string): Promise<() => Promise<number>> {
  // a script text: the bundler's helpers for named functions do not exist in the page
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)}, text = ${JSON.stringify(text)};
    window.__tap = undefined;
    window.__seen = undefined;
    addEventListener('pointerdown', () => { if (window.__tap === undefined) window.__tap = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (window.__seen === undefined && [...document.querySelectorAll(selector)].some((e) => e.textContent.includes(text))) {
        window.__seen = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
  return async () => {
    await page.waitForFunction(() => (window as unknown as { __seen?: number }).__seen !== undefined, undefined, {
      timeout: 15_000,
    });
    return page.evaluate(() => {
      const w = window as unknown as { __tap: number; __seen: number };
      return Math.round(w.__seen - w.__tap);
    });
  };
}

/** Starts recording the main thread's long tasks; the returned function gives the longest so far. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' });
  })()`);
  return () => page.evaluate(() => Math.round(Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks)));
}

/** Writes the report to bench-results/<name>.json and prints it. */
export function writeReport(name: string, report: unknown): void {
  mkdirSync('bench-results', { recursive: true });
  writeFileSync(`bench-results/${name}.json`, JSON.stringify(report, null, 2));
  console.log(JSON.stringify(report, null, 2));
}

/** Runs a benchmark's main function; a failure ends the process with its error. */
export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
