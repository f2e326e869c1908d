import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../config';
import { appNavigator } from '../../navigation/stack';
import { marketApplicant } from '../../testing/builders';
import { MARKET, openPostView, quietLayoutObservers, unmatchedMediaQueries } from '../../testing/market';
import { onScript } from '../../testing/msw';

beforeAll(() => {
  quietLayoutObservers();
  unmatchedMediaQueries();
});

const POST = {
  userid: 'minji',
  profile: 'http://x/minji.jpg',
  engname: 'Minji',
  day: '2024-05-16',
  title: '전기포트',
  content: '거의 새것',
  view_cnt: '35',
  com_yn: 'N',
  gubun: '팔아요',
  price: '12000',
  con_yn: 'N',
  file_cnt: 3,
  file: [
    { file_name: 'a.jpg', id: 0, f_idx: 1 },
    { file_name: 'b.jpg', id: 1, f_idx: 2 },
    { file_name: 'c.jpg', id: 2, f_idx: 3 },
  ],
};

/** Opens the view of post "12" as `me`, answering each read from the current values. */
function openView(state: { post: unknown; applicants: unknown[] }, me = 'demo') {
  return openPostView('MarketView', '12', { post: () => state.post, applicants: () => state.applicants }, me);
}

const status = () => screen.findByRole('status');

