import { expect, test, type Page } from '@playwright/test';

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
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of pngs) expect(await pictureSize(page, icon.src), icon.src).toBe(icon.sizes);

  // iOS takes its home-screen icon and title from tags, not from the manifest
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await pictureSize(page, touchIcon!)).toBe('180x180');
  await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'TESSA LIFE');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#BD2F2C');
});
