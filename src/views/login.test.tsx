import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/stack';
import { onScript } from '../testing/msw';
import { answerMainPage, renderApp, stackNames, storedUser } from '../testing/render';

const GOOD_ANSWER = {
  status: 200,
  userid: 'minji',
  name: '김민지',
  engname: 'Minji',
  department: '개발팀',
  profile_r: 'minji.jpg',
  level: '대리',
};

async function typeAndPress(name: string, password: string) {
  const user = userEvent.setup();
  if (name) await user.type(screen.getByLabelText('영어이름'), name);
  if (password) await user.type(screen.getByLabelText('패스워드'), password);
  await user.click(screen.getByRole('button', { name: '로그인' }));
  return user;
}


describe('login', () => {
  it.each([
    { name: '', password: '', messages: ['영어이름을 입력해주세요', '패스워드를 입력해주세요'] },
    { name: 'minji', password: '', messages: ['패스워드를 입력해주세요'] },
    { name: '', password: 'pw', messages: ['영어이름을 입력해주세요'] },
  ])('validates on press only: "$name"/"$password"', async ({ name, password, messages }) => {
    renderApp('AuthPage');
    expect(screen.queryByText('영어이름을 입력해주세요')).not.toBeInTheDocument();
    await typeAndPress(name, password);
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // no request was sent: msw fails the test on any unanswered request
  });

  it('sends exactly the login body, stores the six keys and opens the main page above the login', async () => {
    const seen = onScript('member/login_proc_v2.php', GOOD_ANSWER);
    answerMainPage();
    renderApp('AuthPage');
    await typeAndPress(' minji', 'p@ss word');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage']));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(seen[0]!.headers['accept']).toBeUndefined();
    expect(seen[0]!.body).toBe(
      JSON.stringify({ userid: ' minji', password: 'p@ss word', user_token: 'null', phone_type: 'A', app_version: __APP_VERSION__ }),
    );
    expect(await storedUser()).toEqual({
      userid: 'minji',
      username: '김민지',
      engname: 'Minji',
      department: '개발팀',
      userpic: 'minji.jpg',
      userlevel: '대리',
    });
    expect(await screen.findByRole('heading', { name: '지각데이' })).toBeInTheDocument();
  });

  it.each([
    { status: 502, title: '로그인실패', message: '패스워드가 잘못되었습니다' },
    { status: 500, title: '장애', message: '시스템 장애가 발생하였습니다 다시 시도해주세요' },
    { status: '200', title: '장애', message: '시스템 장애가 발생하였습니다 다시 시도해주세요' },
  ])('status $status shows "$title"', async ({ status, title, message }) => {
    onScript('member/login_proc_v2.php', { status });
    renderApp('AuthPage');
    const user = await typeAndPress('minji', 'wrong');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(message);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('영어이름')).toHaveValue('minji');
    expect(stackNames()).toEqual(['AuthPage']);
  });

  it.each([
    ['lacks a stored value', { ...GOOD_ANSWER, level: undefined }],
    ['has a value that is not a text', { ...GOOD_ANSWER, name: 7 }],
  ])('stores nothing and stays when a success answer %s', async (_, broken) => {
    onScript('member/login_proc_v2.php', broken);
    renderApp('AuthPage');
    await typeAndPress('minji', 'pw');
    await new Promise((r) => setTimeout(r, 30));
    expect(stackNames()).toEqual(['AuthPage']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await storedUser()).userid).toBeNull();
  });

  it.each([
    ['Forgot Password', 'MemberPasswordS'],
    ['Sign Up', 'MemberRegister'],
  ])('"%s" asks for %s without validating the form', async (label, screenName) => {
    const push = vi.spyOn(appNavigator, 'push');
    renderApp('AuthPage');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(screenName);
    expect(screen.queryByText('영어이름을 입력해주세요')).not.toBeInTheDocument();
  });

  it('ignores a second press while the login is under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const seen = onScript('member/login_proc_v2.php', async () => {
      await gate;
      return GOOD_ANSWER;
    });
    answerMainPage();
    renderApp('AuthPage');
    const user = await typeAndPress('minji', 'pw');
    await user.click(screen.getByRole('button', { name: '로그인' }));
    release();
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage']));
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toHaveLength(1);
    expect(stackNames()).toEqual(['AuthPage', 'MainPage']);
  });
});
