/*
 * Covers the quote form from typed text to price: how numbers are read, the weight by volume, the
 * company's factor, the freight and the city search. The first two are checked as plain functions,
 * the rest through RPC calls to one shared office. Its database ids are loaded into two maps
 * before the tests run, so cases name cities by code and shipment kinds by name. Expected prices
 * are computed from the stored tariff, so a change of the seeded amounts does not break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { numberOf } from '../../courier/fields';
import { sessionExpiredAnswer } from '../../testing/back-office';
import { startCourierOffice, type CourierOffice } from '../../testing/courier-office';
import { quoteMessages, volumetricWeight } from './cotizarViaje';
import { cityLimit, folded } from './populateCiudades';

let courier: CourierOffice;
const cities = new Map<string, number>();
const kinds = new Map<string, number>();
beforeAll(async () => {
  courier = await startCourierOffice();
  for (const row of await courier.office.db.all<{ id: number; codigo: string }>('SELECT id, codigo FROM ciudad'))
    cities.set(row.codigo, row.id);
  for (const row of await courier.office.db.all<{ id: number; nombre: string }>('SELECT id, nombre FROM tipo_producto'))
    kinds.set(row.nombre, row.id);
});
afterAll(() => courier.close());

/**
 * An unknown code gives the text "undefined", which the quote does not accept as an identifier and
 * answers with zeros.
 */
const cityId = (codigo: string) => String(cities.get(codigo));
const kindId = (nombre: string) => String(kinds.get(nombre));
const tariff = async (kind: string, from: string, to: string) =>
  (await courier.office.db.get('SELECT fijo, variable_kg FROM tarifa WHERE tipo_producto = ? AND origen = ? AND destino = ?', [
    kindId(kind),
    cityId(from),
    cityId(to),
  ])) as { fijo: number; variable_kg: number };

describe('numbers as the app types them', () => {
  // A comma is a decimal mark in "2,5" but groups thousands in "1,500,000". Empty text counts as
  // 0, so a blank measure is accepted by the quote, while NaN makes it refuse the call.
  it.each([
    ['', 0],
    ['12', 12],
    [' 2.5 ', 2.5],
    ['2,5', 2.5],
    ['1,500,000', 1_500_000],
    ['1,500,000.50', 1_500_000.5],
    ['12abc', Number.NaN],
    ['1e3', Number.NaN],
  ])('%j reads %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(numberOf(text)).toBe(value);
  });
});

describe('volumetric weight', () => {
  // The first row is 0.5 × 0.4 × 0.3 m = 0.06 m³, times 400 = 24 kg. The 10 cm cube gives 0.4,
  // which rounds to 0 and is raised to the minimum of 1. The last two rows show the rounding: 6.25
  // goes down to 6 and 12.5 up to 13.
  it.each([
    [50, 40, 30, 400, 24],
    [10, 10, 10, 400, 1],
    [0, 0, 0, 400, 1],
    [100, 100, 100, 400, 400],
    [25, 50, 50, 100, 6],
    [50, 50, 50, 100, 13],
  ])('%d × %d × %d cm at %d kg/m³ weigh %d kg', (alto, largo, ancho, factor, kilos) => {
    expect(volumetricWeight(alto, largo, ancho, factor)).toBe(kilos);
  });
});

describe('consultaValorVolumen', () => {
  it('answers the company factor, and false for a kind without one', async () => {
    // The service takes the company from the session and ignores the `empresa` sent here; the next
    // call leaves it out.
    expect(await courier.call('app', 'consultaValorVolumen', { empresa: courier.demo.empresa, type: 'CLIENTE' })).toEqual({ valor: 400 });
    expect(await courier.call('app', 'consultaValorVolumen', { type: 'MENSAJERO' })).toBe(false);
    expect(await courier.call('app', 'consultaValorVolumen', { type: 'CLIENTE' }, null)).toEqual(sessionExpiredAnswer);
  });
});

