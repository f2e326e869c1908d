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

/** Runs an admin command of the stand-in server against the test data folder; answers its output. */
export function admin(...args: string[]): string {
  return execFileSync('node', ['--import', 'tsx', 'server/admin.ts', ...args], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR! },
    stdio: 'pipe',
    encoding: 'utf8',
  });
}
