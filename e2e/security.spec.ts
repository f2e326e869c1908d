import { expect, test } from '@playwright/test';
import { signInAs } from './helpers';
import { E2E } from './settings';

test('the app runs under its security headers: no policy violation, and its own requests are admitted', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const origins = new Set<string | null>();
  page.on('request', (request) => {
    if (request.method() === 'POST') void request.headerValue('origin').then((origin) => origins.add(origin));
  });

  await signInAs(page, 'sua');
  const tabs = page.getByRole('navigation');
  await tabs.getByRole('button', { name: '벨로런치' }).click();
  const menu = page.getByRole('img', { name: 'lunch menu' });
  await expect.poll(() => menu.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await tabs.getByRole('button', { name: '연락처' }).click();
  await expect(page.getByRole('button', { name: /Minji/ })).toBeVisible();
  await tabs.getByRole('button', { name: '더보기' }).click();
  await expect(page.getByText('Hi, sua')).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  // the page's own requests carry its origin (not "null"), which the server admits
  expect([...origins]).toEqual([E2E.baseURL]);
});
