/**
 * Country, department and city selects filled from the server's master
 * tables, and the refill of a dependent select when the one above it
 * changes. A refill empties its select at once and fills it when the answer
 * comes; when a select is refilled (or emptied) again before an earlier
 * answer has arrived, that earlier answer is dropped: the later choice wins.
 */
import { getRpcUrl, rpc } from '../rpc';
import { loadingRemove } from '../windows/loading';
import { showFieldLoading } from './handles/dom';
import type { FieldHandle } from './handles/field-handle';
import { appendChoices, choiceOf, cleanChoices } from './handles/fill';
import { SELECT_PROMPT } from './handles/select';
import { isRecord, type FieldRecord } from './handles/types';
import { textOf } from '../base/utils/value';

export const MASTER_SERVICE = 'master';
export const POPULATE_METHOD = 'populate';

/** The master tables of places, and the column by which each is restricted to the place above it. */
export const GEO_TABLES = {
  paises: 'paises',
  deptosGeo: 'deptosGeo',
  ciudades: 'ciudades',
} as const;

export const GEO_COLUMNS = {
  /** Departments of a country. */
  deptosByCountry: 'pais',
  /** Cities of a country. */
  citiesByCountry: 'pais_id',
  /** Cities of a department. */
  citiesByDepartment: 'departamento',
} as const;

/** A value as an SQL text literal: quoted, every single quote inside written twice. */
export function textLiteral(value: unknown): string {
  return `'${textOf(value).replace(/'/g, "''")}'`;
}

/** The condition "column = 'value'" that the server joins to its query. */
export function whereEquals(column: string, value: unknown): string {
  return `${column} = ${textLiteral(value)}`;
}

/** The data of `populate`: the table in `nombre` order, restricted when a value is chosen (an empty one restricts nothing). */
export function masterQuery(table: string, column?: string, value?: unknown): FieldRecord {
  const data: FieldRecord = { table, order: 'nombre' };
  if (column !== undefined && textOf(value) !== '') data.where = whereEquals(column, value);
  return data;
}

// Each select's latest fill; an answer to an older one finds a newer number here and is dropped.
const latest = new WeakMap<HTMLElement, number>();

function nextTurn(element: HTMLElement): number {
  const turn = (latest.get(element) ?? 0) + 1;
  latest.set(element, turn);
  return turn;
}

/** Empties a select (options removed, "Seleccione" shown) and drops the answer of any fill still on its way. */
export function clearSelect(handle: FieldHandle | undefined): void {
  if (!handle) return;
  nextTurn(handle.element);
  handle.cleanInput();
}

/**
 * Replaces a select's options by the rows of a master table: at once "Seleccione" alone, then the rows
 * when they come, unless the select has been refilled or emptied since. Asynchronous, without the RPC
 * layer's overlay; a small loading mark on the select meanwhile. `done` runs with the rows it appended.
 */
export function refillSelect(
  handle: FieldHandle | undefined,
  table: string,
  column?: string,
  value?: unknown,
  done?: (rows: unknown[]) => void,
): void {
  if (!handle) return;
  const { element } = handle;
  const turn = nextTurn(element);
  cleanChoices(element);
  appendChoices(element, [['', SELECT_PROMPT]]);
  showFieldLoading(element);
  const call = rpc(getRpcUrl(), MASTER_SERVICE);
  call.setAsync(true);
  call.setLoading(false);
  call.exec(POPULATE_METHOD, masterQuery(table, column, value), (answer: unknown) => {
    if (latest.get(element) !== turn) return;
    loadingRemove();
    if (!Array.isArray(answer)) return;
    const byId: FieldRecord = Object.create(null) as FieldRecord;
    for (const row of answer) if (isRecord(row)) byId[textOf(row.id)] = row;
    appendChoices(
      element,
      answer.map((row: unknown) => (isRecord(row) ? choiceOf(row.id, row) : choiceOf(row, row))),
    );
    handle.data_array = byId;
    if (answer.length) handle.data = answer[answer.length - 1];
    done?.(answer);
  });
}

/**
 * Watches `parent`: each choice in it first empties every select of `clear`, then refills `child` with
 * the rows of `table` whose `column` holds the chosen value ("Seleccione" again: the whole table).
 */
export function linkSelects(
  parent: FieldHandle | undefined,
  child: FieldHandle | undefined,
  table: string,
  column: string,
  clear: readonly (FieldHandle | undefined)[] = [],
): void {
  if (!parent) return;
  parent.changeValue(() => {
    for (const handle of clear) if (handle !== child) clearSelect(handle);
    refillSelect(child, table, column, selectedValue(parent));
  });
}

function selectedValue(handle: FieldHandle): string {
  const element = handle.element;
  return element instanceof HTMLSelectElement ? element.value : textOf((element as HTMLInputElement).value);
}
