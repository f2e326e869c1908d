import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { onScript } from '../testing/msw';
import {
  ApplicantSchema,
  get_market_data,
  get_market_list,
  market_apply_delete,
  market_apply_proc,
  market_apply_select,
  market_delete,
  market_register_ver1,
  market_update,
  PostRecordSchema,
  PostSummarySchema,
} from './market';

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
