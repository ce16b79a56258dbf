/**
 * The record of a form or a filter bar: one entry per input keyed by the
 * field's name, with companion keys for what a bare value does not tell
 * (a choice's text, a select box's row, a date as a date).
 */
import { selectOne as query } from '../handles/dom';

export type FormRecord = Record<string, unknown>;

/** One entry of the unkeyed form, in document order. */
export interface RecordEntry {
  name: string;
  value: unknown;
}

/** The screen whose handles hold the select boxes' `data`. */
export interface RecordOwner {
  ui?: Record<string, unknown> | null;
  id_form?: unknown;
  canvas?: unknown;
}

const FAKE_PATH = 'C:\\fakepath\\';
const DATE_INPUT_TYPES = new Set(['date', 'time', 'datetime-local']);
const BUTTON_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'image']);

function isOwner(value: unknown): value is RecordOwner {
  return typeof value === 'object' && value !== null && !(value instanceof Node);
}

/** A selector, an element, or a screen (its form, else its page). */
function resolveContainer(container: unknown): ParentNode | null {
  if (container instanceof Element || container instanceof Document) return container;
  if (typeof container === 'string') return container ? query(container) : null;
  if (isOwner(container)) {
    if (typeof container.id_form === 'string' && container.id_form) {
      const form = document.getElementById(container.id_form);
      if (form) return form;
    }
    if (typeof container.canvas === 'string' && container.canvas) return query(container.canvas);
  }
  return null;
}

function handleData(owner: RecordOwner | undefined, key: string, element: Element): unknown {
  const fromOwner = owner?.ui?.[key];
  // Elements know their handle too, for callers that pass no owner.
  const handle = fromOwner ?? (element as { handle?: unknown }).handle;
  const data = typeof handle === 'object' && handle !== null ? (handle as { data?: unknown }).data : undefined;
  return data === undefined || data === null ? '' : data;
}

function labelText(radio: HTMLInputElement, root: ParentNode): string {
  const label = radio.labels?.[0] ?? (radio.id ? root.querySelector(`.label_radio_${CSS.escape(radio.id)}`) : null);
  return label?.textContent?.trim() ?? '';
}

/** A calendar date at local midnight from "year-month-day…"; parts that are not numbers make it invalid. */
export function dateObject(value: string): Date | string {
  if (!value.includes('-')) return value;
  const [year, month, day] = value.split('-').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  const date = new Date(0);
  date.setHours(0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(year ?? Number.NaN, (month ?? Number.NaN) - 1, day ?? Number.NaN);
  return date;
}

function isDateInput(input: HTMLInputElement): boolean {
  return input.classList.contains('vx_dateField') || DATE_INPUT_TYPES.has(input.type);
}

function isMultiple(select: HTMLSelectElement): boolean {
  return select.multiple || select.getAttribute('data-vxmultiple') === 'true';
}

function entriesOf(element: Element, root: ParentNode, owner: RecordOwner | undefined): RecordEntry[] {
  if (element instanceof HTMLSelectElement) {
    const key = element.id || element.name;
    if (!key) return [];
    const chosen = Array.from(element.options).filter((option) => option.selected);
    if (isMultiple(element)) {
      const values = chosen.map((option) => option.value);
      return [
        { name: key, value: values },
        { name: `${key}_values`, value: values.join(',') },
        { name: `${key}_texts`, value: chosen.map((option) => option.text).join(',') },
      ];
    }
    const data = handleData(owner, key, element);
    return [
      { name: key, value: chosen[0]?.value ?? '' },
      { name: `${key}_text`, value: chosen[0]?.text ?? '' },
      { name: `${key}_model`, value: data },
      { name: `${key}_all_data`, value: data },
    ];
  }
  if (element instanceof HTMLTextAreaElement) {
    const key = element.id || element.name;
    return key ? [{ name: key, value: element.value }] : [];
  }
  if (!(element instanceof HTMLInputElement) || BUTTON_INPUT_TYPES.has(element.type)) return [];
  if (element.type === 'radio') {
    const key = element.name || element.id;
    if (!key || !element.checked) return [];
    return [
      { name: key, value: element.getAttribute('value') ?? '' },
      { name: `${key}_text`, value: labelText(element, root) },
    ];
  }
  const key = element.id || element.name;
  if (!key) return [];
  if (element.type === 'file') {
    return [{ name: key, value: (element.getAttribute('data-file') ?? '').replace(FAKE_PATH, '') }];
  }
  if (element.type === 'checkbox') return [{ name: key, value: element.checked }];
  if (isDateInput(element)) {
    return [
      { name: key, value: element.value },
      { name: `${key}_object`, value: dateObject(element.value) },
    ];
  }
  return [{ name: key, value: element.value }];
}

function collect(container: unknown, owner: RecordOwner | undefined): RecordEntry[] {
  const root = resolveContainer(container);
  if (!root) return [];
  const ownerOf = owner ?? (isOwner(container) ? container : undefined);
  return Array.from(root.querySelectorAll('input, select, textarea')).flatMap((element) => entriesOf(element, root, ownerOf));
}

/**
 * Collects the values of every input of the container, hidden ones included.
 * Keyed (what every caller asks for): one record, a later entry of a key
 * replacing an earlier one; unkeyed: the entries in document order.
 */
export function getRecords(container: unknown, keyed: false, owner?: RecordOwner | null): RecordEntry[];
export function getRecords(container: unknown, keyed?: unknown, owner?: RecordOwner | null): FormRecord;
export function getRecords(container: unknown, keyed: unknown = true, owner?: RecordOwner | null): FormRecord | RecordEntry[] {
  const entries = collect(container, owner ?? undefined);
  if (keyed === false) return entries;
  const record: FormRecord = {};
  for (const { name, value } of entries) record[name] = value;
  return record;
}

/** The same collection, for a list's filter bar. */
export const getFilterRecords = getRecords;
