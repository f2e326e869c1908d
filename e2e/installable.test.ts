import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { signInAs } from './helpers';
import { E2E } from './settings';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The natural size of a picture as the browser decodes it, or null when it does not load. */
function pictureSize(page: Page, src: string): Promise<string | null> {
  return page.evaluate(
    (url) =>
      new Promise<string | null>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        img.onerror = () => resolve(null);
        img.src = url;
      }),
    src,
  );
}

test('the app can be installed: its manifest, icons and home-screen tags', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href!);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    id: '/',
    name: 'TESSA LIFE',
    start_url: '/',
    scope: '/',
    lang: 'ko',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: '#BD2F2C',
  });

  // an installable app needs PNG icons of 192 and 512, and one Android may cut to its mask
  const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of pngs) expect(await pictureSize(page, icon.src), icon.src).toBe(icon.sizes);

  // iOS takes its home-screen icon and title from tags, not from the manifest
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await pictureSize(page, touchIcon!)).toBe('180x180');
  await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'TESSA LIFE');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#BD2F2C');
});

test('after one visit the app starts without network, on the login screen, from the files its worker keeps', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // the login's wait keeps the network to itself: none of the build's files are kept yet
  expect((await keptUrls(page)).filter((u) => !/\.woff2?$/.test(u))).toEqual([]);

  await signInAs(page, E2E.demo);
  for (const label of ['벨로런치', '연락처', '더보기', '지각데이'])
    await page.getByRole('navigation').getByRole('button', { name: label }).click();

  // once the main page shows, every script of the build is kept, and no answer of the server
  const chunks = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).filter((f) => f.endsWith('.js'));
  const notKept = async () => {
    const urls = await keptUrls(page);
    return chunks.filter((f) => !urls.some((u) => new URL(u).pathname === `/assets/${f}`));
  };
  await expect.poll(notKept, { timeout: 15_000 }).toEqual([]);
  const kept = await keptUrls(page);
  const precacheBytes = await page.evaluate(async () => {
    let bytes = 0;
    for (const name of (await caches.keys()).filter((n) => n.startsWith('app-precache-'))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.blob()).size;
    }
    return bytes;
  });
  expect(precacheBytes).toBeLessThan(1.5 * 1024 * 1024);
  expect(kept.filter((u) => /\/(m_app|storage|push)\//.test(new URL(u).pathname))).toEqual([]);
  expect(kept.filter((u) => /\.(br|gz)$/.test(new URL(u).pathname))).toEqual([]);

  // the font files kept as screens used them go, as if no other screen had been opened, and the
  // browser's own cache is left out: only what the worker keeps answers
  await page.evaluate(() => caches.delete('app-fonts'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.setOffline(true);
  await page.reload();
  // the sign-in check cannot reach the server, so the login screen stays, quietly
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);

  // the kept screens' own texts still find their glyphs in the app face, in both its weights
  await expect(page.locator('link[data-faces]')).toHaveCount(2);
  const texts = ['현재 Demo님의 등급은 입니다', '게시물이 없습니다', '지각/야근 확인', '신청자 리스트'];
  const faces = await page.evaluate(async (samples) => {
    await Promise.all(
      [...document.querySelectorAll<HTMLLinkElement>('link[data-faces]')].map((l) =>
        l.sheet ? undefined : new Promise((ok) => l.addEventListener('load', ok)),
      ),
    );
    const out: string[] = [];
    for (const weight of [400, 700]) {
      for (const text of samples) {
        try {
          const loaded = await document.fonts.load(`${weight} 16px SpoqaHanSansNeo`, text);
          out.push(
            `${weight} ${text}: ${loaded.length > 0 && loaded.every((f) => f.status === 'loaded') ? 'drawn' : 'no face'}`,
          );
        } catch (error) {
          out.push(`${weight} ${text}: ${String(error)}`);
        }
      }
    }
    return out;
  }, texts);
  expect(faces).toEqual([400, 700].flatMap((weight) => texts.map((text) => `${weight} ${text}: drawn`)));
  await context.setOffline(false);
});

/** Every address in the page's Cache Storage. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}
