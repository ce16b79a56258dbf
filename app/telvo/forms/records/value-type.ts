/**
 * Date, time and date-time fields show their picker only while they hold a
 * value; empty, they are plain text inputs so that their placeholder shows.
 * The tap handlers turn them back into pickers when the user reaches for them.
 */
import { evalueData } from '../../base/utils/value';

/** Declared field type → input type while it holds a value. */
export const PICKER_INPUT_TYPES: Readonly<Record<string, string>> = {
  dateField: 'date',
  time: 'time',
  dateTime: 'datetime-local',
};

export function validaValType(input: unknown): void {
  if (!(input instanceof HTMLInputElement)) return;
  const declared = input.getAttribute('data-type') ?? '';
  if (!Object.hasOwn(PICKER_INPUT_TYPES, declared)) return;
  const picker = PICKER_INPUT_TYPES[declared] as string;
  const wanted = evalueData(input.value) ? picker : 'text';
  if (input.type !== wanted) input.type = wanted;
}
