/**
 * Generic look-ups of the master tables for the app's select boxes: rows of
 * `id` and `nombre`. The app names a table and may restrict it with a `where`
 * fragment such as "pais = '1'"; the fragment is parsed into one column and
 * one value, the column checked against the table's own list, and the value
 * bound as a parameter. Nothing the app sends becomes SQL text.
 */
import { sessionLookup } from '../../accounts/sessions';
import type { RpcData } from '../../base/data';
import { rpcError, sessionExpired } from '../../base/errors';
import { textOf } from '../../courier/fields';
import type { Db } from '../../db/store';
import type { RpcContext } from '../../handler/context';

/** The product-type table, as the app's configuration names it. */
export const productTypeTable = 'tipo_producto';

export const populateMessages = {
  unknownTable: (table: string) => `La tabla "${table.slice(0, 64)}" no está disponible.`,
  badWhere: 'La condición de la consulta no es válida.',
  badOrder: 'El orden de la consulta no es válido.',
} as const;

interface Row {
  id: number;
  nombre: string;
}

interface Source {
  /** Every row, or the rows whose restricting column holds the value. */
  sql: string;
  /** Restricting columns the app may name → the statement that applies it. */
  where: Record<string, string>;
  /** Rows of the signed-in user's company only. */
  perCompany?: true;
}

const sources: Record<string, Source> = {
  paises: { sql: 'SELECT id, nombre FROM pais', where: { id: 'SELECT id, nombre FROM pais WHERE id = ?' } },
  deptosGeo: {
    sql: 'SELECT id, nombre FROM departamento',
    where: { pais: 'SELECT id, nombre FROM departamento WHERE pais = ?' },
  },
  ciudades: {
    sql: 'SELECT id, nombre FROM ciudad',
    where: {
      pais_id:
        'SELECT ciudad.id, ciudad.nombre FROM ciudad JOIN departamento ON departamento.id = ciudad.departamento WHERE departamento.pais = ?',
      departamento: 'SELECT id, nombre FROM ciudad WHERE departamento = ?',
    },
  },
  [productTypeTable]: { sql: 'SELECT id, nombre FROM tipo_producto WHERE empresa = ?', where: {}, perCompany: true },
};

/** Reads "column = 'text'" (an optional leading AND; quotes doubled inside the text). */
export function parseWhere(fragment: string): { column: string; value: string } | null {
  const match = /^\s*(?:and\s+)?`?([A-Za-z_][A-Za-z0-9_]{0,63})`?\s*=\s*'((?:[^']|'')*)'\s*$/i.exec(fragment);
  if (!match) return null;
  return { column: match[1] as string, value: (match[2] as string).replace(/''/g, "'") };
}

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

async function rowsOf(
  db: Db,
  source: Source,
  empresa: number | null,
  where: { column: string; value: string } | null,
): Promise<Row[] | null> {
  if (source.perCompany) {
    if (where) return null;
    return empresa === null ? [] : db.all<Row>(source.sql, [empresa]);
  }
  if (!where) return db.all<Row>(source.sql);
  const sql = Object.hasOwn(source.where, where.column) ? source.where[where.column] : undefined;
  if (sql === undefined) return null;
  // identifiers are whole numbers; any other text matches nothing
  return /^\d{1,15}$/.test(where.value) ? db.all<Row>(sql, [Number(where.value)]) : [];
}

export async function populate(data: RpcData, context: RpcContext): Promise<unknown> {
  const table = textOf(data.table);
  const source = Object.hasOwn(sources, table) ? sources[table] : undefined;
  if (!source) return rpcError(populateMessages.unknownTable(table));

  const order = textOf(data.order) || 'nombre';
  if (order !== 'nombre' && order !== 'id') return rpcError(populateMessages.badOrder);
  const fragment = textOf(data.where);
  const where = fragment === '' ? null : parseWhere(fragment);
  if (fragment !== '' && !where) return rpcError(populateMessages.badWhere);

  // the places serve the account form before sign-in; a company's own lists need its session
  let empresa: number | null = null;
  if (source.perCompany) {
    const session = await sessionLookup({ data, token: context.token }, context);
    if (!session) return sessionExpired();
    empresa = session.empresa;
  }

  const rows = await rowsOf(context.db, source, empresa, where);
  if (rows === null) return rpcError(populateMessages.badWhere);
  rows.sort(order === 'id' ? (a, b) => a.id - b.id : (a, b) => collator.compare(a.nombre, b.nombre) || a.id - b.id);
  return rows.map((row) => ({ id: String(row.id), nombre: row.nombre }));
}
