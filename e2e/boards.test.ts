import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import { openedPages, openMoreTab, recordOpenedPages, signInAs, swipe } from './helpers';
import { E2E } from './settings';

/** No accessibility rule is broken on the screen on top, once it has finished sliding and fading in. */
async function expectAccessible(page: Page, screen: string) {
  await page
    .locator(`[data-screen="${screen}"]`)
    // a cancelled animation (a ripple let go) rejects its promise: it is over all the same
    .evaluate((element) =>
      Promise.all(
        element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
  expect(await axeFindings(page, `[data-screen="${screen}"]`)).toEqual([]);
}

test('the company boards: notices, the alarm hub, the channel and the work on/off lookup', async ({ page }) => {
  await page.clock.setFixedTime(new Date(E2E.serverNow));
  await recordOpenedPages(page);
  await signInAs(page, E2E.demo);
  await openMoreTab(page);
  const back = () => page.getByRole('button', { name: '뒤로' }).click();

  // notices, newest first
  await page.getByRole('button', { name: '공지사항' }).click();
  await expect(page.getByRole('heading', { name: '공지 사항' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toContainText('연말 휴무 안내');
  await expect(page.getByRole('listitem').first()).toContainText('12월 31일(목)부터');
  await expectAccessible(page, 'NoticeBoard');
  await back();

  // the alarm hub opens on the education tab with the user's own records
  await page.getByRole('button', { name: '알림게시판' }).click();
  await expect(page.getByRole('tab', { name: '벨로버시티', selected: true })).toBeVisible();
  const education = page.locator('#alarm-page-1');
  await expect(education.getByRole('listitem')).toHaveCount(4);
  await expect(education.getByRole('listitem').first()).toContainText('[벨로버시티] 데이터 분석 기초');

  // a finger swipe to the left moves on to disinfection
  await swipe(page, { x: 330, y: 500 }, { x: 50, y: 500 });
  await expect(page.getByRole('tab', { name: '방역', selected: true })).toBeVisible();
  await expect(page.locator('#alarm-page-2').getByText('정기 방역 실시 안내')).toBeInViewport();

  // a tap on the culture tab slides all the way back
  await page.getByRole('tab', { name: '기업문화' }).click();
  await expect(page.getByRole('tab', { name: '기업문화', selected: true })).toBeVisible();
  await expect(page.locator('#alarm-page-0').getByText('하반기 경영설명회 안내')).toBeInViewport();
  await expectAccessible(page, 'AlarmMain');
  await back();

  // the channel: a row opens to its answer; the pencil hands the channel site to the browser
  await page.getByRole('button', { name: '벨로창구' }).click();
  await expect(page.getByText('내용 & 답변')).toBeVisible();
  const row = page.getByRole('button', { name: /^사내 카페를 저녁까지 열어 주세요/ });
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  await row.click();
  await expect(page.getByText('다음 달부터 평일에는 저녁 8시까지 운영합니다.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^주차장 방문객 등록 방법과 이용 시\.\.\.$/ })).toBeVisible();
  await expectAccessible(page, 'ChannelMain');
  await page.getByRole('button', { name: '의견 작성' }).click();
  await expect.poll(() => openedPages(page)).toEqual([expect.stringMatching(/^https?:\/\/[^/]*channel/)]);
  await back();

  // work on/off: the data month, then a team member from a picked start date
  await page.getByRole('button', { name: '지각확인' }).click();
  await expect(page.getByText('현재 11월 데이터까지 업데이트 되었습니다')).toBeVisible();
  const start = page.getByLabel('시작일');
  const end = page.getByLabel('종료일');
  await expect(start).toHaveValue('2026-11-01');
  await expect(end).toHaveValue('2026-11-30');
  const card = page.getByRole('region', { name: '조회 결과' });
  await expect(card).toContainText('Demo (홍길동)');
  await expect(card.getByRole('table', { name: '근태 요약' })).toContainText('지각2야근2지각데이1총근무');
  await expect(card.getByRole('table', { name: '지각리스트' }).getByRole('row')).toHaveCount(3);
  await expectAccessible(page, 'PersonalWorkonoff');

  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Seojun (이서준)' }).click();
  await start.click();
  // the platform's own picker: the pick reaches the page as the date input's value
  await page.keyboard.press('Escape');
  await page.getByTestId('start-date-picker').fill('2026-11-10', { force: true });
  await expect(start).toHaveValue('2026-11-10');
  await expect(card).toContainText('Demo (홍길동)');

  await page.getByRole('button', { name: '검색' }).click();
  await expect(card).toContainText('Seojun (이서준)');
  await expect(start).toHaveValue('2026-11-10');
  await expect(end).toHaveValue('2026-11-30');
  await expect(card).toContainText('지각데이터가 없습니다');
});
