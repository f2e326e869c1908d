import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openMarketHome, openMoreTab, signInAs } from './helpers';
import { E2E } from './settings';

/** A 4000 × 3000 JPEG drawn in the page, as a phone camera would hand it over. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    // detail everywhere, as in a real photo: even scaled down it is hundreds of kilobytes
    const pixels = g.createImageData(4000, 3000);
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(pixels, 0, 0);
    g.fillStyle = '#fff';
    g.fillRect(800, 600, 2400, 1800);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

const toast = (page: Page) => page.getByRole('status');
const top = (page: Page) => page.locator('section.screen:not([aria-hidden])');

test('the marketplace: home, push switch, board, deal, apply and cancel, writing and editing', async ({ page }) => {
  await signInAs(page, E2E.demo);

  // home from the more tab's tile
  await openMarketHome(page);
  await expect(page.getByTestId('market-grade')).toHaveText('NORMAL');
  await expect(page.getByText('Demo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('market-counter')).toHaveText('022');

  // push switch
  await page.getByRole('button', { name: '푸시알림 켜짐' }).click();
  await expect(page.getByRole('dialog')).toContainText('테사마켓 푸시알림을 끄시겠습니까?');
  await page.getByRole('dialog').getByRole('button', { name: '네' }).click();
  await expect(toast(page)).toHaveText('푸시알림처리가 완료되었습니다');
  await expect(page.getByRole('button', { name: '푸시알림 꺼짐' })).toBeVisible();

  // the board
  await page.getByRole('button', { name: '마켓&공구' }).click();
  const kettle = page.getByRole('button', { name: '전기포트 팝니다' });
  await expect(kettle).toContainText('12,000원');
  await expect(kettle).toContainText('Demo / 2026-12-20');
  await expect(page.getByRole('button', { name: '유아 동화책 20권' })).toContainText('무료나눔');

  // the deal on the user's own post: Minji applied
  await kettle.click();
  await expect(top(page).getByText('참여 1 / 조회 5')).toBeVisible();
  await top(page).getByRole('button', { name: '선택' }).click();
  await expect(page.getByRole('dialog')).toContainText('[Minji] 와 거래 확정 하시겠습니까?');
  await page.getByRole('dialog').getByRole('button', { name: '네' }).click();
  await expect(top(page).getByText('거래가 완료되었어요')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '거래완료' })).toBeVisible();
  await top(page).getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('button', { name: '전기포트 팝니다' })).toContainText('팔아요 - [거래완료]');

  // apply and cancel on a colleague's post
  await page.getByRole('button', { name: '러닝화 270' }).click();
  await top(page).getByRole('button', { name: '거래를 희망해요' }).click();
  await expect(toast(page)).toHaveText('신청이 완료되었습니다');
  await expect(top(page).getByText('1등 - Demo')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '거래를 희망해요' })).toHaveCount(0);
  await top(page).getByRole('button', { name: '삭제' }).click();
  await expect(toast(page)).toHaveText('신청이 취소되었습니다');
  await expect(top(page).getByRole('button', { name: '거래를 희망해요' })).toBeVisible();
  await top(page).getByRole('button', { name: '뒤로' }).click();

  // writing a post with two photos, one of them straight from a camera
  await page.getByRole('button', { name: '마켓 글쓰기' }).click();
  await expect(page.getByRole('heading', { name: '테사마켓 - 마켓 글쓰기' })).toBeVisible();
  const camera = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /사진 추가/ }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: camera },
    {
      name: 'small.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync('server/seed_assets/market/seed-market-03-1.jpg'),
    },
  ]);
  await expect(page.getByRole('button', { name: '사진 추가 2/4' })).toBeVisible();
  await page.getByLabel('제목').fill('자전거 헬멧');
  await page.getByLabel('가격').pressSequentially('12000');
  await expect(page.getByLabel('가격')).toHaveValue('12,000');
  await page.getByLabel('본문').fill('한 번 썼습니다');
  await page.getByRole('button', { name: '완료' }).click();
  await expect(toast(page)).toHaveText('글 등록 완료');

  // the board takes the form's place and shows the new post first
  const helmet = top(page).getByRole('button', { name: '자전거 헬멧' });
  await expect(helmet).toContainText('12,000원');
  await helmet.click();
  await expect(top(page).getByText('12,000', { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('photo-dot')).toHaveCount(2);
  const sizes = await top(page)
    .locator('img[alt^="사진 "]')
    .evaluateAll((imgs) =>
      Promise.all(
        imgs.map(async (img) => {
          const image = img as HTMLImageElement;
          image.loading = 'eager';
          await image.decode();
          return Math.max(image.naturalWidth, image.naturalHeight);
        }),
      ),
    );
  expect(sizes[0]).toBe(1600);
  expect(sizes[1]).toBeLessThanOrEqual(1600);

  // editing it: one photo removed
  await top(page).getByRole('button', { name: '수정' }).click();
  await expect(page.getByRole('heading', { name: '테사마켓 - 마켓 수정' })).toBeVisible();
  await expect(page.getByText('추가 0/2')).toBeVisible();
  await page.getByRole('button', { name: '기존 사진 1 삭제' }).click();
  await expect(page.getByText('추가 0/3')).toBeVisible();
  await page.getByRole('button', { name: '완료' }).click();
  await expect(toast(page)).toHaveText('글 수정 완료');

  // the fresh view of the post, with the view it came from beneath
  await expect(top(page).getByTestId('photo-dot')).toHaveCount(1);
  await expect(top(page).getByRole('button', { name: '수정' })).toBeVisible();
  await top(page).getByRole('button', { name: '뒤로' }).click();
  await expect(top(page).getByTestId('photo-dot')).toHaveCount(2);
});

test('the more page banner opens the marketplace home', async ({ page }) => {
  await signInAs(page, E2E.demo);
  await openMoreTab(page);
  await page.getByRole('button', { name: '배너' }).click();
  await expect(page.getByText('등급별 혜택 보기')).toBeVisible();
  await expect(page.getByTestId('market-counter')).toBeVisible();
});
