/*
 * Checks the select-box look-ups in two layers: the parser of the `where` fragment alone, then
 * whole calls that name a table, a restriction and an order. Places answer without a session,
 * while product types need one. A refused fragment gives an error, whereas a well-formed one whose
 * value matches nothing gives an empty list, and many cases turn on that difference. The country's
 * id is read from the database once, before the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionExpiredAnswer } from '../../testing/back-office';
import { startCourierOffice, type CourierOffice } from '../../testing/courier-office';
import { parseWhere, populateMessages, productTypeTable } from './populate';

let courier: CourierOffice;
let colombiaId = '';
beforeAll(async () => {
  courier = await startCourierOffice();
  colombiaId = String(((await courier.office.db.get("SELECT id FROM pais WHERE codigo = 'CO'")) as { id: number }).id);
});
afterAll(() => courier.close());

const colombia = () => colombiaId;
/**
 * `data` is spread last so that a case can replace the default order. Leaving the token out uses
 * the demo session; null calls without one.
 */
const populate = (data: Record<string, string>, token: string | null = courier.demo.token) =>
  courier.call('master', 'populate', { order: 'nombre', ...data }, token);

describe('parseWhere', () => {
  // Only one column compared with one quoted text is accepted, and nothing but blanks may follow
  // the closing quote. Doubled quotes stay inside the text and are read as one, so 'O''Hara'
  // yields O'Hara.
  it.each([
    ["pais = '1'", { column: 'pais', value: '1' }],
    ["  AND pais_id='57' ", { column: 'pais_id', value: '57' }],
    ["nombre = 'O''Hara'", { column: 'nombre', value: "O'Hara" }],
    ["pais = '1' OR 1=1", null],
    ["pais = '1' --", null],
    ["pais = '1'; DELETE FROM pais", null],
    ["pais IN ('1')", null],
    ["pais = 'x' OR 'a'='a'", null],
    ['pais = 1', null],
  ])('%j', (fragment, parsed) => {
    expect(parseWhere(fragment)).toEqual(parsed);
  });
});

describe('populate', () => {
  it('lists the product types of the company in name order', async () => {
    expect(await populate({ table: productTypeTable })).toEqual([
      { id: expect.any(String), nombre: 'CARGA' },
      { id: expect.any(String), nombre: 'DOCUMENTO' },
      { id: expect.any(String), nombre: 'MERCANCÍA' },
      { id: expect.any(String), nombre: 'PAQUETE' },
    ]);
  });

  it('asks for a session for the product types, not for the places', async () => {
    expect(await populate({ table: productTypeTable }, null)).toEqual(sessionExpiredAnswer);
    expect(await populate({ table: 'paises' }, null)).toEqual(expect.arrayContaining([{ id: colombia(), nombre: 'Colombia' }]));
  });

  it('lists Colombia and its neighbours in Spanish name order, accents sorted with their letters', async () => {
    const names = ((await populate({ table: 'paises' }, null)) as { nombre: string }[]).map((row) => row.nombre);
    expect(names).toEqual(['Brasil', 'Colombia', 'Ecuador', 'Panamá', 'Perú', 'Venezuela']);
  });

  it('restricts departments and cities by the chosen country', async () => {
    const departments = (await populate({ table: 'deptosGeo', where: `pais = '${colombia()}'` })) as { nombre: string }[];
    expect(departments).toHaveLength(33);
    expect(departments[0]?.nombre).toBe('Amazonas');
    const names = departments.map((row) => row.nombre);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(names).toEqual([...names].sort(new Intl.Collator('es').compare));
    const cities = (await populate({ table: 'ciudades', where: `pais_id = '${colombia()}'` })) as unknown[];
    // Holds as long as every seeded city belongs to a department of Colombia.
    expect(cities.length).toBe(((await courier.office.db.get('SELECT count(*) AS n FROM ciudad')) as { n: number }).n);
    expect(await populate({ table: 'ciudades', where: "pais_id = '999'" })).toEqual([]);
    // The fragment parses, but the value is not a whole number, so the answer is an empty list and
    // not an error.
    expect(await populate({ table: 'ciudades', where: "pais_id = 'O''Hara'" })).toEqual([]);
  });

  // The "none" rows are well-formed: their doubled quotes make everything one literal, such as 1'
  // OR '1'='1, which is no identifier and matches nothing. In the "badWhere" rows the fragment
  // does not parse, except for clave_hash, which parses but is not a column offered for this
  // table.
  it.each([
    ["pais = '1' OR 1=1", 'badWhere'],
    ["pais = '1'; DROP TABLE usuario", 'badWhere'],
    ["pais = '1' -- '", 'badWhere'],
    ["pais = '1' UNION SELECT id, clave_hash FROM usuario", 'badWhere'],
    ["pais = ''' OR ''1''=''1'", 'none'],
    ["pais = '1'' OR ''1''=''1'", 'none'],
    ["clave_hash = '1'", 'badWhere'],
    ["usuario.pais = '1'", 'badWhere'],
  ])('answers %j with an error or exactly the rows of its literal', async (where, outcome) => {
    const answer = await populate({ table: 'deptosGeo', where });
    expect(answer).toEqual(outcome === 'badWhere' ? { error: { message: populateMessages.badWhere } } : []);
    // This count would throw if the `usuario` table were gone.
    expect(await courier.office.db.get('SELECT count(*) AS n FROM usuario')).toMatchObject({ n: expect.any(Number) });
  });

  it("gives a literal holding the country's id that country's rows, whatever quotes follow it", async () => {
    const rows = (await populate({ table: 'deptosGeo', where: `pais = '${colombia()}'` })) as unknown[];
    expect(rows).toHaveLength(33);
    // The literal begins with a valid id, yet it is judged as a whole: it is not cut down to its
    // leading digits, so no rows come back.
    expect(await populate({ table: 'deptosGeo', where: `pais = '${colombia()}'' OR ''1''=''1'` })).toEqual([]);
  });

  // The checks run in order: table, sort column, shape of the fragment, then session and column.
  // The company table takes no restriction at all, because its rows are chosen by the session's
  // company; `empresa = '2'` is therefore refused although it parses.
  it.each<[string, Record<string, string>, string]>([
    ['an order by a column the table does not have', { table: 'ciudades', order: 'clave_hash' }, populateMessages.badOrder],
    ['a table that is not offered', { table: 'usuario' }, populateMessages.unknownTable('usuario')],
    ['a table name with SQL', { table: 'pais; DROP TABLE pais' }, populateMessages.unknownTable('pais; DROP TABLE pais')],
    ['a column the table does not offer', { table: 'ciudades', where: "clave_hash = 'x'" }, populateMessages.badWhere],
    ['a condition that is more than one comparison', { table: 'deptosGeo', where: "pais = '1' OR 1=1" }, populateMessages.badWhere],
    ['a restriction of the company table', { table: productTypeTable, where: "empresa = '2'" }, populateMessages.badWhere],
    ['an order that is not a column of ours', { table: 'paises', order: 'nombre; DROP TABLE pais' }, populateMessages.badOrder],
  ])('refuses %s', async (_name, data, message) => {
    expect(await populate(data)).toEqual({ error: { message } });
  });
});
