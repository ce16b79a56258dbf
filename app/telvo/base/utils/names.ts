/** Spanish month names, January first. */
export const MESES: readonly string[] = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** English month names, January first. */
export const MONTHS_ENGLISH: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Spanish weekday names, Sunday first (weekday number 0). */
export const DIAS: readonly string[] = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/** Spanish month name by number (1 to 12) or unpadded text ("1" to "12"). */
export function lettersArray(month: unknown): string | undefined {
  return byNumberOrText(MESES, month, 1, /^(?:[1-9]|1[0-2])$/);
}

/** Same lookup as `lettersArray`. */
export function mesesArray(month: unknown): string | undefined {
  return lettersArray(month);
}

/** English month name by two-digit text only ("01" to "12"). */
export function mesTextEnglish(month: unknown): string | undefined {
  if (typeof month !== 'string' || !/^(?:0[1-9]|1[0-2])$/.test(month)) return undefined;
  return MONTHS_ENGLISH[Number(month) - 1];
}

/** Spanish weekday name by number (0 = Sunday to 6) or its text ("0" to "6"). */
export function diasArray(weekday: unknown): string | undefined {
  return byNumberOrText(DIAS, weekday, 0, /^[0-6]$/);
}

function byNumberOrText(table: readonly string[], key: unknown, first: number, textKey: RegExp): string | undefined {
  let n: number;
  if (typeof key === 'number') n = key;
  else if (typeof key === 'string' && textKey.test(key)) n = Number(key);
  else return undefined;
  return Number.isInteger(n) ? table[n - first] : undefined;
}
