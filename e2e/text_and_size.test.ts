/**
 * Texts as a person reads them: every control and text in the app's own faces (never the
 * platform's button face, which has no Korean on some systems), Korean broken between words, and
 * the dialogs and fields still whole with the browser's text size at 150 %.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { admin, openMarketHome, recordOpenedPages, signInAs } from './helpers';
import { E2E } from './settings';

const top = (page: Page) => page.locator('section.screen:not([aria-hidden])');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Controls and texts under `scope` whose font stack does not end in the app's Korean face, as
 * "text: stack". Hidden parts count too: they show the moment they open.
 */
function notInAppFace(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    const controls = 'button, input:not([type="hidden"]), select, textarea, .MuiButtonBase-root';
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText && !el.matches(controls)) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!/(^|, )"?SpoqaHanSansNeo"?, sans-serif$/.test(family))
        out.push(`${(el.textContent ?? '').trim().slice(0, 20) || el.tagName}: ${family}`);
    }
    return [...new Set(out)];
  });
}

/**
 * Places under `scope` where a line breaks between two Korean letters of one word ("진행하시겠습/니까?"),
 * as the word with a "/" where it breaks.
 */
function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    const hangul = /[\uAC00-\uD7A3]/;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const range = document.createRange();
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || /\s/.test(text[i]!)) {
          lastTop = undefined;
          continue;
        }
        if (lastTop !== undefined && rect.top > lastTop + 2 && hangul.test(text[i - 1]!) && hangul.test(text[i]!)) {
          const start = text.lastIndexOf(' ', i) + 1;
          const end = text.indexOf(' ', i);
          out.push(`${text.slice(start, i)}/${text.slice(i, end === -1 ? undefined : end)}`);
        }
        lastTop = rect.top;
      }
    }
    return out;
  });
}

/**
 * Controls and texts under `scope` that are cut off: outside the window, or outside an ancestor
 * that clips what overflows it (one that scrolls shows the rest on a swipe).
 */
