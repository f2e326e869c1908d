import { expect, test } from '@playwright/test';
import { goBackFrom, openedPages, openMoreTab, recordOpenedPages, signInAs } from './helpers';
import { E2E } from './settings';

test('a day with the main tabs: late-day pass, a call, public contacts, logout', async ({ page }) => {
  // record what the app hands to the system (the dialler opens through window.open)
  await recordOpenedPages(page);
  await signInAs(page, E2E.demo);

  // the pass is free and it is after 17:00 on the server: use it
  const status = page.getByTestId('lateday-status');
  await expect(status).toContainText('버튼을 누르시면');
  await expect(status).toContainText('2026-12-21');
  await expect(page.getByText('사용현황 (12/21)')).toBeVisible();
  const today = page.getByRole('list', { name: '오늘의 지각데이 사용자' });
  await expect(today).not.toContainText('Demo');
  // the button breathes while the pass is free, so it is never 'stable' for Playwright
  await page.getByRole('button', { name: '지각데이 사용' }).click({ force: true });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('12/21일 지각데이 사용하시겠습니까?');
  await dialog.getByRole('button', { name: '네' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('지각데이를 사용하셨습니다');
  // the top notice: Material grey at opacity 0.2, with nothing blurred behind it
  await expect(notice).toHaveCSS('background-color', 'rgba(158, 158, 158, 0.2)');
  await expect(notice).toHaveCSS('backdrop-filter', 'none');
  await expect(status).toContainText('이번달 지각데이를');
  await expect(today).toContainText('Demo');
  await expect(today).toContainText('(홍길동)');

  // the bell opens the alarm list; back returns to the tab
  await page.getByRole('button', { name: '알림설정' }).click();
  await expect(page.getByRole('heading', { name: '지각데이 알림설정' })).toBeVisible();
  await goBackFrom(page, 2);
  await expect(page.getByRole('heading', { name: '지각데이', exact: true })).toBeVisible();

  // search a colleague and call
  await page.getByRole('navigation').getByRole('button', { name: '연락처' }).click();
  await page.getByLabel('Search').fill('SEOJUN');
  const rows = page.getByRole('button', { name: /Seojun/ });
  await expect(rows).toHaveCount(1);
  const phone = (await rows.innerText()).match(/010-\d{4}-\d{4}/)![0];
  await rows.click();
  const call = page.getByRole('dialog');
  await expect(call).toContainText('이서준님께 전화통화를 진행하시겠습니까?');
  await call.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => openedPages(page)).toContain(`tel:${phone}`);

  // public contacts from the more tab
  await openMoreTab(page);
  await expect(page.getByText('Hi, demo')).toBeVisible();
  await page.getByText('공용연락처').click();
  await expect(page.getByRole('heading', { name: '공용 연락처' })).toBeVisible();
  await expect(page.getByRole('button', { name: /\d{2,3}-\d{3,4}-\d{4}/ }).first()).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();

  // logout: the login screen, and back cannot return to the main page
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  // back leaves the app (there is nothing beneath the login entry) instead of showing the main page
  await goBackFrom(page, 0);
  expect(page.url().startsWith(E2E.baseURL)).toBe(false);
  // a new start finds no stored user and shows the login screen without asking the server
  const checks: string[] = [];
  page.on('request', (r) => r.url().includes('get_app_user_chk_info') && checks.push(r.url()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  // once the gate has settled, a check would have been sent
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  expect(checks).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).length)).toBe(0);
});
