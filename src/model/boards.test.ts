import { describe, expect, it } from 'vitest';
import { categoryIcon, channelTitle, cutLines, initialTabIndex, itemContent, itemTitle } from './boards';

describe('cutting an item text to its lines', () => {
  it.each([
    ['one line', 'a', 3, 'a'],
    ['exactly three lines', 'a\nb\nc', 3, 'a\nb\nc'],
    ['four lines: the third ends in "…"', 'a\nb\nc\nd', 3, 'a\nb\nc…'],
    ['an empty fourth line still counts', 'a\nb\nc\n', 3, 'a\nb\nc…'],
    [
      '101 lines of content',
      Array.from({ length: 101 }, (_, i) => String(i)).join('\n'),
      100,
      Array.from({ length: 100 }, (_, i) => String(i)).join('\n') + '…',
    ],
  ])('%s', (_case, text, max, expected) => {
    expect(cutLines(text, max)).toBe(expected);
  });

  it.each([
    [null, null, '제목없음', ' '],
    ['점심 스트레칭\n화·목\n13시\n라운지', '', '점심 스트레칭\n화·목\n13시…', ''],
  ])('title %j and content %j show as %j and %j', (title, content, shownTitle, shownContent) => {
    expect([itemTitle(title), itemContent(content)]).toEqual([shownTitle, shownContent]);
  });
});

describe('a channel title', () => {
  it.each([
    ['20 characters: whole', '가'.repeat(20), '가'.repeat(20)],
    ['21 characters: 19 and "..."', '가'.repeat(21), '가'.repeat(19) + '...'],
    ['20 characters with an emoji of two code units: whole', '가'.repeat(19) + '🙏', '가'.repeat(19) + '🙏'],
    ['an emoji at the cut is kept whole', '가'.repeat(18) + '🎄' + '나다', '가'.repeat(18) + '🎄...'],
    [
      'a family emoji (one character of seven code points) at the cut',
      '가'.repeat(18) + '👨‍👩‍👧' + '나다',
      '가'.repeat(18) + '👨‍👩‍👧...',
    ],
    ['decomposed Hangul counts by letter', '\u1100\u1161'.repeat(21), '\u1100\u1161'.repeat(19) + '...'],
    ['empty', '', ''],
  ])('%s', (_case, title, expected) => {
    expect(channelTitle(title)).toBe(expected);
  });
});

describe('the category icon', () => {
  it.each([
    ['경영기획', 'face'],
    ['인사', 'trend'],
    ['앱관련', 'volume'],
    ['클린데이', 'cleaning'],
    ['체조', 'exercise'],
    ['시네마데이', 'film'],
    ['동호회', 'trend'],
    ['', 'trend'],
    [null, 'trend'],
    [undefined, 'trend'],
    ['toString', 'trend'],
  ])('%j → %s', (type, icon) => {
    expect(categoryIcon(type)).toBe(icon);
  });
});

describe('the alarm hub’s first tab', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [undefined, 0],
    [7, 0],
    [-1, 0],
    [1.5, 0],
    ['2', 0],
  ])('argument %j opens tab %i', (arg, tab) => {
    expect(initialTabIndex(arg)).toBe(tab);
  });
});
