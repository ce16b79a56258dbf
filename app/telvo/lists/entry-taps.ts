/**
 * Taps and keys on entries. Both are delegated to the list element, so an
 * entry is bound exactly once however often `clicRowExec` runs: binding only
 * marks the entry's handle.
 */
import { on } from '../platform/toolkit';
import { MENU_CLASS, contextmenuClear } from '../windows/context-menu';
import { execnclick } from '../windows/taps';
import { scopeOf, type ListState } from './list-state';
import { ACTIVE_ENTRY_CLASS, ENTRY_CLASS, ENTRY_CONTENT_CLASS, MENU_BUTTON_CLASS } from './rows';
import type { ListWindow } from './types';
import type { EntryHandle } from './entry-handles';

function select(list: ListWindow, state: ListState, handle: EntryHandle): void {
  for (const other of Array.from(scopeOf(list, state).querySelectorAll(`.${ENTRY_CLASS}.${ACTIVE_ENTRY_CLASS}`))) {
    other.classList.remove(ACTIVE_ENTRY_CLASS);
  }
  handle.element.classList.add(ACTIVE_ENTRY_CLASS);
  contextmenuClear();
  list.activeRow = handle.element;
  list.selectedRow = handle.record;
}

function entryTapped(list: ListWindow, state: ListState, element: HTMLElement, target: EventTarget | null): void {
  const handle = state.entries.get(element);
  if (!handle) return;
  // A context menu opened inside the row is not the row: its entries act on their own.
  if (target instanceof Element && element.contains(target.closest(`.${MENU_CLASS}`))) return;
  if (handle.bound) {
    const menu = target instanceof Element ? target.closest(`.${MENU_BUTTON_CLASS}`) : null;
    const action: 'contextMenu' | 'clicRow' = menu && element.contains(menu) ? 'contextMenu' : 'clicRow';
    execnclick(element, () => {
      select(list, state, handle);
      const operation = list[action];
      if (typeof operation === 'function') operation.call(list, handle.record, element);
    });
  }
  for (const callback of handle.tapCallbacks()) execnclick(element, callback);
}

/** One tap handler and one key handler on the list element serve all its entries. */
export function listenToEntries(list: ListWindow, state: ListState): void {
  on(state.element, 'tap', `.${ENTRY_CLASS}`, (event, element) => entryTapped(list, state, element, event.target));
  // The content block is a button to assistive technology: Enter and Space press it.
  on(state.element, 'keydown', `.${ENTRY_CONTENT_CLASS}`, (event, block) => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault();
    if ((event as KeyboardEvent).repeat) return;
    const element = block.closest<HTMLElement>(`.${ENTRY_CLASS}`);
    if (element) entryTapped(list, state, element, block);
  });
}
