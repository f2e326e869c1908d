import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../navigation/stack';
import { recordedEvents } from '../../platform/analytics';
import { onScript } from '../../testing/msw';
import { renderApp, signIn } from '../../testing/render';

const MAIN = 'zudurarozo/views/main_info.php';
const PUSH = 'zudurarozo/views/push_alarm_update.php';

async function openHome(mainAnswer: unknown) {
  await signIn();
  const main = onScript(MAIN, mainAnswer);
  renderApp('MarketMain');
  await screen.findByText('등급별 혜택 보기');
  await waitFor(() => expect(main).toHaveLength(1));
  return { main, user: userEvent.setup() };
}

const wheels = () =>
  within(screen.getByTestId('market-counter'))
    .getAllByText(/./)
    .map((e) => e.textContent);

describe('marketplace home', () => {
  it('shows the grade and the counter, and switches the pushes to what the server answers', async () => {
    const { main, user } = await openHome({ status: 200, board_cnt: '11', push_yn: 'Y', grade: 'NORMAL' });
    expect(main[0]!.body).toBe('{"userid":"demo"}');
    expect(await screen.findByTestId('market-grade')).toHaveTextContent('NORMAL');
    expect(screen.getByText('Demo')).toBeInTheDocument();
    expect(wheels()).toEqual(['0', '1', '1']);
    expect(recordedEvents).toContainEqual({
      name: 'MarketMain',
      params: { firebase_screen: 'market_main', firebase_screen_class: 'market_main' },
    });

    // the server's answer decides, not the local opposite
    const push = onScript(PUSH, { status: 200, change_push_yn: 'Y' });
    await user.click(screen.getByRole('button', { name: '푸시알림 켜짐' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('테사마켓 푸시알림을 끄시겠습니까?');
    await user.click(within(dialog).getByRole('button', { name: '네' }));
    expect(await screen.findByRole('status')).toHaveTextContent('푸시알림처리가 완료되었습니다');
    expect(push.map((r) => r.body)).toEqual(['{"userid":"demo","push_yn":"Y"}']);
    expect(screen.getByRole('button', { name: '푸시알림 켜짐' })).toBeInTheDocument();
  });

  it('keeps its first look when the figures fail, sends an unset setting as "" and says nothing on a refusal', async () => {
    const { user } = await openHome({ status: 500 });
    expect(wheels()).toEqual(['0', '0', '0']);
    expect(screen.getByTestId('market-grade')).toHaveTextContent('');
    const push = onScript(PUSH, { status: 500 });
    await user.click(screen.getByRole('button', { name: '푸시알림 꺼짐' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('테사마켓 푸시알림을 켜시겠습니까?');
    await user.click(within(dialog).getByRole('button', { name: '네' }));
    await waitFor(() => expect(push.map((r) => r.body)).toEqual(['{"userid":"demo","push_yn":""}']));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByRole('button', { name: '푸시알림 꺼짐' })).toBeInTheDocument();
  });

  it('sends nothing when the question is answered "아니오"', async () => {
    const { user } = await openHome({ status: 200, board_cnt: '3', push_yn: 'N', grade: 'VIP' });
    const push = onScript(PUSH, { status: 200, change_push_yn: 'Y' });
    await user.click(await screen.findByRole('button', { name: '푸시알림 꺼짐' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '아니오' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(push).toHaveLength(0);
  });

  it('opens the boards before the figures arrive', async () => {
    await signIn();
    onScript(MAIN, () => new Promise(() => undefined));
    const pushed = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    renderApp('MarketMain');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '마켓&공구' }));
    await user.click(screen.getByRole('button', { name: '파티모집' }));
    await user.click(screen.getByRole('button', { name: '내 게시물' }));
    expect(pushed.mock.calls).toEqual([['MarketMainList', 0], ['PartyList', 0], ['MyPageList']]);
  });
});
