/**
 * The list window, base `lists` of every list screen: columns, an optional
 * filter bar, one tappable entry per row record, and the selection. Taps are
 * delegated to the list element, one handler for all its entries, so an
 * entry is bound exactly once however often `clicRowExec` runs.
 */
import '../styles/lists.css';
import { setFielsUI as giveHandle } from '../forms/handles/set-fields';
import { getFilterRecords } from '../forms/records/records';
import { getRpcUrl } from '../rpc/client';
import { defineBase, uiOptions, type ScreenObject } from '../base/classes';
import { configuration } from '../base/configuration';
import { createRandomId } from '../base/random-id';
import { getActualFullDate } from '../base/utils/dates';
import { evalueData } from '../base/utils/value';
import { addButtonsPage } from '../windows/page-buttons';
import { cellTemplates, type ColumnDescriptor } from './cells';
import { EntryHandle } from './entry-handles';
import { listenToEntries } from './entry-taps';
import { followHeader, renderFilterBar } from './filter-bar';
import { asScreen, canvasOf, columnsOf, drawingArea, forget, forgetAll, register, scopeOf, states, type ListState } from './list-state';
import {
  ENTRY_CLASS,
  ENTRY_ID_PREFIX,
  GROUP_CLASS,
  GROUP_OPEN,
  GROUP_SIZE,
  LEADING_ENTRIES,
  entriesOf,
  entryMarkup,
  entryParent,
  listStructureTable,
  zeroRowsMarkup,
} from './rows';
import type { ListOperations, ListWindow, ListWindowData } from './types';

export type { ListOperations, ListWindow, ListWindowData, ScreenOperation } from './types';

export const LIST_ID_PREFIX = 'vx_list_';
export const LIST_CLASS = 'vxlist';
export const TABLE_CLASS = 'containTable';
/** The home page, the page of the start document. */
export const HOME_CANVAS = '#foo';

/**
 * Builds the element detached and records its state in `states`, which every other operation here
 * looks up by list. The structure markup has one root, so the table's first child is the rows
 * area.
 */
function createListElement(list: ListWindow): ListState {
  const element = document.createElement('div');
  element.id = String(list.id_form);
  element.className = `${LIST_CLASS} ${String(list.id_form)}`;
  const table = document.createElement('div');
  table.className = TABLE_CLASS;
  table.innerHTML = listStructureTable();
  element.append(table);
  const state: ListState = {
    element,
    table,
    rows: table.firstElementChild as HTMLElement,
    entries: new WeakMap(),
    drawn: new Map(),
  };
  listenToEntries(list, state);
  states.set(list, state);
  return state;
}

/** The list's element; made on the spot for a screen that draws before declaring its columns. */
function stateOf(list: ListWindow): ListState {
  // Operations that draw come through here. Those that read, remove or bind use `states.get`
  // directly, so calling them on a list with no element does not create one.
  return states.get(list) ?? placeNewList(list);
}

/**
 * When `canvas` matches nothing, the state is still registered and the element stays detached:
 * later entries are drawn into it but appear on no page.
 */
function placeNewList(list: ListWindow): ListState {
  const state = createListElement(list);
  const canvas = canvasOf(list);
  if (canvas) drawingArea(canvas).append(state.element);
  return state;
}

/**
 * Turns whatever a screen holds into the entry's element. The number 12 and the text "12" both go
 * through `drawn`; "#rowlist_12" and "rowlist_12" are looked up as ids. An element may be anything
 * inside an entry, since `closest` climbs to it. Null, an empty text or an unknown number gives
 * null.
 */
function resolveEntry(state: ListState, entry: unknown): HTMLElement | null {
  if (entry instanceof EntryHandle) return entry.element;
  if (entry instanceof Element) return entry.closest<HTMLElement>(`.${ENTRY_CLASS}`);
  if (typeof entry === 'number') return state.drawn.get(entry)?.element ?? null;
  if (typeof entry === 'string' && entry) {
    if (/^\d+$/.test(entry)) return state.drawn.get(Number(entry))?.element ?? null;
    const id = entry.startsWith('#') ? entry.slice(1) : entry;
    // Escaping keeps an id with characters special to CSS from breaking the selector, and the
    // search stays inside this list's element.
    return state.element.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  }
  return null;
}

/**
 * Missing or unreadable counters become 0 and numeric text is converted, so the sum in
 * `addNumberRow` cannot turn into text joining or NaN.
 */
