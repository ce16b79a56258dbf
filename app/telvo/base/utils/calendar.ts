/** Milliseconds in a calendar day of the UTC time line. */
export const DAY_MS = 86_400_000;

/**
 * Days since 1970-01-01 of a calendar date (month 0 to 11). Counted on the UTC
 * time line, so daylight-saving shifts and missing midnights of the device's
 * zone never bend a day count.
 */
export function dayNumber(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, leaves years 0 to 99 alone.
  d.setUTCFullYear(year, monthIndex, day);
  return Math.round(d.getTime() / DAY_MS);
}

/** The weekday of a calendar date, 0 (Sunday) to 6. */
export function weekdayOf(year: number, monthIndex: number, day: number): number {
  return (((dayNumber(year, monthIndex, day) + 4) % 7) + 7) % 7;
}
