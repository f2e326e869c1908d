import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './helpers';
import { E2E } from './settings';

/** Two fingers pinching apart around (x, y), from `from` to `to` px between them, then lifted. */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 0 },
    { x: x + gap / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the lunch menu zooms only for fingers on the picture, and settles inside its limits', async ({ page }) => {
  await signInAs(page, E2E.demo);
  await page.getByRole('navigation').getByRole('button', { name: '벨로런치' }).click();
  const menu = page.getByRole('img', { name: 'lunch menu' });
  // the picture is first drawn plain while the zoom's code arrives, then again inside the zoom
  await expect
    .poll(() =>
      menu.evaluate(
        (img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0 && img.closest('.react-transform-wrapper') !== null,
      ),
    )
    .toBe(true);
  const zoom = () => menu.evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);

  // the picture is drawn whole at the tab's width, top-centred; the tab below it is empty
  const tab = (await page.locator('main').boundingBox())!;
  const picture = (await menu.boundingBox())!;
  expect(picture.width).toBeCloseTo(tab.width, 0);
  expect(picture.y).toBeCloseTo(tab.y, 0);
  const below = tab.y + tab.height - (picture.y + picture.height);
  expect(below).toBeGreaterThan(10);

  // fingers on the empty part: neither the picture nor the page zooms
  await pinch(page, tab.x + tab.width / 2, picture.y + picture.height + below / 2, 40, 160);
  expect(await zoom()).toBe(1);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

  // fingers on the picture: it zooms, and a pinch past 3.5× settles back at 3×
  await pinch(page, tab.x + tab.width / 2, picture.y + picture.height / 2, 40, 300);
  await expect.poll(zoom).toBeCloseTo(3, 2);
});
