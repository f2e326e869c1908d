import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { heldSession, keepSession } from '../../helper/session';
import type { ScreenName } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { heldAnswer, notJson, onScript } from '../../testing/msw';
import { renderApp, signIn, stackNames, storedUser } from '../../testing/render';

const INSPECTION = 'member/inspection_check.php';
const REGISTER = 'member/member_reg_proc.php';
const RESET = 'member/member_password_search_proc.php';
const WITHDRAW = 'member/member_del_proc.php';

const OPEN = { status: 200, inspection_flag: 'Y', password_flag: 'Y' };
const noAnswer = () => HttpResponse.error();
const settle = () => new Promise((r) => setTimeout(r, 30));

/** The top screen's own elements (the login beneath has fields of the same names). */
const top = () => within(document.querySelector<HTMLElement>(`section[data-screen="${appNavigator.top.name}"]`)!);

/**
 * Lets answers and redraws run while setTimeout is faked (Testing Library's waitFor needs a real
 * one), until `done` holds.
 */
async function runUntil(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(done()).toBe(true);
}

/** Opens `name` over the login, as its link does, with the inspection check answered. */
async function open(name: ScreenName, inspection: unknown = OPEN) {
  const checks = onScript(INSPECTION, inspection);
  renderApp('AuthPage');
  act(() => void appNavigator.push(name as 'MemberRegister'));
  await waitFor(() => expect(checks).toHaveLength(1));
  return { checks, user: userEvent.setup() };
}

const FORM_OF: Record<string, { heading: string; button: string; notice: string }> = {
  MemberRegister: { heading: '회원 가입', button: '등록', notice: '벨트라 크루빈만 사용이 가능합니다' },
  MemberPasswordS: {
    heading: '패스워드 찾기',
    button: '임시 비밀번호 발송',
    notice: '패스워드 분실시 루모에게 문의해주세요',
  },
  MemberDelete: { heading: '회원 탈퇴', button: '회원탈퇴', notice: '회원탈퇴 관련해서 루모에게 문의해주세요' },
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the inspection check', () => {
  const answers = {
    'both flags "Y"': OPEN,
    'inspection "N"': { status: 200, inspection_flag: 'N', password_flag: 'N' },
    'the password flag only': { status: 200, inspection_flag: 'N', password_flag: 'Y' },
    'status 404': { status: 404, inspection_flag: 'N', password_flag: 'N' },
    'status "200" as a text': { status: '200', inspection_flag: 'N', password_flag: 'N' },
    'no answer': noAnswer,
    'a body that is not JSON': notJson,
  };
  // which forms stay open: registration, password reset, withdrawal
  it.each<[keyof typeof answers, [boolean, boolean, boolean]]>([
    ['both flags "Y"', [true, true, true]],
    ['inspection "N"', [false, false, false]],
    ['the password flag only', [false, true, false]],
    ['status 404', [true, true, true]],
    ['status "200" as a text', [true, true, true]],
    ['no answer', [true, true, true]],
    ['a body that is not JSON', [true, true, true]],
  ])('after %s the forms open are %j', async (answer, expected) => {
    const given = answers[answer];
    for (const [i, name] of (['MemberRegister', 'MemberPasswordS', 'MemberDelete'] as const).entries()) {
      const { checks } = await open(name, given);
      const form = FORM_OF[name]!;
      expect(checks[0]!.body).toBeNull();
      expect(checks[0]!.url).toBe(config.Member_inspection_URL);
      expect(checks[0]!.headers['accept']).toBe('application/json');
      await screen.findByRole('heading', { name: form.heading });
      await settle();
      expect(screen.queryByRole('button', { name: form.button }) !== null).toBe(expected[i]);
      expect(screen.queryByText(form.notice) !== null).toBe(!expected[i]);
      cleanup();
    }
  });
});

async function fillRegistration(
  user: ReturnType<typeof userEvent.setup>,
  values: Partial<Record<string, string>> = {},
) {
  const all = {
    아이디: 'newbie',
    이름: '신입',
    이메일: 'newbie@mail.example',
    패스워드: 'pass-1234',
    패스워드확인: 'pass-1234',
    ...values,
  };
  for (const [label, value] of Object.entries(all)) if (value) await user.type(top().getByLabelText(label), value);
}

