/** The volumetric factor (kilograms per cubic metre) of a customer company, which the quote form and the quote both use. */
import type { Db } from '../db/store';

export const defaultFactorType = 'CLIENTE';

export async function volumetricFactor(db: Db, empresa: number | null, tipo: string): Promise<number | undefined> {
  if (empresa === null) return undefined;
  return (await db.get<{ valor: number }>('SELECT valor FROM factor_volumen WHERE empresa = ? AND tipo = ?', [empresa, tipo]))?.valor;
}
