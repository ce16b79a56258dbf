import { describe, expect, it } from 'vitest';
import { dayNumber, weekdayOf } from './calendar';

describe('calendar days', () => {
  it.each([
    [1970, 0, 1, 0],
    [1969, 11, 31, -1],
    [2000, 2, 1, 11017],
    [2024, 0, 32, dayNumber(2024, 1, 1)],
  ])('%i-%i-%i is day %i', (y, m, d, n) => {
    expect(dayNumber(y, m, d)).toBe(n);
  });

  it('keeps years below 100 as written', () => {
    expect(dayNumber(100, 0, 1) - dayNumber(99, 11, 31)).toBe(1);
  });

  it.each([
    [1970, 0, 1, 4],
    [1969, 11, 28, 0],
    [2017, 0, 1, 0],
    [2020, 0, 1, 3],
    [2021, 0, 1, 5],
  ])('%i-%i-%i falls on weekday %i', (y, m, d, w) => {
    expect(weekdayOf(y, m, d)).toBe(w);
  });
});
