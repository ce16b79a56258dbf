import { now } from '../../platform/clock';
import { dayNumber } from './calendar';
import { diasArray, lettersArray, mesTextEnglish } from './names';
import { semanadelanio } from './week';

// Every date and time here is the device's local time.

declare global {
  interface Date {
    /** YYYY-MM-DDTHH:MM:SS of this moment; present once installDateExtensions has run. */
    toDatetimeLocal(): string;
  }
}

/** A leading "0" below 10, else the number unchanged. */
export function addZero(n: number): string | number {
  return n < 10 ? '0' + n : n;
}

function two(n: number): string {
  return String(addZero(n));
}

function datePart(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function timePart(d: Date, withSeconds: boolean): string {
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

function isValid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** YYYY-MM-DDTHH:MM:SS of a moment, or the empty text for an invalid date. */
function dateTimeLocal(d: Date): string {
  return isValid(d) ? `${datePart(d)}T${timePart(d, true)}` : '';
}

/** A local date-time from its parts; years 0 to 99 stay as written. */
function localDate(y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date {
  const date = new Date(y, m - 1, d, h, mi, s);
  if (y >= 0 && y < 100) date.setFullYear(y);
  return date;
}

/** Today as YYYY-MM-DD. The format argument is accepted and ignored. */
export function getActualDate(format?: unknown): string {
  void format;
  return datePart(now());
}

/** The time of now as HH:MM:SS, or HH:MM with the format "datetime-local". */
export function getActualHour(format?: string): string {
  return timePart(now(), format !== 'datetime-local');
}

/** YYYY-MM-DD HH:MM:SS of now, or YYYY-MM-DDTHH:MM with the format "datetime-local". */
export function getActualFullDate(format?: string): string {
  const d = now();
  return format === 'datetime-local' ? `${datePart(d)}T${timePart(d, false)}` : `${datePart(d)} ${timePart(d, true)}`;
}

/**
 * The value of a date-time-local input. A text keeps its first 16 characters
 * with the first blank as "T"; a date or a millisecond count gives
 * YYYY-MM-DDTHH:MM:SS of that moment.
 */
export function toDatetimeLocal(value: string | Date | number): string {
  if (typeof value === 'string') return value.slice(0, 16).replace(' ', 'T');
  return dateTimeLocal(typeof value === 'number' ? new Date(value) : value);
}

/** Gives every date object its own `toDatetimeLocal()`. Safe to call more than once. */
export function installDateExtensions(): void {
  Object.defineProperty(Date.prototype, 'toDatetimeLocal', {
    value: function toDatetimeLocal(this: Date): string {
      return dateTimeLocal(this);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

/**
 * Adds whole minutes to a local date-time YYYY-MM-DD HH:MM:SS. The result is
 * YYYY-MM-DDTHH:MM:SS, or only YYYY-MM-DD with the format "date", only
 * HH:MM:SS with "hour"; the empty text when the date-time cannot be read.
 */
export function addMinutesToDate(dateTime: string, minutes: number, format?: string): string {
  const parts = String(dateTime)
    .trim()
    .split(/[- :]+/)
    .map(Number);
  const [y, m, d, h = 0, mi = 0, s = 0] = parts;
  if (y === undefined || m === undefined || d === undefined) return '';
  const start = localDate(y, m, d, h, mi, s);
  const result = new Date(start.getTime() + Number(minutes) * 60_000);
  if (!isValid(result)) return '';
  if (format === 'date') return datePart(result);
  if (format === 'hour') return timePart(result, true);
  return dateTimeLocal(result);
}

function calendarDay(dateTime: string): number {
  const m = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(dateTime).slice(0, 10));
  if (!m) return Number.NaN;
  return dayNumber(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * Calendar days from the first date-time to the second (default: now), from
 * their date parts only; negative when the second is earlier.
 */
export function diffEntreFechas(first: string, second?: string): number {
  return calendarDay(second ?? getActualFullDate()) - calendarDay(first);
}

function secondsOfDay(time: string): number {
  const [h = 0, m = 0, s = 0] = String(time)
    .split(':')
    .map((p) => Number(p) || 0);
  return h * 3600 + m * 60 + s;
}

/**
 * End time minus start time (default: now), both H:M:S of the same day, as
 * HH:MM:SS wrapped into one day. With `compact` the colons are left out and a
 * zero hour part is dropped (MMSS, or HHMMSS).
 */
export function diferenciaHoras(end: string, start?: string, compact?: boolean): string {
  const diff = secondsOfDay(end) - secondsOfDay(start ?? getActualHour());
  const wrapped = ((diff % 86_400) + 86_400) % 86_400;
  const h = two(Math.floor(wrapped / 3600));
  const m = two(Math.floor((wrapped % 3600) / 60));
  const s = two(wrapped % 60);
  if (!compact) return `${h}:${m}:${s}`;
  return h === '00' ? `${m}${s}` : `${h}${m}${s}`;
}

/** The parts of a date as `dataOfDate` gives them. */
export interface DateParts {
  fecha_sin_hora: string;
  fecha_completa: string;
  fecha_anio: number;
  fecha_mes: number;
  fecha_mes_string: string;
  fecha_mes_text: string;
  fecha_mes_text_english: string;
  fecha_dia: number;
  fecha_dia_semana: number;
  fecha_dia_text: string;
  fecha_dia_habil: 'SI' | 'NO';
  fecha_dia_festivo: 'SI' | 'NO';
  fecha: string;
  semana: number;
  hora_ex: number;
  hora_horas: number;
  hora_minutos: number;
  hora_segundos: number;
  hora_completa: string;
}

const SLASHED_DATE_TIME = /^\s*(\d{1,6})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/;

/** A local date-time from YYYY/MM/DD HH:MM[:SS]; an invalid date when it does not read. */
function readSlashed(text: string): Date {
  const m = SLASHED_DATE_TIME.exec(text);
  if (!m) return new Date(Number.NaN);
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    return new Date(Number.NaN);
  }
  return localDate(y, mo, d, h, mi, s);
}

/**
 * The parts of a local date text (YYYY-MM-DD, optionally with HH:MM:SS after a
 * blank); absent or null means now.
 */
export function dataOfDate(date?: string | null): DateParts {
  let text = date ?? getActualFullDate();
  if (!text.includes(' ')) text += ' 00:00:00';
  const d = readSlashed(text.replace(/-/g, '/'));
  const month = d.getMonth() + 1;
  const weekday = d.getDay();
  const monthText = two(month);
  return {
    fecha_sin_hora: text.slice(0, text.indexOf(' ')),
    fecha_completa: text,
    fecha_anio: d.getFullYear(),
    fecha_mes: month,
    fecha_mes_string: monthText,
    fecha_mes_text: lettersArray(month) ?? '',
    fecha_mes_text_english: mesTextEnglish(monthText) ?? '',
    fecha_dia: d.getDate(),
    fecha_dia_semana: weekday,
    fecha_dia_text: diasArray(weekday) ?? '',
    fecha_dia_habil: weekday === 0 || weekday === 6 ? 'NO' : 'SI',
    fecha_dia_festivo: weekday === 0 ? 'SI' : 'NO',
    fecha: `${d.getFullYear()}-${month}-${d.getDate()}`,
    semana: semanadelanio(d),
    hora_ex: d.getTime(),
    hora_horas: d.getHours(),
    hora_minutos: d.getMinutes(),
    hora_segundos: d.getSeconds(),
    hora_completa: `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`,
  };
}
