import { describe, expect, it } from 'vitest';
import { alarmMember, latedayAnswer } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import {
  alarmChangeFor,
  applyMainData,
  chkAfter,
  get_main_data,
  getLatedayList,
  INITIAL_LATEDAY_DATA,
  LateDayText,
  lateday_use_proc,
  latedayUseMessage,
  shortDate,
  type LateDayData,
} from './lateday';

/** What the tab shows after it was showing `shown` and the main data answered `answer`. */
async function afterAnswer(shown: LateDayData, answer: unknown): Promise<LateDayData> {
  onScript('lateday/get_main_data.php', answer);
  const data = await get_main_data();
  return data ? applyMainData(shown, data) : shown;
}

describe('late-day texts', () => {
  it.each([
    ['2023-05-17', '05/17'],
    ['2023-12-01 09:30:00', '12/01'],
    ['2023-5-7', '5/7'],
    ['', ''],
  ])('shortDate(%j) is %j', (date, short) => {
    expect(shortDate(date)).toBe(short);
  });

  it.each([
    ['Y', '2023-05-17', '이번달 지각데이를\n2023-05-17에 사용하셨습니다'],
    ['N', '2023-05-17', '버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다'],
    ['y', '2023-05-17', '버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다'],
    ['Y', '', '이번달 지각데이를\n에 사용하셨습니다'],
    [null, '2023-05-17', '버튼을 누르시면\n2023-05-17에 지각데이를 사용합니다'],
  ])('LateDayText(%j, %j)', (useYn, useDay, text) => {
    expect(LateDayText(useYn, useDay)).toBe(text);
  });
});

describe('applyMainData', () => {
  const shown: LateDayData = {
    useYn: 'N',
    useDay: '2023-05-17',
    useDayShort: '05/17',
    today: '2023-05-16',
    todayShort: '05/16',
  };

  it('takes a full answer and shortens both dates', async () => {
    expect(
      await afterAnswer(
        INITIAL_LATEDAY_DATA,
        latedayAnswer({ use_yn: 'Y', use_day: '2023-06-02', set_today: '2023-06-01' }),
      ),
    ).toEqual({
      useYn: 'Y',
      useDay: '2023-06-02',
      useDayShort: '06/02',
      today: '2023-06-01',
      todayShort: '06/01',
    });
  });

  it.each([
    ['a refusal', { status: 500, use_yn: 'Y', use_day: '2023-06-02', set_today: '2023-06-01' }],
    ['status as a text', { status: '200', use_yn: 'Y', use_day: '2023-06-02', set_today: '2023-06-01' }],
    ['a transport failure', notJson()],
    ['an array', [{ status: 200 }]],
    ['a success without values', { status: 200 }],
    ['values without a status', { use_yn: 'Y', use_day: '2023-06-02', set_today: '2023-06-01' }],
  ])('keeps everything after %s', async (_, answer) => {
    expect(await afterAnswer(shown, answer)).toEqual(shown);
  });

  it.each([
    ['use_day null', { use_day: null }, { useYn: 'Y', today: '2023-06-01' }],
    ['use_day too short', { use_day: '2023-06' }, { useYn: 'Y', today: '2023-06-01' }],
    ['use_day a number', { use_day: 20230602 }, { useYn: 'Y', today: '2023-06-01' }],
    [
      'set_today missing',
      { set_today: undefined },
      { useYn: 'Y', useDay: '2023-06-02', useDayShort: '06/02', todayShort: '05/16' },
    ],
    [
      'set_today too short',
      { set_today: '06-01' },
      { useYn: 'Y', useDay: '2023-06-02', useDayShort: '06/02', todayShort: '05/16' },
    ],
    [
      'use_yn missing',
      { use_yn: undefined },
      { useDay: '2023-06-02', useDayShort: '06/02', today: '2023-06-01', todayShort: '06/01' },
    ],
    [
      'use_yn a number',
      { use_yn: 1 },
      { useDay: '2023-06-02', useDayShort: '06/02', today: '2023-06-01', todayShort: '06/01' },
    ],
    // null is a value the server may send: it is kept as sent, not replaced by the previous flag
    [
      'use_yn null',
      { use_yn: null },
      { useYn: null, useDay: '2023-06-02', useDayShort: '06/02', today: '2023-06-01', todayShort: '06/01' },
    ],
  ])('with %s keeps the previous value and changes only the sound ones', async (_, broken, changed) => {
    const answer = latedayAnswer({ use_yn: 'Y', use_day: '2023-06-02', set_today: '2023-06-01', ...broken });
    expect(await afterAnswer(shown, answer)).toEqual({ ...shown, ...changed });
  });
});

describe('use answer', () => {
  it.each([
    [{ status: 200 }, '지각데이를 사용하셨습니다'],
    [{ status: 300 }, '지각데이 이용가능시간이 아닙니다\n(이용가능시간 : 17시이후)'],
    [{ status: 500 }, '시스템에 장애가 있습니다\n테크팀에게 문의해주세요'],
    [{ status: '200' }, '시스템에 장애가 있습니다\n테크팀에게 문의해주세요'],
    [[], '시스템에 장애가 있습니다\n테크팀에게 문의해주세요'],
    [{}, '시스템에 장애가 있습니다\n테크팀에게 문의해주세요'],
  ])('%j gives %j', async (answer, message) => {
    onScript('lateday/lateday_use_proc.php', answer);
    expect(latedayUseMessage(await lateday_use_proc())).toBe(message);
  });

  it('gives no message when the request fails in transport', async () => {
    onScript('lateday/lateday_use_proc.php', notJson());
    expect(latedayUseMessage(await lateday_use_proc())).toBeUndefined();
  });
});

describe('alarm marks', () => {
  it.each([
    ['0', 'INS', '1'],
    ['1', 'DEL', '0'],
    ['2', 'DEL', '0'],
    ['', 'DEL', '0'],
  ] as const)('chk %j asks for %s and becomes %j', (chk, change, after) => {
    expect(alarmChangeFor(chk)).toBe(change);
    expect(chkAfter(change)).toBe(after);
  });

  it('reads the list leniently: texts as empty, a missing mark as unmarked, entries that are not objects left out', async () => {
    onScript('lateday/alarm_member_list.php', [
      alarmMember({ name: '김', engname: 'Kim', profile: 'http://x/kim.jpg', chk: '1' }),
      { id: 7, profile: null, chk: 0 },
      'junk',
      { name: 3, engname: null, profile: '' },
    ]);
    expect(await getLatedayList()).toEqual([
      { id: 'kim', name: '김', engname: 'Kim', profile: 'http://x/kim.jpg', chk: '1' },
      { id: 7, name: '', engname: '', profile: null, chk: '0' },
      { id: '', name: '', engname: '', profile: null, chk: '0' },
    ]);
  });
});
