import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import marketEmpty from '../../assets/zudurarozo/market_empty.svg';
import { settings } from '../../config';
import { appNavigator } from '../../navigation/stack';
import { recordedEvents } from '../../platform/analytics';
import { postSummary } from '../../testing/builders';
import { notJson, onScript } from '../../testing/msw';
import { renderApp, signIn, stackNames } from '../../testing/render';

const LIST = 'zudurarozo/list/get_market_list.php';

const ROWS = [
  {
    m_idx: '12',
    title: '가나다라마바사아자차카타파하거',
    com_yn: 'N',
    user_engname: 'Jiwoo',
    day: '2024-05-16',
    view_cnt: '3',
    gubun: '나눠요',
    file_name: null,
    price: 0,
  },
  {
    m_idx: '5',
    title: '캠핑 의자',
    com_yn: 'Y',
    user_engname: 'Seoyeon',
    day: '2024-05-07',
    view_cnt: '27',
    gubun: '팔아요',
    file_name: 'chair.jpg',
    price: '450000',
  },
];

async function openBoard(answer: unknown) {
  await signIn();
  // the group-buy tab has its own board; these tests watch the used goods
  const all = onScript(LIST, (body: unknown) => ((body as { category: string }).category === 'M' ? answer : []));
  const list = new Proxy(all, {
    get: (seen, key) =>
      Reflect.get(
        seen.filter((r) => r.body === '{"category":"M"}'),
        key,
      ),
  });
  renderApp('MarketMainList');
  return { list, user: userEvent.setup() };
}

describe('used-goods board', () => {
  it('lists the posts as rows: kind, mark, cut title, writer and date, price, views, photo', async () => {
    const { list } = await openBoard(ROWS);
    const free = await screen.findByRole('button', { name: ROWS[0]!.title });
    expect(list[0]!.body).toBe('{"category":"M"}');
    expect(free).toHaveTextContent('가나다라마바사아자차카타파하...');
    expect(free).toHaveTextContent('무료나눔');
    expect(free).toHaveTextContent('Jiwoo / 2024-05-16');
    expect(free.querySelector('img')).toHaveAttribute('src', marketEmpty);
    const sold = screen.getByRole('button', { name: '캠핑 의자' });
    expect(sold).toHaveTextContent('팔아요 - [거래완료]');
    expect(sold).toHaveTextContent('450,000원');
    expect(within(sold).getByLabelText('조회')).toHaveTextContent('27');
    expect(sold.querySelector('img')).toHaveAttribute('src', settings.MarketPhotoBaseUrl + 'chair.jpg');
    expect(sold.querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(recordedEvents).toContainEqual({
      name: 'market_main_list',
      params: { firebase_screen: 'market_main_list', firebase_screen_class: 'market_main_list' },
    });
  });

  it.each([
    ['an empty array', 'empty', []],
    ['null', 'empty', null],
    ['an object', 'error', { status: 200 }],
    ['a body that is not JSON', 'error', notJson()],
  ])('shows %s as %s', async (_, shown, answer) => {
    await openBoard(answer);
    if (shown === 'empty') expect(await screen.findByRole('img', { name: '게시물이 없습니다' })).toBeInTheDocument();
    else expect(await screen.findByText('데이터 오류')).toBeInTheDocument();
  });

  it('loads on open, on a tap of its tab and back on top, never on a resize', async () => {
    const { list, user } = await openBoard(ROWS);
    await screen.findByRole('button', { name: '캠핑 의자' });
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    await user.click(screen.getByRole('tab', { name: '공구' }));
    expect(screen.getByRole('button', { name: '공구 글쓰기' })).toBeInTheDocument();
    expect(list).toHaveLength(1);
    await user.click(screen.getByRole('tab', { name: '마켓' }));
    await waitFor(() => expect(list).toHaveLength(2));
    expect(screen.getByRole('button', { name: '마켓 글쓰기' })).toBeInTheDocument();

    // a row opens its post with the id as received; back on top, the board loads again
    onScript('zudurarozo/views/get_market_data.php', { status: 404 });
    onScript('zudurarozo/views/view_count_proc.php', { status: 200 });
    onScript('zudurarozo/apply/get_market_apply_data.php', { status: 200, data: [] });
    await user.click(screen.getByRole('button', { name: '캠핑 의자' }));
    await waitFor(() => expect(appNavigator.top).toMatchObject({ name: 'MarketView', arg: '5' }));
    expect(list).toHaveLength(2);
    act(() => appNavigator.pop());
    await waitFor(() => expect(list).toHaveLength(3));
    expect(stackNames()).toEqual(['MarketMainList']);
  });
});

describe('group-buy board', () => {
  const GROUPBUY_ROW = {
    m_idx: '9',
    title: '원두 공구',
    com_yn: 'N',
    user_engname: 'Minji',
    day: '2024-05-16',
    view_cnt: '4',
    gubun: '국내배송',
    file_name: null,
    apply_day: '2024-05-20',
  };

  it.each([
    { opened: 0, taps: ['공구'], reads: 1 },
    { opened: 0, taps: ['공구', '마켓', '공구'], reads: 2 },
    { opened: 1, taps: [], reads: 1 },
    { opened: 1, taps: ['마켓', '공구'], reads: 2 },
  ])(
    'opened on tab $opened, after the taps $taps, is read $reads times: once per showing',
    async ({ opened, taps, reads }) => {
      await signIn();
      const all = onScript(LIST, (body: unknown) =>
        (body as { category: string }).category === 'S' ? [GROUPBUY_ROW] : [],
      );
      const groupbuyReads = () => all.filter((r) => r.body === '{"category":"S"}');
      renderApp('MarketMainList', opened);
      const user = userEvent.setup();
      for (const tab of taps) {
        await user.click(screen.getByRole('tab', { name: tab }));
        await waitFor(() => expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true'));
      }
      const board = within(screen.getByRole('tabpanel', { name: '공구' }));
      await board.findByRole('button', { name: '원두 공구' });
      // every read in flight has been answered once the board is no longer busy
      await waitFor(() =>
        expect(board.getByRole('button', { name: '원두 공구' }).closest('[aria-busy]')).toHaveAttribute(
          'aria-busy',
          'false',
        ),
      );
      expect(groupbuyReads()).toHaveLength(reads);
    },
  );
});

describe('the eye beside the views', () => {
  const row = postSummary();

  it.each([
    { board: 'used goods', screenName: 'MarketMainList', arg: 0, panel: '마켓', eye: 'VisibilityOutlinedIcon' },
    { board: 'group buys', screenName: 'MarketMainList', arg: 1, panel: '공구', eye: 'VisibilityIcon' },
    { board: 'parties', screenName: 'PartyList', arg: 0, panel: undefined, eye: 'VisibilityIcon' },
  ] as const)('is $eye on the $board rows', async ({ screenName, arg, panel, eye }) => {
    await signIn();
    onScript(LIST, [row]);
    renderApp(screenName, arg);
    const board = panel === undefined ? screen : within(screen.getByRole('tabpanel', { name: panel }));
    expect(within(await board.findByRole('button', { name: '같이 해요' })).getByTestId(eye)).toBeInTheDocument();
  });
});
