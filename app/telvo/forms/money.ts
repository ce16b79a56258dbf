/**
 * Money fields (`setMoney`): whole numbers grouped in threes while typing.
 */
import { addNumber } from '../base/utils/numbers';

/** The text a money field shows after a key release: digits only, grouped; a lone leading zero empties it. */
export function formatMoney(text: string): string {
  const withoutCommas = text.replace(/,/g, '');
  const firstRun = /\d+/.exec(withoutCommas);
  if (!firstRun || firstRun[0] === '0') return '';
  return addNumber(withoutCommas.replace(/\D/g, ''));
}

export function formatMoneyField(field: HTMLElement): void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const formatted = formatMoney(field.value);
  // Writing an unchanged value would move the caret for nothing (arrow keys release too).
  if (formatted !== field.value) field.value = formatted;
}
