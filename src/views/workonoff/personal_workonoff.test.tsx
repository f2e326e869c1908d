import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedEvents } from '../../platform/analytics';
import { onScript } from '../../testing/msw';
import { renderApp, signIn } from '../../testing/render';

const MEMBERS = 'member/get_leader_member.php';
const STAT = 'workonoff/get_member_stat.php';

const TEAM = [
  { userid: 'demo', engname: 'Demo', name: '홍길동' },
  { userid: 'seojun', engname: 'Seojun', name: '이서준' },
];

function statOf(userid: string, start_day = '2026-11-01', end_day = '2026-11-30') {
  const who = TEAM.find((m) => m.userid === userid) ?? { engname: userid, name: userid };
  return {
    status: 200,
    start_day,
    end_day,
    profile: `http://photos.example/${userid}.jpg`,
    name: who.name,
    engname: who.engname,
    grade: '대리',
    late_cnt: '2',
    lateday_cnt: '1',
    overtime_cnt: '3',
    total_time: '194:33',
    text_day: '11',
    lateday_data: [{ index: '1', reg_day: '2026-11-03', work_type: '정상근무', in_time: '09:12', out_time: '18:40' }],
  };
}

/** Answers each search with the statistics of the member and range it asked for. */
const answerSearch = (body: unknown) => {
  const { userid, start_day, end_day } = body as Record<string, string>;
  return statOf(userid!, start_day || '2026-11-01', end_day || '2026-11-30');
};

async function open(members: unknown = { status: 200, data: TEAM }, stat: unknown = answerSearch) {
  await signIn();
  const seen = { members: onScript(MEMBERS, members), stat: onScript(STAT, stat) };
  renderApp('PersonalWorkonoff');
  return { seen, user: userEvent.setup() };
}

const field = (label: '시작일' | '종료일') => screen.getByLabelText(label) as HTMLInputElement;
const card = () => screen.getByRole('region', { name: '조회 결과' });
const shownMember = () => screen.getByTestId('workonoff-member').textContent;
const pick = (which: 'start' | 'end', value: string) =>
  fireEvent.change(screen.getByTestId(`${which}-date-picker`), { target: { value } });

afterEach(() => {
  vi.useRealTimers();
});

