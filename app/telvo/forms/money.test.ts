/*
 * Pins the grouping done by formatMoney on plain strings; no input element takes part.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

describe('money formatting on key release', () => {
  // A first digit run of exactly "0" gives the empty text, so "0," empties the field while "05"
  // stays.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1,2345', '12,345'],
    ['1234567', '1,234,567'],
    ['0', ''],
    ['0,', ''],
    ['', ''],
    ['abc', ''],
    ['$ 1.234,5', '12,345'],
    ['05', '05'],
    ['7-8 9', '789'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatMoney(typed)).toBe(shown);
  });

  it('grows digit by digit as a user types 1, 2, 3 and 4', () => {
    let field = '';
    for (const key of '1234') field = formatMoney(field + key);
    expect(field).toBe('1,234');
  });
});
