/*
 * Checks the wording and the record that calcularTiempoDosFechas builds from a date and a
 * reference. The main cases run in each zone of TEST_ZONES, with the clock fixed wherever the
 * current time affects what is checked. Each wording is asked for twice, once against the clock
 * and once against the same moment as explicit reference, and both must agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { calcularTiempoDosFechas } from './elapsed';
import { TEST_ZONES, useTimeZone } from './time-zones.testing';

afterEach(() => setClock());

describe.each(TEST_ZONES)('calcularTiempoDosFechas in %s', (zone) => {
  useTimeZone(zone);

  // [what, now, D, wording]
  it.each([
    ['30 seconds ago', '2025-03-10 12:00:00', '2025-03-10 11:59:30', 'Hace 0 minutos'],
    ['this very second', '2025-03-10 12:00:00', '2025-03-10 12:00:00', 'Hace 0 minutos'],
    ['58 minutes ago', '2025-03-10 12:00:00', '2025-03-10 11:02:00', 'Hace 58 minutos'],
    ['58 minutes 59 seconds ago', '2025-03-10 12:00:00', '2025-03-10 11:01:01', 'Hace 58 minutos'],
    ['59 minutes 10 seconds ago, same day', '2025-03-10 12:00:00', '2025-03-10 11:00:50', 'Marzo 10 a las 11:0'],
    ['1 hour 5 minutes ago, same day', '2025-03-10 12:00:00', '2025-03-10 10:55:00', 'Hace 01 horas y 5 minutos'],
    ['2 hours 3 minutes ago', '2025-03-10 12:00:00', '2025-03-10 09:57:00', 'Hace 02 horas y 3 minutos'],
    ['12 hours ago', '2025-03-10 12:00:00', '2025-03-10 00:00:00', 'Hace 12 horas y 0 minutos'],
    ['23 hours 15 minutes ago, same day', '2025-03-10 23:45:00', '2025-03-10 00:30:00', 'Hace 23 horas y 15 minutos'],
    ['yesterday at 23:50, seen at 00:10', '2025-03-11 00:10:00', '2025-03-10 23:50:00', 'Ayer a las 23:50'],
    ['yesterday just after midnight', '2025-03-10 12:00:00', '2025-03-09 00:05:00', 'Ayer a las 0:5'],
    ['three days ago at 08:04, in March', '2025-03-10 12:00:00', '2025-03-07 08:04:00', 'Marzo 7 a las 8:4'],
    ['5 March at 09:07, weeks later', '2025-04-01 12:00:00', '2025-03-05 09:07:00', 'Marzo 5 a las 9:7'],
    ['last December', '2025-01-02 08:00:00', '2024-12-31 23:59:59', 'Diciembre 31 a las 23:59'],
    ['tomorrow', '2025-03-10 12:00:00', '2025-03-11 09:07:00', 'Marzo 11 a las 9:7'],
    ['later today', '2025-03-10 12:00:00', '2025-03-10 12:30:00', 'Marzo 10 a las 12:30'],
  ])('%s reads %j', (_label, nowText, date, wording) => {
    // Built from parts inside the test, so the moment is local to the zone under test.
    const [y, mo, d, h, mi, s] = nowText.split(/[- :]/).map(Number) as [number, number, number, number, number, number];
    setClock(new Date(y, mo - 1, d, h, mi, s));
    // Minutes are cut, and their wording ends at 58: 11:00:50 is 59 minutes 10 seconds before
    // noon, which gives 59 and so month, day and time. The calendar day outranks the elapsed time,
    // so 23:50 seen at 00:10 reads "Ayer" after only 20 minutes.
    expect(calcularTiempoDosFechas(date).dateInFormat).toBe(wording);
    expect(calcularTiempoDosFechas(date, nowText).dateInFormat).toBe(wording);
  });

  it('gives the whole record', () => {
    setClock(new Date(2025, 2, 10, 12, 0, 0));
    // `hours` is padded text while `minutes` is a number, and `hoy` holds only the time, not a
    // date.
    expect(calcularTiempoDosFechas('2025-03-10 09:57:00')).toEqual({
      dateInFormat: 'Hace 02 horas y 3 minutos',
      fecha_mayor_a_hoy: false,
      days: 0,
      hours: '02',
      minutes: 3,
      date1: '2025-03-10 09:57:00',
      date2: '2025-03-10 12:00:00',
      hoy: '12:00:00',
      mesDate: 3,
      mesDateText: 'Marzo',
      dayDate: 10,
      dayDateText: 'Lunes',
      hoursDate: 9,
      minutesDate: 57,
    });
  });

  it('measures against a given reference and still reports the current time', () => {
    setClock(new Date(2025, 5, 1, 8, 30, 15));
    // `hours` is the whole span, not the rest after the days: 3 days and 12:06 make 84 hours and 6
    // minutes. Only `hoy` still comes from the clock.
    const r = calcularTiempoDosFechas('2025-03-07 08:04:00', '2025-03-10 20:10:00');
    expect(r).toMatchObject({ days: 3, hours: '84', minutes: 6, date2: '2025-03-10 20:10:00', hoy: '08:30:15' });
    expect(r.dateInFormat).toBe('Marzo 7 a las 8:4');
  });

  it('marks a future date', () => {
    // The span is -26 hours 3 minutes. Cutting toward zero gives -26 and -3, where rounding down
    // would give -27 hours.
    const r = calcularTiempoDosFechas('2025-03-11 14:03:00', '2025-03-10 12:00:00');
    expect(r).toMatchObject({ fecha_mayor_a_hoy: true, days: -1, hours: '-26', minutes: -3 });
  });
});

it('shows an unreadable date as it came', () => {
  // The text does not parse, so the elapsed time is NaN and the input itself becomes the wording.
  expect(calcularTiempoDosFechas('pronto', '2025-03-10 12:00:00').dateInFormat).toBe('pronto');
});
