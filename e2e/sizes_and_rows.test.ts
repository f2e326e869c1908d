/**
 * How rows and fields are laid out at phone widths: the lateness search row's shares of the
 * screen, the boards' ends under the floating write button, rows whose first line is empty, a long
 * applicant name and the edit screen's photo counter.
 *
 * It writes a group buy and registers a colleague, so it runs after the walks that count the
 * seeded posts and applicants (the files run in name order).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMarketHome, signInAs } from './helpers';
import { E2E } from './settings';

const top = (page: Page) => page.locator('section.screen:not([aria-hidden])');
const toast = (page: Page) => page.getByRole('status');
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Lines that `locator`'s own text (not its icons) is drawn on. */
function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const tops = new Set<number>();
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the lateness search row: the member menu 60 % and each date field 29 % of the screen, each date whole', async ({
      page,
    }) => {
      await signInAs(page, E2E.demo);
      await page.getByRole('navigation').getByRole('button', { name: '더보기' }).click();
      await page.getByText('지각확인').click();
      const screen = top(page);
      const menu = screen
        .getByRole('combobox')
        .locator('xpath=ancestor::div[contains(@class, "MuiFormControl-root")][1]');
      const start = screen.getByLabel('시작일');
      const end = screen.getByLabel('종료일');
      await expect(end).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
      // the screen has slid in
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );

      expect((await box(menu)).width).toBeCloseTo(width * 0.6, 0);
      for (const field of [start, end]) {
        const formControl = field.locator('xpath=ancestor::div[contains(@class, "MuiFormControl-root")][1]');
        expect((await box(formControl)).width).toBeCloseTo(width * 0.29, 0);
        // the whole date shows: nothing of it scrolls out of the field
        expect(await field.evaluate((input) => input.scrollWidth - input.clientWidth)).toBeLessThanOrEqual(0);
      }
      // the label stays on one line inside its cell, and the row ends 10 from the screen's edge
      const label = screen.getByText('크루빈:');
      expect(await linesOf(label)).toBe(1);
      expect(await label.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      const search = await box(screen.getByRole('button', { name: '검색' }));
      expect(search.x + search.width).toBeCloseTo(width - 10, 0);
    });
  });
}

/** Scrolls the board's list to its end (or back to its start); true once it is there. */
function scrollList(list: Locator, to: 'end' | 'start'): Promise<boolean> {
  return list.evaluate((ul, where) => {
    let scroller: HTMLElement | null = ul.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY === 'visible') scroller = scroller.parentElement;
    scroller!.scrollTop = where === 'end' ? scroller!.scrollHeight : 0;
    return where === 'end'
      ? Math.abs(scroller!.scrollTop + scroller!.clientHeight - scroller!.scrollHeight) < 1
      : scroller!.scrollTop === 0;
  }, to);
}

