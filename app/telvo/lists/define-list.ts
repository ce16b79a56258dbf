/**
 * A list screen as one declaration: its page (or the element of another
 * screen that holds it), its columns and filters, its page buttons, the call
 * that fills it and the row menu. Opening it runs the same steps for every
 * list: page options, page window, columns, filters, buttons, `setup`, page
 * shown, `ready`.
 */
import { Class, type ScreenObject } from '../base/classes';
import { applyPageOptions, type PageOptions } from '../base/open-screen';
import { evalueData } from '../base/utils/value';
import type { FieldDescriptor } from '../forms/descriptor';
import type { FieldHandle } from '../forms/handles/field-handle';
import { getRpcUrl, rpc } from '../rpc/client';
import type { DataRecord } from '../rpc/envelope';
import { contextmenu } from '../windows/context-menu';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import type { ColumnDescriptor } from './cells';
import './list-window';
import type { ListWindow } from './types';

/** A list screen as its declaration sees it; `ui` is read for the filter fields' handles, by name. */
export type ListScreen<Members extends object = object> = ScreenObject &
  Omit<ListWindow, 'ui'> & { ui: Record<string, FieldHandle | undefined> } & Members;

/** The call whose answer fills the list: `applyFilters` sends it, with its arguments given to `data`. */
export interface ListQuery<Self extends ListScreen = ListScreen> {
  service: string;
  method: string;
  /** The RPC layer's own overlay while the call is out; on unless told otherwise. */
  loading?: boolean;
  data(this: Self, ...args: unknown[]): DataRecord;
}

export interface RowMenuEntry {
  label: string;
  icon: string;
  /** Runs with the record of the row whose menu was opened. */
  open(record: unknown): void;
}

/** The menu of a row: a tap on the row and its menu button both open it, as a bottom sheet. */
export interface RowMenu<Self extends ListScreen = ListScreen> {
  entries: readonly RowMenuEntry[];
  /** The record the entries get; the selected row's by default. */
  record?(this: Self): unknown;
}

export interface ListDeclaration<Members extends object> extends PageOptions {
  columns: readonly ColumnDescriptor[];
  filters?: readonly FieldDescriptor[];
  /** Every entry gets a menu button. */
  showContextMenu?: boolean;
  /** No page of its own: drawn inside the element that the first argument names. */
  embedded?: boolean;
  buttons?(): PageButtonDescriptor[];
  query?: ListQuery<ListScreen<Members>>;
  rowMenu?: RowMenu<ListScreen<Members>>;
  /** Runs with the opening's arguments once columns and filters are drawn, before the page shows. */
  setup?(...args: unknown[]): void;
  /** Runs with the opening's arguments once the page shows: the first query. */
  ready?(...args: unknown[]): void;
  members?: Members & ThisType<ListScreen<Members>>;
}

const ROW_MENU_MODE = 'bottom';

function openRowMenu<Self extends ListScreen>(list: Self, menu: RowMenu<Self>): void {
  // The record of the row tapped now, whatever the list shows when an entry is chosen.
  const record = menu.record ? menu.record.call(list) : list.selectedRecord();
  const sheet = contextmenu(list, ROW_MENU_MODE);
  for (const entry of menu.entries) sheet.addAction(entry.label, entry.icon, () => entry.open(record));
  sheet.exec();
}

function sendQuery<Self extends ListScreen>(list: Self, query: ListQuery<Self>, args: unknown[]): void {
  list.clean();
  const call = rpc(getRpcUrl(), query.service);
  call.setAsync(true);
  call.setLoading(query.loading ?? true);
  call.exec(query.method, query.data.apply(list, args), (rows: unknown) => list.setModelData(rows));
}

/** Declares a list screen under its name (base `lists`). */
export function defineList<Members extends object = object>(
  name: string,
  declaration: ListDeclaration<Members> & ThisType<ListScreen<Members>>,
): void {
  const { columns, filters, embedded, query, rowMenu, members } = declaration;
  Class.define<Members, ListScreen<Members>>(name, {
    extend: 'lists',
    construct(...args: unknown[]) {
      applyPageOptions(this, declaration);
      if (declaration.showContextMenu !== undefined) this.showContextMenu = declaration.showContextMenu;
      if (query) this.applyFilters = (...given: unknown[]) => sendQuery(this, query, given);
      if (rowMenu) {
        this.contextMenu = () => openRowMenu(this, rowMenu);
        this.clicRow = () => openRowMenu(this, rowMenu);
      }
      if (embedded) {
        const [container] = args;
        if (evalueData(container)) this.canvas = String(container);
      } else {
        this.createBase();
      }
      // every opening gets its own copies: drawing writes into descriptors
      this.setColumns(columns.map((column) => ({ ...column })));
      if (filters) this.createFilters(filters.map((field) => ({ ...field })));
      if (declaration.buttons) this.buttons = declaration.buttons.call(this);
      declaration.setup?.apply(this, args);
      if (embedded) return this;
      this.show();
      this.setmargin();
      declaration.ready?.apply(this, args);
      return undefined;
    },
    members,
  });
}
