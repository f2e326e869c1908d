/**
 * Group buys and the user's own posts, benchmarked (not a test). Starts the stand-in server on a
 * throw-away data folder with 500 more group buys (two applicants each, a photo on every other
 * one) and gives the demo account 500 posts of its own over the three boards, then measures in
 * headless Chromium at phone size, each as the median of several runs:
 *   - the "공구" tab → the 500-row group-buy board's first rows on screen, and the longest
 *     main-thread task while scrolling it to its end;
 *   - a row → its view filled: the post with its button and both applicants;
 *   - "공구하고 싶어요" → the user's own cell;
 *   - the person icon → the 500 own posts on screen, and the longest task scrolling them.
 * Run `npm run build` first.
 * Usage: node --import tsx scripts/bench-joins.ts [--runs 5]   (its server takes a free port; BENCH_PORT=… picks one)
 */
import { chromium, type Page } from '@playwright/test';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  armTimer,
  benchPort,
  median,
  option,
  PHONE,
  run,
  seededDataFolder,
  signIn,
  startServer,
  watchLongTasks,
  writeReport,
} from './bench-kit';
import { chromiumArgs, findChromium } from './find-chromium';

const RUNS = Number(option('runs', '5'));
const PORT = await benchPort();
const SERVER_NOW = '2026-12-21T10:00:00+09:00';
const ROWS = 500;

/** A data folder seeded as a first start seeds it, with both lists grown to 500 rows. */
async function prepare(): Promise<string> {
  const { dataDir, db } = await seededDataFolder('staff-bench-joins-');
  const others = (
    db.prepare("SELECT userid FROM members WHERE userid <> 'demo' ORDER BY userid").all() as { userid: string }[]
  ).map((u) => u.userid);
  const post = db.prepare(
    `INSERT INTO market_posts (category, userid, title, content, gubun, price, product_url, apply_day, apply_member, subscribe, view_cnt, day, created_at)
     VALUES (@category, @userid, @title, '벤치마크 게시물입니다', @gubun, @price, @product_url, @apply_day, @apply_member, @subscribe, @views, '2026-12-20', @created_at)`,
  );
  const photo = db.prepare('INSERT INTO market_photos (m_idx, file_name, position, uploaded_at) VALUES (?, ?, 0, ?)');
  const apply = db.prepare('INSERT INTO market_applications (m_idx, userid, applied_at) VALUES (?, ?, ?)');
  const folder = join(dataDir, 'm_app', 'zudurarozo', 'upload');
  // newer than the seed, the lowest number newest
  const at = (i: number) => new Date(Date.parse('2026-12-21T00:30:00Z') - i * 1000).toISOString();
  const none = { price: null, product_url: '', apply_day: '', apply_member: null, subscribe: '', gubun: '' };
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const userid = others[i % others.length]!;
      const m_idx = post.run({
        ...none,
        category: 'S',
        userid,
        title: `벤치 공구 ${i + 1}번`,
        gubun: i % 2 ? '해외배송' : '국내배송',
        product_url: 'https://shop.example.com/bench',
        apply_day: '2027-06-30',
        views: i,
        created_at: at(i),
      }).lastInsertRowid;
      if (i % 2 === 0) {
        const file = `bench-groupbuy-${i + 1}.jpg`;
        copyFileSync(join(folder, `seed-market-01-${(i % 3) + 1}.jpg`), join(folder, file));
        photo.run(m_idx, file, at(i));
      }
      for (const [j, applicant] of [others[(i + 1) % others.length]!, others[(i + 2) % others.length]!].entries())
        apply.run(m_idx, applicant, at(i - j - 1));
    }
    // the demo account's own posts, older than the group buys above
    for (let i = 0; i < ROWS; i++) {
      const board = (['M', 'S', 'P'] as const)[i % 3];
      post.run({
        ...none,
        category: board,
        userid: 'demo',
        title: `내 글 ${i + 1}번`,
        views: i,
        created_at: at(ROWS + i),
        ...(board === 'M' && { gubun: '팔아요', price: String(1000 * (i + 1)) }),
        ...(board === 'S' && {
          gubun: '국내배송',
          product_url: 'https://shop.example.com/mine',
          apply_day: '2027-06-30',
        }),
        ...(board === 'P' && { subscribe: '벤치 구독', apply_member: 4 }),
      });
    }
  })();
  db.close();
  return dataDir;
}

/** How long a list may take to show what is waited for, however loaded the machine. */
const LIST_PATIENCE_MS = 60_000;