function numberText(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * One set of functions shared by all list windows; `this` is the list they are called on, and what
 * they keep about its elements sits in `states`.
 */
const operations: ListOperations & ThisType<ListWindow> = {
  setColumns(columns) {
    this.columns = Array.isArray(columns) ? (columns as ColumnDescriptor[]) : [];
    // A repeated call starts over: the earlier entries are forgotten while their state is still at
    // hand, because `placeNewList` replaces it. The new state has no filter bar, so
    // `createFilters` has to come after this.
    const earlier = states.get(this);
    if (earlier) {
      forgetAll(this, earlier);
      earlier.element.remove();
    }
    placeNewList(this);
  },

  createFilters(fields) {
    const state = stateOf(this);
    // The earlier bar goes first, so a second call replaces the filters instead of stacking two
    // bars.
    state.filterBar?.remove();
    state.filterBar = renderFilterBar(asScreen(this), state.element, state.table, Array.isArray(fields) ? fields : []);
  },

  getFiltersData() {
    const state = states.get(this);
    // Reads from the narrowest place there is: the filter bar, else the list element, else a
    // selector made from the id when no element has been made yet.
    return getFilterRecords(state?.filterBar ?? state?.element ?? `#${String(this.id_form)}`, true, this);
  },

  addRow(record, bind) {
    const state = stateOf(this);
    const number = this.addNumberRow();
    const markup = entryMarkup(number, record, cellTemplates(columnsOf(this)), this.showContextMenu === true, getActualFullDate());
    // With 24 entries standing directly in the rows area, the 25th gets null here and opens the
    // first group; the 75th opens the second, as the first then holds 50.
    const parent = entryParent(state.rows);
    if (parent) parent.insertAdjacentHTML('beforeend', markup);
    else state.rows.insertAdjacentHTML('beforeend', `${GROUP_OPEN}${markup}</div>`);
    // Inserting markup returns no element, so the new one is looked up as the last child of its
    // parent, or of the group just opened.
    const element = (parent ?? (state.rows.lastElementChild as HTMLElement)).lastElementChild as HTMLElement;
    register(this, state, element, number, record);
    if (evalueData(bind)) this.clicRowExec();
    return `${ENTRY_ID_PREFIX}${number}`;
  },

  setModelData(rows) {
    // Comes before the check of `rows`, so an answer that is not an array still empties the list.
    this.clean();
    if (!Array.isArray(rows)) return;
    const state = stateOf(this);
    const cells = cellTemplates(columnsOf(this));
    const withMenu = this.showContextMenu === true;
    // Read once, so every cell of the answer gets the same reference.
    const reference = getActualFullDate();
    const numbers = new Array<number>(rows.length);
    // One markup text for the whole answer: one parse, one insertion. The
    // rows area is empty here, so the first entries go straight in it.
    let markup = '';
    for (let i = 0; i < rows.length; i += 1) {
      const number = this.addNumberRow();
      numbers[i] = number;
      // Gives the same layout as repeated `addRow` calls. For 80 rows, i = 24 opens the first
      // group, i = 74 closes it and opens the second, and the last 6 entries land there.
      if (i >= LEADING_ENTRIES && (i - LEADING_ENTRIES) % GROUP_SIZE === 0)
        markup += i === LEADING_ENTRIES ? GROUP_OPEN : `</div>${GROUP_OPEN}`;
      markup += entryMarkup(number, rows[i], cells, withMenu, reference);
    }
    // A group is open here only when there are more than 24 rows; with 24 or fewer this closing
    // tag would have no partner.
    if (rows.length > LEADING_ENTRIES) markup += '</div>';
    state.rows.insertAdjacentHTML('beforeend', markup);
    // Elements, numbers and rows are paired by position, which works because `entriesOf` walks the
    // groups in the order the markup was written.
    const elements = entriesOf(state.rows);
    for (let i = 0; i < rows.length && i < elements.length; i += 1) {
      register(this, state, elements[i] as HTMLElement, numbers[i] as number, rows[i]);
    }
    // Has to follow the registration loop, since it goes through the handles in `drawn`.
    this.clicRowExec();
  },

  clean() {
    const state = states.get(this);
    if (!state) return;
    forgetAll(this, state);
    state.rows.textContent = '';
  },

  showZeroRows(markup) {
    this.clean();
    // The note is the app's own markup.
    stateOf(this).rows.innerHTML = zeroRowsMarkup(markup);
  },

  getAllData() {
    const state = states.get(this);
    if (!state) return [];
    const records: unknown[] = [];
    // Walks the elements rather than `drawn`, so the records follow display order; an entry
    // element without a handle is passed over.
    for (const element of Array.from(scopeOf(this, state).querySelectorAll(`.${ENTRY_CLASS}`))) {
      const handle = state.entries.get(element);
      if (handle) records.push(handle.record);
    }
    return records;
  },

  selectedRecord() {
    // Only undefined becomes false; any other value is returned as it stands.
    return this.selectedRow === undefined ? false : this.selectedRow;
  },

  removeRow(entry) {
    const state = states.get(this);
    if (!state) return;
    const element = resolveEntry(state, entry);
    if (!element) return;
    const handle = state.entries.get(element);
    if (handle) forget(this, state, handle);
    // Read before the removal, because a detached element has no parent. A group that loses its
    // last entry goes too, so no empty block stays in the rows area.
    const group = element.parentElement;
    element.remove();
    if (group?.classList.contains(GROUP_CLASS) && !group.firstElementChild) group.remove();
  },

  clicRowExec() {
    const state = states.get(this);
    if (!state) return;
    // The list's own entries, those still in the document where it looks: no walk over the whole page.
    const scope = scopeOf(this, state);
    for (const handle of state.drawn.values()) {
      // The flag is all that is set here, no listener is added. A handle whose element lies
      // outside the scope stays unbound and is tried again on the next run.
      if (!handle.bound && scope.contains(handle.element)) handle.bound = true;
    }
  },

  addNumberRow() {
    // With `numberRow` at 7 this returns 7 and stores 8. `clean` does not reset the counter
    // itself, so entries drawn afterwards do not reuse earlier ids.
    const number = numberText(this.numberRow);
    this.numberRow = number + 1;
    return number;
  },

  show() {
    addButtonsPage(this);
    const state = states.get(this);
    if (state) followHeader(state.element);
  },

  setmargin() {
    const page = canvasOf(this);
    // `:scope >` limits both lookups to direct children, so a header nested deeper in the page is
    // not picked up.
    const header = page?.querySelector<HTMLElement>(':scope > [data-role="header"]');
    const content = page?.querySelector<HTMLElement>(':scope > .contentCenter, :scope > [data-role="content"]');
    if (!header || !content) return;
    const height = header.getBoundingClientRect().height;
    // A header that is not laid out measures 0; the configured height is used then, and 0 if that
    // cannot be read as a number.
    if (!height) {
      content.style.marginTop = `${Number.parseFloat(String(configuration().enc_height)) || 0}px`;
      return;
    }
    // Only the part of the header that does not already push the content down counts.
    const style = getComputedStyle(header);
    const outOfFlow = style.position === 'fixed' || style.position === 'absolute';
    const inFlow = outOfFlow ? 0 : Math.max(0, height + (Number.parseFloat(style.marginBottom) || 0));
    // A fixed header 56 high takes no room in the flow, so the margin is 56. In normal flow with a
    // bottom margin of -10 it already pushes the content down 46, leaving 10.
    content.style.marginTop = `${Math.round(height - inFlow)}px`;
  },

  reject() {
    canvasOf(this)?.remove();
  },

  getRpcUrl() {
    // Inside the method the bare name means the imported function, not this member, so there is no
    // recursion; the same holds for `evalueData` and `listStructureTable`.
    return getRpcUrl();
  },

  evalueData(value) {
    return evalueData(value);
  },

  setFielsUI(element) {
    giveHandle(asScreen(this), element);
  },

  listStructureTable() {
    return listStructureTable();
  },
};

/** Sets the list window's members on an object, with their values after construction. */
export function initListWindow(object: object): ListWindow {
  const data: ListWindowData = {
    id_form: `${LIST_ID_PREFIX}${createRandomId()}`,
    canvas: HOME_CANVAS,
    columns: [],
    showContextMenu: false,
    // The three replaceable operations start as functions that do nothing, so they can be called
    // before a screen sets its own.
    clicRow: () => undefined,
    contextMenu: () => undefined,
    applyFilters: () => undefined,
    selectedRow: false,
    activeRow: undefined,
    ui: new uiOptions(),
    numberRow: 0,
    buttons: undefined,
  };
  // Copies everything onto the given object itself, overwriting members of the same name; a
  // screen's own versions therefore have to be set after this. Columns, `ui` and the id are new
  // for each list.
  return Object.assign(object, data, operations);
}

/** A list window built directly, for framework screens that declare no class. */
export function listWindow(): ListWindow {
  return initListWindow({});
}

/** The entry handle of an element inside an entry, for code that holds only the element. */
export function entryHandleOf(list: ListWindow, element: Element): EntryHandle | undefined {
  // Handles are looked up in this list's own map, so an entry of another list gives undefined.
  const entry = element.closest(`.${ENTRY_CLASS}`);
  return entry ? states.get(list)?.entries.get(entry) : undefined;
}

defineBase('lists', (object: ScreenObject) => void initListWindow(object));
