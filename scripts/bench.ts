/**
 * Benchmark (not a test): starts the stand-in server on a fresh data folder and measures, in
 * headless Chromium at phone size (390 × 844),
 *   - the first screen: navigation → first contentful paint of the login, → the login button on
 *     screen, pressing "로그인" (after typing at a person's pace) → the main page's title, and the
 *     JavaScript the first screen loads and that is fetched while the login waits;
 *   - Lighthouse 12 mobile (simulated mid-range phone) for the login screen and the signed-in
 *     main page: score, FCP, LCP, TBT and CLS;
 *   - the staff contacts tab with 5,000 entries (the list request is answered by the benchmark):
 *     rows painted after the answer, each keystroke's cost up to its next frame, the filtered list
 *     on screen, with the CPU as it is and slowed four times, and long tasks while scrolling;
 *   - an admin's push message sent → the foreground dialog on a signed-in main page.
 * Figures are medians of several runs. Run `npm run build` first.
 * Usage: npm run bench [-- --runs 5 --lighthouse-runs 3 --only first,lighthouse,contacts,push]
 * Its server takes a free port (BENCH_PORT or `--port` picks one).
 */
import { chromium, type Browser } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measurePushDialog } from './bench-push';
import { chromiumArgs, findChromium } from './find-chromium';
import {
  BENCH_PASSWORD,
  benchPort,
  median,
  option,
  PHONE,
  run,
  sessionHeader,
  signIn,
  startServer,
  writeReport,
} from './bench-kit';

const RUNS = Number(option('runs', '5'));
const LIGHTHOUSE_RUNS = Number(option('lighthouse-runs', '3'));
const ONLY = new Set(option('only', 'first,lighthouse,contacts,push').split(','));
const PORT = await benchPort();
const BASE = `http://127.0.0.1:${PORT}`;
const CONTACTS = 5000;

const round = (value: number, digits = 0) => Number(value.toFixed(digits));
const kb = (bytes: number) => round(bytes / 1024, 1);

/** The gzipped size of a file of the build, as the build report counts it. */
const gzipped = (path: string) => gzipSync(readFileSync(join('dist', path)), { level: 9 }).length;

// ---------------------------------------------------------------------------------------------
// first screen

