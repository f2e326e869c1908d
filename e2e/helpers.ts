import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { E2E } from './settings';

export async function signInAs(page: Page, userid: string, password: string = E2E.password) {
  await page.goto('/');
  await page.getByLabel('영어이름').fill(userid);
  await page.getByLabel('패스워드').fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: '지각데이' })).toBeVisible();
}

/**
 * From here on, what the app hands to the system through window.open (web pages, the dialler) is
 * recorded instead of opened: no page may open on these machines. Call before the first visit.
 */
export async function recordOpenedPages(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** What the app has handed to window.open so far (after `recordOpenedPages`). */
export function openedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The main page's more tab, from its bottom bar. */
export async function openMoreTab(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
}

/** The marketplace home from the more tab's tile. */
export async function openMarketHome(page: Page) {
  await openMoreTab(page);
  await page.getByRole('button', { name: '테사마켓' }).click();
}

/** How many entries the app's screens and dialogs have added above the page's own. */
export const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);

/**
 * The browser's back, once the history stands `depth` entries above the page's own. The app may
 * step the history back a moment after it has drawn the new screen (a dialog closing, a logout),
 * and a back that comes before that step has arrived is taken up by it.
 */
export async function goBackFrom(page: Page, depth: number) {
  await expect.poll(() => historyDepth(page)).toBe(depth);
  await page.goBack();
}

/** Runs an admin command of the stand-in server against the test data folder; answers its output. */
export function admin(...args: string[]): string {
  return execFileSync('node', ['--import', 'tsx', 'server/admin.ts', ...args], {
    // the server's data and its clock, so that what the command dates is due when the server reads it
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR!, SERVER_NOW: E2E.serverNow },
    stdio: 'pipe',
    encoding: 'utf8',
  });
}

/** A finger moving across the screen, as Chromium's touch input delivers it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
