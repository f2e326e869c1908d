import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { topNoticeStore } from '../../helper/top_notice';
import type { ScreenName } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { imagePicker } from '../../platform/image_picker';
import { MARKET, numberedObjectUrls, onUpload, quietLayoutObservers } from '../../testing/market';
import { onScript } from '../../testing/msw';
import { answerMainPage, renderApp, signIn, stackNames } from '../../testing/render';

beforeAll(() => {
  numberedObjectUrls();
  quietLayoutObservers();
});

async function open(name: ScreenName, arg?: string, under?: ScreenName) {
  await signIn();
  answerMainPage();
  onScript(MARKET.list, []);
  onScript(MARKET.view, { status: 200 });
  onScript(MARKET.applicants, { status: 200, data: [] });
  renderApp('MainPage');
  if (under) void appNavigator.push(under as 'PartyList', undefined);
  // the write forms take no argument: `arg` is left out for them
  void appNavigator.push(name as 'GroupbuyEdit', arg as string);
  await screen.findByRole('button', { name: '완료' });
  return userEvent.setup();
}

const GROUPBUY = {
  userid: 'demo',
  title: '원두',
  content: '같이',
  gubun: '해외배송',
  product_url: 'coffee.example.com',
  apply_day: '2024-05-20',
  file_cnt: 1,
  file: [{ file_name: 'a.jpg', id: 0, f_idx: 31 }],
};

describe('writing a group buy', () => {
  it('names each empty field, then registers once on a double tap and gives way to the group-buy tab', async () => {
    const user = await open('GroupbuyWrite', undefined, 'MarketMainList');
    const registers = onScript(MARKET.register, { status: 200 });
    await user.click(screen.getByRole('button', { name: '완료' }));
    for (const message of ['공구URL을 입력해주세요', '제목을 입력해주세요', '본문을 입력해주세요'])
      expect(screen.getByText(message)).toBeInTheDocument();
    await user.type(screen.getByLabelText('공구 URL'), ' ');
    await user.type(screen.getByLabelText('제목'), ' 두유');
    await user.type(screen.getByLabelText('본문'), '한 박스');
    await user.dblClick(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('글 등록 완료');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'MarketMainList', 'MarketMainList']));
    expect(appNavigator.top.arg).toBe(1);
    expect(registers.map((r) => r.body)).toEqual([
      '{"category":"S","userid":"demo","title":" 두유","content":"한 박스","gubun":"","product_url":" ","apply_day":"","f_idx":[]}',
    ]);
  });
});

describe('editing a group buy', () => {
  it('sends nothing while the post is unread', async () => {
    onScript(MARKET.post, { status: 404, message: 'No such post.' });
    const user = await open('GroupbuyEdit', '17');
    const updates = onScript(MARKET.update, { status: 200 });
    await user.type(screen.getByLabelText('공구 URL'), 'x');
    await user.type(screen.getByLabelText('제목'), 'x');
    await user.type(screen.getByLabelText('본문'), 'x');
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(updates).toHaveLength(0);
  });

  it('after a partly failed upload sends only the photo that failed, with the slots left', async () => {
    onScript(MARKET.post, () => ({ status: 200, data: GROUPBUY }));
    const user = await open('GroupbuyEdit', '17');
    await screen.findByAltText('기존 사진 1');
    expect(screen.getByRole('button', { name: '사진 추가 0/2' })).toBeInTheDocument();
    const updates = onScript(MARKET.update, { status: 200 });
    const uploads = onUpload(MARKET.upload2, (n) => ({ message: n === 2 ? 'fail' : 'success', key_num: 40 + n }));
    vi.spyOn(imagePicker, 'pickImages').mockResolvedValueOnce([new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')]);
    await user.click(screen.getByRole('button', { name: /사진 추가/ }));
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('시스템 오류가 나서 다시 참여해주세요');
    await waitFor(() => expect(screen.getByRole('button', { name: '사진 추가 1/2' })).toBeInTheDocument());
    expect(updates[0]!.body).toBe(
      '{"key_num":"17","category":"S","userid":"demo","title":"원두","content":"같이","gubun":"해외배송","product_url":"coffee.example.com","apply_day":"2024-05-20","key_num_list":[]}',
    );
    expect(uploads.map((u) => u.fields)).toEqual([
      { key_num: '17', userid: 'demo' },
      { key_num: '17', userid: 'demo' },
    ]);
  });
});

describe('party forms', () => {
  it('keeps a stored size outside 1–10 on an untouched save', async () => {
    onScript(MARKET.post, {
      status: 200,
      data: { userid: 'demo', subscribe: '뮤직', title: '음악', content: '같이', apply_member: '12' },
    });
    const user = await open('PartyEdit', '23');
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('12'));
    const updates = onScript(MARKET.update, { status: 200 });
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('글 수정 완료');
    expect(updates[0]!.body).toBe(
      '{"key_num":"23","category":"P","userid":"demo","subscribe":"뮤직","title":"음악","content":"같이","apply_member":12}',
    );
    await waitFor(() => expect(appNavigator.top.name).toBe('PartyView'));
  });

  it('writes a party of ten as a number', async () => {
    const user = await open('PartyWrite', undefined, 'PartyList');
    const registers = onScript(MARKET.register, { status: 500 });
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(screen.getByText('구독서비스명을 입력해주세요')).toBeInTheDocument();
    await user.type(screen.getByLabelText('구독서비스'), '뮤직');
    await user.type(screen.getByLabelText('제목'), '음악');
    await user.type(screen.getByLabelText('본문'), '같이');
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '10' }));
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('시스템 오류가 나서 다시 참여해주세요');
    expect(registers[0]!.body).toBe(
      '{"category":"P","userid":"demo","subscribe":"뮤직","title":"음악","content":"같이","apply_member":10}',
    );
    expect(appNavigator.top.name).toBe('PartyWrite');
  });
});

