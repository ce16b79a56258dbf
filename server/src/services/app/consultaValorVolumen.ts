/** The volumetric factor (kilograms per cubic metre) of the customer's company, for the quote form. */
import { prepared } from '../../db/statements';
import type { RpcData, SignedInContext } from '../../rpc/types';
import { textOf } from './fields';

export const defaultFactorType = 'CLIENTE';

export function volumetricFactor(db: SignedInContext['db'], empresa: number | null, tipo: string): number | undefined {
  if (empresa === null) return undefined;
  return prepared<[number, string], { valor: number }>(db, 'SELECT valor FROM factor_volumen WHERE empresa = ? AND tipo = ?').get(
    empresa,
    tipo,
  )?.valor;
}

/** `{ valor }`, or false when the company has no factor for that kind of customer. */
export function consultaValorVolumen(data: RpcData, { db, session }: SignedInContext): unknown {
  const valor = volumetricFactor(db, session.empresa, textOf(data.type) || defaultFactorType);
  return valor === undefined ? false : { valor };
}
