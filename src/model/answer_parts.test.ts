import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { numberOr, priceText, rawId, shownText, text } from './answer_parts';

/** Each reader as a key of an object answer, so a missing key is read the way answers read it. */
const read = (reader: v.GenericSchema, ...value: [] | [unknown]) =>
  v.parse(v.object({ key: reader }), value.length === 0 ? {} : { key: value[0] }).key;

describe('the lenient field readers', () => {
  const MISSING = Symbol('missing');
  it.each([
    // reader, input, read as
    ['text', text, 'abc', 'abc'],
    ['text', text, '', ''],
    ['text', text, MISSING, ''],
    ['text', text, undefined, ''],
    ['text', text, null, ''],
    ['text', text, 3, ''],
    ['text', text, ['a'], ''],
    ['numberOr(-1)', numberOr(-1), 7, 7],
    ['numberOr(-1)', numberOr(-1), '12', 12],
    ['numberOr(-1)', numberOr(-1), '-4', -4],
    ['numberOr(-1)', numberOr(-1), '1.5', -1],
    ['numberOr(-1)', numberOr(-1), ' 3', -1],
    ['numberOr(-1)', numberOr(-1), null, -1],
    ['numberOr(0)', numberOr(0), MISSING, 0],
    ['shownText', shownText, 3, '3'],
    ['shownText', shownText, '3', '3'],
    ['shownText', shownText, null, ''],
    ['shownText', shownText, MISSING, ''],
    ['shownText', shownText, true, ''],
    ['rawId', rawId, 12, 12],
    ['rawId', rawId, '12', '12'],
    ['rawId', rawId, null, ''],
    ['rawId', rawId, MISSING, ''],
    ['priceText', priceText, '12000', '12000'],
    ['priceText', priceText, 0, '0'],
    ['priceText', priceText, null, null],
    ['priceText', priceText, MISSING, null],
    ['priceText', priceText, { won: 1 }, null],
  ] as const)('%s: %j → %j', (_, reader, input, expected) => {
    expect(input === MISSING ? read(reader) : read(reader, input)).toEqual(expected);
  });
});
