/**
 * The framework's search of users by name (the developer showcase's search
 * field): the users of the signed-in user's company
 * whose name holds the typed text (`token`), those that start with it first.
 * At most 50 rows of `id` and `nombre`; false when none, which the field shows
 * as "Sin resultados".
 *
 * The field passes on `table`, `fields_search` and `fields_get` as the screen
 * declares them. They are checked against what this search serves and never
 * reach the SQL text; the typed text is bound, its wildcards escaped.
 */
import type { RpcData } from '../../base/data';
import { rpcError, type RpcErrorAnswer } from '../../base/errors';
import { textOf } from '../../courier/fields';
import { perEngine } from '../../db/dialect';
import type { SignedInContext } from '../../handler/context';

export const userSearchLimit = 50;
const maxTypedLength = 100;

/** The one table this search serves, and the columns the app may name in it. */
const searchable = { table: 'usuarios', search: ['nombre'], get: ['id', 'nombre'] } as const;

export const userSearchMessages = {
  unknownTable: (table: string) => `La tabla "${table.slice(0, 64)}" no está disponible para la búsqueda.`,
  badFields: 'Los campos de la búsqueda no son válidos.',
} as const;

/** "nombre" or "id, nombre": names of `allowed`, separated by commas; null for anything else. */
function columnList(text: string, allowed: readonly string[]): string[] | null {
  const names = text.split(',').map((name) => name.trim());
  return names.every((name) => allowed.includes(name)) ? names : null;
}

/** The text for LIKE: its own %, _ and the escape character stand for themselves. */
export function likePattern(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

interface UserRow {
  id: number;
  nombre: string;
}

const searchSql = perEngine(
  (d) => `SELECT id, nombre FROM usuario
  WHERE empresa = @empresa AND estado = 'activo' AND ${d.likeCaseless('nombre', '@anywhere')}
  ORDER BY ${d.likeCaseless('nombre', '@start')} DESC, ${d.caseless('nombre')}, id
  LIMIT @limit`,
);

export async function populateSelectTokenFieldGeneric(
  data: RpcData,
  { db, session }: SignedInContext,
): Promise<{ id: string; nombre: string }[] | false | RpcErrorAnswer> {
  const table = textOf(data.table) || searchable.table;
  if (table !== searchable.table) return rpcError(userSearchMessages.unknownTable(table));
  const search = columnList(textOf(data.fields_search) || 'nombre', searchable.search);
  const get = columnList(textOf(data.fields_get) || 'nombre', searchable.get);
  // the result list shows `nombre`, so it is answered whatever else is named
  if (!search || !get) return rpcError(userSearchMessages.badFields);

  const typed = textOf(data.token).replace(/\s+/g, ' ').slice(0, maxTypedLength);
  if (typed === '' || session.empresa === null) return false;
  const pattern = likePattern(typed);
  const rows = await db.all<UserRow>(searchSql(db), {
    empresa: session.empresa,
    anywhere: `%${pattern}%`,
    start: `${pattern}%`,
    limit: userSearchLimit,
  });
  return rows.length > 0 ? rows.map((row) => ({ id: String(row.id), nombre: row.nombre })) : false;
}
