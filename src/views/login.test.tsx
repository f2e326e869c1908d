import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/stack';
import { loginAnswer } from '../testing/builders';
import { onScript } from '../testing/msw';
import { answerMainPage, renderApp, stackNames, storedUser, waitForMainPage } from '../testing/render';

const GOOD_ANSWER = loginAnswer();

/** Opens the login screen, types what is given and presses the button. */
async function typeAndPress(name: string, password: string) {
  const { user } = renderApp('AuthPage');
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
    const { user } = renderApp('AuthPage');
    if (name) await user.type(screen.getByLabelText('영어이름'), name);
    if (password) await user.type(screen.getByLabelText('패스워드'), password);
    expect(screen.queryByText(/입력해주세요/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '로그인' }));
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // no request was sent: msw fails the test on any unanswered request
  });

  it('rests each label inside its empty field and raises it while the field is focused or filled', async () => {
    const { user } = renderApp('AuthPage');
    const raised = (label: string) => screen.getByText(label, { selector: 'label' }).getAttribute('data-shrink');
    expect([raised('영어이름'), raised('패스워드')]).toEqual(['false', 'false']);
    await user.click(screen.getByLabelText('영어이름'));
    expect([raised('영어이름'), raised('패스워드')]).toEqual(['true', 'false']);
    await user.keyboard('minji');
    await user.click(screen.getByLabelText('패스워드'));
    expect([raised('영어이름'), raised('패스워드')]).toEqual(['true', 'true']);
    await user.clear(screen.getByLabelText('영어이름'));
    await user.click(screen.getByLabelText('패스워드'));
    expect([raised('영어이름'), raised('패스워드')]).toEqual(['false', 'true']);
  });

  it('sends exactly the login body, stores the six keys and opens the main page above the login', async () => {
    const seen = onScript('member/login_proc_v2.php', GOOD_ANSWER);
    answerMainPage();
    await typeAndPress(' minji', 'p@ss word');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage']));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(seen[0]!.headers['accept']).toBeUndefined();
    expect(seen[0]!.body).toBe(
      JSON.stringify({
        userid: ' minji',
        password: 'p@ss word',
        user_token: 'null',
        phone_type: 'A',
        app_version: __APP_VERSION__,
      }),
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
    await waitForMainPage();
  });

  const FAULT = { title: '장애', message: '시스템 장애가 발생하였습니다 다시 시도해주세요' };
  it.each([
    { what: 'status 502', answer: { status: 502 }, title: '로그인실패', message: '패스워드가 잘못되었습니다' },
    {
      what: 'status 502 with odd values',
      answer: { status: 502, name: 7, level: null },
      title: '로그인실패',
      message: '패스워드가 잘못되었습니다',
    },
    { what: 'status 500', answer: { status: 500 }, ...FAULT },
    { what: 'status as the text "200"', answer: loginAnswer({ status: '200' }), ...FAULT },
    { what: 'an answer without a status', answer: {}, ...FAULT },
    { what: 'a list', answer: [GOOD_ANSWER], ...FAULT },
  ])('$what shows "$title"', async ({ answer, title, message }) => {
    onScript('member/login_proc_v2.php', answer);
    const user = await typeAndPress('minji', 'wrong');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(message);
    // the app's buttons show their texts as written, never upper-cased
    expect(getComputedStyle(screen.getByRole('button', { name: 'Close' })).textTransform).toBe('none');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('영어이름')).toHaveValue('minji');
    expect(stackNames()).toEqual(['AuthPage']);
  });

  it.each([
    ['lacks a stored value', { ...GOOD_ANSWER, level: undefined }],
    ['has a value that is not a text', { ...GOOD_ANSWER, name: 7 }],
  ])('stores nothing and stays, without a word, when a success answer %s', async (_, broken) => {
    const log = vi.spyOn(console, 'log');
    onScript('member/login_proc_v2.php', broken);
    await typeAndPress('minji', 'pw');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'answer of unexpected shape',
        expect.anything(),
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(stackNames()).toEqual(['AuthPage']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await storedUser()).userid).toBeNull();
  });

  it.each([
    ['Forgot Password', 'MemberPasswordS'],
    ['Sign Up', 'MemberRegister'],
  ])('"%s" opens %s without validating the form', async (label, screenName) => {
    const checks = onScript('member/inspection_check.php', { status: 200, inspection_flag: 'Y', password_flag: 'Y' });
    const push = vi.spyOn(appNavigator, 'push');
    const { user } = renderApp('AuthPage');
    await user.click(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(screenName);
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', screenName]));
    await waitFor(() => expect(checks).toHaveLength(1));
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
    const user = await typeAndPress('minji', 'pw');
    await user.click(screen.getByRole('button', { name: '로그인' }));
    release();
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'MainPage']));
    // a second request would have left before the first answer came back
    expect(seen).toHaveLength(1);
    await waitForMainPage();
    expect(stackNames()).toEqual(['AuthPage', 'MainPage']);
  });
});
