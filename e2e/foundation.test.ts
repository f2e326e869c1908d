import { expect, test } from '@playwright/test';
import { admin, signInAs } from './helpers';
import { E2E } from './settings';

test.describe('signing in and the main page', () => {
  test('the demo user signs in, sees the main page and the lunch menu, and reopens signed in', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();

    // a wrong password gets the login-failed dialog and keeps the typed name
    await page.getByLabel('영어이름').fill(E2E.demo);
    await page.getByLabel('패스워드').fill('not-the-password');
    await page.getByRole('button', { name: '로그인' }).click();
    await expect(page.getByRole('dialog')).toContainText('패스워드가 잘못되었습니다');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByLabel('영어이름')).toHaveValue(E2E.demo);

    await signInAs(page, E2E.demo);
    await expect(page.getByRole('heading', { name: '지각데이' })).toBeVisible();
    const tabs = page.getByRole('navigation');
    for (const label of ['지각데이', '벨로런치', '연락처', '더보기'])
      await expect(tabs.getByRole('button', { name: label })).toBeVisible();

    await tabs.getByRole('button', { name: '벨로런치' }).click();
    await expect(page.getByRole('heading', { name: '벨로런치' })).toBeVisible();
    const menu = page.getByRole('img', { name: 'lunch menu' });
    await expect(menu).toBeVisible();
    await expect.poll(() => menu.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // the stored identity survives a new start of the app: straight to the main page
    const reopened = await context.newPage();
    await page.close();
    await reopened.goto('/');
    await expect(reopened.getByRole('heading', { name: '지각데이' })).toBeVisible();
    const stored = await reopened.evaluate(() => Object.keys(localStorage).join(' '));
    expect(stored).not.toMatch(/password/i);
  });

  test('a user whom the server signed out lands on the login screen', async ({ page }) => {
    await signInAs(page, 'minji');
    admin('signout', 'minji');
    const checked = page.waitForResponse((response) => response.url().includes('get_app_user_chk_info'));
    await page.reload();
    await checked;
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
    // the gate has settled on the login screen: the main page never comes
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });
});
