import { describe, expect, it } from 'vitest';
import { dateText, pickedDate, pickerBounds } from './workonoff';

describe('the date picker', () => {
  it.each([
    ['start', new Date(2024, 4, 16, 9, 30), { initial: '2024-05-16', min: '2022-01-01', max: '2029-01-01' }],
    ['end', new Date(2024, 4, 16, 9, 30), { initial: '2024-05-16', min: '2022-01-01', max: '2034-01-01' }],
    ['start', new Date(2026, 11, 31, 23, 59), { initial: '2026-12-31', min: '2024-01-01', max: '2031-01-01' }],
    ['end', new Date(2027, 0, 1, 0, 0), { initial: '2027-01-01', min: '2025-01-01', max: '2037-01-01' }],
  ] as const)('for the %s date on %s offers %j', (field, today, bounds) => {
    expect(pickerBounds(today, field)).toEqual(bounds);
  });

  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 9, 10), '2024-10-10'],
    [new Date(987, 1, 3), '0987-02-03'],
  ])('writes %s as %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it.each([
    ['2024-11-03', '2024-11-03'],
    ['', undefined],
    ['2024-02-30', undefined],
    ['2024-2-3', undefined],
  ])('a pick of %j writes %j', (value, written) => {
    expect(pickedDate(value)).toBe(written);
  });
});
