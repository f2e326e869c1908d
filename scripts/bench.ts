/**
 * Benchmark (not a test): starts the stand-in server on a fresh data folder and measures, in
 * headless Chromium at phone size,
 *   - navigation → first contentful paint of the login screen,
 *   - navigation → the login button on screen,
 *   - pressing "로그인" (after typing the login at a person's pace) → the main page's title on screen,
 * each as the median of several runs, and the Lighthouse mobile performance score of the login
 * screen. Run `npm run build` first. Usage: npm run bench [-- --runs 7]
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './find-chromium';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const PORT = 18091;
const BASE = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'bench-pass-1234';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in server did not start');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-bench-'));
  const server = spawn('node', ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, SEED_PASSWORD: PASSWORD, APP_DIR: 'dist' },
    stdio: 'ignore',
  });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    const fcp: number[] = [];
    const loginVisible: number[] = [];
    const mainAfterLogin: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // a new context each run: empty cache and storage, like a first start
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(`${BASE}/`);
      await page.getByRole('button', { name: '로그인' }).waitFor();
      loginVisible.push(Date.now() - start);
      fcp.push(
        await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN),
      );
      // typed as a person types, about 8 keys a second
      await page.getByLabel('영어이름').pressSequentially('demo', { delay: 120 });
      await page.getByLabel('패스워드').pressSequentially(PASSWORD, { delay: 120 });
      // timed inside the page, from the press to the main page's title in the document
      await page.evaluate(() => {
        const marks = window as unknown as { __pressed?: number; __shown?: number };
        document.querySelector('button[type=submit]')!.addEventListener('click', () => (marks.__pressed = performance.now()), { capture: true });
        new MutationObserver(() => {
          if (!marks.__shown && document.querySelector('[data-screen="MainPage"] h1')?.textContent === '지각데이') marks.__shown = performance.now();
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.getByRole('button', { name: '로그인' }).click();
      await page.getByRole('heading', { name: '지각데이' }).waitFor();
      mainAfterLogin.push(
        Math.round(await page.evaluate(() => {
          const marks = window as unknown as { __pressed: number; __shown: number };
          return marks.__shown - marks.__pressed;
        })),
      );
      await context.close();
    }
    await browser.close();

    const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: ['--headless=new', ...chromiumArgs()] });
    let score = Number.NaN;
    try {
      const result = await lighthouse(`${BASE}/`, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' });
      score = Math.round((result?.lhr.categories.performance?.score ?? Number.NaN) * 100);
    } finally {
      await chrome.kill();
    }

    const report = {
      runs: RUNS,
      loginFirstContentfulPaintMs: Math.round(median(fcp)),
      loginButtonVisibleMs: median(loginVisible),
      mainPageAfterSignInMs: median(mainAfterLogin),
      lighthouseMobilePerformance: score,
    };
    mkdirSync('bench-results', { recursive: true });
    writeFileSync('bench-results/bench.json', JSON.stringify(report, null, 2));
    console.log(report);
  } finally {
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