describe('personal work on/off', () => {
  it('asks for the members, then for the user with empty dates, and fills the fields from the answer', async () => {
    const { seen } = await open();
    await waitFor(() => expect(field('시작일').value).toBe('2026-11-01'));
    expect(seen.members.map((r) => r.body)).toEqual(['{"userid":"demo"}']);
    expect(seen.stat.map((r) => r.body)).toEqual(['{"userid":"demo","start_day":"","end_day":"","req_userid":"demo"}']);
    expect(field('종료일').value).toBe('2026-11-30');
    expect(screen.getByText('현재 11월 데이터까지 업데이트 되었습니다')).toBeInTheDocument();
    expect(shownMember()).toBe('Demo (홍길동)');
    expect(screen.getByRole('combobox')).toHaveTextContent('Demo (홍길동)');
    const summary = within(card()).getByRole('table', { name: '근태 요약' });
    expect([...summary.querySelectorAll('th, td')].map((c) => c.textContent)).toEqual([
      '지각',
      '2',
      '야근',
      '3',
      '지각데이',
      '1',
      '총근무',
      '194:33',
    ]);
    const late = within(card()).getByRole('table', { name: '지각리스트' });
    expect([...late.querySelectorAll('tbody td')].map((c) => c.textContent)).toEqual([
      '1',
      '2026-11-03',
      '정상근무',
      '09:12',
      '18:40',
    ]);
    expect(card().querySelector('img')).toHaveAttribute('src', 'http://photos.example/demo.jpg');
    expect(recordedEvents).toContainEqual({
      name: 'personal_workonoff',
      params: { firebase_screen: 'personal_workonoff', firebase_screen_class: 'personal_workonoff' },
    });
  });

  it('sends nothing for a pick; the search sends the chosen member and dates in key order and shows what the server used', async () => {
    const log = vi.spyOn(console, 'log');
    const { seen, user } = await open();
    await waitFor(() => expect(shownMember()).toBe('Demo (홍길동)'));

    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Seojun (이서준)' }));
    pick('start', '2026-11-10');
    pick('end', '2026-11-05');
    expect(seen.stat).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('seojun');
    expect(shownMember()).toBe('Demo (홍길동)');
    expect([field('시작일').value, field('종료일').value]).toEqual(['2026-11-10', '2026-11-05']);

    // the server turns the range round; the fields show its answer
    const search = onScript(STAT, () => statOf('seojun', '2026-11-05', '2026-11-10'));
    await user.click(screen.getByRole('button', { name: '검색' }));
    await waitFor(() => expect(shownMember()).toBe('Seojun (이서준)'));
    expect(search.map((r) => r.body)).toEqual([
      '{"userid":"seojun","start_day":"2026-11-10","end_day":"2026-11-05","req_userid":"demo"}',
    ]);
    expect([field('시작일').value, field('종료일').value]).toEqual(['2026-11-05', '2026-11-10']);
  });

  it('keeps a field when the picker is cancelled or cleared', async () => {
    await open();
    await waitFor(() => expect(field('시작일').value).toBe('2026-11-01'));
    pick('start', '');
    expect(field('시작일').value).toBe('2026-11-01');
  });

  it('offers, in 2024, 1 January 2022 to 1 January 2029 for the start and to 1 January 2034 for the end', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 16, 10, 0), toFake: ['Date'] });
    const { user } = await open();
    await waitFor(() => expect(field('시작일').value).toBe('2026-11-01'));
    const limits = (which: 'start' | 'end') => {
      const input = screen.getByTestId(`${which}-date-picker`) as HTMLInputElement;
      return [input.min, input.max, input.value];
    };
    await user.click(field('시작일'));
    await user.click(field('종료일'));
    expect([limits('start'), limits('end')]).toEqual([
      ['2022-01-01', '2029-01-01', ''],
      ['2022-01-01', '2034-01-01', ''],
    ]);
    // the field itself cannot be typed into
    await user.type(field('시작일'), '2024');
    expect(field('시작일').value).toBe('2026-11-01');
  });

  it('offers someone who leads nothing only themselves, and shows "지각데이터가 없습니다" without late days', async () => {
    const { user } = await open({ status: 200, data: [TEAM[0]] }, () => ({ ...statOf('demo'), lateday_data: [] }));
    await waitFor(() => expect(shownMember()).toBe('Demo (홍길동)'));
    expect(within(card()).getByText('지각데이터가 없습니다')).toBeInTheDocument();
    expect(within(card()).queryByRole('table', { name: '지각리스트' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Demo (홍길동)']);
  });

  it('loads no statistics when the member list is refused, but the search still looks up the user', async () => {
    const { seen, user } = await open({ status: 404, message: 'No such staff member.' });
    await waitFor(() => expect(seen.members).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(seen.stat).toHaveLength(0);
    expect(screen.getByRole('combobox').textContent!.replace('\u200b', '').trim()).toBe('');
    await user.click(screen.getByRole('button', { name: '검색' }));
    await waitFor(() => expect(shownMember()).toBe('Demo (홍길동)'));
    expect(seen.stat.map((r) => r.body)).toEqual(['{"userid":"demo","start_day":"","end_day":"","req_userid":"demo"}']);
  });

  it('shows only the latest search when an earlier answer arrives after it', async () => {
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let searches = 0;
    const { user } = await open({ status: 200, data: TEAM }, async (body: unknown) => {
      searches++;
      // the opening search is answered at once; the next one is held back until after the last
      if (searches === 2) await firstHeld;
      return answerSearch(body);
    });
    await waitFor(() => expect(shownMember()).toBe('Demo (홍길동)'));

    pick('start', '2026-10-01');
    await user.click(screen.getByRole('button', { name: '검색' }));
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Seojun (이서준)' }));
    pick('start', '2026-11-15');
    await user.click(screen.getByRole('button', { name: '검색' }));
    await waitFor(() => expect(shownMember()).toBe('Seojun (이서준)'));
    expect(field('시작일').value).toBe('2026-11-15');

    releaseFirst();
    await waitFor(() => expect(searches).toBe(3));
    await new Promise((r) => setTimeout(r, 50));
    expect(shownMember()).toBe('Seojun (이서준)');
    expect(field('시작일').value).toBe('2026-11-15');
  });
});
