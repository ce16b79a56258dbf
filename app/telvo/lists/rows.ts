/**
 * Entries of a list: one tappable item per row record, drawn as markup so
 * that a whole answer goes into the document in one pass.
 */
import { evalueData } from '../base/utils/value';
import type { CellTemplate } from './cells';
import { classWord } from './markup';

/** A row as the server sent it; kept whole with its entry. */
export type RowRecord = Record<string, unknown>;

export const ENTRY_CLASS = 'rowlist';
export const ENTRY_ID_PREFIX = 'rowlist_';
export const ROWS_CLASS = 'uiListRows';
export const ENTRY_CONTENT_CLASS = 'containerListRow';
export const MENU_BUTTON_CLASS = 'menuList';
export const ACTIVE_ENTRY_CLASS = 'activeRow';
export const ZERO_ROWS_CLASS = 'vxZeroRows';
export const GROUP_CLASS = 'rowGroup';

/** Entries drawn straight in the rows area: the first screens, never skipped. */
export const LEADING_ENTRIES = 24;
/**
 * The rest go in blocks of this many, each skipped whole while off screen:
 * the browser then tracks a few dozen skippable blocks instead of one per entry.
 */
export const GROUP_SIZE = 50;
export const GROUP_OPEN = `<div class="${GROUP_CLASS}">`;

// The glyph is the button's own text: one element less in every entry of a long list.
const MENU_BUTTON = `<button type="button" class="${MENU_BUTTON_CLASS} material-icons" aria-label="Opciones">more_vert</button>`;

const CONTENT_OPEN = `<div class="${ENTRY_CONTENT_CLASS}" role="button" tabindex="0">`;

/** The markup of an empty rows area. */
export function listStructureTable(): string {
  // A plain block with the list role: the entry groups inside it are no list items themselves.
  return `<div class="${ROWS_CLASS}" role="list"></div>`;
}

function fieldsOf(record: unknown): Record<string, unknown> {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
}

/**
 * One entry: the menu button when asked for, then the content block with a
 * cell per column whose key the record has, in column order.
 */
export function entryMarkup(number: number, record: unknown, cells: readonly CellTemplate[], withMenu: boolean, reference: string): string {
  const fields = fieldsOf(record);
  let content = '';
  for (let i = 0; i < cells.length; i += 1) {
    const cell = cells[i] as CellTemplate;
    if (Object.hasOwn(fields, cell.name)) content += cell.before + cell.value(fields[cell.name], reference) + cell.after;
  }
  const rowClass = evalueData(fields.className) ? ` vx_row_${classWord(fields.className)}` : '';
  return `<div role="listitem" id="${ENTRY_ID_PREFIX}${number}" class="${ENTRY_CLASS} ${ENTRY_ID_PREFIX}${number}${rowClass}">${withMenu ? MENU_BUTTON : ''}${CONTENT_OPEN}${content}</div></div>`;
}

/** The note that stands in the rows area when there is nothing to show; its markup is the app's. */
export function zeroRowsMarkup(markup: unknown): string {
  return `<div role="listitem" class="${ZERO_ROWS_CLASS}">${markup === undefined || markup === null ? '' : String(markup)}</div>`;
}

/** Where the next entry goes: the rows area itself, its last group while not full, or null for a new group. */
export function entryParent(rows: HTMLElement): HTMLElement | null {
  const last = rows.lastElementChild as HTMLElement | null;
  if (last?.classList.contains(GROUP_CLASS)) return last.childElementCount < GROUP_SIZE ? last : null;
  return rows.childElementCount < LEADING_ENTRIES ? rows : null;
}

/** The entries of a rows area, in display order. */
export function entriesOf(rows: Element): HTMLElement[] {
  const entries: HTMLElement[] = [];
  for (let child = rows.firstElementChild; child; child = child.nextElementSibling) {
    if (child.classList.contains(ENTRY_CLASS)) entries.push(child as HTMLElement);
    else if (child.classList.contains(GROUP_CLASS)) {
      for (let entry = child.firstElementChild; entry; entry = entry.nextElementSibling) entries.push(entry as HTMLElement);
    }
  }
  return entries;
}
