/** The volumetric factor (kilograms per cubic metre) of a customer company, which the quote form and the quote both use. */
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';

export const defaultFactorType = 'CLIENTE';

export function volumetricFactor(db: Db, empresa: number | null, tipo: string): number | undefined {
  if (empresa === null) return undefined;
  return prepared<[number, string], { valor: number }>(db, 'SELECT valor FROM factor_volumen WHERE empresa = ? AND tipo = ?').get(
    empresa,
    tipo,
  )?.valor;
}
