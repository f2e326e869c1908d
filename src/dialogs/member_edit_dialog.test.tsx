import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { appNavigator } from '../navigation/stack';
import { heldAnswer, onScript } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames, storedUser } from '../testing/render';

const PROFILE = 'member/get_member_profile.php';
const EDIT = 'member/member_edit_proc.php';
const settle = () => new Promise((r) => setTimeout(r, 30));

/** The edit dialog as the more page opens it: a transparent page over what lies beneath. */
async function openDialog(profile: unknown = { status: 200, phone: '010-1234-5678' }) {
  await signIn();
  const profileRequests = onScript(PROFILE, profile);
  renderApp('AuthPage');
  act(() => void appNavigator.push('MemberEditDialog', undefined, { transparent: true }));
  const dialog = await screen.findByRole('dialog', { name: '개인정보 수정' });
  return { dialog, profileRequests, user: userEvent.setup() };
}

const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label);

async function fillAndSave(
  user: ReturnType<typeof userEvent.setup>,
  dialog: HTMLElement,
  phone = '010-987-6543',
  password = 'new-pass-1',
) {
  await user.clear(field(dialog, '전화번호'));
  await user.type(field(dialog, '전화번호'), phone);
  await user.type(field(dialog, '패스워드'), password);
  await user.type(field(dialog, '패스워드 확인'), password);
  await user.click(within(dialog).getByRole('button', { name: '수정' }));
}

