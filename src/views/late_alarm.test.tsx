import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_MEMBER_PHOTO } from '../config';
import { alarmMember as member } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import { renderApp, signIn, waitUntilSettled } from '../testing/render';

async function openList(answer: unknown) {
  const seen = onScript('lateday/alarm_member_list.php', answer);
  const { user } = renderApp('LateAlarm');
  await waitFor(() => expect(seen).toHaveLength(1));
  return { seen, user };
}

const rowOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[role="button"]')!;
const isMarked = (row: HTMLElement) => within(row).queryByTestId('alarm-mark') !== null;

beforeEach(async () => {
  await signIn();
});

describe('late-day alarm list', () => {
  it('lists the members in order with their photos, the default one for none, and empty texts for missing names', async () => {
    const { seen } = await openList([
      member(),
      member({ id: 'lee', name: '이도윤', engname: 'Doyun', profile: null, chk: '1' }),
      { id: 'x', chk: '0', profile: null },
    ]);
    expect(seen[0]!.body).toBe('{"userid":"demo"}');
    expect(seen[0]!.headers['accept']).toBe('application/json');
    expect(await screen.findByRole('heading', { name: '지각데이 알림설정' })).toBeInTheDocument();
    await screen.findByText('Minji');
    const rows = within(screen.getByRole('list', { name: '알림 대상' })).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Minji김민지', 'Doyun이도윤', '']);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://photos.example/kim.jpg',
      DEFAULT_MEMBER_PHOTO,
      DEFAULT_MEMBER_PHOTO,
    ]);
    expect(rows.map(isMarked)).toEqual([false, true, false]);
  });

  it.each([
    ['a body that is not JSON', notJson()],
    ['an object', { status: 200, data: [member()] }],
  ])('stays empty after %s', async (_, answer) => {
    await openList(answer);
    await screen.findByRole('heading', { name: '지각데이 알림설정' });
    await waitUntilSettled();
    expect(screen.queryByText('Minji')).not.toBeInTheDocument();
  });

  it.each([
    { chk: '0', type: 'INS', answer: { status: 200 }, markedAfter: true },
    { chk: '1', type: 'DEL', answer: { status: 200 }, markedAfter: false },
    { chk: '2', type: 'DEL', answer: { status: 200 }, markedAfter: false },
    { chk: '0', type: 'INS', answer: { status: 500 }, markedAfter: false },
    { chk: '1', type: 'DEL', answer: { status: '200' }, markedAfter: true },
    { chk: '1', type: 'DEL', answer: notJson(), markedAfter: true },
  ])(
    'chk "$chk" sends $type; after $answer the row is marked: $markedAfter',
    async ({ chk, type, answer, markedAfter }) => {
      const { user } = await openList([member({ id: 'lee', engname: 'Doyun', name: '이도윤' }), member({ chk })]);
      const change = onScript('lateday/alarm_onoff_proc.php', answer);
      await user.click(await screen.findByText('Minji'));
      await waitFor(() => expect(change).toHaveLength(1));
      expect(change[0]!.body).toBe(`{"userid":"demo","target_id":"kim","type":"${type}"}`);
      // the row is busy until the answer is in
      await waitUntilSettled();
      expect(isMarked(rowOf('Minji'))).toBe(markedAfter);
      expect(isMarked(rowOf('Doyun'))).toBe(false);
    },
  );

  it('sends the next change after an accepted one', async () => {
    const { user } = await openList([member()]);
    const change = onScript('lateday/alarm_onoff_proc.php', { status: 200 });
    await user.click(await screen.findByText('Minji'));
    await waitFor(() => expect(isMarked(rowOf('Minji'))).toBe(true));
    await user.click(screen.getByText('Minji'));
    await waitFor(() => expect(isMarked(rowOf('Minji'))).toBe(false));
    expect(change.map((r) => JSON.parse(r.body!).type)).toEqual(['INS', 'DEL']);
  });
});