/** Resolves after the page has drawn its next frame. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * Scrolls the list inside `scope` to its end, a screenful a frame, until the list shows its end:
 * scrolled to the bottom, and its height the same over two frames (no more rows measured). The
 * longest main-thread task meanwhile.
 */
async function scrollToEnd(page: Page, scope: string): Promise<number> {
  const longest = await watchLongTasks(page);
  const scroller = page.locator(`${scope} [data-virtuoso-scroller]`);
  const deadline = Date.now() + LIST_PATIENCE_MS;
  let height = -1;
  for (;;) {
    const now = await scroller.evaluate((el) => ({
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      height: el.scrollHeight,
    }));
    if (now.atEnd && now.height === height) return longest();
    if (Date.now() > deadline) throw new Error(`the list in ${scope} never reached its end`);
    height = now.height;
    await scroller.evaluate((el) => el.scrollBy(0, 1200));
    await nextFrame(page);
  }
}

/**
 * Scrolls the list inside `scope` from its top down until it shows the row named `name` (a list
 * draws only the rows near the screen), and gives that row.
 */
async function scrollToRow(page: Page, scope: string, name: string) {
  const scroller = page.locator(`${scope} [data-virtuoso-scroller]`);
  const row = page.locator(scope).getByRole('button', { name, exact: true });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await nextFrame(page);
  const deadline = Date.now() + LIST_PATIENCE_MS;
  while (!(await row.isVisible())) {
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd || Date.now() > deadline) throw new Error(`the list in ${scope} shows no row "${name}"`);
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await nextFrame(page);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const dataDir = await prepare();
  const server = await startServer({ port: PORT, dataDir, env: { SERVER_NOW } });
  const figures = {
    toGroupbuyRows: [] as number[],
    groupbuyScrollTask: [] as number[],
    toFilledView: [] as number[],
    toOwnCell: [] as number[],
    toMyPosts: [] as number[],
    myPostsScrollTask: [] as number[],
  };
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({ ...PHONE, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
      const page = await context.newPage();
      await page.clock.setFixedTime(new Date(SERVER_NOW));
      await signIn(page, server.base);
      await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
      await page.getByRole('button', { name: '테사마켓' }).click();
      await page.getByText('등급별 혜택 보기').waitFor();
      await page.getByRole('button', { name: '마켓&공구' }).click();
      await page
        .locator('[data-screen="MarketMainList"] [role="tabpanel"][aria-label="마켓"] button')
        .first()
        .waitFor();
      // the board's code is fetched ahead while a person reads the first tab
      await page.waitForLoadState('networkidle');

      const board = '[data-screen="MarketMainList"] [role="tabpanel"][aria-label="공구"]';
      const rowsShown = await armTimer(page, `${board} button`, '벤치 공구 1번');
      await page.locator('[data-screen="MarketMainList"]').getByRole('tab', { name: '공구' }).click();
      figures.toGroupbuyRows.push(await rowsShown());
      figures.groupbuyScrollTask.push(await scrollToEnd(page, board));

      // a different post each run: every run joins the one it opens
      const row = await scrollToRow(page, board, `벤치 공구 ${r + 1}번`);
      const filled = await armTimer(page, '[data-screen="GroupBuyView"]', '2등 - ');
      const button = page.locator('[data-screen="GroupBuyView"]').getByRole('button', { name: '공구하고 싶어요' });
      await row.click();
      const applicantsAt = await filled();
      await button.waitFor();
      const buttonAt = await page.evaluate(() =>
        Math.round(performance.now() - (window as unknown as { __tap: number }).__tap),
      );
      figures.toFilledView.push(Math.max(applicantsAt, buttonAt));

      const ownCell = await armTimer(page, '[data-screen="GroupBuyView"]', '3등 - Demo');
      await button.click();
      figures.toOwnCell.push(await ownCell());
      await page.locator('[data-screen="GroupBuyView"]').getByRole('button', { name: '뒤로' }).click();

      const mine = '[data-screen="MyPageList"]';
      const myRows = await armTimer(page, `${mine} button`, '내 글 1번');
      await page.locator('[data-screen="MarketMainList"]').getByRole('button', { name: '내 게시물' }).click();
      figures.toMyPosts.push(await myRows());
      figures.myPostsScrollTask.push(await scrollToEnd(page, mine));
      await context.close();
    }
    await browser.close();
    writeReport('bench-joins', {
      runs: RUNS,
      groupbuyRows: ROWS,
      myPosts: ROWS,
      ...Object.fromEntries(Object.entries(figures).map(([name, values]) => [`${name}MedianMs`, median(values)])),
    });
  } finally {
    server.stop();
  }
}

run(main);
