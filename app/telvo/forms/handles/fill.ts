/**
 * Filling select boxes and radio groups: from a fixed record or list
 * (`populateSelectFromArray`) or, with fill-server.ts, from an RPC answer (`populateSelect`).
 */
import { fieldName, isRadioGroup, radioButtons } from './dom';
import { addRadioButton, normalizeRadioButton, removeRadioButtons } from './radio';
import { addOption, setValSpanSel } from './select';
import { isRecord, type FieldRecord, type HandledElement } from './types';
import { textOf } from '../../base/utils/value';

/** What a fill changes on a handle. */
export interface FillTarget {
  element: HandledElement;
  data: unknown;
  data_array?: FieldRecord;
}

export type FillEntries = FieldRecord | readonly unknown[] | ReadonlyMap<unknown, unknown> | null | undefined;

export type Choice = readonly [value: string, text: string];

/** A row of the server or an entry's value: a record stands for its `id` and `nombre`. */
export function choiceOf(key: unknown, value: unknown): Choice {
  if (isRecord(value)) return [textOf(value.id ?? key), textOf(value.nombre)];
  return [textOf(key), textOf(value)];
}

/**
 * The entries in order. A record's own key order already puts whole-number
 * keys first, ascending, and the others in the order they were added.
 */
export function entryChoices(entries: FillEntries): Choice[] {
  if (!entries) return [];
  if (Array.isArray(entries)) return entries.map((value, index) => choiceOf(index, value));
  if (entries instanceof Map) return Array.from(entries, ([key, value]) => choiceOf(key, value));
  if (isRecord(entries)) return Object.keys(entries).map((key) => choiceOf(key, entries[key]));
  return [];
}

export function appendChoices(element: HTMLElement, choices: readonly Choice[]): void {
  if (isRadioGroup(element)) {
    const field = fieldName(element);
    const first = radioButtons(element).length;
    choices.forEach(([value, text], index) => addRadioButton(element, field, first + index, value, text));
    return;
  }
  if (element instanceof HTMLSelectElement) {
    for (const [value, text] of choices) addOption(element, value, text);
    setValSpanSel(element);
  }
}

export function populateFromArray(target: FillTarget, entries: FillEntries): void {
  appendChoices(target.element, entryChoices(entries));
  normalizeRadioButton();
}

/** Removes every option (or radio button); the select box shows "Seleccione" again. */
export function cleanChoices(element: HTMLElement): void {
  if (isRadioGroup(element)) {
    removeRadioButtons(element);
    return;
  }
  if (element instanceof HTMLSelectElement) {
    element.replaceChildren();
    setValSpanSel(element);
  }
}
