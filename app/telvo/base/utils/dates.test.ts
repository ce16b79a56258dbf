/*
 * Checks the text and number results of the date helpers against written-out expectations. The
 * first half runs in the machine's own zone; the calendar-day count and the parts of a date run
 * again in each zone of TEST_ZONES, because daylight saving could shift them. Tests that read the
 * current time fix the clock first with setClock, so results never depend on when they run. The
 * extension test changes the shared Date.prototype and has to remove its change afterwards.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import {
  addMinutesToDate,
  addZero,
  dataOfDate,
  diferenciaHoras,
  diffEntreFechas,
  getActualDate,
  getActualFullDate,
  getActualHour,
  installDateExtensions,
  toDatetimeLocal,
} from './dates';
import { TEST_ZONES, useTimeZone } from './time-zones.testing';

// Every test that needs the current time sets its own clock, so none may count on one left by an
// earlier test.
afterEach(() => setClock());

describe('now in text formats', () => {
  it('gives the date, the time and both at 09:05:07', () => {
    // The month argument counts from 0, so 2 is March. All parts after the year are single digits,
    // so a missing pad shows in each of them.
    setClock(new Date(2025, 2, 5, 9, 5, 7));
    expect(getActualDate()).toBe('2025-03-05');
    // The date reads the same with or without a format, while for the time "datetime-local" drops
    // the seconds.
    expect(getActualDate('datetime-local')).toBe('2025-03-05');
    expect(getActualHour()).toBe('09:05:07');
    expect(getActualHour('datetime-local')).toBe('09:05');
    expect(getActualFullDate()).toBe('2025-03-05 09:05:07');
    expect(getActualFullDate('datetime-local')).toBe('2025-03-05T09:05');
  });

  it('pads nothing past two digits', () => {
    // Parts are cut, never rounded: 999 milliseconds past 23:59:59 must not carry over into the
    // next year.
    setClock(new Date(2024, 11, 31, 23, 59, 59, 999));
    expect(getActualFullDate()).toBe('2024-12-31 23:59:59');
  });
});

// The result changes type at 10: text with a zero below it, the number itself from there on. toBe
// is strict, so '10' in place of 10 would fail.
it.each([
  [0, '00'],
  [7, '07'],
  [9, '09'],
  [10, 10],
  [59, 59],
])('addZero(%i) is %j', (n, out) => {
  expect(addZero(n)).toBe(out);
});

describe('toDatetimeLocal', () => {
  it.each([
    ['2025-03-05 09:05:07', '2025-03-05T09:05'],
    ['2025-03-05 09:05', '2025-03-05T09:05'],
    ['2025-03-05', '2025-03-05'],
    ['2025-03-05T09:05:07', '2025-03-05T09:05'],
  ])('of the text %j is %j', (text, out) => {
    // Text is cut to 16 characters and not parsed, so a date without a time passes through whole
    // and no "T" is added.
    expect(toDatetimeLocal(text)).toBe(out);
  });

  it('of a date or its milliseconds gives the moment with seconds', () => {
    const d = new Date(2025, 0, 2, 3, 4, 5);
    expect(toDatetimeLocal(d)).toBe('2025-01-02T03:04:05');
    expect(toDatetimeLocal(d.getTime())).toBe('2025-01-02T03:04:05');
    // Without the validity check an invalid date would come out as text made of NaN parts.
    expect(toDatetimeLocal(new Date(Number.NaN))).toBe('');
  });
});

describe('installDateExtensions', () => {
  // The prototype is shared by all code in this run, so the method is taken off again. That works
  // because it is defined as configurable; the Partial cast lets TypeScript accept deleting a
  // required member.
  afterAll(() => {
    delete (Date.prototype as Partial<Date>).toDatetimeLocal;
  });

  it('is not installed by importing and then gives dates a non-enumerable toDatetimeLocal', () => {
    // This has to stand before the first install, as it shows that importing the module leaves
    // Date.prototype alone.
    expect('toDatetimeLocal' in Date.prototype).toBe(false);
    installDateExtensions();
    // The second call redefines the same property and must not throw.
    installDateExtensions();
    expect(new Date(2025, 5, 6, 7, 8, 9).toDatetimeLocal()).toBe('2025-06-06T07:08:09');
    // Being non-enumerable keeps the method out of for...in loops over dates.
    expect(Object.getOwnPropertyDescriptor(Date.prototype, 'toDatetimeLocal')?.enumerable).toBe(false);
    expect(Object.keys(new Date())).toEqual([]);
  });
});

describe('addMinutesToDate', () => {
  // The rows carry over midnight, backwards over New Year and into a leap day. 1440 * 30 minutes
  // are 30 days, so 5 March becomes 4 April. "not a date" splits into three parts that are all
  // NaN, which passes the check for absent parts and is only stopped by the validity check on the
  // result.
  it.each<[string, number, string | undefined, string]>([
    ['2025-03-05 23:50:00', 15, undefined, '2025-03-06T00:05:00'],
    ['2025-03-05 23:50:00', 15, 'date', '2025-03-06'],
    ['2025-03-05 23:50:00', 15, 'hour', '00:05:00'],
    ['2025-01-01 00:10:30', -20, undefined, '2024-12-31T23:50:30'],
    ['2024-02-28 23:59:30', 1, undefined, '2024-02-29T00:00:30'],
    ['2025-03-05 10:00:00', 0, undefined, '2025-03-05T10:00:00'],
    ['2025-03-05 10:00:00', 1440 * 30, 'date', '2025-04-04'],
    ['2025-03-05', 90, undefined, '2025-03-05T01:30:00'],
    ['not a date', 5, undefined, ''],
  ])('%s plus %i minutes (%s) is %j', (text, minutes, format, out) => {
    expect(addMinutesToDate(text, minutes, format)).toBe(out);
  });
});

describe('diferenciaHoras', () => {
  // A negative difference wraps into one day: 00:01:30 minus 00:02:00 is -30 seconds, plus 86400
  // gives 86370, or 23:59:30. The compact form drops the hour only when it is 00, so one second
  // reads 0001.
  it.each([
    ['10:00:00', '09:59:59', '00:00:01', '0001'],
    ['00:01:30', '00:02:00', '23:59:30', '235930'],
    ['12:30:15', '01:00:00', '11:30:15', '113015'],
    ['00:05:00', '00:05:00', '00:00:00', '0000'],
    ['1:2:3', '0:0:0', '01:02:03', '010203'],
    ['23:59:59', '00:00:00', '23:59:59', '235959'],
  ])('%s minus %s is %s, compact %s', (end, start, out, compact) => {
    expect(diferenciaHoras(end, start)).toBe(out);
    expect(diferenciaHoras(end, start, false)).toBe(out);
    expect(diferenciaHoras(end, start, true)).toBe(compact);
  });

  it('starts from the current time by default', () => {
    setClock(new Date(2025, 2, 5, 9, 0, 0));
    expect(diferenciaHoras('09:01:30')).toBe('00:01:30');
    // An undefined start still means now, which leaves room for the third argument. One minute
    // before the start wraps to 23:59:00.
    expect(diferenciaHoras('08:59:00', undefined, true)).toBe('235900');
  });
});

// The zone is switched in a beforeAll hook, but case tables are built earlier, while tests are
// collected. The tables therefore hold text, and Date objects are made inside the test bodies,
// where the zone already applies.
describe.each(TEST_ZONES)('in %s', (zone) => {
  useTimeZone(zone);

  describe('diffEntreFechas', () => {
    // Only the date parts count: one second across midnight is 1 day, almost 24 hours within one
    // date are 0. From 3 to 5 November 2018 only 47 hours passed in Sao Paulo, so dividing elapsed
    // time by 24 hours and rounding down would give 1 instead of 2.
    it.each([
      ['2025-03-05 23:59:59', '2025-03-06 00:00:00', 1],
      ['2025-03-05 00:00:00', '2025-03-05 23:59:59', 0],
      ['2025-03-06', '2025-03-05 10:00:00', -1],
      ['2024-02-28', '2024-03-01', 2],
      ['2023-12-31 08:00:00', '2025-01-01 07:00:00', 367],
      // Daylight saving started at midnight here: 3 and 5 November 2018 in Sao Paulo,
      // 7 and 9 September 2024 in Santiago.
      ['2018-11-03 00:00:00', '2018-11-05 00:00:00', 2],
      ['2024-09-07', '2024-09-09', 2],
      ['2019-02-16', '2019-02-18', 2],
    ])('from %s to %s is %i', (a, b, days) => {
      expect(diffEntreFechas(a, b)).toBe(days);
    });

    it('counts to today by default', () => {
      // Half past midnight makes 23:59:59 of the day before one day away after only 31 minutes; a
      // later hour of today still counts 0.
      setClock(new Date(2025, 2, 5, 0, 30));
      expect(diffEntreFechas('2025-03-04 23:59:59')).toBe(1);
      expect(diffEntreFechas('2025-03-05 23:00:00')).toBe(0);
    });

    it('counts one per calendar day over 1990 to 2040', () => {
      const DAY = 86_400_000;
      // Days are numbered in UTC, where each lasts exactly 86,400,000 ms, so the division is whole
      // and the expected count does not depend on the zone under test.
      const first = Date.UTC(1990, 0, 1) / DAY;
      let wrong = 0;
      for (let day = first; day <= Date.UTC(2040, 11, 31) / DAY; day++) {
        // The first time is late in its day and this one early, so elapsed time falls short of the
        // full day count; a count that let the hours in would come out one too low.
        const text = new Date(day * DAY).toISOString().slice(0, 10) + ' 00:30:00';
        if (diffEntreFechas('1990-01-01 23:59:59', text) !== day - first) wrong++;
      }
      // Mismatches are counted and checked once, rather than asserting for each of the more than
      // 18,000 days.
      expect(wrong).toBe(0);
    });
  });

  describe('dataOfDate', () => {
    it('gives every part of a Sunday morning', () => {
      // toEqual covers the whole record, so a new field must be added here too. The `fecha` and
      // `hora_completa` texts are unpadded, unlike `fecha_completa`, which is the input itself.
      expect(dataOfDate('2025-03-09 07:08:09')).toEqual({
        fecha_sin_hora: '2025-03-09',
        fecha_completa: '2025-03-09 07:08:09',
        fecha_anio: 2025,
        fecha_mes: 3,
        fecha_mes_string: '03',
        fecha_mes_text: 'Marzo',
        fecha_mes_text_english: 'March',
        fecha_dia: 9,
        fecha_dia_semana: 0,
        fecha_dia_text: 'Domingo',
        fecha_dia_habil: 'NO',
        fecha_dia_festivo: 'SI',
        fecha: '2025-3-9',
        semana: 10,
        hora_ex: new Date(2025, 2, 9, 7, 8, 9).getTime(),
        hora_horas: 7,
        hora_minutos: 8,
        hora_segundos: 9,
        hora_completa: '7:8:9',
      });
    });

    // Saturday is the row that separates the two flags: `fecha_dia_habil` is NO on both weekend
    // days, `fecha_dia_festivo` is SI on Sunday alone. Both come from the weekday only.
    it.each([
      ['2025-03-08', 6, 'Sábado', 'NO', 'NO'],
      ['2025-03-05', 3, 'Miércoles', 'SI', 'NO'],
      ['2025-12-01', 1, 'Lunes', 'SI', 'NO'],
    ])('reads the date-only %s as midnight of weekday %i', (text, weekday, name, habil, festivo) => {
      const parts = dataOfDate(text);
      expect(parts).toMatchObject({
        fecha_completa: `${text} 00:00:00`,
        fecha_sin_hora: text,
        fecha_dia_semana: weekday,
        fecha_dia_text: name,
        fecha_dia_habil: habil,
        fecha_dia_festivo: festivo,
        hora_completa: '0:0:0',
      });
    });

    it('reads a day whose midnight never happened as that day', () => {
      // In Sao Paulo clocks went from 00:00 to 01:00 on this date. Date moves a skipped local time
      // forward, so the day holds but the hour becomes 1, which is why no hour is checked.
      const parts = dataOfDate('2018-11-04');
      expect([parts.fecha_anio, parts.fecha_mes, parts.fecha_dia, parts.fecha_dia_semana]).toEqual([2018, 11, 4, 0]);
    });

    it('takes now when the date is absent or null', () => {
      // Now passes through text that ends at the seconds, so a clock with milliseconds could not
      // match `hora_ex` exactly.
      setClock(new Date(2025, 9, 15, 16, 5, 0));
      for (const parts of [dataOfDate(), dataOfDate(null)]) {
        expect(parts.fecha_completa).toBe('2025-10-15 16:05:00');
        expect(parts.fecha_mes_text_english).toBe('October');
        expect(parts.hora_ex).toBe(new Date(2025, 9, 15, 16, 5, 0).getTime());
      }
    });
  });
});
