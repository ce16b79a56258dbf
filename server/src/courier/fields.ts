/** Reading the app's form values: every value arrives as text, a list or a record. */
import { isRecord, type RpcData, type RpcValue } from '../base/data';

/** The value as text with blanks trimmed; '' for anything that is not a text. */
export function textOf(value: RpcValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function recordOf(value: RpcValue | undefined): RpcData {
  return isRecord(value) ? value : (Object.create(null) as RpcData);
}

/**
 * A decimal number as people type it here: "1.5", "1,5", "1,500,000" (the
 * money field groups with commas). Empty gives 0; anything else gives NaN.
 */
export function numberOf(value: RpcValue | undefined): number {
  const text = textOf(value);
  if (text === '') return 0;
  let normal = text;
  if (/^\d{1,3}(,\d{3})+(\.\d+)?$/.test(text)) normal = text.replace(/,/g, '');
  else if (/^\d+,\d+$/.test(text)) normal = text.replace(',', '.');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normal) ? Number(normal) : Number.NaN;
}

/** A whole number ≥ 0, or the fallback when the text is not one. */
export function wholeOf(value: RpcValue | undefined, fallback: number): number {
  const text = textOf(value);
  return /^\d{1,9}$/.test(text) ? Number(text) : fallback;
}

/** Whether the text is a real calendar day written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** The day after a YYYY-MM-DD day, in the same form. */
export function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}