describe('post view', () => {
  it('reads the post, counts the view and reads the applicants, each body as sent', async () => {
    const { reads } = await openView({
      post: { status: 200, data: POST },
      applicants: [marketApplicant('7', 'sua', 1), marketApplicant(8, 'haeun', 2)],
    });
    expect([reads.post[0]!.body, reads.view[0]!.body, reads.applicants[0]!.body]).toEqual([
      '{"m_idx":"12"}',
      '{"m_idx":"12","userid":"demo"}',
      '{"m_idx":"12"}',
    ]);
    expect(await screen.findByText('참여 2 / 조회 35')).toBeInTheDocument();
    expect(screen.getByText('12,000')).toBeInTheDocument();
    expect(screen.getByText('협의불가')).toBeInTheDocument();
    expect(screen.getAllByTestId('photo-dot')).toHaveLength(3);
    expect(screen.getByAltText('사진 1')).toHaveAttribute('src', settings.MarketPhotoBaseUrl + 'a.jpg');
    expect(screen.getByText('1등 - Sua')).toBeInTheDocument();
    expect(screen.queryByText('수정')).toBeNull();
  });

  it('shows no deal button while the post is unread, and sends nothing without a post id', async () => {
    await openView({ post: { status: 404, message: 'No such post.' }, applicants: [] });
    expect(screen.getByAltText('사진 없음')).toBeInTheDocument();
    expect(screen.queryByText('거래가 완료되었어요')).toBeNull();
    expect(screen.queryByText('거래를 희망해요')).toBeNull();

    void appNavigator.push('MarketView', '');
    await waitFor(() => expect(appNavigator.top.arg).toBe(''));
    const late = onScript(MARKET.post, { status: 200, data: POST });
    await new Promise((r) => setTimeout(r, 50));
    expect(late).toHaveLength(0);
  });

  it.each([
    [200, 'success', '신청이 완료되었습니다'],
    [201, 'error', '이미 신청하셨습니다'],
    [202, 'error', '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다'],
    [500, 'error', '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다'],
  ])('applying answered %i shows its message', async (answer, kind, message) => {
    const state = { post: { status: 200, data: POST }, applicants: [marketApplicant(7, 'sua', 1)] };
    const { user, reads } = await openView(state);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const applies = onScript(MARKET.apply, async () => {
      await held;
      if (answer === 200) state.applicants = [...state.applicants, marketApplicant(9, 'demo', 2)];
      return { status: answer };
    });
    const deal = await screen.findByRole('button', { name: '거래를 희망해요' });
    await user.click(deal);
    await waitFor(() => expect(applies).toHaveLength(1));
    await user.click(deal); // a second tap while the first runs is ignored
    release();
    expect((await status()).textContent).toBe(message);
    expect(applies.map((r) => r.body)).toEqual(['{"keynum":"12","userid":"demo"}']);
    if (kind === 'success') {
      await waitFor(() => expect(reads.applicants).toHaveLength(2));
      expect(await screen.findByRole('button', { name: '삭제' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '거래를 희망해요' })).toBeNull();
    } else expect(reads.applicants).toHaveLength(1);
  });

  it("cancels one's own application with its id as a number, at once", async () => {
    const state = { post: { status: 200, data: POST }, applicants: [marketApplicant('9', 'demo', 1)] };
    const { user } = await openView(state);
    const cancels = onScript(MARKET.cancel, () => {
      state.applicants = [];
      return { status: 200 };
    });
    await user.click(await screen.findByRole('button', { name: '삭제' }));
    expect((await status()).textContent).toBe('신청이 취소되었습니다');
    expect(cancels.map((r) => r.body)).toEqual(['{"m_idx":"12","key_num":9,"userid":"demo"}']);
    expect(await screen.findByRole('button', { name: '거래를 희망해요' })).toBeInTheDocument();
  });

  it.each([
    [200, '거래가 완료되었어요'],
    [201, '지원자가 없습니다'],
    [500, null],
  ])('the writer choosing answered %i', async (answer, shown) => {
    const state = {
      post: { status: 200, data: { ...POST, userid: 'demo' } },
      applicants: [marketApplicant(7, 'minji', 1)],
    };
    const { user, reads } = await openView(state);
    const selects = onScript(MARKET.select, () => {
      if (answer === 200) {
        state.post = { status: 200, data: { ...POST, userid: 'demo', com_yn: 'Y' } };
        state.applicants = [marketApplicant(7, 'minji', 1, 'Y')];
      }
      return { status: answer };
    });
    expect(screen.getByText('수정')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '거래를 희망해요' })).toBeNull();
    await user.click(await screen.findByRole('button', { name: '선택' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('[Minji] 와 거래 확정 하시겠습니까?');
    await user.click(within(dialog).getByRole('button', { name: '네' }));
    await waitFor(() => expect(selects).toHaveLength(1));
    expect(selects[0]!.body).toBe('{"userid":"demo","m_idx":"12","key_num":7}');
    if (answer === 200) {
      expect(await screen.findByText('거래가 완료되었어요')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '거래완료' })).toBeInTheDocument();
    } else if (shown) {
      expect((await status()).textContent).toBe(shown);
      await waitFor(() => expect(reads.applicants).toHaveLength(2));
    } else {
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      expect(reads.post).toHaveLength(1);
      expect(reads.applicants).toHaveLength(1);
    }
  });

  it.each([
    {
      action: 'choosing',
      script: MARKET.select,
      writer: 'demo',
      applicant: marketApplicant(7, 'minji', 1),
      com_yn: 'N',
      button: '선택',
      next: 'Y',
    },
    {
      action: 'undoing',
      script: MARKET.unselect,
      writer: 'minji',
      applicant: marketApplicant(7, 'demo', 1, 'Y'),
      com_yn: 'Y',
      button: '거래완료',
      next: 'N',
    },
  ])(
    'after $action answered 200, reads the post and, once it is answered, the applicants',
    async ({ script, writer, applicant, com_yn, button, next }) => {
      const state = {
        post: { status: 200, data: { ...POST, userid: writer, com_yn } } as unknown,
        applicants: [applicant],
      };
      const { user, reads } = await openView(state);
      let release = () => {};
      onScript(script, () => {
        state.post = new Promise(
          (resolve) => (release = () => resolve({ status: 200, data: { ...POST, userid: writer, com_yn: next } })),
        );
        return { status: 200 };
      });
      await user.click(await screen.findByRole('button', { name: button }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '네' }));
      await waitFor(() => expect(reads.post).toHaveLength(2));
      expect(reads.applicants).toHaveLength(1);
      release();
      await waitFor(() => expect(reads.applicants).toHaveLength(2));
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    },
  );

  it('lets only the chosen applicant undo the deal', async () => {
    const sold = { status: 200, data: { ...POST, com_yn: 'Y' } };
    const state = {
      post: sold as unknown,
      applicants: [marketApplicant(7, 'demo', 1, 'Y'), marketApplicant(8, 'sua', 2)],
    };
    const { user } = await openView(state);
    const undos = onScript(MARKET.unselect, () => {
      state.post = { status: 200, data: POST };
      state.applicants = [marketApplicant(7, 'demo', 1), marketApplicant(8, 'sua', 2)];
      return { status: 200 };
    });
    expect(screen.queryByText('거래가 완료되었어요')).toBeNull(); // applied: no deal button at all
    await user.click(await screen.findByRole('button', { name: '거래완료' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('[Demo] 와 거래 취소 하시겠습니까?');
    await user.click(within(dialog).getByRole('button', { name: '네' }));
    expect(await screen.findByRole('button', { name: '삭제' })).toBeInTheDocument();
    expect(undos.map((r) => r.body)).toEqual(['{"userid":"demo","m_idx":"12","key_num":7}']);
  });
});
