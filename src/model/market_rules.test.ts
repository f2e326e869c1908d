import { describe, expect, it } from 'vitest';
import {
  applyMessage,
  cellAction,
  cellButton,
  cutTitle,
  dealButton,
  freeSlots,
  listPriceText,
  pickFits,
  splitCount,
  ThousandsSeparatorInputFormatter,
  viewPriceText,
  type CellRoles,
  type TextEditingValue,
} from './market_rules';

describe('cutting a list title', () => {
  it.each([
    ['exactly fourteen', '가나다라마바사아자차카타파하', '가나다라마바사아자차카타파하'],
    ['fifteen', '가나다라마바사아자차카타파하거', '가나다라마바사아자차카타파하...'],
    ['short', '자전거', '자전거'],
    ['emoji are one character each', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽...'],
    ['a joined family is never split', 'ABCDEFGHIJKLM👨‍👩‍👧‍👦XYZ', 'ABCDEFGHIJKLM👨‍👩‍👧‍👦...'],
  ])('%s', (_, title, shown) => {
    expect(cutTitle(title)).toBe(shown);
  });
});

describe('price texts', () => {
  it.each([
    [0, '무료나눔', ''],
    ['450000', '450,000원', '450,000'],
    ['12000', '12,000원', '12,000'],
    ['999', '999원', '999'],
    ['1234567890', '1,234,567,890원', '1,234,567,890'],
    ['0', '0원', '0'],
    ['007', '7원', '7'],
    [null, '', ''],
    ['12,000', '', ''],
    ['abc', '', ''],
    ['', '', ''],
  ] as const)('%j → list %j, view %j', (price, list, view) => {
    expect(listPriceText(price)).toBe(list);
    if (typeof price !== 'number') expect(viewPriceText(price)).toBe(view);
  });
});

describe('the trading counter', () => {
  it.each([
    ['', ['0', '0', '']],
    ['0', ['0', '0', '0']],
    ['7', ['0', '0', '7']],
    ['10', ['0', '1', '0']],
    ['11', ['0', '1', '1']],
    ['42', ['0', '4', '2']],
    ['100', ['1', '0', '0']],
    ['315', ['3', '1', '5']],
    ['1234', ['1', '2', '34']],
  ])('%j shows %j', (count, wheels) => {
    expect(splitCount(count)).toEqual(wheels);
  });
});

describe('the price formatter', () => {
  const at = (text: string, cursor = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: cursor, extentOffset: cursor },
  });
  const edit = (before: TextEditingValue, after: TextEditingValue) =>
    ThousandsSeparatorInputFormatter.formatEditUpdate(before, after);

  it('groups as digits are typed, cursor at the end', () => {
    let value = at('');
    const shown: string[] = [];
    for (const digit of '1234567') {
      value = edit(value, at(value.text + digit));
      shown.push(value.text);
      expect(value.selection.extentOffset).toBe(value.text.length);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);
  });

  it.each([
    ['the last digit deleted', at('1,234'), at('1,23'), at('123')],
    ['a 5 typed after the 1', at('1,234', 1), at('15,234', 2), at('15,234', 2)],
    ['cleared', at('1,234'), at(''), at('')],
    ['only a separator removed', at('1,234'), at('1234'), at('1234')],
    ['backspace over a trailing separator', at('12,'), at('12'), at('1')],
    ['letters are grouped, not filtered', at('abc'), at('abcd'), at('a,bcd')],
  ])('%s', (_, before, after, expected) => {
    expect(edit(before, after)).toEqual(expected);
  });
});

describe('the deal button', () => {
  const roles = { loaded: true, owner: false, open: true, complete: false, applied: false };
  it.each([
    ['not read yet', { loaded: false, open: false }, 'none'],
    ['someone else, open', {}, '거래를 희망해요'],
    ['someone else, complete', { open: false, complete: true }, '거래가 완료되었어요'],
    ['applied, open', { applied: true }, 'none'],
    ['applied, complete', { applied: true, open: false, complete: true }, 'none'],
    ['owner, open', { owner: true }, 'none'],
    ['owner, complete', { owner: true, open: false, complete: true }, '거래가 완료되었어요'],
    ['read, but neither open nor complete', { open: false }, '거래가 완료되었어요'],
  ])('%s → %s', (_, change, shown) => {
    const button = dealButton({ ...roles, ...change });
    expect(button.kind === 'none' ? 'none' : button.label).toBe(shown);
  });
});

describe('applicant cells', () => {
  // owner, state, mine, selected → button label (null: none), action
  const cases: [string, Partial<CellRoles>, string | null, string][] = [
    ['owner, open, another applicant', { owner: true }, '선택', 'confirm'],
    ['applicant, open, own cell', { mine: true }, '삭제', 'cancelOwn'],
    ['applicant, open, another cell', {}, null, 'none'],
    [
      'owner, complete, the selected one',
      { owner: true, open: false, complete: true, selected: true },
      '거래완료',
      'none',
    ],
    ['owner, complete, another', { owner: true, open: false, complete: true }, null, 'none'],
    [
      'selected applicant, complete, own cell',
      { mine: true, open: false, complete: true, selected: true },
      '거래완료',
      'undo',
    ],
    ['anyone else, complete, the selected one', { open: false, complete: true, selected: true }, '거래완료', 'none'],
    ['applicant not chosen, complete, own cell', { mine: true, open: false, complete: true }, null, 'none'],
  ];
  it.each(cases)('%s → %j, %s', (_, change, label, action) => {
    const c: CellRoles = { owner: false, open: true, complete: false, mine: false, selected: false, ...change };
    expect(cellButton(c)).toBe(label);
    expect(cellAction(c)).toBe(action);
  });
});

describe('photo slots', () => {
  it.each([
    [4, 0, 0, 4],
    [4, 2, 0, 2],
    [4, 2, 1, 3],
    [4, 4, 0, 0],
    [4, 4, 4, 4],
    [4, 3, 9, 4],
    [3, 3, 3, 3],
  ])('limit %i, %i kept, %i removed → %i free', (limit, existing, removed, free) => {
    expect(freeSlots(limit, existing, removed)).toBe(free);
  });

  it.each([
    [3, 1, 4, true],
    [3, 2, 4, false],
    [0, 4, 4, true],
    [0, 5, 4, false],
  ])('%i picked, %i more, limit %i → %s', (held, more, limit, fits) => {
    expect(pickFits(held, more, limit)).toBe(fits);
  });
});

describe('apply messages', () => {
  it.each([
    [200, 'M', true, '신청이 완료되었습니다'],
    [201, 'M', false, '이미 신청하셨습니다'],
    [202, 'M', false, '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다'],
    [202, 'S', false, '모집기간이 지났습니다'],
    [202, 'P', false, '이미 모집인원이 채워졌습니다'],
    ['200', 'M', false, '시스템에 문제가 발생했습니다\n관리자에게 문의 바립니다'],
  ] as const)('%j on board %s', (status, board, ok, message) => {
    expect(applyMessage(status, board)).toEqual({ ok, message });
  });
});
