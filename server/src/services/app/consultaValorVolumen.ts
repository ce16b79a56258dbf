/** The volumetric factor (kilograms per cubic metre) of the customer's company, for the quote form. */
import type { RpcData } from '../../base/data';
import { textOf } from '../../courier/fields';
import { defaultFactorType, volumetricFactor } from '../../courier/volume';
import type { SignedInContext } from '../../handler/context';

/** `{ valor }`, or false when the company has no factor for that kind of customer. */
export async function consultaValorVolumen(data: RpcData, { db, session }: SignedInContext): Promise<unknown> {
  const valor = await volumetricFactor(db, session.empresa, textOf(data.type) || defaultFactorType);
  return valor === undefined ? false : { valor };
}