describe('profile edit', () => {
  it('opens over the more page, which stays in view, and fills the stored phone', async () => {
    answerMainPage();
    onScript('banner/get_banner_info.php', { status: 200, banner_name: 'plain.png' });
    const profileRequests = onScript(PROFILE, { status: 200, phone: '010-1234-5678' });
    await signIn();
    renderApp('MainPage');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '더보기' }));
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: '개인정보 수정' });
    expect(stackNames()).toEqual(['MainPage', 'MemberEditDialog']);
    expect(document.querySelector('section[data-screen="MainPage"]')).not.toHaveStyle({ visibility: 'hidden' });
    await waitFor(() => expect(field(dialog, '전화번호')).toHaveValue('010-1234-5678'));
    expect(profileRequests[0]!.url).toBe(config.Member_GET_Profile_URL);
    expect(profileRequests[0]!.headers['accept']).toBe('application/json');
    expect(profileRequests[0]!.body).toBe('{"userid":"demo"}');
  });

  it.each([
    ['an empty phone of a new account', { status: 200, phone: '' }],
    ['a phone that is not a text', { status: 200, phone: 1012345678 }],
    ['no phone', { status: 404, message: 'No such staff member.' }],
    ['no answer', () => HttpResponse.error()],
  ])('leaves the field empty after %s, and a number can be typed', async (_case, answer) => {
    const { dialog, profileRequests, user } = await openDialog(answer);
    await waitFor(() => expect(profileRequests).toHaveLength(1));
    await settle();
    expect(field(dialog, '전화번호')).toHaveValue('');
    await user.type(field(dialog, '전화번호'), '010-1111-2222');
    expect(field(dialog, '전화번호')).toHaveValue('010-1111-2222');
  });

  it('reads a late profile answer only while the phone field is untouched', async () => {
    await signIn();
    const { release } = heldAnswer(PROFILE, { status: 200, phone: '010-1234-5678' });
    renderApp('AuthPage');
    act(() => void appNavigator.push('MemberEditDialog', undefined, { transparent: true }));
    const dialog = await screen.findByRole('dialog', { name: '개인정보 수정' });
    const user = userEvent.setup();
    await user.type(field(dialog, '전화번호'), '010-55');
    release();
    await settle();
    expect(field(dialog, '전화번호')).toHaveValue('010-55');
  });

  it('takes no fourteenth character and asks for the "-"-capable keyboard', async () => {
    const { dialog, user } = await openDialog({ status: 200, phone: '' });
    await user.type(field(dialog, '전화번호'), '010-1234-56789');
    expect(field(dialog, '전화번호')).toHaveValue('010-1234-5678');
    expect(field(dialog, '전화번호')).toHaveAttribute('inputmode', 'tel');
  });

  it.each([
    ['both passwords empty', '010-1234-5678', '', '', ['패스워드를 입력해주세요', '패스워드를 입력해주세요']],
    ['a different confirmation', '010-1234-5678', 'new-pass-1', 'new-pass-2', ['패스워드가 일치하지 않습니다']],
    ['a two-digit first group', '01-1234-5678', 'new-pass-1', 'new-pass-1', ['전화번호 형식이 일치 하지 않습니다']],
    ['digits without hyphens', '01012345678', 'new-pass-1', 'new-pass-1', ['전화번호 형식이 일치 하지 않습니다']],
    ['no phone', '', 'new-pass-1', 'new-pass-1', ['전화번호 입력해주세요']],
  ])('%s: shows its messages and sends nothing', async (_case, phone, password, confirm, messages) => {
    const { dialog, user } = await openDialog({ status: 200, phone: '' });
    if (phone) await user.type(field(dialog, '전화번호'), phone);
    if (password) await user.type(field(dialog, '패스워드'), password);
    if (confirm) await user.type(field(dialog, '패스워드 확인'), confirm);
    await user.click(within(dialog).getByRole('button', { name: '수정' }));
    expect(
      within(dialog)
        .getAllByText(/입력해주세요|일치/)
        .map((e) => e.textContent),
    ).toEqual(messages);
  });

  it.each([
    ['200', { status: 200 }, '성공', '개인정보가 수정되었습니다'],
    [
      '500',
      { status: 500, message: '"phone" must look like 010-1234-5678.' },
      '실패',
      '시스템에 장애가 있습니다\n테크팀에게 문의해주세요',
    ],
    ['404', { status: 404 }, '실패', '시스템에 장애가 있습니다\n테크팀에게 문의해주세요'],
  ])(
    'after %s closes and shows its result until 확인, leaving the store as it was',
    async (_case, answer, title, message) => {
      const stored = await signIn();
      const edits = onScript(EDIT, answer);
      const { dialog, user } = await openDialog();
      await waitFor(() => expect(field(dialog, '전화번호')).toHaveValue('010-1234-5678'));
      await fillAndSave(user, dialog);
      const result = await screen.findByRole('dialog', { name: title });
      expect(edits[0]!.url).toBe(config.Member_Edit_Proc_URL);
      expect(edits[0]!.headers['accept']).toBe('application/json');
      expect(edits[0]!.body).toBe(JSON.stringify({ userid: 'demo', password: 'new-pass-1', phone: '010-987-6543' }));
      expect(within(result).getByText(/./, { selector: 'p' }).textContent).toBe(message);
      expect(stackNames()).toEqual(['AuthPage']);
      expect(screen.queryByRole('dialog', { name: '개인정보 수정' })).not.toBeInTheDocument();
      // a tap beside it does not close it
      await user.click(document.querySelector('.MuiBackdrop-root')!);
      expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
      await user.click(within(result).getByRole('button', { name: '확인' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).not.toBeInTheDocument());
      expect(await storedUser()).toEqual(stored);
    },
  );

  it('after no answer shows nothing and stays open', async () => {
    onScript(EDIT, () => HttpResponse.error());
    const { dialog, user } = await openDialog();
    await fillAndSave(user, dialog);
    await settle();
    expect(stackNames()).toEqual(['AuthPage', 'MemberEditDialog']);
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
  });

  it('sends one edit for two quick taps: one result dialog, and the page beneath stays', async () => {
    const { seen, release } = heldAnswer(EDIT, { status: 200 });
    const { dialog, user } = await openDialog();
    await fillAndSave(user, dialog);
    await user.click(within(dialog).getByRole('button', { name: '수정' }));
    release();
    await screen.findByRole('dialog', { name: '성공' });
    await settle();
    expect(seen).toHaveLength(1);
    expect(screen.getAllByRole('dialog', { name: '성공' })).toHaveLength(1);
    expect(stackNames()).toEqual(['AuthPage']);
  });

  it('an answer that arrives after "취소" closed it shows no result', async () => {
    const { seen, release } = heldAnswer(EDIT, { status: 200 });
    const { dialog, user } = await openDialog();
    await fillAndSave(user, dialog);
    await waitFor(() => expect(seen).toHaveLength(1));
    await user.click(within(dialog).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    release();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '개인정보 수정' })).not.toBeInTheDocument());
    await settle();
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(stackNames()).toEqual(['AuthPage']);
  });

  it('"취소" closes it; "회원탈퇴" opens the withdrawal above it', async () => {
    onScript('member/inspection_check.php', { status: 200, inspection_flag: 'Y', password_flag: 'Y' });
    const { dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: '회원탈퇴' }));
    await screen.findByRole('heading', { name: '회원 탈퇴' });
    expect(stackNames()).toEqual(['AuthPage', 'MemberEditDialog', 'MemberDelete']);
    await user.click(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MemberEditDialog']));
    await user.click(within(dialog).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
  });
});
