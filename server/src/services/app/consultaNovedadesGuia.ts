/**
 * The incidents of one waybill, in the order they were recorded; only for a
 * waybill of the signed-in customer. Another customer's waybill and one that
 * does not exist get the same refusal, so the answer tells nothing of others.
 */
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import { textOf } from '../../courier/fields';
import { perEngine } from '../../db/dialect';
import type { SignedInContext } from '../../handler/context';

export const incidentMessages = {
  notYours: 'La guía no existe o no pertenece a su cuenta.',
} as const;

const incidentKeys = ['id', 'novedad_estado', 'novedad_fecha', 'novedad_tipo_text', 'novedad_causa_text', 'novedad_detalle'] as const;

const ownWaybillSql = 'SELECT id FROM guia WHERE id = ? AND cliente = ? AND empresa = ?';

const incidentPairs = incidentKeys.map((key) => [key, `coalesce(CAST(${key} AS TEXT), '')`] as const);

const incidentsSql = perEngine(
  (d) => `
  SELECT ${d.jsonArray(d.jsonObject(incidentPairs), 'novedad_fecha, id')} AS answer
  FROM (
    SELECT n.id, n.estado AS novedad_estado, n.fecha AS novedad_fecha, t.nombre AS novedad_tipo_text,
      c.nombre AS novedad_causa_text, n.detalle AS novedad_detalle
    FROM novedad n
      JOIN tipo_novedad t ON t.id = n.tipo
      LEFT JOIN causa_novedad c ON c.id = n.causa
    -- an expression, not a bare parameter, so that binding it does not compile the statement anew
    WHERE n.guia = ${d.wholeParam('?')}
  ) AS incidents`,
);

export async function consultaNovedadesGuia(data: RpcData, { db, session }: SignedInContext): Promise<unknown> {
  const id = textOf(data.id);
  const waybill = /^\d{1,15}$/.test(id)
    ? await db.get<{ id: number }>(ownWaybillSql, [Number(id), session.cliente, session.empresa])
    : undefined;
  if (!waybill) return rpcError(incidentMessages.notYours);
  const row = await db.get<{ answer: string }>(incidentsSql(db), [waybill.id]);
  return JSON.parse(row?.answer ?? '[]') as unknown;
}
