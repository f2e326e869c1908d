import { expect, test, type Page } from '@playwright/test';
import { readOutbox, temporaryPasswordIn } from '../server/test/outbox';
import { goBackFrom, openMoreTab } from './helpers';

const ID = 'walker';
const EMAIL = 'walker@mail.example';
const FIRST_PASSWORD = 'walk-pass-1';
const EDITED_PASSWORD = 'walk-pass-2';
const PHONE = '010-4321-8765';

const notice = (page: Page) => page.getByRole('alert');

/** The top screen: the login stays mounted (hidden) beneath pushed screens. */
const top = (page: Page) => page.locator('section.screen:not([inert])');

async function signIn(page: Page, userid: string, password: string) {
  await page.getByLabel('영어이름').fill(userid);
  await page.getByLabel('패스워드').fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
}

async function fillRegistration(page: Page, userid: string, confirm: string) {
  const form = top(page);
  await form.getByLabel('아이디').fill(userid);
  await form.getByLabel('이름').fill('걷는이');
  await form.getByLabel('이메일').fill(EMAIL);
  await form.getByLabel('패스워드', { exact: true }).fill(FIRST_PASSWORD);
  await form.getByLabel('패스워드확인').fill(confirm);
  await form.getByRole('button', { name: '등록' }).click();
}

test('a new colleague registers, edits the profile, resets the password by mail and withdraws', async ({ page }) => {
  await page.goto('/');

  // registration, with a mismatch and a taken id on the way
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: '회원 가입' })).toBeVisible();
  await fillRegistration(page, ID, 'not-the-same');
  await expect(top(page).getByText('패스워드가 일치하지 않습니다')).toBeVisible();
  await fillRegistration(page, 'Demo', FIRST_PASSWORD);
  await expect(notice(page)).toContainText('사용중인 아이디입니다');
  await fillRegistration(page, ID, FIRST_PASSWORD);
  await expect(notice(page)).toContainText('회원가입이 완료 되었습니다');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '회원 가입' })).toHaveCount(0);

  // the new account signs in; "Edit" shows no phone yet
  await signIn(page, ID, FIRST_PASSWORD);
  await openMoreTab(page);
  await expect(page.getByText(`Hi, ${ID}`)).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: '개인정보 수정' });
  await expect(edit).toBeVisible();
  await expect(edit.getByLabel('전화번호')).toHaveValue('');
  // the red block is at least 358 high and holds its white area (46 % of 844) and the buttons
  const block = (await edit.boundingBox())!;
  const buttons = (await edit.getByRole('button', { name: '수정' }).boundingBox())!;
  expect(block.height).toBeGreaterThanOrEqual(844 * 0.46 + buttons.height);
  expect(buttons.y + buttons.height).toBeLessThanOrEqual(block.y + block.height);
  await edit.getByLabel('전화번호').fill('01-1234-5678');
  await edit.getByLabel('패스워드', { exact: true }).fill(EDITED_PASSWORD);
  await edit.getByLabel('패스워드 확인').fill(EDITED_PASSWORD);
  await edit.getByRole('button', { name: '수정' }).click();
  await expect(edit.getByText('전화번호 형식이 일치 하지 않습니다')).toBeVisible();
  await edit.getByLabel('전화번호').fill(PHONE);
  await edit.getByRole('button', { name: '수정' }).click();
  const result = page.getByRole('dialog', { name: '성공' });
  await expect(result).toContainText('개인정보가 수정되었습니다');
  await expect(edit).toHaveCount(0);
  await result.getByRole('button', { name: '확인' }).click();
  await expect(result).toHaveCount(0);

  // colleagues find the number
  await page.getByRole('navigation').getByRole('button', { name: '연락처', exact: true }).click();
  await page.getByLabel('Search').fill(ID);
  await expect(page.getByRole('button', { name: new RegExp(ID) })).toContainText(PHONE);

  // log out, then reset the password from the mail in the outbox
  await openMoreTab(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByRole('heading', { name: '패스워드 찾기' })).toBeVisible();
  await top(page).getByLabel('아이디').fill(ID);
  await top(page).getByLabel('이메일').fill(EMAIL.toUpperCase());
  await top(page).getByRole('button', { name: '임시 비밀번호 발송' }).click();
  await expect(notice(page)).toContainText('이메일로 임시비밀번호가 발송되었습니다');
  const mails = readOutbox(process.env.E2E_DATA_DIR!).filter((mail) => mail.to === EMAIL);
  expect(mails).toHaveLength(1);
  expect(mails[0]!.subject).toBe('[테사라이프] 임시 비밀번호 안내');
  await page.getByRole('button', { name: '뒤로' }).click();
  await signIn(page, ID, temporaryPasswordIn(mails[0]!));
  await expect(page.getByRole('navigation').getByRole('button', { name: '지각데이' })).toBeVisible();

  // withdrawal from the edit dialog: the button waits for the consent
  await openMoreTab(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('dialog', { name: '개인정보 수정' }).getByRole('button', { name: '회원탈퇴' }).click();
  await expect(page.getByRole('heading', { name: '회원 탈퇴' })).toBeVisible();
  const withdraw = top(page).getByRole('button', { name: '회원탈퇴' });
  await expect(withdraw).toBeDisabled();
  await top(page).getByRole('checkbox', { name: '안내사항을 모두 확인했으며, 이에 동의합니다' }).check();
  await withdraw.click();
  await expect(notice(page)).toContainText('회원탈퇴가 완료 되었습니다');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();

  // there is no way back, and a new start shows the login screen
  await goBackFrom(page, 0);
  await expect(page.getByRole('heading', { name: '회원 탈퇴' })).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // the store still names the id; the gate asks the server, which no longer knows it
  const gate = page.waitForResponse((r) => r.url().includes('get_app_user_chk_info.php'));
  await page.goto('/');
  expect(await (await gate).json()).toMatchObject({ status: 200, logout_yn: 'Y' });
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);

  // the id never signs in or registers again
  await signIn(page, ID, temporaryPasswordIn(mails[0]!));
  await expect(page.getByRole('dialog')).toContainText('패스워드가 잘못되었습니다');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await fillRegistration(page, ID, FIRST_PASSWORD);
  await expect(notice(page)).toContainText('사용중인 아이디입니다');
});
