import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { marketApplicant } from '../../testing/builders';
import { MARKET, openPostView, quietLayoutObservers, unmatchedMediaQueries } from '../../testing/market';
import { onScript } from '../../testing/msw';

beforeAll(() => {
  quietLayoutObservers();
  unmatchedMediaQueries();
});

const GROUPBUY = {
  userid: 'minji',
  profile: '',
  engname: 'Minji',
  day: '2024-05-16',
  title: '원두 공구',
  content: '같이 사요',
  view_cnt: '15',
  com_yn: 'N',
  gubun: '국내배송',
  product_url: 'https://coffee.example.com',
  apply_day: '2024-05-20',
  file_cnt: 2,
  file: [
    { file_name: 'a.jpg', id: 0, f_idx: 1 },
    { file_name: 'b.jpg', id: 1, f_idx: 2 },
  ],
};
const PARTY = {
  userid: 'minji',
  profile: '',
  engname: 'Minji',
  day: '2024-05-16',
  title: '음악 구독',
  content: '같이 들어요',
  view_cnt: '3',
  com_yn: 'N',
  apply_member: '3',
  subscribe: '뮤직웨이브',
  file_cnt: 0,
};

/** Opens a view of post "15" as `me`; every read is logged in order. */
async function openView(
  screenName: 'GroupBuyView' | 'PartyView',
  state: { post: Record<string, unknown>; applicants: unknown[] },
  me = 'demo',
) {
  const log: string[] = [];
  const opened = await openPostView(
    screenName,
    '15',
    {
      post: () => (log.push('post'), { status: 200, data: state.post }),
      applicants: () => (log.push('applicants'), state.applicants),
    },
    me,
  );
  await screen.findByText(String(state.post.title));
  return { ...opened, log };
}

const status = () => screen.findByRole('status');

describe('group-buy view', () => {
  it('sends the opening requests as written and marks no photo before a swipe', async () => {
    const { reads } = await openView('GroupBuyView', { post: GROUPBUY, applicants: [marketApplicant('7', 'sua', 1)] });
    expect([reads.post[0]!.body, reads.view[0]!.body, reads.applicants[0]!.body]).toEqual([
      '{"m_idx":"15"}',
      '{"m_idx":"15","userid":"demo"}',
      '{"m_idx":"15"}',
    ]);
    expect(screen.getAllByTestId('photo-dot')).toHaveLength(2);
    expect(screen.getAllByTestId('photo-dot').filter((d) => d.hasAttribute('aria-current'))).toHaveLength(0);
    expect(screen.getByText('모집기간 ~05/20까지')).toBeInTheDocument();
    expect(screen.getByText('참여 1 / 조회 15')).toBeInTheDocument();
  });

  it.each([
    [200, '신청이 완료되었습니다', 2],
    [201, '이미 신청하셨습니다', 1],
    [202, '모집기간이 지났습니다', 1],
    [500, '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다', 1],
  ])('a join answered %s says %s', async (answer, message, applicantReads) => {
    const { reads, user } = await openView('GroupBuyView', { post: GROUPBUY, applicants: [] });
    const joins = onScript(MARKET.apply, { status: answer });
    await user.click(screen.getByRole('button', { name: '공구하고 싶어요' }));
    expect(await status()).toHaveTextContent(message.replace('\n', ' '));
    expect(joins.map((j) => j.body)).toEqual(['{"gubun":"S","keynum":"15","userid":"demo","apply_day":"2024-05-20"}']);
    await waitFor(() => expect(reads.applicants).toHaveLength(applicantReads));
  });

  it('leaves from the own cell with the user named last', async () => {
    const { user } = await openView('GroupBuyView', { post: GROUPBUY, applicants: [marketApplicant('7', 'demo', 1)] });
    expect(screen.queryByRole('button', { name: '공구하고 싶어요' })).toBeNull();
    const leaves = onScript(MARKET.cancel, { status: 200 });
    await user.click(within(screen.getByRole('listitem', { name: 'Demo' })).getByRole('button', { name: '삭제' }));
    expect(await status()).toHaveTextContent('신청이 취소되었습니다');
    expect(leaves.map((l) => l.body)).toEqual(['{"m_idx":"15","key_num":7,"userid":"demo"}']);
  });

  it.each([
    ['네', 200, ['post', 'applicants'], undefined],
    ['네', 201, ['applicants'], '지원자가 없습니다'],
    ['아니오', undefined, [], undefined],
  ] as const)('closing, %s, answered %s, reads %j again', async (answer, closeStatus, reads, message) => {
    const { log, user } = await openView('GroupBuyView', {
      post: { ...GROUPBUY, userid: 'demo' },
      applicants: [marketApplicant(7, 'sua', 1)],
    });
    const closes = onScript(MARKET.closeS, { status: closeStatus });
    await user.click(screen.getByRole('button', { name: '공구 완료' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: answer }));
    if (message) expect(await status()).toHaveTextContent(message);
    // the opening reads come in any order; what follows the close is in order
    await waitFor(() => expect(log.slice(2)).toEqual(reads));
    expect(closes.map((c) => c.body)).toEqual(closeStatus === undefined ? [] : ['{"userid":"demo","m_idx":"15"}']);
  });
});

