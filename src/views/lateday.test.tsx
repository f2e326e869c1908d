import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedEvents } from '../platform/analytics';
import { latedayAnswer, todayUser } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames, waitUntilSettled } from '../testing/render';

const AVAILABLE = latedayAnswer();
const USED = latedayAnswer({ use_yn: 'Y' });
const KIM = todayUser();
const LEE = todayUser({ profile: 'http://photos.example/lee.jpg', name: '이도윤', engname: 'Doyun' });

/** Answers the tab's loads in turn: the n-th request gets the n-th answer, the last one repeats. */
function inTurn(...answers: unknown[]) {
  let n = 0;
  return () => answers[Math.min(n++, answers.length - 1)];
}

/** Opens the main page on the late-day tab with these answers. */
async function openTab(main: unknown | (() => unknown), today: unknown | (() => unknown) = []) {
  answerMainPage();
  const seen = {
    main: onScript('lateday/get_main_data.php', main),
    today: onScript('lateday/today_use_lateday.php', today),
  };
  const { user } = renderApp('MainPage');
  await waitFor(() => expect(seen.main).toHaveLength(1));
  await waitFor(() => expect(seen.today).toHaveLength(1));
  return { ...seen, user };
}

const bigButton = () => screen.getByRole('button', { name: '지각데이 사용' });
/** Whether the big button runs its endless back-and-forth animation. */
const breathing = () => /1000ms linear infinite alternate/.test(getComputedStyle(bigButton()).animation);
const statusText = () => screen.getByTestId('lateday-status').textContent;

function resume() {
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

async function expectNotice(message: string) {
  await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('지각데이안내' + message));
}

beforeEach(async () => {
  await signIn();
});

