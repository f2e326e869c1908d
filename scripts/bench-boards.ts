/**
 * Benchmark of the company boards (not a test): starts the stand-in server on a throw-away data
 * folder with 500 extra notices and culture entries and a year of the demo account's attendance,
 * then measures in headless Chromium at phone size, each as the median of several runs:
 *   - a tap on the 공지사항 tile → the notice board's rows on screen,
 *   - a finger swipe on the alarm board: from the finger touching → the next board's rows on screen
 *     with its tab chosen, and from the finger lifting → the board settled in place (the settling
 *     is the browser's own snap animation),
 *   - scrolling the 500-row notice board to its end: the longest task on the main thread,
 *   - a tap on the work on/off search → the card showing the chosen member,
 * and the server's p99 latency at 20 concurrent connections for bounded runs of the list scripts
 * and of a year of statistics. Run `npm run build` first.
 * Usage: node --import tsx scripts/bench-boards.ts [--runs 5] [--server-only]
 */
import { chromium, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './find-chromium';
import {
  benchPort,
  median,
  option,
  run,
  sessionHeader,
  signIn,
  startServer,
  watchLongTasks,
  writeReport,
} from './bench-kit';

interface CannonResult {
  latency: { p50: number; p99: number; max: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: Record<string, unknown>,
) => Promise<CannonResult>;

const RUNS = Number(option('runs', '5'));
const PORT = await benchPort();
const BASE = `http://127.0.0.1:${PORT}`;
const SERVER_NOW = '2026-12-21T18:30:00+09:00';
const EXTRA_ROWS = 500;

/** 500 more notices and culture entries, and the demo account's attendance back to a year ago. */
function growData(dataDir: string) {
  const db = new Database(join(dataDir, 'staff.sqlite'));
  db.pragma('busy_timeout = 5000');
  const post = db.prepare('INSERT INTO board_posts (board, type, title, content, posted_at) VALUES (?, ?, ?, ?, ?)');
  const day = db.prepare("INSERT OR IGNORE INTO attendance VALUES ('demo', ?, '정상근무', ?, ?)");
  const types = ['경영기획', '인사', '앱관련', '클린데이', '체조', '시네마데이', null];
  db.transaction(() => {
    for (let i = 0; i < EXTRA_ROWS; i++) {
      const at = new Date(Date.parse('2026-10-01T00:00:00Z') - i * 3_600_000).toISOString();
      for (const board of ['notice', 'culture']) {
        post.run(
          board,
          types[i % types.length],
          `${board === 'notice' ? '공지' : '기업문화'} ${i + 1}`,
          `내용 ${i + 1}\n두 번째 줄`,
          at,
        );
      }
    }
    for (let d = Date.parse('2025-12-01T00:00:00Z'); d < Date.parse('2026-06-01T00:00:00Z'); d += 86_400_000) {
      const date = new Date(d);
      if (date.getUTCDay() === 0 || date.getUTCDay() === 6) continue;
      day.run(
        date.toISOString().slice(0, 10),
        date.getUTCDate() % 9 === 0 ? '09:20' : '08:45',
        date.getUTCDate() % 7 === 0 ? '20:30' : '18:15',
      );
    }
  })();
  db.close();
}

/** Time inside the page from the first event of `start` to the first moment `done()` holds. */
async function timed(page: Page, start: string, done: string, act: () => Promise<void>): Promise<number> {
  // written as text: functions compiled here carry helpers that do not exist in the page
  await page.evaluate(`(() => {
    const marks = window;
    marks.__start = undefined;
    marks.__done = undefined;
    const isDone = ${done};
    window.addEventListener(${JSON.stringify(start)}, () => { if (marks.__start === undefined) marks.__start = performance.now(); }, { capture: true, once: true });
    const check = () => {
      if (marks.__start !== undefined && marks.__done === undefined && isDone()) marks.__done = performance.now();
      if (marks.__done === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await act();
  await page.waitForFunction(() => (window as unknown as { __done?: number }).__done !== undefined, undefined, {
    timeout: 15_000,
  });
  return Math.round(
    await page.evaluate(() => {
      const marks = window as unknown as { __start: number; __done: number };
      return marks.__done - marks.__start;
    }),
  );
}

/** A finger from `from` to `to` in `steps` moves, through Chromium's touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const swipeLeft = (page: Page) => drag(page, { x: 330, y: 500 }, { x: 50, y: 500 }, 10);

async function browserFigures() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(SERVER_NOW));
  await signIn(page, BASE);
  await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '공지사항' }).waitFor();
  const back = async () => {
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('button', { name: '공지사항' }).waitFor();
  };

  const tileToRows: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    tileToRows.push(
      await timed(page, 'click', `() => !!document.querySelector('[data-screen="NoticeBoard"] li')`, () =>
        page.getByRole('button', { name: '공지사항' }).click(),
      ),
    );
    if (run < RUNS - 1) await back();
  }

  // the notice board is open with its 512 rows: scroll to the end by touch
  const longest = await watchLongTasks(page);
  const scroller = '[data-screen="NoticeBoard"] [data-virtuoso-scroller]';
  const atEnd = () =>
    page.evaluate(
      `(() => { const s = document.querySelector('${scroller}'); return s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()`,
    );
  for (let i = 0; i < 400 && !(await atEnd()); i++) await drag(page, { x: 200, y: 760 }, { x: 200, y: 160 }, 4);
  const reachedEnd = (await atEnd()) && (await page.getByText('공지 500', { exact: true }).isVisible());
  const longestTaskMs = await longest();
  await back();

  const swipeToBoard: number[] = [];
  const swipeToSettled: number[] = [];
  const nextBoardShown = `() => { const p = document.getElementById('alarm-page-2');
    return !!p && !!p.querySelector('li') && p.getBoundingClientRect().left < innerWidth / 2
      && document.getElementById('alarm-tab-2').getAttribute('aria-selected') === 'true'; }`;
  const nextBoardSettled = `() => { const p = document.getElementById('alarm-page-2'); const pager = p && p.parentElement;
    return !!p && !!p.querySelector('li') && Math.abs(pager.scrollLeft - 2 * pager.clientWidth) < 1; }`;
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: '알림게시판' }).click();
    await page.locator('#alarm-page-1 li').first().waitFor();
    await page.evaluate(`(() => { window.__swipeStart = undefined; window.__swipeEnd = undefined;
      addEventListener('touchstart', () => (window.__swipeStart ??= performance.now()), { capture: true, once: true });
      addEventListener('touchend', () => (window.__swipeEnd ??= performance.now()), { capture: true, once: true });
      const shown = ${nextBoardShown}; const settled = ${nextBoardSettled};
      const check = () => {
        if (window.__swipeStart !== undefined && window.__shownAt === undefined && shown()) window.__shownAt = performance.now();
        if (window.__swipeEnd !== undefined && settled()) { window.__settledAt = performance.now(); return; }
        requestAnimationFrame(check);
      };
      window.__shownAt = undefined; window.__settledAt = undefined;
      requestAnimationFrame(check); })()`);
    await swipeLeft(page);
    await page.waitForFunction(
      () => (window as unknown as { __settledAt?: number }).__settledAt !== undefined,
      undefined,
      { timeout: 15_000 },
    );
    const [shown, settled] = (await page.evaluate(
      '[window.__shownAt - window.__swipeStart, window.__settledAt - window.__swipeEnd]',
    )) as number[];
    swipeToBoard.push(Math.round(shown!));
    swipeToSettled.push(Math.round(settled!));
    await back();
  }

  await page.getByRole('button', { name: '지각확인' }).click();
  const member = page.getByTestId('workonoff-member');
  await member.filter({ hasText: 'Demo' }).waitFor();
  const searchToCard: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [label, engname] = run % 2 === 0 ? ['Seojun (이서준)', 'Seojun'] : ['Demo (홍길동)', 'Demo'];
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: label }).click();
    searchToCard.push(
      await timed(
        page,
        'click',
        `() => (document.querySelector('[data-testid="workonoff-member"]')?.textContent ?? '').startsWith('${engname} (')`,
        () => page.getByRole('button', { name: '검색' }).click(),
      ),
    );
  }
  await browser.close();
  return {
    tileToNoticeRowsMs: median(tileToRows),
    swipeToNextBoardShownMs: median(swipeToBoard),
    fingerUpToNextBoardSettledMs: median(swipeToSettled),
    noticeScroll: { rows: 512, reachedEnd, longestTaskMs },
    searchToCardMs: median(searchToCard),
  };
}

async function serverFigures() {
  // the demo account asks, as the signed-in app does
  const session = await sessionHeader(BASE);
  const run = async (script: string, body?: unknown) => {
    const options = {
      url: `${BASE}/m_app/${script}`,
      method: 'POST',
      connections: 20,
      headers: { accept: 'application/json', 'content-type': 'text/plain;charset=UTF-8', ...session },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    };
    // a bounded warm-up first, so the figures are not those of code still being compiled
    await autocannon({ ...options, amount: 2000 });
    const result = await autocannon({ ...options, amount: 10_000 });
    if (result.non2xx > 0 || result.errors > 0)
      throw new Error(`${script}: ${result.non2xx} refused, ${result.errors} failed`);
    return {
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      requestsPerSecond: Math.round(result.requests.average),
    };
  };
  return {
    noticeList512: await run('notice/notice_board_list.php'),
    cultureList508: await run('alarm/get_company_culture_list.php'),
    channelList: await run('channel/get_channel_list.php'),
    leaderMembers: await run('member/get_leader_member.php', { userid: 'sunghyun' }),
    yearOfStatistics: await run('workonoff/get_member_stat.php', {
      userid: 'demo',
      start_day: '2025-12-01',
      end_day: '2026-11-30',
      req_userid: 'demo',
    }),
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-bench-boards-'));
  const server = await startServer({ port: PORT, dataDir, env: { SERVER_NOW } });
  try {
    growData(dataDir);
    const browser = process.argv.includes('--server-only') ? {} : await browserFigures();
    const report = { runs: RUNS, ...browser, server: await serverFigures() };
    writeReport('bench-boards', report);
  } finally {
    server.stop();
  }
}

run(main);
