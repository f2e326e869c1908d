/**
 * Benchmark of the account screens and scripts (not a test). Starts the stand-in server on a
 * fresh data folder and measures
 *   - in headless Chromium at 390 × 844: pressing "Sign Up" → the registration form drawn, and
 *     pressing "Edit" → the profile-edit dialog drawn (median of several runs);
 *   - against 127.0.0.1: registration, password reset and profile edit with 8 requests at once
 *     (p50/p99), while one client reads the staff contacts in a loop (its p99), next to the time
 *     of one password hash, since those three scripts hash once each. The list client and the
 *     edits sign in first and send their sessions, as the app does.
 * Run `npm run build` first. Usage: node --import tsx scripts/bench-account.ts [--runs 5] [--scripts | --screens]
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SCRYPT_COST, hashPassword } from '../server/passwords';
import { chromiumArgs, findChromium } from './find-chromium';
import { benchPort, option, PHONE, run, startServer, writeReport } from './bench-kit';

const RUNS = Number(option('runs', '5'));
const PORT = await benchPort();
const BASE = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'bench-pass-1234';
const AT_ONCE = 8;
/** Requests per concurrent client; a client's resets stay within the per-address limit. */
const PER_CLIENT = 10;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const round = (n: number) => Math.round(n * 10) / 10;

/** One POST from a given local address (resets are limited per client address), with a session if given. */
function post(
  agent: Agent,
  localAddress: string,
  script: string,
  body: unknown,
  session?: string,
): Promise<{ ms: number; status: number; session?: string }> {
  const text = body === undefined ? '' : JSON.stringify(body);
  const start = performance.now();
  const headers = {
    'content-type': 'text/plain;charset=UTF-8',
    ...(session ? { authorization: `Bearer ${session}` } : {}),
  };
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: PORT, path: `/m_app/${script}`, method: 'POST', agent, localAddress, headers },
      (res) => {
        let answer = '';
        res.on('data', (chunk) => (answer += chunk));
        res.on('end', () => {
          const json = JSON.parse(answer) as { status: number; session?: string };
          resolve({ ms: performance.now() - start, status: json.status, session: json.session });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** A session of the member, from a login at this local address. */
async function signIn(agent: Agent, localAddress: string, userid: string, password: string): Promise<string> {
  const login = { userid, password, user_token: 'null', phone_type: 'bench', app_version: '1.0.0' };
  const answer = await post(agent, localAddress, 'member/login_proc_v2.php', login);
  if (!answer.session) throw new Error(`the login of ${userid} answered ${answer.status}`);
  return answer.session;
}

/**
 * AT_ONCE clients, each sending PER_CLIENT requests one after another, while a list client loops;
 * `session` gives a request its session.
 */
async function underLoad(
  script: string,
  body: (client: number, i: number) => unknown,
  session?: (client: number, i: number) => string,
) {
  const times: number[] = [];
  const statuses = new Map<number, number>();
  const listTimes: number[] = [];
  let running = true;
  const listAgent = new Agent({ keepAlive: true });
  const listSession = await signIn(listAgent, '127.0.0.1', 'demo', PASSWORD);
  const lister = (async () => {
    while (running)
      listTimes.push((await post(listAgent, '127.0.0.1', 'member/contact_list.php', undefined, listSession)).ms);
  })();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async (_, client) => {
      const agent = new Agent({ keepAlive: true });
      for (let i = 0; i < PER_CLIENT; i++) {
        const { ms, status } = await post(
          agent,
          `127.0.0.${client + 2}`,
          script,
          body(client, i),
          session?.(client, i),
        );
        times.push(ms);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      agent.destroy();
    }),
  );
  running = false;
  await lister;
  listAgent.destroy();
  return {
    p50Ms: round(percentile(times, 50)),
    p99Ms: round(percentile(times, 99)),
    statuses: Object.fromEntries(statuses),
    listP99Ms: round(percentile(listTimes, 99)),
    listRequests: listTimes.length,
  };
}

async function scripts() {
  const hashes: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    await hashPassword('bench-hash-1', DEFAULT_SCRYPT_COST);
    hashes.push(performance.now() - start);
  }
  const hashMs = percentile(hashes, 50);
  const id = (client: number, i: number) => `bench${client}x${i}`;
  const registration = await underLoad('member/member_reg_proc.php', (c, i) => ({
    user_id: id(c, i),
    user_name: '벤치',
    user_email: `${id(c, i)}@bench.example`,
    user_password: 'bench-pass-1',
  }));
  const reset = await underLoad('member/member_password_search_proc.php', (c, i) => ({
    user_id: id(c, i),
    user_email: `${id(c, i)}@bench.example`,
  }));
  // each registered member signs in (the reset's temporary password waits; the old one still works)
  const sessions = new Map<string, string>();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async (_, client) => {
      const agent = new Agent({ keepAlive: true });
      for (let i = 0; i < PER_CLIENT; i++)
        sessions.set(id(client, i), await signIn(agent, `127.0.0.${client + 2}`, id(client, i), 'bench-pass-1'));
      agent.destroy();
    }),
  );
  const edit = await underLoad(
    'member/member_edit_proc.php',
    (c, i) => ({ userid: id(c, i), password: 'bench-pass-2', phone: '010-1234-5678' }),
    (c, i) => sessions.get(id(c, i))!,
  );
  return { passwordHashMs: round(hashMs), allowedP99Ms: round(2 * hashMs + 50), registration, reset, edit };
}

async function screens() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const signUp: number[] = [];
  const edit: number[] = [];
  /** Times, inside the page, from the press of `button` to `selector` in the document. */
  const timed = async (page: import('@playwright/test').Page, press: () => Promise<void>, selector: string) => {
    await page.evaluate((wanted) => {
      const marks = window as unknown as { __pressed?: number; __shown?: number };
      delete marks.__pressed;
      delete marks.__shown;
      document.addEventListener('click', () => (marks.__pressed ??= performance.now()), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (document.querySelector(wanted)) {
          marks.__shown = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { subtree: true, childList: true });
    }, selector);
    await press();
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
    return Math.round(
      await page.evaluate(() => {
        const marks = window as unknown as { __pressed: number; __shown: number };
        return marks.__shown - marks.__pressed;
      }),
    );
  };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.getByRole('button', { name: '로그인' }).waitFor();
    // a person reads the screen before choosing; the login fetches its links meanwhile
    await page.waitForLoadState('networkidle');
    signUp.push(
      await timed(
        page,
        () => page.getByRole('button', { name: 'Sign Up' }).click(),
        '[data-screen="MemberRegister"] form',
      ),
    );
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByLabel('영어이름').fill('demo');
    await page.getByLabel('패스워드').fill(PASSWORD);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    await page.waitForLoadState('networkidle');
    edit.push(
      await timed(
        page,
        () => page.getByRole('button', { name: 'Edit' }).click(),
        '[data-screen="MemberEditDialog"] [role="dialog"]',
      ),
    );
    await context.close();
  }
  await browser.close();
  return { runs: RUNS, signUpToFormMedianMs: percentile(signUp, 50), editToDialogMedianMs: percentile(edit, 50) };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-bench-account-'));
  const server = await startServer({ port: PORT, dataDir });
  try {
    // --scripts or --screens runs one half alone
    const only = process.argv.includes('--scripts')
      ? 'scripts'
      : process.argv.includes('--screens')
        ? 'screens'
        : undefined;
    const report = {
      ...(only !== 'scripts' && { screens: await screens() }),
      ...(only !== 'screens' && { scripts: await scripts() }),
    };
    writeReport('bench-account', report);
  } finally {
    server.stop();
  }
}

run(main);
