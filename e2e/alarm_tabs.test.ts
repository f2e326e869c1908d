import { expect, test, type Page } from '@playwright/test';
import { admin, openMoreTab, signInAs, swipe } from './helpers';
import { E2E } from './settings';

test.use({ permissions: ['notifications'] });

/**
 * Where the alarm board's white box is drawn against the label of the selected tab, in CSS
 * pixels: it lies right under the label, as wide as it.
 */
const markerOffset = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[role="tablist"][aria-label="알림게시판"]')!;
    const box = bar.querySelector(':scope > div[aria-hidden]')!.getBoundingClientRect();
    const label = bar.querySelector('[role="tab"][aria-selected="true"] > span')!.getBoundingClientRect();
    const px = (n: number) => Math.round(n) || 0; // -0 is 0
    return { left: px(box.left - label.left), width: px(box.width - label.width) };
  });

const UNDER_LABEL = { left: 0, width: 0 };

async function expectMarkerUnder(page: Page, tab: string) {
  await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
  await expect.poll(() => markerOffset(page)).toEqual(UNDER_LABEL);
}

test('the alarm board draws its white box under the selected tab, from the first frame, on a tap and on a swipe', async ({
  page,
}) => {
  await signInAs(page, E2E.demo);
  await openMoreTab(page);
  await page.getByRole('button', { name: '알림게시판' }).click();
  // the first frame the tab shows in already has the box under it
  await expect(page.getByRole('tab', { name: '벨로버시티', selected: true })).toBeVisible();
  expect(await markerOffset(page)).toEqual(UNDER_LABEL);

  await page.getByRole('tab', { name: '방역' }).click();
  await expectMarkerUnder(page, '방역');
  await page.getByRole('tab', { name: '기업문화' }).click();
  await expectMarkerUnder(page, '기업문화');
  // a finger swipe to the left moves the box along to the next tab
  await swipe(page, { x: 330, y: 500 }, { x: 50, y: 500 });
  await expectMarkerUnder(page, '벨로버시티');
  await page.getByRole('button', { name: '뒤로' }).click();

  // a disinfection message opens the board on its own tab
  await expect.poll(() => admin('push-status', E2E.demo), { timeout: 10_000 }).toMatch(/^demo\s+bound\s+open/m);
  admin('push', E2E.demo, 'disinfection', '', '', '방역 안내', '내일 방역을 합니다');
  await page.getByRole('dialog').getByRole('button', { name: '해당페이지로' }).click();
  await expect(page.getByRole('tab', { name: '방역', selected: true })).toBeVisible();
  expect(await markerOffset(page)).toEqual(UNDER_LABEL);
});