describe('my posts', () => {
  const row = (m_idx: string, category: string, title: string, extra: Record<string, unknown> = {}) => ({
    m_idx,
    category,
    title,
    com_yn: 'N',
    user_engname: 'Demo',
    day: '2024-05-16',
    view_cnt: '1',
    gubun: '',
    file_name: null,
    price: null,
    apply_day: '',
    apply_member: '',
    subscribe: '',
    ...extra,
  });
  const ROWS = [
    row('1', 'M', '전기포트', { price: '12000', gubun: '팔아요' }),
    row('2', 'S', '간식 박스 공구합니다요', { apply_day: '', gubun: '해외배송' }),
    row('3', 'P', '음악', { subscribe: '뮤직', apply_member: '4', com_yn: 'Y' }),
    row('4', 'X', '이상한 글'),
  ];

  it.each([
    [200, '해당글이 삭제되었습니다', 2],
    [201, '지원자가 있어서 삭제가 안됩니다', 1],
    [500, '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다', 1],
  ])('shows each board in its layout; a deletion answered %s says %s', async (answer, message, listReads) => {
    await signIn();
    answerMainPage();
    const lists = onScript(MARKET.mine, ROWS);
    const deletes = onScript(MARKET.delete, { status: answer });
    renderApp('MainPage');
    void appNavigator.push('MyPageList');
    const user = userEvent.setup();
    expect(await screen.findByText('12,000원')).toBeInTheDocument();
    expect(screen.getByText('간식 박스 공구합니...')).toBeInTheDocument();
    expect(screen.getByText('까지')).toBeInTheDocument();
    expect(screen.getByText('모집인원 : 4명')).toBeInTheDocument();
    expect(screen.getByText(/- \[모집완료\]/)).toBeInTheDocument();
    expect(screen.queryByText('이상한 글')).toBeNull();
    expect(screen.getAllByRole('button', { name: /메뉴$/ })).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: '음악 메뉴' }));
    await user.click(await screen.findByRole('menuitem', { name: '삭제' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '네' }));
    await waitFor(() => expect(topNoticeStore.get()).toMatchObject({ title: '글삭제', message }));
    expect(deletes[0]!.body).toBe('{"userid":"demo","key_num":"3"}');
    await waitFor(() => expect(lists).toHaveLength(listReads));
  });
});

describe("the keyboard's Enter key in a one-line field", () => {
  it.each([
    { name: 'MarketWrite', under: 'MarketMainList', field: '가격' },
    { name: 'GroupbuyWrite', under: 'MarketMainList', field: '공구 URL' },
    { name: 'PartyWrite', under: 'PartyList', field: '구독서비스' },
  ] as const)('checks nothing on $name: only "완료" names the empty fields', async ({ name, under, field }) => {
    const user = await open(name, undefined, under);
    await user.type(screen.getByLabelText('제목'), '{Enter}');
    await user.type(screen.getByLabelText(field), '1{Enter}');
    expect(screen.queryByText('제목을 입력해주세요')).toBeNull();
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(screen.getByText('제목을 입력해주세요')).toBeInTheDocument();
  });

  it('saves nothing on a filled edit form; "완료" does', async () => {
    onScript(MARKET.post, {
      status: 200,
      data: { userid: 'demo', subscribe: '뮤직', title: '음악', content: '같이', apply_member: '4' },
    });
    const user = await open('PartyEdit', '23');
    await waitFor(() => expect(screen.getByLabelText('제목')).toHaveValue('음악'));
    const updates = onScript(MARKET.update, { status: 500 });
    await user.type(screen.getByLabelText('제목'), '{Enter}');
    await user.type(screen.getByLabelText('구독서비스'), '{Enter}');
    expect(screen.queryByRole('status')).toBeNull();
    expect(updates).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('시스템 오류가 나서 다시 참여해주세요');
    expect(updates).toHaveLength(1);
  });
});