describe('registration', () => {
  it('checks on press only, counting spaces as filled, and sends nothing while a field is wrong', async () => {
    const { user } = await open('MemberRegister');
    expect(screen.queryByText('아이디를 입력해주세요')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '등록' }));
    for (const message of [
      '아이디를 입력해주세요',
      '이름을 입력해주세요',
      '이메일을 입력해주세요',
      '패스워드를 입력해주세요',
      '패스워드 확인을 입력해주세요',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    await fillRegistration(user, { 이름: ' ', 패스워드확인: 'pass-12345' });
    await user.click(screen.getByRole('button', { name: '등록' }));
    expect(screen.queryByText('이름을 입력해주세요')).not.toBeInTheDocument();
    expect(screen.getByText('패스워드가 일치하지 않습니다')).toBeInTheDocument();
    // msw fails the test on any request nobody answers
  });

  it('sends the four texts unchanged, in order, with the one Accept header, and writes the answer to the console', async () => {
    const seen = onScript(REGISTER, { status: 201, message: 'taken' });
    const log = vi.spyOn(console, 'log');
    const { user } = await open('MemberRegister');
    await fillRegistration(user, { 아이디: ' Newbie' });
    await user.click(screen.getByRole('button', { name: '등록' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.url).toBe(config.Member_Reg_Proc_URL);
    expect(seen[0]!.headers['accept']).toBe('application/json');
    expect(seen[0]!.body).toBe(
      JSON.stringify({
        user_id: ' Newbie',
        user_name: '신입',
        user_email: 'newbie@mail.example',
        user_password: 'pass-1234',
      }),
    );
    await waitFor(() => expect(log).toHaveBeenCalledWith({ status: 201, message: 'taken' }));
    expect(log.mock.calls.flat().join(' ')).not.toContain('pass-1234');
  });

  it.each([
    [{ status: 201 }, '사용중인 아이디입니다'],
    [{ status: 500 }, '입력된 정보를 확인해주세요'],
    [{ status: 404 }, null],
    [{ status: '201' }, null],
    [{ message: 'no status' }, null],
  ])('after %j shows %s, keeps the typed values and sends again on the next press', async (answer, message) => {
    const seen = onScript(REGISTER, answer);
    const { user } = await open('MemberRegister');
    await fillRegistration(user);
    await user.click(screen.getByRole('button', { name: '등록' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    if (message) {
      const notice = await screen.findByRole('alert');
      expect(notice).toHaveTextContent('회원가입');
      expect(notice).toHaveTextContent(message);
    } else {
      await settle();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    }
    expect(top().getByLabelText('아이디')).toHaveValue('newbie');
    expect(top().getByLabelText('패스워드확인')).toHaveValue('pass-1234');
    await user.click(screen.getByRole('button', { name: '등록' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(stackNames()).toEqual(['AuthPage', 'MemberRegister']);
  });

  it('sends one request for two quick presses', async () => {
    const { seen, release } = heldAnswer(REGISTER, { status: 201 });
    const { user } = await open('MemberRegister');
    await fillRegistration(user);
    await user.click(screen.getByRole('button', { name: '등록' }));
    await user.click(screen.getByRole('button', { name: '등록' }));
    release();
    await screen.findByText('사용중인 아이디입니다');
    await settle();
    expect(seen).toHaveLength(1);
  });

  /** A filled registration sent, its 200 answer held back until `release`. */
  async function registerWithHeldSuccess() {
    const held = heldAnswer(REGISTER, { status: 200 });
    const { user } = await open('MemberRegister');
    await fillRegistration(user);
    await user.click(screen.getByRole('button', { name: '등록' }));
    await waitFor(() => expect(held.seen).toHaveLength(1));
    return { ...held, user };
  }

  it('a success that arrives after the form was closed shows nothing and leaves the login as it is', async () => {
    const { release, user } = await registerWithHeldSuccess();
    await user.click(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    await user.type(screen.getByLabelText('영어이름'), 'newbie');
    const log = vi.spyOn(console, 'log');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    // the answer is taken, and the moment the login would have replaced the form passes
    await runUntil(() => log.mock.calls.some(([line]) => (line as { status?: unknown } | undefined)?.status === 200));
    act(() => void vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    await settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(stackNames()).toEqual(['AuthPage']);
    expect(screen.getByLabelText('영어이름')).toHaveValue('newbie');
  });

  it("after 200 announces it, sends nothing more, and half a second later the login takes the form's place", async () => {
    const { seen, release } = await registerWithHeldSuccess();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    await runUntil(() => screen.queryByRole('alert')?.textContent?.includes('회원가입이 완료 되었습니다') ?? false);
    // a second press before the login appears must not register again (and hear "taken")
    fireEvent.click(screen.getByRole('button', { name: '등록' }));
    act(() => void vi.advanceTimersByTime(499));
    expect(stackNames()).toEqual(['AuthPage', 'MemberRegister']);
    act(() => void vi.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['AuthPage']);
    vi.useRealTimers();
    await settle();
    expect(seen).toHaveLength(1);
    expect(await screen.findByRole('button', { name: '로그인' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('회원가입이 완료 되었습니다');
    // nothing is stored on the device
    expect((await storedUser()).userid).toBeNull();
  });

  it('a new form after the reset can register again', async () => {
    const seen = onScript(REGISTER, { status: 200 });
    const { user } = await open('MemberRegister');
    await fillRegistration(user);
    await user.click(screen.getByRole('button', { name: '등록' }));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    await user.click(await screen.findByRole('button', { name: 'Sign Up' }));
    await fillRegistration(user, { 아이디: 'second' });
    await user.click(await screen.findByRole('button', { name: '등록' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    // the second form leaves too, before the next test begins
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
  });

  it('after no answer keeps the button without effect until the screen is opened again', async () => {
    const seen = onScript(REGISTER, noAnswer);
    const { user } = await open('MemberRegister');
    await fillRegistration(user);
    await user.click(screen.getByRole('button', { name: '등록' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    await settle();
    await user.click(screen.getByRole('button', { name: '등록' }));
    await settle();
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('password reset', () => {
  const fill = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.type(top().getByLabelText('아이디'), 'minji');
    await user.type(top().getByLabelText('이메일'), 'Minji@Tessa-Life.example');
  };

  it('explains itself and checks both fields on press', async () => {
    const { user } = await open('MemberPasswordS');
    const intro = screen.getByText(/입력하신 정보가 일치하면/);
    expect(intro.textContent).toBe(
      '입력하신 정보가 일치하면 \n가입시 입력한 이메일로 임시 비밀번호를 발송해 드립니다.',
    );
    await user.click(screen.getByRole('button', { name: '임시 비밀번호 발송' }));
    expect(screen.getByText('아이디를 입력해주세요')).toBeInTheDocument();
    expect(screen.getByText('이메일을 입력해주세요')).toBeInTheDocument();
  });

  it('after 200 announces the mail and can send again', async () => {
    const seen = onScript(RESET, { status: 200 });
    const { user } = await open('MemberPasswordS');
    await fill(user);
    await user.click(screen.getByRole('button', { name: '임시 비밀번호 발송' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.url).toBe(config.Member_Pwd_Search_URL);
    expect(seen[0]!.headers['accept']).toBe('application/json');
    expect(seen[0]!.body).toBe(JSON.stringify({ user_id: 'minji', user_email: 'Minji@Tessa-Life.example' }));
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('패스워드찾기');
    expect(notice).toHaveTextContent('이메일로 임시비밀번호가 발송되었습니다');
    await user.click(screen.getByRole('button', { name: '임시 비밀번호 발송' }));
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it.each([
    ['status 404', { status: 404, message: 'no match' }],
    ['status 429', { status: 429 }],
    ['no answer', noAnswer],
  ])('after %s shows nothing and sends nothing more', async (_case, answer) => {
    const seen = onScript(RESET, answer);
    const { user } = await open('MemberPasswordS');
    await fill(user);
    await user.click(screen.getByRole('button', { name: '임시 비밀번호 발송' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    await settle();
    await user.click(screen.getByRole('button', { name: '임시 비밀번호 발송' }));
    await settle();
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('withdrawal', () => {
  it('shows the warning, and its button follows the consent box', async () => {
    await signIn();
    const { user } = await open('MemberDelete');
    expect(screen.getByRole('heading', { name: '탈퇴 안내' })).toBeInTheDocument();
    expect(screen.getByText(/탈퇴하시면/).textContent).toBe(
      '탈퇴하시면 더 이상 테사라이프를 사용할 수 없으며\n모든 데이터는 복구가 불가능 합니다\n또한 사용된 아이디는 더이상 사용 할 수 없습니다',
    );
    const button = screen.getByRole('button', { name: '회원탈퇴' });
    const box = screen.getByRole('checkbox', { name: '안내사항을 모두 확인했으며, 이에 동의합니다' });
    expect(button).toBeDisabled();
    await user.click(box);
    expect(button).toBeEnabled();
    await user.click(box);
    expect(button).toBeDisabled();
  });

  it('after 200 announces it and half a second later leaves only the login, the store untouched and the session dropped', async () => {
    const stored = await signIn();
    await keepSession('sess-of-demo');
    const { seen, release } = heldAnswer(WITHDRAW, { status: 200 });
    const { user } = await open('MemberDelete');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '회원탈퇴' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.url).toBe(config.Member_Del_Proc_URL);
    expect(seen[0]!.headers['accept']).toBe('application/json');
    expect(seen[0]!.body).toBe('{"user_id":"demo"}');
    expect(seen[0]!.headers['authorization']).toBe('Bearer sess-of-demo');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    await runUntil(() => screen.queryByRole('alert')?.textContent?.includes('회원탈퇴가 완료 되었습니다') ?? false);
    expect(screen.getByRole('alert')).toHaveTextContent('회원탈퇴');
    act(() => void vi.advanceTimersByTime(499));
    expect(stackNames()).toEqual(['AuthPage', 'MemberDelete']);
    act(() => void vi.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['AuthPage']);
    vi.useRealTimers();
    expect(await storedUser()).toEqual(stored);
    // the account took its sessions with it: the device drops its own and tells no one
    expect(await heldSession()).toBeNull();
  });

  it.each([
    ['status 500', { status: 500 }],
    ['status 404', { status: 404, message: 'No such staff member.' }],
    ['no answer', noAnswer],
  ])('after %s shows nothing and a second press sends nothing', async (_case, answer) => {
    await signIn();
    const seen = onScript(WITHDRAW, answer);
    const { user } = await open('MemberDelete');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '회원탈퇴' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    await settle();
    await user.click(screen.getByRole('button', { name: '회원탈퇴' }));
    await settle();
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(stackNames()).toEqual(['AuthPage', 'MemberDelete']);
  });
});
