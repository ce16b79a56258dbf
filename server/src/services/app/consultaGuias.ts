/**
 * The signed-in customer's waybills, newest first, filtered by creation day,
 * status family and the start of the waybill number. The answer's JSON is
 * built by the database in one statement: no per-row objects on our side.
 */
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import { isCalendarDay, nextDay, recordOf, textOf, wholeOf } from '../../courier/fields';
import { placeNameSql } from '../../courier/places';
import { perEngine } from '../../db/dialect';
import type { Db } from '../../db/store';
import type { SignedInContext } from '../../handler/context';

/** Rows of one answer at most, whatever the envelope asks. */
export const pageLimit = 1000;

export const waybillMessages = {
  badDay: (label: string) => `La ${label} no es una fecha válida (AAAA-MM-DD).`,
} as const;

export interface WaybillFilters {
  /** Inclusive creation days, YYYY-MM-DD; '' for no bound. */
  desde: string;
  hasta: string;
  /** A status family, or '' for every status. */
  familia: string;
  /** The start of the waybill number, or '' for any. */
  numero: string;
  offset: number;
  limit: number;
}

/** The filters of a call, or the message that refuses it. */
export function readFilters(data: RpcData): WaybillFilters | string {
  const filters = recordOf(data.filters);
  const desde = textOf(filters.fecha_inicial);
  const hasta = textOf(filters.fecha_final);
  if (desde !== '' && !isCalendarDay(desde)) return waybillMessages.badDay('fecha inicial');
  if (hasta !== '' && !isCalendarDay(hasta)) return waybillMessages.badDay('fecha final');
  const offset = wholeOf(data.dataPaginationInit, 0);
  const end = wholeOf(data.dataPaginationEnd, offset + pageLimit);
  return {
    desde,
    hasta,
    familia: textOf(filters.estado),
    numero: textOf(filters.num_guia),
    offset,
    limit: Math.max(0, Math.min(pageLimit, end - offset)),
  };
}

// a number stored as REAL reads "12" rather than "12.0" when it is whole
const numberText = (column: string) =>
  `CASE WHEN ${column} = CAST(${column} AS INTEGER) THEN CAST(CAST(${column} AS INTEGER) AS TEXT) ELSE CAST(${column} AS TEXT) END`;

const rowColumns = `
  g.id, g.numero_guia, g.nombre_destinatario, e.nombre AS estado_cliente,
  ${placeNameSql('cd', 'dd')} AS destino_text, g.direccion_destinatario,
  ${placeNameSql('co', 'dor')} AS origen_text, g.fecha, g.unidades,
  ${numberText('g.peso_real')} AS peso_real, g.peso_volumen, g.valor_declarado, s.nombre AS sede_text,
  g.telefono_destinatario, g.documento_destinatario, tp.nombre AS tipo_producto_text, g.contenido,
  g.tipo_cliente AS tipo_cliente_text, g.fecha_hora_despacho, g.fecha_plataforma_origen,
  g.fecha_plataforma_destino, g.fecha_reparto, g.fecha_confirmacion, g.fecha_liquidacion,
  g.fecha_facturacion, g.factura, g.imagen_guia`;

/** The keys of each row, in the order the app's screens list them. */
export const waybillKeys = [
  'id',
  'numero_guia',
  'nombre_destinatario',
  'estado_cliente',
  'destino_text',
  'direccion_destinatario',
  'origen_text',
  'fecha',
  'unidades',
  'peso_real',
  'peso_volumen',
  'valor_declarado',
  'sede_text',
  'telefono_destinatario',
  'documento_destinatario',
  'tipo_producto_text',
  'contenido',
  'tipo_cliente_text',
  'fecha_hora_despacho',
  'fecha_plataforma_origen',
  'fecha_plataforma_destino',
  'fecha_reparto',
  'fecha_confirmacion',
  'fecha_liquidacion',
  'fecha_facturacion',
  'factura',
  'imagen_guia',
] as const;

// every value as text; what is not known yet is the empty text
const rowPairs = waybillKeys.map((key) => [key, `coalesce(CAST(${key} AS TEXT), '')`] as const);

// Bounds and LIMIT are expressions rather than bare parameters: SQLite
// compiles a statement anew whenever a bare parameter that its planner reads
// (an index term, with STAT4, or the LIMIT) is bound, and for this statement
// compiling costs three times more than running it.
const waybillsSql = perEngine(
  (d) => `
  -- the rows reach the aggregate in the page's order: sorting them again would cost SQLite a fifth of the query
  SELECT ${d.jsonArray(d.jsonObject(rowPairs), 'fecha DESC, id DESC', true)} AS answer
  FROM (
    SELECT ${rowColumns}
    FROM guia g
      JOIN estado_guia e ON e.id = g.estado
      JOIN ciudad co ON co.id = g.origen
      JOIN departamento dor ON dor.id = co.departamento
      JOIN ciudad cd ON cd.id = g.destino
      JOIN departamento dd ON dd.id = cd.departamento
      LEFT JOIN sede s ON s.id = g.sede
      LEFT JOIN tipo_producto tp ON tp.id = g.tipo_producto
    WHERE g.cliente = ${d.wholeParam('@cliente')} AND g.empresa = ${d.wholeParam('@empresa')}
      AND g.fecha >= ${d.textParam('@desde')} AND g.fecha < ${d.textParam('@hasta')}
      AND (${d.textParam('@familia')} = '' OR e.familia = @familia)
      AND (${d.textParam('@numero')} = '' OR substr(g.numero_guia, 1, length(${d.textParam('@numero')})) = @numero)
    ORDER BY g.fecha DESC, g.id DESC
    LIMIT ${d.wholeParam('@limit')} OFFSET ${d.wholeParam('@offset')}
  ) AS page`,
);

interface Bounds {
  cliente: number;
  empresa: number;
  desde: string;
  hasta: string;
  familia: string;
  numero: string;
  limit: number;
  offset: number;
}

/** The answer's JSON text: a list of waybill records. */
export async function waybillsJson(
  db: Db,
  customer: { cliente: number | null; empresa: number | null },
  filters: WaybillFilters,
): Promise<string> {
  if (customer.cliente === null || customer.empresa === null || filters.limit === 0) return '[]';
  const bounds: Bounds = {
    cliente: customer.cliente,
    empresa: customer.empresa,
    // creation times are "YYYY-MM-DD HH:MM:SS": a day's bounds compare as text
    desde: filters.desde,
    hasta: filters.hasta === '' ? '9999-12-31' : nextDay(filters.hasta),
    familia: filters.familia,
    numero: filters.numero,
    limit: filters.limit,
    offset: filters.offset,
  };
  const row = await db.get<{ answer: string }>(waybillsSql(db), { ...bounds });
  return row?.answer ?? '[]';
}

export async function consultaGuias(data: RpcData, { db, session }: SignedInContext): Promise<unknown> {
  const filters = readFilters(data);
  if (typeof filters === 'string') return rpcError(filters);
  return JSON.parse(await waybillsJson(db, session, filters)) as unknown;
}
