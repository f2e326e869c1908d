import { expect, test, type Page } from '@playwright/test';
import { admin, goBackFrom, historyDepth, openMoreTab, signInAs } from './helpers';
import { E2E } from './settings';

// The browser history and the screen stack after a push dialog's "해당페이지로": the dialog
// closes (a step back) and its screen opens (a step forward) at once, in every order of taps.
test.use({ permissions: ['notifications'] });

const streamOpen = () =>
  expect.poll(() => admin('push-status', E2E.demo), { timeout: 10_000 }).toMatch(/^demo\s+bound\s+open/m);
const top = (page: Page) => page.locator('section.screen:not([aria-hidden])');
const mainPage = (page: Page) => page.getByRole('heading', { name: '지각데이', exact: true });
const backArrow = (page: Page) => top(page).getByRole('button', { name: '뒤로' }).click();

/** Sends a push to the demo user and taps "해당페이지로" on its dialog. */
async function pushAndOpen(page: Page, ...message: string[]) {
  admin('push', E2E.demo, ...message);
  const dialog = page.getByRole('dialog').filter({ hasText: message[4] ?? '' });
  await dialog.getByRole('button', { name: '해당페이지로' }).click();
}

/**
 * Back on the main page as signed in: the stack holds the login and the main page, and the
 * history is where it was, one step above the login (so that a step back shows the login).
 */
async function expectAtMainPage(page: Page) {
  await expect(mainPage(page)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-screen', 'MainPage');
  await expect(page.locator('section.screen')).toHaveCount(2);
  expect(page.url()).toBe(`${E2E.baseURL}/`);
  await expect.poll(() => historyDepth(page)).toBe(1);
}

async function logoutShowsLogin(page: Page) {
  await openMoreTab(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  expect(page.url()).toBe(`${E2E.baseURL}/`);
}

test.describe('a push dialog opens its screen with the history in step', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, E2E.demo);
    await expectAtMainPage(page);
    await streamOpen();
  });

  test('two pushes one after the other, each screen closed with its back arrow', async ({ page }) => {
    await pushAndOpen(page, 'notice', '', '', '공지', '첫 번째');
    await expect(top(page)).toHaveAttribute('data-screen', 'NoticeBoard');
    await backArrow(page);
    await expectAtMainPage(page);

    await pushAndOpen(page, 'market', 'M', '5', '마켓', '두 번째');
    await expect(top(page)).toHaveAttribute('data-screen', 'MarketView');
    await backArrow(page);
    await expectAtMainPage(page);
    await logoutShowsLogin(page);
  });

  test('the browser back closes the opened screen, and logout shows the login', async ({ page }) => {
    await pushAndOpen(page, 'app', '', '', '업데이트', '세 번째');
    await expect(page.getByRole('heading', { name: '업데이트 확인' })).toBeVisible();
    await goBackFrom(page, 2);
    await expectAtMainPage(page);

    await pushAndOpen(page, 'market', 'M', '5', '마켓', '네 번째');
    await expect(top(page)).toHaveAttribute('data-screen', 'MarketView');
    await goBackFrom(page, 2);
    await expectAtMainPage(page);

    await pushAndOpen(page, 'app', '', '', '업데이트', '다섯 번째');
    await expect(page.getByRole('heading', { name: '업데이트 확인' })).toBeVisible();
    await backArrow(page);
    await expectAtMainPage(page);
    await logoutShowsLogin(page);
  });

  test('with two dialogs open, the older one stays below the screen the newer one opens', async ({ page }) => {
    admin('push', E2E.demo, 'notice', '', '', '공지', '먼저 온 알림');
    const older = page.getByRole('dialog').filter({ hasText: '먼저 온 알림' });
    await expect(older).toBeVisible();
    await pushAndOpen(page, 'app', '', '', '업데이트', '나중 온 알림');
    await expect(page.getByRole('heading', { name: '업데이트 확인' })).toBeVisible();
    await expect(older).toBeHidden();
    // the update screen takes the taps, not a dialog drawn over it
    await backArrow(page);
    await expect(older).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-screen', 'MainPage');

    // the older dialog leads on too, and back returns to the main page
    await older.getByRole('button', { name: '해당페이지로' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'NoticeBoard');
    // the phone shell's back button steps the history back just so
    await page.evaluate(() => history.back());
    await expectAtMainPage(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // one more step back is the login, still in the app
    await goBackFrom(page, 1);
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
    expect(page.url()).toBe(`${E2E.baseURL}/`);
  });
});