describe('my posts: the delete question', () => {
  it('is a red block 180 high, and "아니오" deletes nothing', async () => {
    await signIn();
    answerMainPage();
    onScript(MARKET.mine, [
      {
        m_idx: '3',
        category: 'P',
        title: '음악',
        com_yn: 'N',
        user_engname: 'Demo',
        day: '2024-05-16',
        view_cnt: '1',
        apply_member: '4',
        subscribe: '뮤직',
      },
    ]);
    const deletes = onScript(MARKET.delete, { status: 200 });
    renderApp('MainPage');
    void appNavigator.push('MyPageList');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '음악 메뉴' }));
    await user.click(await screen.findByRole('menuitem', { name: '삭제' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '삭제' }).parentElement).toHaveStyle({ minHeight: '180px' });
    await user.click(within(dialog).getByRole('button', { name: '아니오' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes).toHaveLength(0);
  });
});

describe('console lines of the group-buy and party forms', () => {
  it.each([
    { name: 'GroupbuyWrite', under: 'MarketMainList', fields: ['공구 URL', '제목', '본문'] },
    { name: 'PartyWrite', under: 'PartyList', fields: ['구독서비스', '제목', '본문'] },
  ] as const)('$name writes the register answer itself', async ({ name, under, fields }) => {
    const user = await open(name, undefined, under);
    onScript(MARKET.register, { status: 500, message: 'refused' });
    const log = vi.spyOn(console, 'log');
    for (const label of fields) await user.type(screen.getByLabelText(label), 'x');
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('시스템 오류가 나서 다시 참여해주세요');
    expect(log).toHaveBeenCalledWith({ status: 500, message: 'refused' });
  });

  it.each([
    { answer: { status: 200, data: GROUPBUY }, noData: false },
    { answer: { status: 404, message: 'No such post.' }, noData: true },
  ])(
    'GroupbuyEdit writes the post answer $answer.status when it is read ("데이터가 없음" after it: $noData)',
    async ({ answer, noData }) => {
      const log = vi.spyOn(console, 'log');
      onScript(MARKET.post, answer);
      await open('GroupbuyEdit', '17');
      await waitFor(() => expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: answer.status })));
      const lines = log.mock.calls.map((c) => c[0]);
      const written = lines.findIndex((line) => (line as { status?: unknown } | undefined)?.status === answer.status);
      expect(lines.indexOf('데이터가 없음')).toBe(noData ? written + 1 : -1);
    },
  );

  it('GroupbuyEdit writes each removed photo and the ids removed so far', async () => {
    const file = [
      { file_name: 'a.jpg', id: 0, f_idx: 31 },
      { file_name: 'b.jpg', id: 1, f_idx: '32' },
    ];
    onScript(MARKET.post, { status: 200, data: { ...GROUPBUY, file_cnt: 2, file } });
    const user = await open('GroupbuyEdit', '17');
    await screen.findByAltText('기존 사진 2');
    const log = vi.spyOn(console, 'log');
    await user.click(screen.getByRole('button', { name: '기존 사진 1 삭제' }));
    await user.click(screen.getByRole('button', { name: '기존 사진 1 삭제' }));
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      JSON.stringify(file[0]),
      [31],
      JSON.stringify(file[1]),
      [31, '32'],
    ]);
  });

  it("PartyEdit writes the update answer's status alone", async () => {
    onScript(MARKET.post, {
      status: 200,
      data: { userid: 'demo', subscribe: '뮤직', title: '음악', content: '같이', apply_member: '4' },
    });
    const user = await open('PartyEdit', '23');
    await waitFor(() => expect(screen.getByLabelText('제목')).toHaveValue('음악'));
    onScript(MARKET.update, { status: 500, message: 'refused' });
    const log = vi.spyOn(console, 'log');
    await user.click(screen.getByRole('button', { name: '완료' }));
    expect(await screen.findByRole('status')).toHaveTextContent('시스템 오류가 나서 다시 참여해주세요');
    expect(log.mock.calls).toEqual([[500]]);
  });
});
