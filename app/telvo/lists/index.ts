/** The list window: the `lists` base of list screens, its columns, entries and filter bar. */
export { LIST_CLASS, LIST_ID_PREFIX, TABLE_CLASS, entryHandleOf, initListWindow, listWindow } from './list-window';
export type { ListOperations, ListWindow, ListWindowData, ScreenOperation } from './list-window';
export { IMAGE_GLYPH, cellText } from './cells';
export type { ColumnDescriptor, ColumnMode, ColumnStyles } from './cells';
export {
  ACTIVE_ENTRY_CLASS,
  ENTRY_CLASS,
  ENTRY_CONTENT_CLASS,
  ENTRY_ID_PREFIX,
  MENU_BUTTON_CLASS,
  ROWS_CLASS,
  listStructureTable,
} from './rows';
export type { RowRecord } from './rows';
export { EntryHandle } from './entry-handles';
export type { EntryCallback } from './entry-handles';
export { FILTER_BAR_CLASS, FILTER_BAR_SPACING_PX } from './filter-bar';
