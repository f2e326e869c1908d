/**
 * Every screen and dialog the app has, and how a person reaches each one from a fresh start of
 * the seeded company. The accessibility scan walks this table; a new screen adds its row here.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { signInAs } from './helpers';
import { E2E } from './settings';

export interface ScreenRow {
  /** The screen's or dialog's name, as the table of screens (src/navigation/routes.ts) or the dialog's file calls it. */
  name: string;
  /** Opens it, and resolves once it shows. */
  open(page: Page): Promise<void>;
  /** A dialog: where it shows, and the control that opened it, which gets the focus back when it closes. */
  dialog?: { opener(page: Page): Locator; close(page: Page): Promise<void> };
}

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function mainPage(page: Page): Promise<void> {
  await signInAs(page, E2E.demo);
  await expect(heading(page, '지각데이')).toBeVisible();
}

async function onTab(page: Page, label: string, title: string): Promise<void> {
  await mainPage(page);
  await tab(page, label).click();
  if (title) await expect(heading(page, title)).toBeVisible();
}

async function morePage(page: Page): Promise<void> {
  await onTab(page, '더보기', '');
  await expect(page.getByText('Hi, demo')).toBeVisible();
}

export const SCREENS: readonly ScreenRow[] = [
  {
    name: 'AuthPage',
    async open(page) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
    },
  },
  {
    name: 'MessageDialog (login failed)',
    async open(page) {
      await page.goto('/');
      await page.getByLabel('영어이름').fill(E2E.demo);
      await page.getByLabel('패스워드').fill('not-the-password');
      await page.getByRole('button', { name: '로그인' }).click();
      await expect(page.getByRole('dialog')).toContainText('패스워드가 잘못되었습니다');
    },
    dialog: {
      opener: (page) => page.getByRole('button', { name: '로그인' }),
      close: (page) => page.getByRole('dialog').getByRole('button').first().click(),
    },
  },
  { name: 'MainPage · LateDay', open: mainPage },
  {
    name: 'LatedayUseConfirmDialog',
    async open(page) {
      await mainPage(page);
      // the button breathes while the pass is free, so it is never 'stable' for Playwright
      await page.getByRole('button', { name: '지각데이 사용' }).click({ force: true });
      await expect(page.getByRole('dialog')).toContainText('지각데이 사용하시겠습니까?');
    },
    dialog: {
      opener: (page) => page.getByRole('button', { name: '지각데이 사용' }),
      close: (page) => page.getByRole('dialog').getByRole('button', { name: '아니오' }).click(),
    },
  },
  { name: 'MainPage · LunchPage', open: (page) => onTab(page, '벨로런치', '벨로런치') },
  { name: 'MainPage · Contact', open: (page) => onTab(page, '연락처', '연락처') },
  {
    name: 'ContactConfirmDialog',
    async open(page) {
      await onTab(page, '연락처', '연락처');
      // the list draws only the rows in view: find the colleague first
      await page.getByLabel('Search').fill('Seojun');
      await page.getByRole('button', { name: /Seojun/ }).click();
      await expect(page.getByRole('dialog')).toContainText('전화통화를 진행하시겠습니까?');
    },
    dialog: {
      opener: (page) => page.getByRole('button', { name: /Seojun/ }),
      close: (page) => page.getByRole('dialog').getByRole('button', { name: 'No' }).click(),
    },
  },
  { name: 'MainPage · MorePage', open: morePage },
  {
    name: 'LateAlarm',
    async open(page) {
      await mainPage(page);
      await page.getByRole('button', { name: '알림설정' }).click();
      await expect(heading(page, '지각데이 알림설정')).toBeVisible();
    },
  },
  {
    name: 'PublicContact',
    async open(page) {
      await morePage(page);
      await page.getByText('공용연락처').click();
      await expect(heading(page, '공용 연락처')).toBeVisible();
    },
  },
  {
    name: 'AppUpdate',
    async open(page) {
      await morePage(page);
      await page.getByText('업데이트확인').click();
      await expect(page.locator('section[data-screen="AppUpdate"]')).toBeVisible();
    },
  },
];
