import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbTime } from '../../db/time';
import { sessionExpiredAnswer } from '../../testing/back-office';
import { listFilters, startCourierOffice, type CourierOffice, type Customer } from '../../testing/courier-office';
import { waybillKeys, waybillMessages } from './consultaGuias';

let courier: CourierOffice;
beforeAll(async () => {
  courier = await startCourierOffice();
});
afterAll(() => courier.close());

const today = dbTime().slice(0, 10);
const daysAgo = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return dbTime(date).slice(0, 10);
};

type Filters = Parameters<typeof listFilters>[0];
type Row = Record<string, string>;

/** The data record as the shipment list sends it. */
function listData(customer: Customer, filters: Filters) {
  return {
    usuario: customer.usuario,
    empresa: customer.empresa,
    cliente: customer.cliente,
    filters: listFilters(filters),
    id: customer.id,
    dataPaginationInit: 0,
    dataPaginationEnd: 1000,
  };
}

async function list(filters: Filters, customer: Customer = courier.demo): Promise<Row[]> {
  const answer = await courier.call('app', 'consultaGuias', listData(customer, filters), customer.token);
  if (!Array.isArray(answer)) throw new Error(`not a list: ${JSON.stringify(answer)}`);
  return answer as Row[];
}

/** The same selection made a second way: every waybill of the customer, filtered here. */
async function expected(filters: Filters, customer: Customer = courier.demo): Promise<string[]> {
  const rows = await courier.office.db.all<{ id: number; numero_guia: string; fecha: string; familia: string | null }>(
    'SELECT g.id, g.numero_guia, g.fecha, e.familia FROM guia g JOIN estado_guia e ON e.id = g.estado WHERE g.cliente = ? AND g.empresa = ?',
    [customer.cliente, customer.empresa],
  );
  return rows
    .filter((row) => !filters.fecha_inicial || row.fecha.slice(0, 10) >= filters.fecha_inicial)
    .filter((row) => !filters.fecha_final || row.fecha.slice(0, 10) <= filters.fecha_final)
    .filter((row) => !filters.estado || row.familia === filters.estado)
    .filter((row) => !filters.num_guia || row.numero_guia.startsWith(filters.num_guia))
    .sort((a, b) => (a.fecha === b.fecha ? b.id - a.id : a.fecha < b.fecha ? 1 : -1))
    .slice(0, 1000)
    .map((row) => String(row.id));
}

describe('consultaGuias', () => {
  it.each<[string, Filters]>([
    ['today, the first view', { fecha_inicial: today, fecha_final: today }],
    ['no filter at all', {}],
    ['the last week', { fecha_inicial: daysAgo(7), fecha_final: today }],
    ['only a start day', { fecha_inicial: daysAgo(30) }],
    ['only an end day', { fecha_final: daysAgo(30) }],
    ['an end before the start', { fecha_inicial: today, fecha_final: daysAgo(3) }],
    ['RECOGIDA over 90 days', { estado: 'RECOGIDA', fecha_inicial: daysAgo(90), fecha_final: today }],
    ['ENTREGADO over 90 days', { estado: 'ENTREGADO', fecha_inicial: daysAgo(90), fecha_final: today }],
    ['RUTA NACIONAL over 90 days', { estado: 'RUTA NACIONAL', fecha_inicial: daysAgo(90), fecha_final: today }],
    ['REPARTO over 90 days', { estado: 'REPARTO', fecha_inicial: daysAgo(90), fecha_final: today }],
    ['a status no filter offers', { estado: 'EN REPARTO' }],
    ['the start of a number', { num_guia: '740001001' }],
    ['a whole number', { num_guia: '7400010042' }],
    ['a number and today', { num_guia: '74', fecha_inicial: today, fecha_final: today }],
  ])('%s', async (_name, filters) => {
    const rows = await list(filters);
    expect(rows.map((row) => row.id)).toEqual(await expected(filters));
  });

  it('finds something for each of the filters above that should', async () => {
    expect((await expected({ fecha_inicial: today, fecha_final: today })).length).toBeGreaterThanOrEqual(3);
    for (const estado of ['RECOGIDA', 'ENTREGADO', 'RUTA NACIONAL', 'REPARTO'])
      expect((await expected({ estado })).length).toBeGreaterThan(0);
    expect((await expected({ num_guia: '740001001' })).length).toBeGreaterThan(1);
  });

  it('answers every key of a waybill as text, dates as YYYY-MM-DD HH:MM:SS', async () => {
    const rows = await list({ fecha_inicial: daysAgo(90), fecha_final: today });
    expect(rows.length).toBeGreaterThan(250);
    const dateKeys = waybillKeys.filter((key) => key.startsWith('fecha'));
    for (const row of rows) {
      expect(Object.keys(row)).toEqual([...waybillKeys]);
      for (const key of waybillKeys) expect(typeof row[key]).toBe('string');
      for (const key of dateKeys) expect(row[key]).toMatch(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})?$/);
    }
    const delivered = rows.find((row) => row.estado_cliente === 'ENTREGADO');
    expect(delivered?.imagen_guia).toMatch(/^imagenes\/guias\/[\w-]+\.png$/);
    expect(delivered?.fecha_confirmacion).not.toBe('');
    expect(rows.find((row) => row.estado_cliente === 'RUTA NACIONAL')?.fecha_confirmacion).toBe('');
  });

  it.each([["' OR '1'='1"], ['74%'], ['_'], ['7400010001; DROP TABLE guia; --'], ['%']])(
    'takes the number %j as text',
    async (num_guia) => {
      expect(await list({ num_guia })).toEqual([]);
      expect(await courier.office.db.get('SELECT count(*) AS n FROM guia')).toEqual({ n: expect.any(Number) });
    },
  );

  it('shows a customer only its own waybills', async () => {
    const norte = await list({}, courier.norte);
    const demo = await list({});
    expect(norte.length).toBeGreaterThan(0);
    expect(norte.map((row) => row.id)).toEqual(await expected({}, courier.norte));
    const demoIds = new Set(demo.map((row) => row.id));
    expect(norte.some((row) => demoIds.has(row.id))).toBe(false);
  });

  it('refuses a call that names another customer, and one without a session', async () => {
    const data = { ...listData(courier.demo, {}), cliente: courier.norte.cliente };
    expect(await courier.call('app', 'consultaGuias', data, courier.demo.token)).toEqual(sessionExpiredAnswer);
    expect(await courier.call('app', 'consultaGuias', listData(courier.demo, {}), null)).toEqual(sessionExpiredAnswer);
  });

  it('answers the page the envelope asks for, and no more than 1000 rows', async () => {
    const all = await list({});
    const page = (await courier.call('app', 'consultaGuias', {
      ...listData(courier.demo, {}),
      dataPaginationInit: 10,
      dataPaginationEnd: 15,
    })) as Row[];
    expect(page.map((row) => row.id)).toEqual(all.slice(10, 15).map((row) => row.id));
    const wide = (await courier.call('app', 'consultaGuias', { ...listData(courier.demo, {}), dataPaginationEnd: 100000 })) as Row[];
    expect(wide.length).toBe(Math.min(1000, all.length));
  });

  it.each([
    [{ fecha_inicial: '2026-02-30' }, waybillMessages.badDay('fecha inicial')],
    [{ fecha_final: "2026-01-01' OR 1=1" }, waybillMessages.badDay('fecha final')],
  ])('refuses the day in %j', async (filters, message) => {
    expect(await courier.call('app', 'consultaGuias', listData(courier.demo, filters))).toEqual({ error: { message } });
  });
});