describe('late-day tab', () => {
  it("loads the user's pass and today's users, and shows an available pass breathing in red", async () => {
    const seen = await openTab(AVAILABLE, [KIM, LEE]);
    expect(seen.main[0]!.body).toBe('{"userid":"demo"}');
    expect(seen.main[0]!.headers['accept']).toBe('application/json');
    expect(seen.today[0]!.body).toBeNull();
    expect(recordedEvents).toContainEqual({
      name: 'LateDay',
      params: { firebase_screen: 'LateDay', firebase_screen_class: 'LateDay' },
    });

    await waitFor(() => expect(statusText()).toBe('버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다'));
    expect(screen.getByRole('heading', { name: '사용현황 (05/16)' })).toBeInTheDocument();
    expect(bigButton()).toHaveStyle({ width: '180px', background: '#BD2F2C' });
    expect(breathing()).toBe(true);
    // 180 − 10 × value, the value running 0 → 1 → 0 over a second each way
    const name = getComputedStyle(bigButton()).animation.split(' ')[0]!;
    const rules = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    const [, from, to] = rules.match(new RegExp(`@keyframes ${name}\\{from\\{([^}]*)\\}to\\{([^}]*)\\}`)) ?? [];
    expect(from).toContain(';transform:scale(1);');
    expect(to).toContain(`;transform:scale(${170 / 180});`);
    const cards = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual(['Minji(김민지)', 'Doyun(이도윤)']);
    expect(cards[0]!.querySelector('img')).toHaveAttribute('src', KIM.profile);
  });

  it("shows a used pass grey at 170 that opens nothing, and the empty list with today's date", async () => {
    const { user } = await openTab(USED, []);
    await waitFor(() => expect(statusText()).toBe('이번달 지각데이를\n2023-05-17에 사용하셨습니다'));
    expect(screen.getByText('05/16일 지각데이 사용자가 없습니다')).toBeInTheDocument();
    expect(bigButton()).toHaveStyle({ width: '170px', background: '#9E9E9E' });
    expect(breathing()).toBe(false);
    await user.click(bigButton());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['another text', 'y'],
    ['an empty text', ''],
    ['null', null],
  ])('with the flag %s breathes at 180 in grey and opens nothing', async (_, flag) => {
    const { user } = await openTab({ ...AVAILABLE, use_yn: flag }, []);
    await waitFor(() => expect(statusText()).toBe('버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다'));
    expect(bigButton()).toHaveStyle({ width: '180px', background: '#9E9E9E' });
    expect(breathing()).toBe(true);
    await user.click(bigButton());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('before the first answer shows a grey, unused button and empty dates', async () => {
    answerMainPage();
    onScript('lateday/get_main_data.php', () => new Promise(() => undefined));
    onScript('lateday/today_use_lateday.php', () => new Promise(() => undefined));
    renderApp('MainPage');
    await waitFor(() => expect(breathing()).toBe(false));
    expect(statusText()).toBe('이번달 지각데이를\n에 사용하셨습니다');
    expect(screen.getByRole('heading', { name: '사용현황 ()' })).toBeInTheDocument();
    expect(screen.getByText('일 지각데이 사용자가 없습니다')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { status: 500, use_yn: 'Y', use_day: '2023-06-02', set_today: '2023-06-01' }],
    ['a success with a short use_day', { status: 200, use_yn: 'N', use_day: '2023-06', set_today: '2023-06-01' }],
    ['a success without dates', { status: 200, use_yn: 'N' }],
    ['a body that is not JSON', notJson()],
  ])('on return keeps the shown pass after %s', async (_, broken) => {
    const seen = await openTab(inTurn(AVAILABLE, broken), [KIM]);
    await waitFor(() => expect(statusText()).toBe('버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다'));
    resume();
    await waitFor(() => expect(seen.main).toHaveLength(2));
    await waitUntilSettled();
    expect(statusText()).toBe('버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다');
    expect(screen.getByRole('heading', { name: '사용현황 (05/16)' })).toBeInTheDocument();
    expect(screen.getByText('Minji')).toBeInTheDocument();
    await seen.user.click(bigButton());
    expect(await screen.findByRole('dialog')).toHaveTextContent('05/17일 지각데이 사용하시겠습니까?');
  });

  it("keeps the list when today's answer is not a list", async () => {
    const seen = await openTab(AVAILABLE, inTurn([KIM], { status: 200 }));
    await screen.findByText('Minji');
    resume();
    await waitFor(() => expect(seen.today).toHaveLength(2));
    await waitUntilSettled();
    expect(screen.getByText('Minji')).toBeInTheDocument();
  });

  it('reloads both when the app returns to the foreground', async () => {
    const seen = await openTab(inTurn(AVAILABLE, USED), inTurn([], [LEE]));
    await screen.findByText('05/16일 지각데이 사용자가 없습니다');
    resume();
    await waitFor(() => expect(statusText()).toBe('이번달 지각데이를\n2023-05-17에 사용하셨습니다'));
    expect(await screen.findByText('Doyun')).toBeInTheDocument();
    expect(seen.main.map((r) => r.body)).toEqual(['{"userid":"demo"}', '{"userid":"demo"}']);
    expect(seen.today).toHaveLength(2);
  });

  it('opens the alarm list from the bell', async () => {
    onScript('lateday/alarm_member_list.php', []);
    const { user } = await openTab(USED);
    await user.click(screen.getByRole('button', { name: '알림설정' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'LateAlarm']));
  });
});

describe('using the pass', () => {
  it.each([
    ['네', true, 1],
    ['아니오', false, 0],
    ['outside', undefined, 0],
  ] as const)('the dialog closed by %s logs %s and sends %i use request(s)', async (how, result, requests) => {
    const log = vi.spyOn(console, 'log');
    const use = onScript('lateday/lateday_use_proc.php', { status: 300 });
    const { user } = await openTab(AVAILABLE);
    await waitFor(() => expect(breathing()).toBe(true));
    await user.click(bigButton());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('지각데이 사용');
    expect(dialog).toHaveTextContent('05/17일 지각데이 사용하시겠습니까?');
    if (how === 'outside') await user.click(document.querySelector('.MuiBackdrop-root')!);
    else await user.click(within(dialog).getByRole('button', { name: how }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(log).toHaveBeenCalledWith(result));
    // only "네" goes on, to the request and its notice; the others end with the line
    if (requests) await expectNotice('지각데이 이용가능시간이 아닙니다\n(이용가능시간 : 17시이후)');
    expect(use).toHaveLength(requests);
    if (requests) expect(use[0]!.body).toBe('{"userid":"demo"}');
  });

  it.each([
    [200, '지각데이를 사용하셨습니다', false],
    [300, '지각데이 이용가능시간이 아닙니다\n(이용가능시간 : 17시이후)', true],
    [502, '시스템에 장애가 있습니다\n테크팀에게 문의해주세요', true],
  ])('status %i shows "%s"; the pass stays available: %s', async (status, message, stillAvailable) => {
    onScript('lateday/lateday_use_proc.php', { status });
    const seen = await openTab(AVAILABLE, inTurn([], [KIM]));
    const { user } = seen;
    await waitFor(() => expect(breathing()).toBe(true));
    await user.click(bigButton());
    await user.click(await screen.findByRole('button', { name: '네' }));
    await expectNotice(message);
    await waitUntilSettled();
    expect(breathing()).toBe(stillAvailable);
    expect(seen.main).toHaveLength(1);
    if (stillAvailable) {
      expect(seen.today).toHaveLength(1);
      expect(statusText()).toBe('버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다');
    } else {
      expect(seen.today).toHaveLength(2);
      expect(await screen.findByText('Minji')).toBeInTheDocument();
      expect(statusText()).toBe('이번달 지각데이를\n2023-05-17에 사용하셨습니다');
      expect(bigButton()).toHaveStyle({ width: '170px' });
    }
  });

  it('leaves the pass as it was when the use request fails in transport', async () => {
    const log = vi.spyOn(console, 'log');
    onScript('lateday/lateday_use_proc.php', notJson());
    const seen = await openTab(AVAILABLE);
    const { user } = seen;
    await waitFor(() => expect(breathing()).toBe(true));
    await user.click(bigButton());
    await user.click(await screen.findByRole('button', { name: '네' }));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('answer is not JSON', expect.stringContaining('lateday_use_proc.php')),
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(breathing()).toBe(true);
    expect(seen.today).toHaveLength(1);
  });
});
