/*
 * Checks which keys the name lookups accept as much as the names they return. Spanish months take
 * a number or unpadded text, English months two-digit text only, and weekdays 0 to 6 in either
 * form. Any other key tried here must give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { diasArray, lettersArray, mesTextEnglish, mesesArray } from './names';

describe('month names', () => {
  it.each([
    [1, 'Enero', '01', 'January'],
    [2, 'Febrero', '02', 'February'],
    [3, 'Marzo', '03', 'March'],
    [4, 'Abril', '04', 'April'],
    [5, 'Mayo', '05', 'May'],
    [6, 'Junio', '06', 'June'],
    [7, 'Julio', '07', 'July'],
    [8, 'Agosto', '08', 'August'],
    [9, 'Septiembre', '09', 'September'],
    [10, 'Octubre', '10', 'October'],
    [11, 'Noviembre', '11', 'November'],
    [12, 'Diciembre', '12', 'December'],
  ])('month %i is %s / %s %s', (n, spanish, padded, english) => {
    expect(lettersArray(n)).toBe(spanish);
    expect(lettersArray(String(n))).toBe(spanish);
    expect(mesesArray(n)).toBe(spanish);
    expect(mesTextEnglish(padded)).toBe(english);
  });

  // Numbers 0 and 13 fall outside the table and 1.5 fails the integer check. Text must match the
  // pattern first, so "constructor" never reaches a property of the array.
  it.each<unknown>(['01', '09', 0, 13, '13', 1.5, '1.0', ' 1', '', null, undefined, 'constructor', 'length'])(
    'lettersArray finds nothing for %j',
    (key) => {
      expect(lettersArray(key)).toBeUndefined();
    },
  );

  // The number 10 fails on its type, although the text "10" names October.
  it.each<unknown>([1, 10, '1', '9', '00', '13', 'toString', null])('mesTextEnglish finds nothing for %j', (key) => {
    expect(mesTextEnglish(key)).toBeUndefined();
  });
});

describe('diasArray', () => {
  it.each([
    [0, 'Domingo'],
    [1, 'Lunes'],
    [2, 'Martes'],
    [3, 'Miércoles'],
    [4, 'Jueves'],
    [5, 'Viernes'],
    [6, 'Sábado'],
  ])('weekday %i is %s, by number and by text', (n, name) => {
    expect(diasArray(n)).toBe(name);
    expect(diasArray(String(n))).toBe(name);
  });

  it.each<unknown>([7, -1, '7', '00', '01', 0.5, 'length', null, undefined])('finds nothing for %j', (key) => {
    expect(diasArray(key)).toBeUndefined();
  });
});
