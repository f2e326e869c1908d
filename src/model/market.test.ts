import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { onScript } from '../testing/msw';
import {
  ApplicantSchema,
  applyMessage,
  cellAction,
  cellButton,
  cutTitle,
  dealButton,
  freeSlots,
  get_market_data,
  get_market_list,
  listPriceText,
  market_apply_delete,
  market_apply_proc,
  market_apply_select,
  market_delete,
  market_register_ver1,
  market_update,
  pickFits,
  PostRecordSchema,
  PostSummarySchema,
  splitCount,
  ThousandsSeparatorInputFormatter,
  viewPriceText,
  type CellRoles,
  type TextEditingValue,
} from './market';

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

describe('reading records', () => {
  it('reads a post, its photos only when it counts some, and any odd key as empty', () => {
    const post = v.parse(PostRecordSchema, {
      userid: 'minji',
      title: 42,
      price: null,
      view_cnt: 35,
      file_cnt: 0,
      file: [{ file_name: 'a.jpg', id: 0, f_idx: 3 }],
    });
    expect(post).toMatchObject({
      userid: 'minji',
      title: '',
      price: null,
      view_cnt: '35',
      file: [],
      engname: '',
      con_yn: '',
    });
    const withPhotos = v.parse(PostRecordSchema, {
      file_cnt: 2,
      file: [
        { file_name: 'a.jpg', id: 0, f_idx: '7' },
        { file_name: 'b.jpg', id: 1, f_idx: 8 },
      ],
    });
    expect(withPhotos.file.map((f) => f.f_idx)).toEqual(['7', 8]);
    expect(v.parse(PostRecordSchema, { file_cnt: 1, file: 'nope' }).file).toEqual([]);
  });

  it('reads summaries with their post id as sent', () => {
    const rows = v.parse(v.array(PostSummarySchema), [
      { m_idx: '12', price: 0, file_name: null },
      { m_idx: 7, price: '450000', file_name: 'x.jpg', title: null },
    ]);
    expect(rows.map((r) => [r.m_idx, r.price, r.file_name, r.title])).toEqual([
      ['12', 0, null, ''],
      [7, '450000', 'x.jpg', ''],
    ]);
  });

  it.each([
    ['12', 12],
    [12, 12],
    [' 5 ', 5],
    ['12a', undefined],
    [1.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads ma_idx %j as key_num %j', (ma_idx, keyNum) => {
    expect(v.parse(ApplicantSchema, { ma_idx, userid: 'minji', rank: 1 })).toMatchObject({ keyNum, rank: '1' });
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

describe('request bodies', () => {
  const ok = { status: 200 };
  it.each([
    [
      'apply, used goods',
      () => market_apply_proc('12', 'demo'),
      'zudurarozo/apply/market_apply_proc.php',
      '{"keynum":"12","userid":"demo"}',
    ],
    [
      'apply, group buy',
      () => market_apply_proc(3, 'demo', { board: 'S', apply_day: '2024-06-01' }),
      'zudurarozo/apply/market_apply_proc.php',
      '{"gubun":"S","keynum":3,"userid":"demo","apply_day":"2024-06-01"}',
    ],
    [
      'apply, party',
      () => market_apply_proc('4', 'demo', { board: 'P', apply_member: '3' }),
      'zudurarozo/apply/market_apply_proc.php',
      '{"gubun":"P","apply_member":"3","keynum":"4","userid":"demo"}',
    ],
    [
      'cancel',
      () => market_apply_delete('12', 5, 'demo'),
      'zudurarozo/apply/market_apply_delete.php',
      '{"m_idx":"12","key_num":5,"userid":"demo"}',
    ],
    [
      'select',
      () => market_apply_select('demo', '12', 5),
      'zudurarozo/apply/market_apply_select.php',
      '{"userid":"demo","m_idx":"12","key_num":5}',
    ],
    ['delete', () => market_delete('demo', 12), 'zudurarozo/market_delete.php', '{"userid":"demo","key_num":"12"}'],
    ['list', () => get_market_list('M'), 'zudurarozo/list/get_market_list.php', '{"category":"M"}'],
    ['post', () => get_market_data(12), 'zudurarozo/views/get_market_data.php', '{"m_idx":12}'],
    [
      'register',
      () =>
        market_register_ver1(
          'demo',
          { category: 'M', title: 't', content: 'c', gubun: '팔아요', price: '12,000', con_yn: 'N' },
          [4, 5],
        ),
      'zudurarozo/market_register_ver1.php',
      '{"category":"M","userid":"demo","title":"t","content":"c","gubun":"팔아요","price":"12,000","con_yn":"N","f_idx":[4,5]}',
    ],
    [
      'update',
      () =>
        market_update(
          '12',
          'demo',
          { category: 'M', title: 't', content: 'c', gubun: '구해요', price: '12000', con_yn: 'Y' },
          [],
        ),
      'zudurarozo/market_update.php',
      '{"key_num":"12","category":"M","userid":"demo","title":"t","content":"c","gubun":"구해요","price":"12000","con_yn":"Y","key_num_list":[]}',
    ],
  ])('%s', async (_, send, path, body) => {
    const seen = onScript(path, path.includes('list/') ? [] : ok);
    const outcome = await send();
    expect(outcome.kind).toBe('ok');
    expect(seen.map((r) => [r.body, r.headers['accept'], r.headers['content-type']])).toEqual([
      [body, 'application/json', 'text/plain;charset=UTF-8'],
    ]);
  });

  it.each([
    ['another status', { status: 201 }, 'status'],
    ['the status as text', { status: '200' }, 'status'],
    ['no status at all', { data: {} }, 'shape'],
  ])('an answer with %s is not a success', async (_, answer, kind) => {
    onScript('zudurarozo/apply/market_apply_proc.php', answer);
    expect((await market_apply_proc('1', 'demo')).kind).toBe(kind);
  });
});
