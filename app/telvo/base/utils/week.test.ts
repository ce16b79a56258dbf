import { describe, expect, it } from 'vitest';
import { semanadelanio } from './week';
import { TEST_ZONES, useTimeZone } from './time-zones.testing';

const DAY = 86_400_000;

// ISO 8601 week by way of the week's Thursday, which lies in the week's year.
function isoWeek(y: number, m: number, d: number): number {
  const day = Date.UTC(y, m, d) / DAY;
  const mondayBased = (new Date(day * DAY).getUTCDay() + 6) % 7;
  const thursday = day - mondayBased + 3;
  const year = new Date(thursday * DAY).getUTCFullYear();
  return Math.floor((thursday - Date.UTC(year, 0, 1) / DAY) / 7) + 1;
}

describe.each(TEST_ZONES)('semanadelanio in %s', (zone) => {
  useTimeZone(zone);

  it.each([
    ['1 January of a year beginning on a Sunday', 2017, 1, 1, 52],
    ['the Monday 2 January after it', 2017, 1, 2, 1],
    ['another Sunday 1 January', 2023, 1, 1, 52],
    ['Monday 30 December before a Wednesday 1 January', 2019, 12, 30, 1],
    ['Thursday 31 December of a leap year beginning on a Wednesday (ISO 53)', 2020, 12, 31, 1],
    ['the Friday 1 January after it (ISO 53)', 2021, 1, 1, 52],
    ['the Sunday 3 January after it (ISO 53)', 2021, 1, 3, 52],
    ['the Monday 4 January after it', 2021, 1, 4, 1],
    ['Thursday 1 January', 2015, 1, 1, 1],
    ['Thursday 31 December of a year beginning on a Thursday (ISO 53)', 2015, 12, 31, 1],
    ['a mid-year day', 2024, 7, 15, 29],
  ])('%s (%i-%i-%i) is week %i', (_label, y, m, d, week) => {
    expect(semanadelanio(new Date(y, m - 1, d, 12))).toBe(week);
  });

  it('matches the ISO week on every day of 1990 to 2040, with 53 as 52 in January and 1 in December', () => {
    const mismatches: string[] = [];
    let weeks53 = 0;
    for (let day = Date.UTC(1990, 0, 1) / DAY; day <= Date.UTC(2040, 11, 31) / DAY; day++) {
      const utc = new Date(day * DAY);
      // Local midnight (moved on where it never happened) and the last minute of the day.
      for (const [hour, minute] of [
        [0, 0],
        [23, 59],
      ] as const) {
        const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), hour, minute);
        const [y, m, d] = [local.getFullYear(), local.getMonth(), local.getDate()];
        const iso = isoWeek(y, m, d);
        if (iso === 53 && hour === 0) weeks53++;
        const expected = iso === 53 ? (m === 0 ? 52 : 1) : iso;
        const got = semanadelanio(local);
        if (got !== expected) mismatches.push(`${y}-${m + 1}-${d} ${local.getHours()}h: ${got} != ${expected}`);
      }
    }
    expect(weeks53).toBeGreaterThan(50);
    expect(mismatches.slice(0, 10)).toEqual([]);
  });
});

it('gives NaN for an invalid date', () => {
  expect(semanadelanio(new Date(Number.NaN))).toBeNaN();
});
