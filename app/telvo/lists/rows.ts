/**
 * Entries of a list: one tappable item per row record, drawn as markup so
 * that a whole answer goes into the document in one pass.
 */
import { evalueData } from '../shell/utils/value';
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

// The glyph is the button's own text: one element less in every entry of a long list.
const MENU_BUTTON = `<button type="button" class="${MENU_BUTTON_CLASS} material-icons" aria-label="Opciones">more_vert</button>`;

const CONTENT_OPEN = `<div class="${ENTRY_CONTENT_CLASS}" role="button" tabindex="0">`;

/** The markup of an empty rows area. */
export function listStructureTable(): string {
  return `<ul class="${ROWS_CLASS}"></ul>`;
}

function fieldsOf(record: unknown): Record<string, unknown> {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
}

/**
 * One entry: the menu button when asked for, then the content block with a
 * cell per column whose key the record has, in column order.
 */
export function entryMarkup(
  number: number,
  record: unknown,
  cells: readonly CellTemplate[],
  withMenu: boolean,
  reference: string,
): string {
  const fields = fieldsOf(record);
  let content = '';
  for (let i = 0; i < cells.length; i += 1) {
    const cell = cells[i] as CellTemplate;
    if (Object.hasOwn(fields, cell.name)) content += cell.before + cell.value(fields[cell.name], reference) + cell.after;
  }
  const rowClass = evalueData(fields.className) ? ` vx_row_${classWord(fields.className)}` : '';
  return `<li id="${ENTRY_ID_PREFIX}${number}" class="${ENTRY_CLASS} ${ENTRY_ID_PREFIX}${number}${rowClass}">${withMenu ? MENU_BUTTON : ''}${CONTENT_OPEN}${content}</div></li>`;
}

/** The note that stands in the rows area when there is nothing to show; its markup is the app's. */
export function zeroRowsMarkup(markup: unknown): string {
  return `<li class="${ZERO_ROWS_CLASS}">${markup === undefined || markup === null ? '' : String(markup)}</li>`;
}
