import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../navigation/stack';
import { recordedEvents } from '../../platform/analytics';
import { onScript, type SeenRequest } from '../../testing/msw';
import { renderApp, signIn } from '../../testing/render';

const CULTURE = 'alarm/get_company_culture_list.php';
const EDUCATION = 'alarm/get_rezizurazed_list.php';
const DISINFECTION = 'alarm/get_disinfection_list.php';

const CULTURE_ENTRY = { type: '클린데이', title: '이번 달 클린데이', content: '자리 정리를 합니다.' };
const EDUCATION_ENTRY = { title: '[벨로버시티] 데이터 분석 기초', content: '과정: 데이터 분석 기초\n이수시간: 16시간' };
const DISINFECTION_ENTRY = { type: null, title: '정기 방역 실시 안내', content: '전 층 방역을 합니다.' };

function answerBoards(answers: { culture?: unknown; education?: unknown; disinfection?: unknown } = {}) {
  return {
    culture: onScript(CULTURE, answers.culture ?? [CULTURE_ENTRY]),
    education: onScript(EDUCATION, answers.education ?? { status: 200, rezizurazed_data: [EDUCATION_ENTRY] }),
    disinfection: onScript(DISINFECTION, answers.disinfection ?? [DISINFECTION_ENTRY]),
  };
}

async function openAlarmMain(arg?: number) {
  await signIn();
  const { user } = renderApp('AlarmMain', arg);
  await screen.findByRole('heading', { name: '알림게시판' });
  return user;
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const page = (index: number) => document.getElementById(`alarm-page-${index}`)!;
const boardEvents = () => recordedEvents.map((e) => e.name).filter((n) => n.endsWith('_b'));

describe('the alarm hub', () => {
  it.each([
    [0, '기업문화', 'culture', '이번 달 클린데이', 'company_culture_b'],
    [1, '벨로버시티', 'education', '[벨로버시티] 데이터 분석 기초', 'rezizurazed_b'],
    [2, '방역', 'disinfection', '정기 방역 실시 안내', 'disinfection_b'],
    [undefined, '기업문화', 'culture', '이번 달 클린데이', 'company_culture_b'],
    [7, '기업문화', 'culture', '이번 달 클린데이', 'company_culture_b'],
  ] as const)('opened with %j shows %s at once and creates only that board', async (arg, tab, board, title, event) => {
    const seen = answerBoards();
    await openAlarmMain(arg);
    expect(selectedTab()).toBe(tab);
    const index = ['culture', 'education', 'disinfection'].indexOf(board);
    expect(await within(page(index)).findByText(title)).toBeInTheDocument();
    for (const [name, requests] of Object.entries(seen)) expect(requests).toHaveLength(name === board ? 1 : 0);
    expect(boardEvents()).toEqual([event]);
    expect(recordedEvents).toContainEqual({
      name: 'AlarmMain',
      params: { firebase_screen: 'alarm_main', firebase_screen_class: 'alarm_main' },
    });
  });

  it('asks for the culture and disinfection boards without a body and for the user’s own education records', async () => {
    const seen = answerBoards();
    const user = await openAlarmMain(1);
    await user.click(screen.getByRole('tab', { name: '기업문화' }));
    await user.click(screen.getByRole('tab', { name: '방역' }));
    await waitFor(() => expect(seen.disinfection).toHaveLength(1));
    const only = (requests: SeenRequest[]) => requests.map((r) => [r.body, r.headers['accept']]);
    expect(only(seen.culture)).toEqual([[null, 'application/json']]);
    expect(only(seen.education)).toEqual([['{"userid":"demo"}', 'application/json']]);
    expect(only(seen.disinfection)).toEqual([[null, 'application/json']]);
  });

  it('moves to a tapped tab, creates its board once and keeps it when the user comes back', async () => {
    const seen = answerBoards();
    const user = await openAlarmMain(1);
    await within(page(1)).findByText('[벨로버시티] 데이터 분석 기초');
    await user.click(screen.getByRole('tab', { name: '기업문화' }));
    expect(selectedTab()).toBe('기업문화');
    expect(await within(page(0)).findByText('이번 달 클린데이')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '벨로버시티' }));
    await user.click(screen.getByRole('tab', { name: '기업문화' }));
    expect([seen.culture.length, seen.education.length, seen.disinfection.length]).toEqual([1, 1, 0]);
    expect(boardEvents()).toEqual(['rezizurazed_b', 'company_culture_b']);
  });

  it('slides from a tab to the one two pages away without creating the board in between', async () => {
    const seen = answerBoards();
    const user = await openAlarmMain(0);
    await within(page(0)).findByText('이번 달 클린데이');
    // jsdom lays nothing out: the pages get a phone's width and a slide that scrolls through them
    const pager = page(0).parentElement!;
    let left = 0;
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    Object.defineProperty(pager, 'scrollLeft', { get: () => left, set: (x: number) => (left = x), configurable: true });
    pager.scrollTo = ((options: ScrollToOptions) => {
      for (let x = 0; x <= options.left!; x += 130) {
        left = x;
        act(() => void pager.dispatchEvent(new Event('scroll')));
      }
    }) as typeof pager.scrollTo;
    await user.click(screen.getByRole('tab', { name: '방역' }));
    expect(await within(page(2)).findByText('정기 방역 실시 안내')).toBeInTheDocument();
    expect(selectedTab()).toBe('방역');
    expect([seen.culture.length, seen.education.length, seen.disinfection.length]).toEqual([1, 0, 1]);
    expect(boardEvents()).toEqual(['company_culture_b', 'disinfection_b']);
  });

  it.each([
    [0, '기업문화 공지가 없습니다'],
    [1, '벨로버시티 내역이 없습니다'],
    [2, '방역 공지가 없습니다'],
  ])('board %i says %s when it has no entries', async (index, text) => {
    answerBoards({ culture: [], education: { status: 200, rezizurazed_data: [] }, disinfection: [] });
    await openAlarmMain(index);
    expect(await within(page(index)).findByText(text)).toBeInTheDocument();
  });
});

