/** What a list window keeps beside its public members, and the helpers around it. */
import type { HandleScreen } from '../forms/handles/types';
import { uiOptions } from '../base/classes';
import type { ColumnDescriptor } from './cells';
import { EntryHandle } from './entry-handles';
import type { ListWindow } from './types';

/** What the list keeps beside its public members. */
export interface ListState {
  element: HTMLElement;
  table: HTMLElement;
  rows: HTMLElement;
  filterBar?: HTMLElement;
  /** Entry element → its handle, for taps and for reading records. */
  entries: WeakMap<Element, EntryHandle>;
  /** The entries drawn and not yet cleared, by number. */
  drawn: Map<number, EntryHandle>;
}

export const states = new WeakMap<object, ListState>();

export function query(selector: unknown): HTMLElement | null {
  if (typeof selector !== 'string' || !selector) return null;
  try {
    return document.querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}

/** Handles see the list as the screen that owns them. */
export function asScreen(list: ListWindow): HandleScreen {
  return list as unknown as HandleScreen;
}

export function canvasOf(list: ListWindow): HTMLElement | null {
  return query(list.canvas);
}

/** A page's entries go into its content area; any other element takes them itself. */
export function drawingArea(canvas: HTMLElement): HTMLElement {
  return canvas.querySelector<HTMLElement>(':scope > .contentCenter, :scope > [data-role="content"]') ?? canvas;
}

/** Where "every entry present" is looked for: the canvas, or the list itself when it stands elsewhere. */
export function scopeOf(list: ListWindow, state: ListState): ParentNode {
  const canvas = canvasOf(list);
  return canvas?.contains(state.element) ? canvas : state.element;
}

export function uiOf(list: ListWindow): Record<string, unknown> {
  if (typeof list.ui !== 'object' || list.ui === null) list.ui = new uiOptions();
  return list.ui;
}

export function columnsOf(list: ListWindow): readonly ColumnDescriptor[] {
  return Array.isArray(list.columns) ? list.columns.filter((column) => !!column && typeof column === 'object') : [];
}

export function forget(list: ListWindow, state: ListState, handle: EntryHandle): void {
  const ui = uiOf(list);
  if (ui[handle.number] === handle) delete ui[handle.number];
  state.drawn.delete(handle.number);
}

export function forgetAll(list: ListWindow, state: ListState): void {
  const ui = uiOf(list);
  for (const [number, handle] of state.drawn) if (ui[number] === handle) delete ui[number];
  state.drawn.clear();
}

export function register(list: ListWindow, state: ListState, element: HTMLElement, number: number, record: unknown): EntryHandle {
  const handle = new EntryHandle(element, number, record);
  state.entries.set(element, handle);
  state.drawn.set(number, handle);
  uiOf(list)[number] = handle;
  return handle;
}