describe('cotizarViaje', () => {
  // By default the volume decides the price: 50 × 40 × 30 cm at the demo factor of 400 is 24 kg
  // against a real weight of 2. The service does not read `unidades`, so the 3 leaves the price at
  // that of one piece.
  const form = (overrides: Record<string, string> = {}) => ({
    id: '',
    tipo_envio: kindId('PAQUETE'),
    tipo_envio_text: 'PAQUETE',
    origen: cityId('11001'),
    origen_text: 'Bogotá, D.C.',
    destino: cityId('05001'),
    destino_text: 'Medellín (Antioquia)',
    peso: '2',
    largo: '40',
    alto: '50',
    ancho: '30',
    peso_volumen: '24',
    unidades: '3',
    valor_declarado: '1,500,000',
    usuario: 'demo',
    ...overrides,
  });

  it('prices one piece: the fixed charge, the billed kilos by volume, and their sum', async () => {
    const { fijo, variable_kg } = await tariff('PAQUETE', '11001', '05001');
    const answer = (await courier.call('app', 'cotizarViaje', form())) as Record<string, unknown>;
    expect(answer.func_cotizador).toBe(`{${fijo},${variable_kg * 24},${fijo + variable_kg * 24}}`);
  });

  it('bills the real weight when it is the greater, counting a started kilo', async () => {
    const { fijo, variable_kg } = await tariff('PAQUETE', '11001', '05001');
    // 30.2 kg is rounded up to 31, which exceeds the 24 kg by volume still given by the unchanged
    // measures.
    const answer = (await courier.call('app', 'cotizarViaje', form({ peso: '30.2', peso_volumen: '1' }))) as Record<string, unknown>;
    expect(answer.func_cotizador).toBe(`{${fijo},${variable_kg * 31},${fijo + variable_kg * 31}}`);
  });

  it('recomputes the volume rather than trusting the device', async () => {
    const honest = await courier.call('app', 'cotizarViaje', form());
    // The sent `peso_volumen` is used only when the company has no factor. If it counted here, the
    // billed weight would drop from 24 to 2, the real weight.
    expect(await courier.call('app', 'cotizarViaje', form({ peso_volumen: '1' }))).toEqual(honest);
  });

  // An empty destination is no identifier, so the tariff is not even queried; the other two are
  // valid numbers for which no tariff row is found. The overrides are functions because the city
  // ids are loaded only in beforeAll.
  it.each<[string, () => Record<string, string>]>([
    ['no destination chosen', () => ({ destino: '' })],
    ['a destination the courier does not price', () => ({ destino: cityId('91001'), destino_text: 'Leticia (Amazonas)' })],
    ['an unknown kind of shipment', () => ({ tipo_envio: '999' })],
  ])('answers zeros for %s', async (_name, overrides) => {
    expect(await courier.call('app', 'cotizarViaje', form(overrides()))).toMatchObject({ func_cotizador: '{0,0,0}' });
  });

  // Measures are checked before the tariff is looked up. "-3" is a readable number and is refused
  // for being negative; the last row shows that the message carries the label, not the field name.
  it.each([
    ['peso', 'abc', 'peso'],
    ['ancho', '-3', 'ancho'],
    ['peso_volumen', '1;DROP', 'peso volumen'],
  ])('refuses %s = %j', async (name, value, label) => {
    expect(await courier.call('app', 'cotizarViaje', form({ [name]: value }))).toEqual({
      error: { message: quoteMessages.badNumber(label) },
    });
  });
});

describe('populateCiudades', () => {
  const search = async (token: string) =>
    (await courier.call('app', 'populateCiudades', { token, fields_search: 'nombre', fields_get: 'id,nombre', usuario: 'demo' })) as
      { id: string; nombre: string }[] | false;

  it.each([
    ['bogota', 'Bogotá, D.C.'],
    ['MEDELLÍN', 'Medellín (Antioquia)'],
    ['  cartagena ', 'Cartagena de Indias (Bolívar)'],
    ['itagui', 'Itagüí (Antioquia)'],
  ])('finds %j, accents and case ignored', async (token, nombre) => {
    // The padded "cartagena" is found only because the surrounding blanks are dropped before the
    // comparison.
    const rows = await search(token);
    expect(rows && rows[0]).toEqual({ id: expect.stringMatching(/^\d+$/), nombre });
  });

  it('lists the names that start with the text before those that hold it', async () => {
    const rows = await search('san');
    if (!rows) throw new Error('nothing found');
    const starts = rows.map((row) => folded(row.nombre).startsWith('san'));
    // From the first name that does not start with the text, no later one may: true, true, false
    // passes and true, false, true fails. An index of -1 means that all of them start with it.
    expect(starts.indexOf(false) === -1 || starts.slice(starts.indexOf(false)).every((start) => !start)).toBe(true);
    expect(rows.every((row) => folded(row.nombre).includes('san'))).toBe(true);
  });

  it('answers at most 50 rows, and false when nothing matches', async () => {
    // Needs at least 50 seeded cities with an "a" in their name; with fewer, the limit would not
    // be reached.
    expect(await search('a')).toHaveLength(cityLimit);
    expect(await search('zzzz')).toBe(false);
    // The token is compared in memory with the folded names and never enters a statement, so
    // quotes are ordinary characters that match no city.
    expect(await search("' OR 1=1 --")).toBe(false);
    expect(await search('')).toBe(false);
  });
});