describe('board items', () => {
  it('draws a culture entry with its category icon, a missing title as "제목없음" and a missing content as a blank line', async () => {
    answerBoards({
      culture: [
        { type: '인사', title: '새 동료', content: '소개합니다' },
        { type: '클린데이', title: null, content: null },
        { title: '줄\n바꿈\n세 줄\n넘침', content: 'x' },
      ],
    });
    await openAlarmMain(0);
    const rows = await within(page(0)).findAllByRole('listitem');
    expect(rows).toHaveLength(3);
    const [first, second, third] = rows as [HTMLElement, HTMLElement, HTMLElement];
    expect(first.querySelector('[data-testid="TrendingUpIcon"]')).not.toBeNull();
    expect(second.querySelector('[data-testid="CleaningServicesOutlinedIcon"]')).not.toBeNull();
    expect(second.querySelectorAll('p')[0]!.textContent).toBe('제목없음');
    expect(second.querySelectorAll('p')[1]!.textContent).toBe(' ');
    expect(third.querySelector('[data-testid="TrendingUpIcon"]')).not.toBeNull();
    expect(third.querySelector('p')!.textContent).toBe('줄\n바꿈\n세 줄…');
  });

  it('keeps an education record’s content whole and wrapping, and a tap only ripples', async () => {
    const seen = answerBoards({ education: { status: 200, rezizurazed_data: [EDUCATION_ENTRY] } });
    const user = await openAlarmMain(1);
    const content = await within(page(1)).findByText(/과정: 데이터 분석 기초/);
    expect(content.textContent).toBe(EDUCATION_ENTRY.content);
    expect(content).toHaveStyle({ whiteSpace: 'pre-wrap', userSelect: 'text' });
    await user.click(content);
    expect(appNavigator.top.name).toBe('AlarmMain');
    expect(seen.education).toHaveLength(1);
  });
});