function cutOff(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    // measured where it comes to rest, once a screen has slid in or a dialog has grown in
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
    const out: string[] = [];
    const inside = (r: DOMRect, box: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= box.left - 1 && r.top >= box.top - 1 && r.right <= box.right + 1 && r.bottom <= box.bottom + 1;
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText && !el.matches('button, input, textarea')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = (el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('aria-label') || el.tagName;
      if (!inside(r, { left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
        out.push(`${name}: outside the window`);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (![style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
        if (!inside(r, up.getBoundingClientRect())) {
          out.push(`${name}: cut by ${up.tagName}.${[...up.classList].join('.')}`);
          break;
        }
      }
    }
    return out;
  });
}

/** Fields under `scope` whose resting label runs over their leading icon, or whose label is cut. */
function labelsOverIcons(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    for (const field of root.querySelectorAll<HTMLElement>('.MuiFormControl-root')) {
      const label = field.querySelector<HTMLElement>('label');
      const icon = field.querySelector<SVGElement>('.MuiInputAdornment-positionStart svg');
      if (!label || !icon) continue;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const box = field.getBoundingClientRect();
      // beside the icon, on its row (a raised label's line may reach down into the leading above it)
      const mark = icon.getBoundingClientRect();
      const middle = (text.top + text.bottom) / 2;
      const overlaps = text.left < mark.right && mark.left < text.right && middle > mark.top && middle < mark.bottom;
      if (overlaps) out.push(`${label.textContent}: over its icon`);
      if (text.right > box.right + 1) out.push(`${label.textContent}: beyond its field`);
    }
    return out;
  });
}

test("controls and texts are set in the app's faces: the marketplace home, a post's buttons, the search row", async ({
  page,
}) => {
  await recordOpenedPages(page);
  await signInAs(page, E2E.demo);
  expect(await notInAppFace(top(page))).toEqual([]);

  // the home's cards are bare buttons
  await openMarketHome(page);
  await expect(top(page).getByRole('button', { name: '마켓&공구' })).toBeVisible();
  expect(await notInAppFace(top(page))).toEqual([]);

  // the writer's "수정" on an own post, "URL 이동" on a group buy
  await top(page).getByRole('button', { name: '마켓&공구' }).click();
  await top(page).getByRole('button', { name: '전기포트 팝니다' }).click();
  await expect(top(page).getByRole('button', { name: '수정' })).toBeVisible();
  expect(await notInAppFace(top(page))).toEqual([]);
  await top(page).getByRole('button', { name: '뒤로' }).click();
  await top(page).getByRole('tab', { name: '공구' }).click();
  await top(page).getByRole('button', { name: '유기농 원두 1kg 공구해요' }).click();
  await expect(top(page).getByRole('button', { name: 'URL 이동' })).toBeVisible();
  expect(await notInAppFace(top(page))).toEqual([]);
});

test('at 150 % text size the dialogs grow with their texts, fields keep their labels clear, and Korean breaks between words', async ({
  page,
}) => {
  // the browser's default text size at 24 px, as a person with large text sets it
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');
  expect(await labelsOverIcons(top(page))).toEqual([]);

  // the login's failure dialog
  await page.getByLabel('영어이름').fill(E2E.demo);
  await page.getByLabel('패스워드').fill('not-the-password');
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(dialog(page)).toContainText('패스워드가 잘못되었습니다');
  expect(await cutOff(dialog(page))).toEqual([]);
  expect(await brokenWords(dialog(page))).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Close' }).click();

  // this month's pass may have been used by an earlier walk
  admin('lateday-free', E2E.demo);
  await signInAs(page, E2E.demo);

  // the late-day question
  await page.getByRole('button', { name: '지각데이 사용' }).click({ force: true });
  await expect(dialog(page)).toContainText('지각데이 사용하시겠습니까?');
  expect(await cutOff(dialog(page))).toEqual([]);
  expect(await brokenWords(dialog(page))).toEqual([]);
  await dialog(page).getByRole('button', { name: '아니오' }).click();

  // the directory's search field and the call question
  await page.getByRole('navigation').getByRole('button', { name: '연락처' }).click();
  await expect(top(page).getByLabel('Search')).toBeVisible();
  expect(await labelsOverIcons(top(page))).toEqual([]);
  await top(page).getByLabel('Search').fill('Seojun');
  await top(page)
    .getByRole('button', { name: /Seojun/ })
    .click();
  await expect(dialog(page)).toContainText('전화통화를 진행하시겠습니까?');
  expect(await cutOff(dialog(page))).toEqual([]);
  expect(await brokenWords(dialog(page))).toEqual([]);
  await dialog(page).getByRole('button', { name: 'No' }).click();

  // the marketplace: the grade table and a yes/no question
  await openMarketHome(page);
  await top(page).getByText('등급별 혜택 보기').click();
  await expect(dialog(page)).toContainText('혜택안내');
  expect(await cutOff(dialog(page))).toEqual([]);
  await dialog(page).getByRole('button', { name: 'close' }).click();
  await top(page)
    .getByRole('button', { name: /^푸시알림/ })
    .click();
  await expect(dialog(page)).toContainText('푸시알림을');
  expect(await cutOff(dialog(page))).toEqual([]);
  expect(await brokenWords(dialog(page))).toEqual([]);
  await dialog(page).getByRole('button', { name: '아니오' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // the profile dialog
  await top(page).getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  const profile = page.getByRole('dialog', { name: '개인정보 수정' });
  await expect(profile.getByLabel('전화번호')).toBeVisible();
  expect(await cutOff(profile)).toEqual([]);
  expect(await labelsOverIcons(profile)).toEqual([]);
  expect(await brokenWords(profile)).toEqual([]);
  await profile.getByRole('button', { name: '취소' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // running text: the notice of the lateness screen
  await page.getByText('지각확인').click();
  const notice = top(page).getByRole('region', { name: '안내' });
  await expect(notice).toContainText('문의 해주세요');
  expect(await brokenWords(notice)).toEqual([]);
});