async function firstScreen(browser: Browser) {
  const html = readFileSync('dist/index.html', 'utf8');
  const firstScreenScripts = new Set(
    [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/[^"]+\.js)"/g)].map((m) => m[1]!),
  );
  const fcp: number[] = [];
  const loginVisible: number[] = [];
  const mainAfterLogin: number[] = [];
  let fetchedWhileWaiting: { first: number; prefetched: number; files: number } | undefined;
  for (let run = 0; run < RUNS; run++) {
    // a new context each run: empty cache and storage, like a first start
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    const start = Date.now();
    await page.goto(`${BASE}/`);
    await page.getByRole('button', { name: '로그인' }).waitFor();
    loginVisible.push(Date.now() - start);
    fcp.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            new PerformanceObserver((list) => {
              const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true }),
          ),
      ),
    );
    // what the login fetches while it waits: its own code, then the main page's and its tabs'
    await page.waitForLoadState('networkidle');
    if (run === 0) {
      const sizes = [...scripts].map((path) => ({ path, size: gzipped(path) }));
      fetchedWhileWaiting = {
        first: sizes.filter((s) => firstScreenScripts.has(s.path)).reduce((sum, s) => sum + s.size, 0),
        prefetched: sizes.filter((s) => !firstScreenScripts.has(s.path)).reduce((sum, s) => sum + s.size, 0),
        files: sizes.length,
      };
    }
    // typed as a person types, about 8 keys a second
    await page.getByLabel('영어이름').pressSequentially('demo', { delay: 120 });
    await page.getByLabel('패스워드').pressSequentially(BENCH_PASSWORD, { delay: 120 });
    // timed inside the page, from the press to the main page's title in the document
    await page.evaluate(() => {
      const marks = window as unknown as { __pressed?: number; __shown?: number };
      document
        .querySelector('button[type=submit]')!
        .addEventListener('click', () => (marks.__pressed = performance.now()), { capture: true });
      new MutationObserver(() => {
        if (!marks.__shown && document.querySelector('[data-screen="MainPage"] h1')?.textContent === '지각데이')
          marks.__shown = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('heading', { name: '지각데이' }).waitFor();
    mainAfterLogin.push(
      Math.round(
        await page.evaluate(() => {
          const marks = window as unknown as { __pressed: number; __shown: number };
          return marks.__shown - marks.__pressed;
        }),
      ),
    );
    await context.close();
  }
  return {
    loginFirstContentfulPaintMs: round(median(fcp)),
    loginButtonVisibleMs: median(loginVisible),
    mainPageAfterSignInMs: median(mainAfterLogin),
    firstScreenJsGzipKB: kb(fetchedWhileWaiting!.first),
    fetchedWhileLoginWaitsJsGzipKB: kb(fetchedWhileWaiting!.first + fetchedWhileWaiting!.prefetched),
  };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

async function lighthouseRuns(executablePath: string) {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    const run = async (url: string, signedIn: boolean): Promise<LighthouseFigures> => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        logLevel: 'error',
        // signed in: keep the stored identity (the cache is cleared by hand before each run)
        disableStorageReset: signedIn,
      });
      const lhr = result!.lhr;
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      return {
        score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      };
    };
    const login: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) login.push(await run(`${BASE}/`, false));

    // sign in once in the same browser, so that its store holds the identity
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0]!.newPage();
    await page.setViewportSize(PHONE.viewport);
    await signIn(page, BASE);
    await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    const main: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      main.push(await run(`${BASE}/`, true));
    }
    await browser.close();
    return { login: medianFigures(login), mainPage: medianFigures(main) };
  } finally {
    await chrome.kill();
  }
}

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  return {
    score: median(runs.map((r) => r.score)),
    fcpMs: round(median(runs.map((r) => r.fcpMs))),
    lcpMs: round(median(runs.map((r) => r.lcpMs))),
    tbtMs: round(median(runs.map((r) => r.tbtMs))),
    cls: round(median(runs.map((r) => r.cls)), 3),
  };
}

// ---------------------------------------------------------------------------------------------
// 5,000 contacts

interface Staff {
  name: string;
  engname: string;
  phone: string;
  profile: string | null;
}

/** 5,000 staff built from the seeded ones: their names and photos, numbered English names and phones. */
async function manyStaff(): Promise<Staff[]> {
  const headers = await sessionHeader(BASE);
  const seeded = (await (
    await fetch(`${BASE}/m_app/member/contact_list.php`, { method: 'POST', headers })
  ).json()) as Staff[];
  return Array.from({ length: CONTACTS }, (_, i) => {
    const person = seeded[i % seeded.length]!;
    const pad = (n: number) => String(n % 10000).padStart(4, '0');
    return { ...person, engname: `${person.engname} ${i}`, phone: `010-${pad(i)}-${pad(i * 7919)}` };
  });
}

/** The staff filter of the tab, to know which row a search text puts first. */
const matches = (s: Staff, text: string) =>
  s.name.toLowerCase().includes(text.toLowerCase()) ||
  s.phone.includes(text.toLowerCase()) ||
  s.engname.toLowerCase().includes(text.toLowerCase());

/**
 * In-page helpers: the long tasks seen, a hook for "the next frame has been made", and a probe of
 * one keystroke: when the app had handled it (its handler and the field's redraw done) and when the
 * list showed the expected first row (the frame after that row entered the document), both from
 * the key's time stamp.
 */