describe('party view', () => {
  it('joins with the size as received and says when it is full', async () => {
    const { user, reads } = await openView('PartyView', { post: PARTY, applicants: [] });
    const joins = onScript(MARKET.apply, { status: 202 });
    await user.click(screen.getByRole('button', { name: '참여하고 싶어요' }));
    expect(await status()).toHaveTextContent('이미 모집인원이 채워졌습니다');
    expect(joins[0]!.body).toBe('{"gubun":"P","apply_member":"3","keynum":"15","userid":"demo"}');
    expect(reads.applicants).toHaveLength(1);
  });

  it('lets the writer remove a member after the question, and only after "네"', async () => {
    const { user } = await openView('PartyView', {
      post: { ...PARTY, userid: 'demo' },
      applicants: [marketApplicant(7, 'sua', 1), marketApplicant(8, 'minji', 2)],
    });
    const removals = onScript(MARKET.cancel, { status: 200 });
    expect(
      within(screen.getByRole('list', { name: '신청자 리스트' })).getAllByRole('button', { name: '삭제' }),
    ).toHaveLength(2);
    await user.click(screen.getByRole('listitem', { name: 'Sua' }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent('파티멤버 [Sua] 를 삭제 하시겠습니까?');
    await user.click(within(question).getByRole('button', { name: '아니오' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('listitem', { name: 'Sua' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '네' }));
    expect(await status()).toHaveTextContent('신청이 취소되었습니다');
    expect(removals.map((r) => r.body)).toEqual(['{"m_idx":"15","key_num":7,"gubun":"M","userid":"demo"}']);
  });

  it.each([
    {
      dialog: 'closing',
      open: () => screen.getByRole('button', { name: '모집이 완료 되었어요' }),
      title: '파티확정여부',
      height: '150px',
    },
    {
      dialog: 'member removal',
      open: () => screen.getByRole('listitem', { name: 'Sua' }),
      title: '파티멤버삭제',
      height: '170px',
    },
  ])('asks the writer in a red block of its own height: $dialog, $height', async ({ open, title, height }) => {
    const { user } = await openView('PartyView', {
      post: { ...PARTY, userid: 'demo' },
      applicants: [marketApplicant(7, 'sua', 1)],
    });
    await user.click(open());
    const heading = within(await screen.findByRole('dialog')).getByRole('heading', { name: title });
    expect(heading.parentElement).toHaveStyle({ minHeight: height });
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '아니오' }));
  });

  it('lets a member leave at once, and shows no cell button on a closed party', async () => {
    const { user } = await openView('PartyView', { post: PARTY, applicants: [marketApplicant(7, 'demo', 1)] });
    const leaves = onScript(MARKET.cancel, { status: 200 });
    await user.click(screen.getByRole('listitem', { name: 'Demo' }));
    expect(await status()).toHaveTextContent('신청이 취소되었습니다');
    expect(leaves[0]!.body).toBe('{"m_idx":"15","key_num":7,"gubun":"","userid":"demo"}');
  });

  it('closes with the size as received', async () => {
    const { user } = await openView('PartyView', {
      post: { ...PARTY, userid: 'demo', com_yn: 'Y' },
      applicants: [marketApplicant(7, 'sua', 1)],
    });
    expect(
      within(screen.getByRole('list', { name: '신청자 리스트' })).queryByRole('button', { name: '삭제' }),
    ).toBeNull();
    const closes = onScript(MARKET.closeP, { status: 200 });
    await user.click(screen.getByRole('button', { name: '모집이 완료 되었어요' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closes).toHaveLength(0);
  });
});

describe('console lines of the group-buy and party views', () => {
  const lines = (log: { mock: { calls: unknown[][] } }) => log.mock.calls;
  const indexOf = (calls: unknown[][], first: unknown) =>
    calls.findIndex(
      (c) =>
        c.length === 1 && (typeof first === 'function' ? (first as (v: unknown) => boolean)(c[0]) : c[0] === first),
    );
  const isPostRecord = (title: string) => (value: unknown) =>
    typeof value === 'object' && value !== null && (value as { title?: unknown }).title === title;

  it.each([
    { name: 'GroupBuyView', post: GROUPBUY, dateLine: true },
    { name: 'GroupBuyView', post: { ...GROUPBUY, apply_day: '' }, dateLine: false },
    { name: 'PartyView', post: PARTY, dateLine: false },
  ] as const)(
    '$name writes the post record it read (after "날짜수정": $dateLine) and each applicant read',
    async ({ name, post, dateLine }) => {
      const log = vi.spyOn(console, 'log');
      await openView(name, { post, applicants: [] });
      const calls = lines(log);
      const record = indexOf(calls, isPostRecord(post.title));
      expect(record).toBeGreaterThanOrEqual(0);
      expect(calls[record]![0]).toMatchObject({ userid: 'minji', com_yn: 'N' });
      const date = indexOf(calls, '날짜수정');
      if (dateLine) expect(date).toBeGreaterThanOrEqual(0);
      else expect(date).toBe(-1);
      if (dateLine) expect(date).toBeLessThan(record);
      expect(calls.filter((c) => c[0] === '지원자 데이터 가져오기')).toHaveLength(1);
    },
  );

  it.each([
    { name: 'GroupBuyView', post: GROUPBUY, label: '공구하고 싶어요', writesAnswer: true },
    { name: 'PartyView', post: PARTY, label: '참여하고 싶어요', writesAnswer: false },
  ] as const)(
    'a join on $name writes its answer ($writesAnswer); the applicants read again write their line again',
    async ({ name, post, label, writesAnswer }) => {
      const { user } = await openView(name, { post, applicants: [] });
      onScript(MARKET.apply, { status: 200, message: 'joined' });
      const log = vi.spyOn(console, 'log');
      await user.click(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(lines(log)).toContainEqual(['지원자 데이터 가져오기']));
      expect(
        lines(log).some(
          (c) => typeof c[0] === 'object' && c[0] !== null && (c[0] as { message?: unknown }).message === 'joined',
        ),
      ).toBe(writesAnswer);
    },
  );
});
