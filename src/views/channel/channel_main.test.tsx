import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../config';
import { recordedEvents } from '../../platform/analytics';
import { onScript } from '../../testing/msw';
import { renderApp } from '../../testing/render';

const CHANNEL = 'channel/get_channel_list.php';
const CAFE = {
  title: '사내 카페를 저녁까지 열어 주세요 🙏',
  content: '저녁 8시까지 열어 주세요.',
  answer_content: '다음 달부터 8시까지 엽니다.',
};
const PARKING = {
  title: '주차장 방문객 등록 방법과 이용 시간을 알려주세요',
  content: '방문객 주차가 궁금합니다.',
  answer_content: '관리사무소에 알려 주세요.',
};

describe('the channel list', () => {
  it('asks without a body and lists the answered opinions, collapsed, with long titles cut', async () => {
    const seen = onScript(CHANNEL, [CAFE, PARKING]);
    renderApp('ChannelMain');
    const rows = await screen.findAllByRole('listitem');
    expect(seen.map((r) => r.body)).toEqual([null]);
    expect(screen.getByText('벨로창구')).toBeInTheDocument();
    expect(screen.getByText('내용 & 답변')).toBeInTheDocument();
    expect(rows.map((row) => within(row).getByRole('button').textContent)).toEqual([
      CAFE.title,
      '주차장 방문객 등록 방법과 이용 시...',
    ]);
    for (const row of rows) expect(within(row).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(CAFE.answer_content)).not.toBeInTheDocument();
    expect(recordedEvents).toContainEqual({
      name: 'Channel_Main',
      params: { firebase_screen: 'channel_main', firebase_screen_class: 'channel_main' },
    });
  });

  it('opens a row to the opinion and, in red, the answer', async () => {
    onScript(CHANNEL, [CAFE, PARKING]);
    renderApp('ChannelMain');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: CAFE.title }));
    expect(screen.getByRole('button', { name: CAFE.title })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(CAFE.content)).toBeInTheDocument();
    expect(screen.getByText(CAFE.answer_content)).toHaveStyle({ color: '#C83728' });
    expect(screen.queryByText(PARKING.answer_content)).not.toBeInTheDocument();
  });

  it('hands the channel site to the browser from the pencil', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    onScript(CHANNEL, []);
    renderApp('ChannelMain');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '의견 작성' }));
    expect(open).toHaveBeenCalledExactlyOnceWith(settings.ChannelSiteUrl, '_blank', 'noopener');
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });
});
