import { expect, test } from '@playwright/test';
import { signInAs } from './helpers';
import { E2E } from './settings';

test('the app runs under its security headers: no policy violation, and its own requests are admitted', async ({
  page,
}) => {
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

test('after ten wrong passwords even the right one gets the fault dialog, and the form keeps what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('영어이름').fill('yerin');
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < 10; i++) {
    await page.getByLabel('패스워드').fill(`guess-${i}`);
    await page.getByRole('button', { name: '로그인' }).click();
    await expect(dialog).toContainText('패스워드가 잘못되었습니다');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await page.getByLabel('패스워드').fill(E2E.password);
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(dialog).toContainText('시스템 장애가 발생하였습니다');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByLabel('영어이름')).toHaveValue('yerin');
});
