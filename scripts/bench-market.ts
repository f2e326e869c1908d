/**
 * Marketplace benchmark (not a test). Starts the stand-in server on a fresh data folder, adds
 * 300 used-goods posts, and measures
 *   - in headless Chromium at phone size: "마켓&공구" → the first rows on screen; scrolling the
 *     board to its end (the longest main-thread task); a row → the post's photo and price;
 *     scaling a 4000 × 3000 JPEG as a picked photo is scaled;
 *   - the server's 99th percentile over 500 calls each: the board list, one post, an apply, a
 *     1 MB photo upload.
 * Run `npm run build` first. Usage: node --import tsx scripts/bench-market.ts
 */
import { chromium } from '@playwright/test';
import autocannon, { type Options as AutocannonOptions } from 'autocannon';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './find-chromium';
import {
  armTimer,
  benchPort,
  median,
  PHONE,
  run,
  seededDataFolder,
  sessionHeader,
  signIn,
  startServer,
  watchLongTasks,
} from './bench-kit';

const PORT = await benchPort();
const BASE = `http://127.0.0.1:${PORT}`;
const POSTS = 300;
const RUNS = 5;

/** A data folder seeded as a first start seeds it, with the posts of a busy board added. */
async function prepare(): Promise<string> {
  const { dataDir, db } = await seededDataFolder('market-bench-');
  const users = (db.prepare("SELECT userid FROM members WHERE userid <> 'demo'").all() as { userid: string }[]).map(
    (u) => u.userid,
  );
  const insert = db.prepare(
    `INSERT INTO market_posts (category, userid, title, content, gubun, price, con_yn, com_yn, view_cnt, day, created_at)
     VALUES ('M', ?, ?, '벤치마크 게시물입니다', '팔아요', ?, 'N', ?, ?, '2026-01-01', ?)`,
  );
  const photo = db.prepare('INSERT INTO market_photos (m_idx, file_name, position, uploaded_at) VALUES (?, ?, 0, ?)');
  const folder = join(dataDir, 'm_app', 'zudurarozo', 'upload');
  db.transaction(() => {
    for (let i = 0; i < POSTS; i++) {
      const at = new Date(Date.now() + (POSTS - i) * 1000).toISOString(); // newer than the seed
      const m = insert.run(
        users[i % users.length],
        `벤치 상품 ${i + 1}번`,
        String(1000 * (i + 1)),
        i % 7 === 0 ? 'Y' : 'N',
        i,
        at,
      ).lastInsertRowid;
      const file = `bench-${i + 1}.jpg`;
      copyFileSync(join(folder, `seed-market-01-${(i % 3) + 1}.jpg`), join(folder, file));
      photo.run(m, file, at);
    }
  })();
  db.close();
  return dataDir;
}

async function p99(title: string, options: AutocannonOptions): Promise<string> {
  const result = await autocannon({ connections: 1, amount: 500, ...options });
  const line = `${title}: p99 ${result.latency.p99} ms (median ${result.latency.p50} ms, ${result.non2xx} non-2xx)`;
  console.log(line);
  return line;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found on PATH or in CHROMIUM_PATH');
  const dataDir = await prepare();
  const server = await startServer({ port: PORT, dataDir });
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    const toRows: number[] = [];
    const longestTask: number[] = [];
    const toPost: number[] = [];
    const scaling: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await signIn(page, BASE);
      await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
      await page.getByRole('button', { name: '테사마켓' }).click();
      await page.getByText('등급별 혜택 보기').waitFor();
      // let the home fetch the board's code, as a person would take a moment to read it
      await page.waitForLoadState('networkidle');

      const rowsShown = await armTimer(page, '[data-screen="MarketMainList"] button', '벤치 상품 1번');
      await page.getByRole('button', { name: '마켓&공구' }).click();
      toRows.push(await rowsShown());

      const longest = await watchLongTasks(page);
      const scroller = page.locator('[data-virtuoso-scroller]');
      for (let i = 0; i < 60; i++) {
        await scroller.evaluate((el) => el.scrollBy(0, 900));
        await page.waitForTimeout(16);
      }
      const last = page.getByRole('button', { name: '접이식 자전거 팝니다' });
      await last.waitFor();
      longestTask.push(await longest());

      const postShown = await armTimer(page, '[data-screen="MarketView"] footer', '450,000');
      await last.click();
      const priceAt = await postShown();
      // and its first photo decoded
      const photoAt = await page.evaluate(async () => {
        const img = document.querySelector('[data-screen="MarketView"] img[alt="사진 1"]') as HTMLImageElement;
        await img.decode();
        const w = window as unknown as { __tap: number };
        return Math.round(performance.now() - w.__tap);
      });
      toPost.push(Math.max(priceAt, photoAt));

      scaling.push(
        await page.evaluate(async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 4000;
          canvas.height = 3000;
          const g = canvas.getContext('2d')!;
          g.fillStyle = '#3a7';
          g.fillRect(0, 0, 4000, 3000);
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
          const file = new File([blob], 'camera.jpg', { type: 'image/jpeg' });
          const t0 = performance.now();
          const bitmap = await createImageBitmap(file);
          const out = document.createElement('canvas');
          out.width = 1600;
          out.height = 1200;
          out.getContext('2d')!.drawImage(bitmap, 0, 0, 1600, 1200);
          await new Promise<Blob>((resolve) => out.toBlob((b) => resolve(b!), 'image/jpeg', 0.85));
          return performance.now() - t0;
        }),
      );
      await context.close();
    }
    await browser.close();

    console.log(`"마켓&공구" → rows, ${POSTS} posts: median ${median(toRows)} ms`);
    console.log(`scroll to the end: longest task median ${median(longestTask).toFixed(0)} ms`);
    console.log(`row → photo and price: median ${median(toPost)} ms`);
    console.log(`scaling a 4000×3000 JPEG: median ${median(scaling).toFixed(0)} ms`);

    const script = (path: string) => `${BASE}/m_app/zudurarozo/${path}`;
    // signed in as the app is: minji applies, anyone reads
    const [asDemo, asMinji] = [await sessionHeader(BASE), await sessionHeader(BASE, 'minji')];
    await p99('list', {
      url: script('list/get_market_list.php'),
      method: 'POST',
      headers: asDemo,
      body: JSON.stringify({ category: 'M' }),
    });
    await p99('post', {
      url: script('views/get_market_data.php'),
      method: 'POST',
      headers: asDemo,
      body: JSON.stringify({ m_idx: '1' }),
    });
    await p99('apply', {
      url: script('apply/market_apply_proc.php'),
      method: 'POST',
      headers: asMinji,
      body: JSON.stringify({ keynum: '2', userid: 'minji' }),
    });
    const boundary = '----bench';
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1024 * 1024)]);
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    await p99('1 MB upload', {
      url: script('market_multi_upload_ver1.php'),
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...asDemo },
      body,
    });
  } finally {
    server.stop();
  }
}

run(main);
