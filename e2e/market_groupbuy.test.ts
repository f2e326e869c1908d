import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openedPages, openMarketHome, recordOpenedPages, signInAs } from './helpers';
import { E2E } from './settings';

const toast = (page: Page) => page.getByRole('status');
const top = (page: Page) => page.locator('section.screen:not([aria-hidden])');
const dialog = (page: Page) => page.getByRole('dialog');

async function openHome(page: Page) {
  await recordOpenedPages(page);
  await signInAs(page, E2E.demo);
  await openMarketHome(page);
  await expect(page.getByText('등급별 혜택 보기')).toBeVisible();
}

test('group buys: the product page, join and leave, a late one, writing one with a photo and a day, closing own', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: '마켓&공구' }).click();
  await top(page).getByRole('tab', { name: '공구' }).click();
  const beans = top(page).getByRole('button', { name: '유기농 원두 1kg 공구해요' });
  await expect(beans).toContainText('12/25까지');
  await expect(top(page).getByRole('button', { name: '제주 감귤 10kg 같이 사요' })).toContainText('- [공구완료]');

  // an open group buy: photos with no dot marked, the product page, joining and leaving
  await beans.click();
  await expect(top(page).getByTestId('photo-dot')).toHaveCount(2);
  await expect(top(page).locator('[data-testid="photo-dot"][aria-current]')).toHaveCount(0);
  await expect(top(page).getByText('모집기간 ~12/25까지')).toBeVisible();
  await expect(top(page).getByText(/참여 2 \/ 조회 1[56]/)).toBeVisible();
  await top(page).getByRole('button', { name: 'URL 이동' }).click();
  await expect.poll(() => openedPages(page)).toEqual(['https://coffee.example.com/beans/organic-1kg']);
  await top(page).getByRole('button', { name: '공구하고 싶어요' }).click();
  await expect(toast(page)).toHaveText('신청이 완료되었습니다');
  await expect(top(page).getByText('3등 - Demo')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '공구하고 싶어요' })).toHaveCount(0);
  await top(page).getByRole('button', { name: '삭제' }).click();
  await expect(toast(page)).toHaveText('신청이 취소되었습니다');
  await expect(top(page).getByRole('button', { name: '공구하고 싶어요' })).toBeVisible();
  await top(page).getByRole('button', { name: '뒤로' }).click();

  // past its last day: the server says no
  await top(page).getByRole('button', { name: '독일 주방칼 3종 세트 공구합니다' }).click();
  await top(page).getByRole('button', { name: '공구하고 싶어요' }).click();
  await expect(toast(page)).toHaveText('모집기간이 지났습니다');
  await top(page).getByRole('button', { name: '뒤로' }).click();

  // writing one with a photo and a last day
  await top(page).getByRole('button', { name: '공구 글쓰기' }).click();
  await expect(page.getByRole('heading', { name: '테사마켓 - 공구 글쓰기' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /사진 추가/ }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'tea.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/seed_assets/market/seed-market-03-1.jpg') },
  ]);
  await expect(page.getByRole('button', { name: '사진 추가 1/3' })).toBeVisible();
  await page.getByRole('button', { name: '해외배송' }).click();
  await page.getByLabel('공구 URL').fill('https://tea.example.com/green');
  await page.getByLabel('제목', { exact: true }).fill('녹차 티백 공구');
  await page.getByLabel('모집기간 (~까지) 선택').fill('2027-01-15');
  await expect(page.getByLabel('모집기간 (~까지)', { exact: true })).toHaveValue('2027-01-15');
  await page.getByLabel('본문').fill('녹차 티백 100개입');
  await page.getByRole('button', { name: '완료' }).click();
  await expect(toast(page)).toHaveText('글 등록 완료');
  const tea = top(page).getByRole('tabpanel', { name: '공구' }).getByRole('button').first();
  await expect(tea).toHaveAccessibleName('녹차 티백 공구');
  await expect(tea).toContainText('01/15까지');

  // closing Demo's own group buy
  await top(page).getByRole('button', { name: '사무실 간식 박스 공구' }).click();
  await top(page).getByRole('button', { name: '공구 완료' }).click();
  await expect(dialog(page)).toContainText('공동구매를 종료 하시겠습니까?');
  await dialog(page).getByRole('button', { name: '네' }).click();
  await expect(top(page).getByRole('button', { name: '공구 완료' })).toHaveAttribute('aria-disabled', 'true');
});

test('parties: a full one, removing a member, writing one; my posts: a refused and a done deletion', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: '파티모집' }).click();
  await expect(page.getByRole('heading', { name: '테사마켓 - 파티 리스트' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '무비플렉스 프리미엄 같이 봐요' })).toContainText(
    '모집인원 : 3명',
  );
  await expect(top(page).getByText('스트림플러스 프리미..')).toBeVisible();

  await top(page).getByRole('button', { name: '뮤직웨이브 가족 요금제' }).click();
  await top(page).getByRole('button', { name: '참여하고 싶어요' }).click();
  await expect(toast(page)).toHaveText('이미 모집인원이 채워졌습니다');
  await top(page).getByRole('button', { name: '뒤로' }).click();

  // Demo's own party: Sua removed after the question
  await top(page).getByRole('button', { name: '튜브플러스 프리미엄 파티' }).click();
  await top(page).getByRole('listitem', { name: 'Sua' }).getByRole('button', { name: '삭제' }).click();
  await expect(dialog(page)).toContainText('파티멤버 [Sua] 를 삭제 하시겠습니까?');
  await dialog(page).getByRole('button', { name: '네' }).click();
  await expect(toast(page)).toHaveText('신청이 취소되었습니다');
  await expect(top(page).getByRole('listitem', { name: 'Sua' })).toHaveCount(0);
  await expect(top(page).getByText('1등 - Minji')).toBeVisible();
  await top(page).getByRole('button', { name: '뒤로' }).click();

  // writing a party of five
  await top(page).getByRole('button', { name: '파티 글쓰기' }).click();
  await page.getByLabel('구독서비스').fill('포토클라우드');
  await page.getByLabel('제목').fill('사진 저장공간 나눠요');
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: '5', exact: true }).click();
  await page.getByLabel('본문').fill('1TB를 다섯이 나눕니다');
  await page.getByRole('button', { name: '완료' }).click();
  await expect(toast(page)).toHaveText('글 등록 완료');
  await expect(top(page).getByRole('button', { name: '사진 저장공간 나눠요' })).toContainText('모집인원 : 5명');

  // my posts: one with joiners stays, an empty one goes
  await top(page).getByRole('button', { name: '내 게시물' }).click();
  await expect(page.getByRole('heading', { name: '테사마켓 - 내가 쓴 글' })).toBeVisible();
  await top(page).getByRole('button', { name: '사무실 간식 박스 공구 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await expect(dialog(page)).toContainText('(지원자가 있으면 삭제가 안됩니다)');
  await dialog(page).getByRole('button', { name: '네' }).click();
  await expect(page.getByText('지원자가 있어서 삭제가 안됩니다')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '사무실 간식 박스 공구', exact: true })).toBeVisible();

  await top(page).getByRole('button', { name: '게임패스 얼티밋 한 자리 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await dialog(page).getByRole('button', { name: '네' }).click();
  await expect(page.getByText('해당글이 삭제되었습니다')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '게임패스 얼티밋 한 자리', exact: true })).toHaveCount(0);
});