/** The board's last row, scrolled to the very end, and the floating write button: the row must end above it. */
async function endsAboveWriteButton(board: Locator, button: Locator): Promise<void> {
  const list = board.getByRole('list');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const buttonTop = (await box(button)).y;
  // the list draws the rows it reaches as it goes: measured once the end is drawn and holds still
  await expect(async () => {
    expect(await scrollList(list, 'end')).toBe(true);
    const lastBottom = () => list.evaluate((ul) => ul.querySelector('li:last-child')!.getBoundingClientRect().bottom);
    const before = await lastBottom();
    await new Promise((ok) => setTimeout(ok, 200));
    expect(await lastBottom()).toBe(before);
    expect(await scrollList(list, 'end')).toBe(true);
    expect(before).toBeLessThanOrEqual(buttonTop);
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => scrollList(list, 'start')).toBe(true);
}

test('boards: their ends leave room for the write button, a row with an empty first line keeps its height, the photo counter on one line', async ({
  page,
}) => {
  await signInAs(page, E2E.demo);
  await openMarketHome(page);

  // used goods and group buys
  await top(page).getByRole('button', { name: '마켓&공구' }).click();
  await endsAboveWriteButton(
    top(page).getByRole('tabpanel', { name: '마켓' }),
    top(page).getByRole('button', { name: '마켓 글쓰기' }),
  );

  // the edit screen of Demo's own post: the add-photo button's counter stays on one line
  await top(page).getByRole('button', { name: '전기포트 팝니다' }).click();
  await top(page).getByRole('button', { name: '수정' }).click();
  await expect(page.getByRole('heading', { name: '테사마켓 - 마켓 수정' })).toBeVisible();
  const counter = top(page).getByText(/^추가 \d\/\d$/);
  await expect(counter).toBeVisible();
  expect(await linesOf(counter)).toBe(1);
  await top(page).getByRole('button', { name: '뒤로' }).click();
  await top(page).getByRole('button', { name: '뒤로' }).click();

  await top(page).getByRole('tab', { name: '공구' }).click();
  const groupBuys = top(page).getByRole('tabpanel', { name: '공구' });
  await endsAboveWriteButton(groupBuys, top(page).getByRole('button', { name: '공구 글쓰기' }));

  // a group buy with no shipping kind and a title of spaces: its row's lines sit where its neighbour's do
  await top(page).getByRole('button', { name: '공구 글쓰기' }).click();
  await page.getByLabel('공구 URL').fill('https://tea.example.com/blank');
  await page.getByLabel('제목', { exact: true }).fill('   ');
  await page.getByLabel('모집기간 (~까지) 선택').fill('2027-01-20');
  await page.getByLabel('본문').fill('제목 없는 공구');
  await page.getByRole('button', { name: '완료' }).click();
  await expect(toast(page)).toHaveText('글 등록 완료');
  await expect(groupBuys.getByRole('listitem').nth(1)).toBeVisible();
  const writerLineOffsets = await groupBuys.getByRole('listitem').evaluateAll((rows) =>
    rows.slice(0, 2).map((row) => {
      const line = [...row.querySelectorAll<HTMLElement>('div')].find((div) =>
        / \/ \d{4}-\d{2}-\d{2}$/.test(div.textContent ?? ''),
      )!;
      return line.getBoundingClientRect().top - row.getBoundingClientRect().top;
    }),
  );
  // within a pixel: an empty line is one line of its font high, a drawn one as high as its glyphs' faces make it
  expect(Math.abs(writerLineOffsets[0]! - writerLineOffsets[1]!)).toBeLessThanOrEqual(1);
  // the fresh board took the form's place, above the board that opened the form
  await top(page).getByRole('button', { name: '뒤로' }).click();
  await expect(top(page).getByRole('tab', { name: '마켓' })).toBeVisible();
  await top(page).getByRole('button', { name: '뒤로' }).click();

  // parties
  await top(page).getByRole('button', { name: '파티모집' }).click();
  await endsAboveWriteButton(top(page), top(page).getByRole('button', { name: '파티 글쓰기' }));
});

test('an applicant with a long English name: cut with "…" inside its own cell', async ({ page }) => {
  const engname = 'Maximilianwalker';
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const form = top(page);
  await form.getByLabel('아이디').fill(engname);
  await form.getByLabel('이름').fill('긴이름');
  await form.getByLabel('이메일').fill('long.name@mail.example');
  await form.getByLabel('패스워드', { exact: true }).fill(E2E.password);
  await form.getByLabel('패스워드확인').fill(E2E.password);
  await form.getByRole('button', { name: '등록' }).click();
  await expect(page.getByRole('alert')).toContainText('회원가입이 완료 되었습니다');

  await signInAs(page, engname);
  await openMarketHome(page);
  await top(page).getByRole('button', { name: '마켓&공구' }).click();
  await top(page).getByRole('tab', { name: '공구' }).click();
  await top(page).getByRole('button', { name: '유기농 원두 1kg 공구해요' }).click();
  await top(page).getByRole('button', { name: '공구하고 싶어요' }).click();
  await expect(toast(page)).toHaveText('신청이 완료되었습니다');

  const cell = top(page).getByRole('listitem', { name: engname });
  const name = cell.getByText(new RegExp(`등 - ${engname}$`));
  await expect(name).toBeVisible();
  const [cellBox, nameBox] = [await box(cell), await box(name)];
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(cellBox.x + cellBox.width);
  expect(await name.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([
    true,
    'ellipsis',
  ]);
});
