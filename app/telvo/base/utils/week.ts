import { dayNumber, weekdayOf } from './calendar';

/**
 * Week of the year of a date, in the device's local calendar. Weeks start on
 * Monday and week 1 holds the first Thursday, as in ISO 8601, except that a
 * 53rd week is reported as 1 in December and as 52 in January.
 */
export function semanadelanio(date: Date): number {
  const year = date.getFullYear();
  const n = dayNumber(year, date.getMonth(), date.getDate()) - dayNumber(year, 0, 1);
  // Weekday of 1 January with Monday = 1 to Sunday = 7.
  const w = ((weekdayOf(year, 0, 1) + 6) % 7) + 1;
  let week = Math.floor((n + w - 1) / 7);
  if (w <= 4) week += 1;
  else if (week === 0) week = 52;
  return week === 53 ? 1 : week;
}
