import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginCheck, phoneBack } from './app_root';
import { ScreenStack } from './navigation/stack';
import { notJson, onScript } from './testing/msw';
import { answerMainPage, renderApp, signIn, storedUser, waitForMainPage, waitUntilSettled } from './testing/render';

async function outcomes(): Promise<string[]> {
  const values: string[] = [];
  for await (const value of LoginCheck.checkLoginStatus()) values.push(value);
  return values;
}

describe('sign-in gate', () => {
  it.each([
    { stored: undefined, what: 'no stored id' },
    { stored: '', what: 'an empty stored id' },
  ])('with $what yields "N" without asking the server', async ({ stored }) => {
    if (stored !== undefined) await signIn({ userid: stored });
    // any request would fail the test: nothing answers it
    expect(await outcomes()).toEqual(['N']);
  });

  it.each([
    [{ status: 200, logout_yn: 'Y' }, 'N'],
    [{ status: 200, logout_yn: 'N' }, 'Y'],
    [{ status: 500, logout_yn: 'Y' }, 'Y'],
    [{ status: '200', logout_yn: 'Y' }, 'Y'],
    [{ status: 200 }, 'Y'],
    [[], 'Y'],
  ])('answer %j yields %s', async (answer, expected) => {
    await signIn();
    const seen = onScript('get_app_user_chk_info.php', answer);
    expect(await outcomes()).toEqual([expected]);
    expect(seen.map((r) => r.body)).toEqual(['{"userid":"demo"}']);
  });

  it('ends with an error and no value when the answer is not JSON', async () => {
    await signIn();
    onScript('get_app_user_chk_info.php', notJson());
    await expect(outcomes()).rejects.toThrow();
  });

  it('keeps the stored identity when the server has signed the user out', async () => {
    const user = await signIn();
    onScript('get_app_user_chk_info.php', { status: 200, logout_yn: 'Y' });
    renderApp();
    expect(await screen.findByRole('button', { name: '로그인' })).toBeInTheDocument();
    await waitUntilSettled();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument();
    expect((await storedUser()).userid).toBe(user.userid);
  });

  it('shows the login screen first and then the main page of a signed-in user', async () => {
    await signIn();
    onScript('get_app_user_chk_info.php', { status: 200, logout_yn: 'N' });
    answerMainPage();
    renderApp();
    expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('heading', { name: '지각데이' })).toBeInTheDocument());
    await waitForMainPage();
  });
});

describe("the phone's back button", () => {
  it.each([
    { what: 'the first screen alone', open: () => undefined, expected: 'minimise' },
    { what: 'a pushed screen', open: (s: ScreenStack) => void s.push('AppUpdate'), expected: 'back' },
    {
      what: 'a dialog over the first screen',
      open: (s: ScreenStack) => void s.openDialog(() => null),
      expected: 'back',
    },
  ])('with $what goes $expected', ({ open, expected }) => {
    const stack = new ScreenStack('MainPage');
    open(stack);
    const history = { back: vi.fn() };
    const minimize = vi.fn(async () => undefined);
    phoneBack(stack, history, minimize);
    expect([history.back.mock.calls.length, minimize.mock.calls.length]).toEqual(expected === 'back' ? [1, 0] : [0, 1]);
  });
});
