import { describe, expect, it } from 'vitest';
import {
  applyDayRange,
  cutService,
  deleteNotice,
  groupbuyPlaceholder,
  joinButton,
  joinCell,
  localDateText,
  partySizeChoices,
  partySizeOf,
  postScreensOf,
  productLink,
  shortDay,
} from './groupbuy';
import { cutTitle } from './market_rules';

describe('shortDay', () => {
  it.each([
    ['2024-05-17', '05/17'],
    ['2024-05-17 10:00', '05/17'],
    ['', ''],
    ['2024-5-7', '2024-5-7'],
  ])('%s → %s', (day, shown) => expect(shortDay(day)).toBe(shown));
});

describe('cuts', () => {
  it.each([
    ['group-buy title of 14', 'ㄱ'.repeat(14), 14, 'ㄱ'.repeat(14)],
    ['group-buy title of 15', 'ㄱ'.repeat(15), 14, 'ㄱ'.repeat(14) + '...'],
    ['party title of 11', 'a'.repeat(11), 11, 'a'.repeat(11)],
    ['party title of 12', 'a'.repeat(12), 11, 'a'.repeat(11) + '...'],
    ['my-post title of 11 with an emoji at the cut', '123456789👍🏽x', 10, '123456789👍🏽...'],
  ])('%s', (_case, title, max, shown) => expect(cutTitle(title, max)).toBe(shown));

  it.each([
    ['스트림플러스프리미엄', '스트림플러스프리미엄'],
    ['스트림플러스프리미엄X', '스트림플러스프리미엄X'],
    ['스트림플러스프리미엄XY', '스트림플러스프리미엄..'],
  ])('service %s → %s', (name, shown) => expect(cutService(name)).toBe(shown));
});

it.each([
  ['해외배송', 'outer'],
  ['국내배송', 'inner'],
  ['', 'inner'],
  ['항공', 'inner'],
] as const)('placeholder of %s is %s', (gubun, picture) => expect(groupbuyPlaceholder(gubun)).toBe(picture));

describe('productLink', () => {
  it.each([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['HTTP://shop.example.com', 'HTTP://shop.example.com'],
    ['shop.example.com/item', 'https://shop.example.com/item'],
    ['  shop.example.com  ', 'https://shop.example.com'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%s → %s', (address, link) => expect(productLink(address)).toBe(link));
});

describe('joinButton', () => {
  const label = (board: 'S' | 'P', writer: boolean, applied: boolean, com_yn: string) => {
    const b = joinButton(board, { loaded: true, writer, applied, com_yn });
    return b.kind === 'none' ? null : `${b.label}|${b.red ? 'red' : 'grey'}|${b.action}`;
  };
  it.each([
    ['S', true, false, 'N', '공구 완료|red|close'],
    ['S', true, false, 'Y', '공구 완료|grey|none'],
    ['S', false, false, 'N', '공구하고 싶어요|red|join'],
    ['S', false, false, 'Y', '공구가 종료되었어요|grey|none'],
    ['S', false, false, '?', '공구가 종료되었어요|grey|none'],
    ['S', false, true, 'N', null],
    ['S', false, true, 'Y', null],
    ['P', true, false, 'N', '모집이 완료 되었어요|red|close'],
    ['P', true, false, 'Y', '모집이 완료 되었어요|grey|none'],
    ['P', true, true, 'N', '모집이 완료 되었어요|red|close'],
    ['P', false, false, 'N', '참여하고 싶어요|red|join'],
    ['P', false, false, '?', '모집이 완료 되었어요|grey|none'],
    ['P', false, true, 'N', null],
  ] as const)('%s writer %s applied %s com_yn %s → %s', (board, writer, applied, com_yn, shown) =>
    expect(label(board, writer, applied, com_yn)).toBe(shown),
  );

  it('shows nothing before the post is read', () => {
    expect(joinButton('S', { loaded: false, writer: false, applied: false, com_yn: '' })).toEqual({ kind: 'none' });
  });
});

describe('joinCell', () => {
  it.each([
    ['S', false, true, 'N', '삭제', 'leave'],
    ['S', false, true, 'Y', '삭제', 'none'],
    ['S', false, false, 'N', null, 'none'],
    ['S', true, false, 'N', null, 'none'],
    ['P', true, false, 'N', '삭제', 'remove'],
    ['P', true, false, 'Y', null, 'none'],
    ['P', true, false, '?', '삭제', 'none'],
    ['P', false, true, 'N', '삭제', 'leave'],
    ['P', false, true, 'Y', null, 'none'],
    ['P', false, false, 'N', null, 'none'],
  ] as const)('%s writer %s mine %s com_yn %s → %s, %s', (board, writer, mine, com_yn, label, tap) =>
    expect(joinCell(board, { writer, mine, com_yn })).toEqual({ label, tap }),
  );
});

describe('the last-day picker', () => {
  it('writes the local calendar day, also in a Seoul morning when UTC is a day behind', () => {
    process.env.TZ = 'Asia/Seoul';
    const seoulMorning = new Date('2024-05-17T08:30:00+09:00'); // 2024-05-16 in UTC
    expect(localDateText(seoulMorning)).toBe('2024-05-17');
    expect(applyDayRange(seoulMorning)).toEqual({ min: '2024-01-01', max: '2034-01-01' });
  });
});

describe('party sizes', () => {
  it.each([
    [4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]],
    [0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s offers %j', (n, choices) => expect(partySizeChoices(n)).toEqual(choices));
  it.each([
    ['4', 4],
    ['12', 12],
    ['', 1],
    ['x', 1],
  ])('"%s" reads %s', (text, n) => expect(partySizeOf(text)).toBe(n));
});

it.each([
  ['M', { view: 'MarketView', edit: 'MarketEdit' }],
  ['S', { view: 'GroupBuyView', edit: 'GroupbuyEdit' }],
  ['P', { view: 'PartyView', edit: 'PartyEdit' }],
  ['X', undefined],
])('posts of board %s open %j', (category, screens) => expect(postScreensOf(category)).toEqual(screens));

it.each([
  [200, '해당글이 삭제되었습니다', true],
  [201, '지원자가 있어서 삭제가 안됩니다', false],
  [500, '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다', false],
  [undefined, '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다', false],
])('deletion answered %s says %s', (status, message, reload) =>
  expect(deleteNotice(status)).toEqual({ message, reload }),
);
