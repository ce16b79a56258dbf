/** The members and operations of a list window, as screens see them. */
import type { FieldDescriptor } from '../forms/descriptor';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import type { ColumnDescriptor } from './cells';

/** An operation a screen may replace (`clicRow`, `contextMenu`, `applyFilters`). */
export type ScreenOperation = (...args: unknown[]) => unknown;

export interface ListWindowData {
  /** Id and style class of the list element. */
  id_form: string;
  /** Selector of the element that holds the list. */
  canvas: string;
  columns: ColumnDescriptor[];
  /** true gives every entry a menu button. */
  showContextMenu: boolean;
  /** Runs after an entry is tapped and selected, with its record and element. */
  clicRow: ScreenOperation;
  /** Runs after an entry's menu button is tapped and the entry selected, with its record and element. */
  contextMenu: ScreenOperation;
  /** The screen's query, by convention. */
  applyFilters: ScreenOperation;
  /** The selected entry's record; false before any tap. */
  selectedRow: unknown;
  /** The selected entry's element. */
  activeRow: HTMLElement | undefined;
  /** Filter field handles by name and entry handles by number. */
  ui: Record<string, unknown>;
  /** How many entries this list has ever drawn. */
  numberRow: number;
  buttons: PageButtonDescriptor[] | undefined;
}

export interface ListOperations {
  /** Keeps the columns and puts the empty list element at the end of `canvas`; comes first. */
  setColumns(columns: readonly ColumnDescriptor[]): void;
  /** Renders the filter band before the rows and gives its fields their handles. */
  createFilters(fields: readonly FieldDescriptor[]): void;
  /** The filter band's values as one keyed record; arguments are ignored. */
  getFiltersData(..._ignored: unknown[]): Record<string, unknown>;
  /** Draws one entry at the end and returns its id "rowlist_{n}"; with bind, it is tappable at once. */
  addRow(record: unknown, bind?: unknown): string;
  /** Replaces the entries by one per row of the answer, all tappable; anything but a list draws nothing. */
  setModelData(rows: unknown): void;
  /** Empties the rows area; the entry counter and the selection stay. */
  clean(): void;
  /** Puts a centred note (the app's markup) in place of the rows. */
  showZeroRows(markup: unknown): void;
  /** The records of the entries present, in display order. */
  getAllData(): unknown[];
  /** The selected entry's record, or false before any tap. */
  selectedRecord(): unknown;
  /** Removes one entry, given as its handle, element, number or id. */
  removeRow(entry: unknown): void;
  /** Makes the present entries tappable, each once however often this runs. */
  clicRowExec(): void;
  /** The entry counter, then one more. */
  addNumberRow(): number;
  /** Draws the page buttons; only "top" ones, in the header. */
  show(): void;
  /** Keeps the page's content below its header. */
  setmargin(): void;
  /** Removes the element named by `canvas`. */
  reject(): void;
  getRpcUrl(): string;
  evalueData(value: unknown): boolean;
  /** Gives one element its field handle. */
  setFielsUI(element: HTMLElement): void;
  /** The markup of an empty rows area. */
  listStructureTable(): string;
}

export type ListWindow = ListWindowData & ListOperations;
