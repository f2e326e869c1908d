import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/stack';
import { recordedEvents } from '../platform/analytics';
import { onScript } from '../testing/msw';
import { renderApp } from '../testing/render';

const NOTICES = 'notice/notice_board_list.php';

describe('the notice board', () => {
  it('asks for the notices without a body and shows them in the order sent, each with its category icon', async () => {
    const seen = onScript(NOTICES, [
      { type: '클린데이', title: '대청소의 날', content: '층별 대청소를 합니다.' },
      { title: null, content: '제목 없이 올라온 공지입니다.' },
      { type: '경영기획', title: '연말 휴무 안내', content: null },
    ]);
    renderApp('NoticeBoard');
    const rows = await screen.findAllByRole('listitem');
    expect(screen.getByRole('heading', { name: '공지 사항' })).toBeInTheDocument();
    expect(seen.map((r) => [r.body, r.headers['accept']])).toEqual([[null, 'application/json']]);
    expect(rows.map((row) => row.querySelector('p')!.textContent)).toEqual([
      '대청소의 날',
      '제목없음',
      '연말 휴무 안내',
    ]);
    expect(rows.map((row) => row.querySelector('svg')!.getAttribute('data-testid'))).toEqual([
      'CleaningServicesOutlinedIcon',
      'TrendingUpIcon',
      'FaceIcon',
    ]);
    expect(recordedEvents).toContainEqual({
      name: 'notice_board',
      params: { firebase_screen: 'notice_board', firebase_screen_class: 'notice_board' },
    });
  });

  it('keeps the default shadow under its app bar', async () => {
    onScript(NOTICES, []);
    renderApp('NoticeBoard');
    const bar = (await screen.findByRole('heading', { name: '공지 사항' })).closest('header')!;
    expect(bar.className).toMatch(/MuiPaper-elevation4/);
  });

  it('does nothing but ripple when a notice is tapped', async () => {
    onScript(NOTICES, [{ type: '인사', title: '건강검진', content: '받아 주세요' }]);
    renderApp('NoticeBoard');
    const user = userEvent.setup();
    await user.click(await screen.findByText('건강검진'));
    expect(appNavigator.top.name).toBe('NoticeBoard');
    expect(screen.getByText('건강검진')).toBeInTheDocument();
  });

  it('shows a blank white body for an empty list', async () => {
    const seen = onScript(NOTICES, []);
    renderApp('NoticeBoard');
    await waitFor(() => expect(seen).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('list', { hidden: true })).toBeInTheDocument());
    expect(document.querySelector('.page-body')!.textContent).toBe('');
  });
});
