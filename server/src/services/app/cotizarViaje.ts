/**
 * The freight of one piece between two cities for a kind of shipment, from
 * the company's tariff: a fixed charge, a charge per billed kilogram, and
 * their sum, answered in `func_cotizador` as "{fijo,variable,total}". A trip
 * with no tariff answers zeros, which the app reports as not priced.
 */
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import { numberOf, textOf } from '../../courier/fields';
import { defaultFactorType, volumetricFactor } from '../../courier/volume';
import type { SignedInContext } from '../../handler/context';

export const quoteMessages = {
  badNumber: (label: string) => `El valor de ${label} no es un número válido.`,
} as const;

const measures = [
  ['peso', 'peso'],
  ['largo', 'largo'],
  ['alto', 'alto'],
  ['ancho', 'ancho'],
  ['peso_volumen', 'peso volumen'],
] as const;

/** Kilograms by volume: the form's own rule, m³ × factor, rounded, at least 1. */
export function volumetricWeight(alto: number, largo: number, ancho: number, factor: number): number {
  return Math.max(1, Math.round((alto / 100) * (largo / 100) * (ancho / 100) * factor));
}

interface Tariff {
  fijo: number;
  variable_kg: number;
}

const tariffSql = 'SELECT fijo, variable_kg FROM tarifa WHERE empresa = ? AND tipo_producto = ? AND origen = ? AND destino = ?';

const idOf = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : null);

export async function cotizarViaje(data: RpcData, { db, session }: SignedInContext): Promise<unknown> {
  const values: Record<(typeof measures)[number][0], number> = { peso: 0, largo: 0, alto: 0, ancho: 0, peso_volumen: 0 };
  for (const [name, label] of measures) {
    const value = numberOf(data[name]);
    if (!Number.isFinite(value) || value < 0) return rpcError(quoteMessages.badNumber(label));
    values[name] = value;
  }
  const tipo = idOf(textOf(data.tipo_envio));
  const origen = idOf(textOf(data.origen));
  const destino = idOf(textOf(data.destino));
  const tariff =
    session.empresa !== null && tipo !== null && origen !== null && destino !== null
      ? await db.get<Tariff>(tariffSql, [session.empresa, tipo, origen, destino])
      : undefined;
  if (!tariff) return { func_cotizador: '{0,0,0}', fijo: 0, variable: 0, total: 0, peso_facturado: 0 };

  // the volume is priced by our own factor, not by what the device computed
  const factor = await volumetricFactor(db, session.empresa, defaultFactorType);
  const porVolumen = factor === undefined ? values.peso_volumen : volumetricWeight(values.alto, values.largo, values.ancho, factor);
  const pesoFacturado = Math.max(1, Math.ceil(values.peso), Math.ceil(porVolumen));
  const variable = tariff.variable_kg * pesoFacturado;
  const total = tariff.fijo + variable;
  return { func_cotizador: `{${tariff.fijo},${variable},${total}}`, fijo: tariff.fijo, variable, total, peso_facturado: pesoFacturado };
}