function installProbes() {
  type Probe = { handledMs: number; listShownMs: number };
  const w = window as unknown as {
    __probe: (expectedFirst: string) => Promise<Probe>;
    __afterPaint: (then: () => void) => void;
    __longTasks: PerformanceEntry[];
  };
  w.__longTasks = [];
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  // runs `then` once the next frame has been produced: a rAF callback, then a task after it
  w.__afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then();
      channel.port2.postMessage(null);
    });
  const firstTitle = () => document.querySelector('[data-screen="MainPage"] li .contact-row-title')?.textContent ?? '';
  w.__probe = (expectedFirst) =>
    new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`no list with "${expectedFirst}" first after 10 s`)), 10_000);
      const field = document.querySelector<HTMLInputElement>('[data-screen="MainPage"] input')!;
      let handled: number | undefined;
      let shown: number | undefined;
      let start = 0;
      const done = () =>
        handled !== undefined &&
        shown !== undefined &&
        resolve({ handledMs: handled - start, listShownMs: shown - start });
      field.addEventListener(
        'keydown',
        (keydown) => {
          start = keydown.timeStamp;
          // bubbling here comes after the app's own handler and the redraw it asked for
          window.addEventListener(
            'input',
            () => {
              handled = performance.now();
              done();
            },
            { once: true },
          );
          const check = () => {
            if (firstTitle() !== expectedFirst) return false;
            w.__afterPaint(() => {
              shown = performance.now();
              done();
            });
            return true;
          };
          if (check()) return;
          const observer = new MutationObserver(() => check() && observer.disconnect());
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/**
 * Each keystroke's next frame, from a DevTools trace: the renderer main thread's busy time from
 * the key's event until the first frame committed after it. Time spent idle, waiting for the
 * display's next refresh, is not the app's and is left out. In ms, one figure per key.
 */
function nextFrameCosts(trace: Buffer): number[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const keydowns = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  if (keydowns.length === 0) return [];
  const main = keydowns[0]!.tid;
  const tasks = events.filter((e) => e.tid === main && e.name === 'RunTask' && e.ph === 'X');
  const commits = events.filter((e) => e.tid === main && e.name === 'Commit').map((e) => e.ts + (e.dur ?? 0));
  return keydowns.map((key) => {
    const task = tasks.find((t) => t.ts <= key.ts && key.ts <= t.ts + (t.dur ?? 0));
    const from = task?.ts ?? key.ts;
    const until = commits.find((end) => end > key.ts + (key.dur ?? 0));
    if (until === undefined) return Number.NaN;
    const busy = tasks.reduce(
      (sum, t) => sum + Math.max(0, Math.min(until, t.ts + (t.dur ?? 0)) - Math.max(from, t.ts)),
      0,
    );
    return busy / 1000;
  });
}

async function contacts(browser: Browser) {
  const staff = await manyStaff();
  const answer = JSON.stringify(staff);
  const title = (s: Staff) => `${s.name} (${s.engname})`;
  const firstOf = (text: string) => title(staff.find((s) => matches(s, text))!);
  const rowsPainted: number[] = [];
  const keys: Record<
    'normal' | 'slowed',
    { handled: number[]; nextFrame: number[]; filtered: number[]; cleared: number[] }
  > = {
    normal: { handled: [], nextFrame: [], filtered: [], cleared: [] },
    slowed: { handled: [], nextFrame: [], filtered: [], cleared: [] },
  };
  const scrolling: Record<'normal' | 'slowed', { longTasks: number; longestTaskMs: number }> = {
    normal: { longTasks: 0, longestTaskMs: 0 },
    slowed: { longTasks: 0, longestTaskMs: 0 },
  };

  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    // tsx names the functions handed to the page through a helper that only exists here
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.route('**/m_app/member/contact_list.php', (route) =>
      route.fulfill({ contentType: 'application/json', body: answer }),
    );
    await signIn(page, BASE);
    await page.evaluate(installProbes);
    await page.getByRole('navigation').getByRole('button', { name: '연락처', exact: true }).click();
    await page.getByText(title(staff[0]!), { exact: true }).waitFor();
    rowsPainted.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const w = window as unknown as { __afterPaint: (then: () => void) => void };
            const answered = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('contact_list.php')) as PerformanceResourceTiming;
            // the rows are in the document; the frame after them is when they are on screen
            w.__afterPaint(() => resolve(performance.now() - answered.responseEnd));
          }),
      ),
    );
    const cdp = await context.newCDPSession(page);
    for (const cpu of ['normal', 'slowed'] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu === 'slowed' ? 4 : 1 });
      await page.getByLabel('Search').focus();
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      for (const [key, expected, figure] of [
        ['k', firstOf('k'), 'filtered'],
        ['Backspace', title(staff[0]!), 'cleared'],
      ] as const) {
        // listening before the key goes down, then waiting for both figures
        await page.evaluate((first) => {
          const w = window as unknown as { __probe: (f: string) => Promise<unknown>; __pending: Promise<unknown> };
          w.__pending = w.__probe(first);
        }, expected);
        await page.keyboard.press(key);
        const { handledMs, listShownMs } = (await page.evaluate(
          () => (window as unknown as { __pending: Promise<unknown> }).__pending,
        )) as {
          handledMs: number;
          listShownMs: number;
        };
        keys[cpu].handled.push(handledMs);
        keys[cpu][figure].push(listShownMs);
      }
      keys[cpu].nextFrame.push(...nextFrameCosts(await browser.stopTracing()));
      // a long fling: 120 px a frame for two seconds, then back to the top
      await page.evaluate(() => ((window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks.length = 0));
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const scroller = document.querySelector('[data-testid="virtuoso-scroller"]')!;
            const end = performance.now() + 2000;
            const step = () => {
              scroller.scrollTop += 120;
              if (performance.now() < end) requestAnimationFrame(step);
              else resolve();
            };
            requestAnimationFrame(step);
          }),
      );
      const tasks = await page.evaluate(() =>
        (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks.map((t) => t.duration),
      );
      scrolling[cpu].longTasks = Math.max(scrolling[cpu].longTasks, tasks.length);
      scrolling[cpu].longestTaskMs = Math.max(scrolling[cpu].longestTaskMs, ...tasks, 0);
      await page.evaluate(() => (document.querySelector('[data-testid="virtuoso-scroller"]')!.scrollTop = 0));
    }
    await context.close();
  }
  const summary = (cpu: 'normal' | 'slowed') => ({
    keystrokes: keys[cpu].nextFrame.length,
    keystrokeHandledMedianMs: round(median(keys[cpu].handled), 1),
    keystrokeNextFrameMedianMs: round(median(keys[cpu].nextFrame), 1),
    keystrokeNextFrameMaxMs: round(Math.max(...keys[cpu].nextFrame), 1),
    filteredListMs: round(median(keys[cpu].filtered)),
    clearedListMs: round(median(keys[cpu].cleared)),
    scrollLongTasks: scrolling[cpu].longTasks,
    scrollLongestTaskMs: round(scrolling[cpu].longestTaskMs),
  });
  return {
    entries: CONTACTS,
    rowsPaintedAfterAnswerMs: round(median(rowsPainted)),
    cpu: summary('normal'),
    cpuSlowed4x: summary('slowed'),
  };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-bench-'));
  const server = await startServer({ port: PORT, dataDir });
  try {
    const report: Record<string, unknown> = { runs: RUNS, lighthouseRuns: LIGHTHOUSE_RUNS };
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    if (ONLY.has('first')) report.firstScreen = await firstScreen(browser);
    if (ONLY.has('contacts')) report.contacts = await contacts(browser);
    if (ONLY.has('push'))
      report.pushSentToDialogMs = median(await measurePushDialog(browser, { base: BASE, dataDir, runs: RUNS }));
    await browser.close();
    if (ONLY.has('lighthouse')) report.lighthouseMobile = await lighthouseRuns(executablePath);
    writeReport('bench', report);
  } finally {
    server.stop();
  }
}

run(main);
