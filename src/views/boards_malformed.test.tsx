// Answers of an unexpected shape, per screen: none of them breaks a screen, each takes the path
// its screen gives for an unusable answer.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PushableName } from '../navigation/routes';
import { notJson, onScript } from '../testing/msw';
import { renderApp, signIn } from '../testing/render';

const STAT_OK = {
  start_day: '2026-11-01',
  end_day: '2026-11-30',
  profile: 'http://photos.example/demo.jpg',
  name: '홍길동',
  engname: 'Demo',
  grade: '대리',
  late_cnt: '2',
  lateday_cnt: '1',
  overtime_cnt: '0',
  total_time: '10:00',
  text_day: '11',
  lateday_data: [],
};
const DEMO_ONLY = { status: 200, data: [{ userid: 'demo', engname: 'Demo', name: '홍길동' }] };

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const rows = () => screen.queryAllByRole('listitem');
const alarmPage = (index: number) => document.getElementById(`alarm-page-${index}`)!;
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const cardText = () => screen.getByRole('region', { name: '조회 결과' }).textContent;

type Case = [
  what: string,
  screen: PushableName,
  arg: number | undefined,
  answers: Record<string, unknown>,
  check: () => Promise<void>,
];

const CASES: Case[] = [
  [
    'notices in a status envelope: a blank body',
    'NoticeBoard',
    undefined,
    { 'notice/notice_board_list.php': { status: 200, data: [{ title: 'x' }] } },
    async () => {
      expect(rows()).toHaveLength(0);
      expect(document.querySelector('.page-body')!.textContent).toBe('');
    },
  ],
  [
    'notices that are not JSON: a blank body',
    'NoticeBoard',
    undefined,
    { 'notice/notice_board_list.php': notJson() },
    async () => {
      expect(rows()).toHaveLength(0);
    },
  ],
  [
    'notices with entries that are not objects and values that are not texts',
    'NoticeBoard',
    undefined,
    {
      'notice/notice_board_list.php': [
        1,
        'x',
        null,
        ['title'],
        { type: 7, title: 5, content: { a: 1 } },
        { type: '인사', title: '공지' },
      ],
    },
    async () => {
      await waitFor(() => expect(rows()).toHaveLength(2));
      const [odd, plain] = rows() as [HTMLElement, HTMLElement];
      expect([...odd.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['제목없음', ' ']);
      expect(odd.querySelector('[data-testid="TrendingUpIcon"]')).not.toBeNull();
      expect(plain.querySelector('p')!.textContent).toBe('공지');
    },
  ],
  [
    'a culture board that is an object',
    'AlarmMain',
    0,
    { 'alarm/get_company_culture_list.php': { status: 200 } },
    async () => {
      expect(await within(alarmPage(0)).findByText('기업문화 공지가 없습니다')).toBeInTheDocument();
    },
  ],
  [
    'education records without an array',
    'AlarmMain',
    1,
    { 'alarm/get_rezizurazed_list.php': { status: 200, rezizurazed_data: 'none' } },
    async () => {
      expect(await within(alarmPage(1)).findByText('벨로버시티 내역이 없습니다')).toBeInTheDocument();
    },
  ],
  [
    'education records as a bare array',
    'AlarmMain',
    1,
    { 'alarm/get_rezizurazed_list.php': [{ title: 'x', content: 'y' }] },
    async () => {
      expect(await within(alarmPage(1)).findByText('벨로버시티 내역이 없습니다')).toBeInTheDocument();
    },
  ],
  [
    'education records under a status that is not looked at',
    'AlarmMain',
    1,
    {
      'alarm/get_rezizurazed_list.php': {
        status: '200',
        rezizurazed_data: [{ title: '[벨로버시티] 보안', content: null }],
      },
    },
    async () => {
      expect(await within(alarmPage(1)).findByText('[벨로버시티] 보안')).toBeInTheDocument();
    },
  ],
  [
    'a disinfection board that is not JSON',
    'AlarmMain',
    2,
    { 'alarm/get_disinfection_list.php': notJson() },
    async () => {
      expect(await within(alarmPage(2)).findByText('방역 공지가 없습니다')).toBeInTheDocument();
    },
  ],
  [
    'a channel list that is an object: the header alone',
    'ChannelMain',
    undefined,
    { 'channel/get_channel_list.php': { status: 200 } },
    async () => {
      expect(screen.getByText('내용 & 답변')).toBeInTheDocument();
      expect(rows()).toHaveLength(0);
    },
  ],
  [
    'channel entries without texts',
    'ChannelMain',
    undefined,
    { 'channel/get_channel_list.php': ['x', { title: 3, answer_content: null }] },
    async () => {
      await waitFor(() => expect(rows()).toHaveLength(1));
      const row = rows()[0]!;
      await userEvent.setup().click(within(row).getByRole('button'));
      expect(within(row).getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    },
  ],
  [
    'a member list whose data is not an array: no menu, no statistics',
    'PersonalWorkonoff',
    undefined,
    { 'member/get_leader_member.php': { status: 200, data: 'demo' }, 'workonoff/get_member_stat.php': STAT_OK },
    async () => {
      expect(field('시작일')).toBe('');
      expect(screen.getByTestId('workonoff-member').textContent).toBe('');
    },
  ],
  [
    'member entries without a text id are left out',
    'PersonalWorkonoff',
    undefined,
    {
      'member/get_leader_member.php': { status: 200, data: [{ userid: 5, engname: 'Five' }, 'x', ...DEMO_ONLY.data] },
      'workonoff/get_member_stat.php': STAT_OK,
    },
    async () => {
      await waitFor(() => expect(field('시작일')).toBe('2026-11-01'));
      await userEvent.setup().click(screen.getByRole('combobox'));
      expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Demo (홍길동)']);
    },
  ],
  [
    'statistics whose dates are not texts are not applied',
    'PersonalWorkonoff',
    undefined,
    { 'member/get_leader_member.php': DEMO_ONLY, 'workonoff/get_member_stat.php': { ...STAT_OK, start_day: 20261101 } },
    async () => {
      expect(field('시작일')).toBe('');
      expect(cardText()).not.toContain('Demo');
    },
  ],
  [
    'statistics without the late list are not applied',
    'PersonalWorkonoff',
    undefined,
    { 'member/get_leader_member.php': DEMO_ONLY, 'workonoff/get_member_stat.php': { ...STAT_OK, lateday_data: null } },
    async () => {
      expect(field('종료일')).toBe('');
      expect(cardText()).not.toContain('Demo');
    },
  ],
  [
    'statistics with no picture and numbers for texts: applied, without a picture',
    'PersonalWorkonoff',
    undefined,
    {
      'member/get_leader_member.php': DEMO_ONLY,
      'workonoff/get_member_stat.php': { ...STAT_OK, profile: null, late_cnt: 2, grade: null },
    },
    async () => {
      await waitFor(() => expect(field('시작일')).toBe('2026-11-01'));
      const card = screen.getByRole('region', { name: '조회 결과' });
      expect(card.querySelector('img')).toBeNull();
      expect(within(card).getByRole('table', { name: '근태 요약' }).querySelectorAll('td')[0]!.textContent).toBe('2');
    },
  ],
];

describe('answers of an unexpected shape', () => {
  it.each(CASES)('%s', async (_what, name, arg, answers, check) => {
    await signIn();
    const seen = Object.entries(answers).map(([script, answer]) => onScript(script, answer));
    renderApp(name, arg as never);
    await waitFor(() => expect(seen.some((s) => s.length > 0)).toBe(true));
    await settle();
    await check();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
