/**
 * The city search of the quote form: cities whose name holds the typed text,
 * accents and letter case ignored; those that start with it first. At most
 * 50 rows of `id` and `nombre`; false when none.
 */
import type { RpcData } from '../../base/data';
import { textOf } from '../../courier/fields';
import { placeName } from '../../courier/places';
import type { SignedInContext } from '../../handler/context';

export const cityLimit = 50;

/** Lower case without accents: "Bogotá" and "BOGOTA" fold alike. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const collator = new Intl.Collator('es', { sensitivity: 'base' });

interface CityRow {
  id: number;
  ciudad: string;
  departamento: string;
}

const citiesSql = `SELECT ciudad.id, ciudad.nombre AS ciudad, departamento.nombre AS departamento
  FROM ciudad JOIN departamento ON departamento.id = ciudad.departamento`;

export async function populateCiudades(data: RpcData, { db }: SignedInContext): Promise<unknown> {
  const wanted = folded(textOf(data.token)).replace(/\s+/g, ' ');
  if (wanted === '') return false;
  // a country's cities are a few hundred rows: folding them here beats a second column kept in step
  const found = (await db.all<CityRow>(citiesSql))
    .map((row) => ({ row, at: folded(row.ciudad).indexOf(wanted) }))
    .filter((entry) => entry.at >= 0)
    .sort((a, b) => Number(a.at !== 0) - Number(b.at !== 0) || collator.compare(a.row.ciudad, b.row.ciudad) || a.row.id - b.row.id)
    .slice(0, cityLimit)
    .map(({ row }) => ({ id: String(row.id), nombre: placeName(row.ciudad, row.departamento) }));
  return found.length > 0 ? found : false;
}
