/*
 * Runs the incident look-up through the RPC entry of one courier office, started once for all the
 * cases, and compares each answer with the incident rows read directly from the same database.
 * Waybills are picked by customer and incident count, so no case fixes the id of an existing one.
 * The seeded data must therefore hold waybills with 3 and with 0 incidents for the demo customer,
 * and one with a single incident for the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionExpiredAnswer } from '../../testing/back-office';
import { startCourierOffice, type CourierOffice } from '../../testing/courier-office';
import { incidentMessages } from './consultaNovedadesGuia';

let courier: CourierOffice;
beforeAll(async () => {
  courier = await startCourierOffice();
});
afterAll(() => courier.close());

/** A waybill of the customer with `count` incidents. */
async function waybillWith(cliente: number, count: number): Promise<number> {
  // The lowest id wins among the matches, so the same data gives the same waybill on each run.
  const row = await courier.office.db.get<{ id: number }>(
    'SELECT g.id FROM guia g WHERE g.cliente = ? AND (SELECT count(*) FROM novedad n WHERE n.guia = g.id) = ? ORDER BY g.id LIMIT 1',
    [cliente, count],
  );
  if (!row) throw new Error(`no waybill with ${count} incidents`);
  return row.id;
}

describe('consultaNovedadesGuia', () => {
  it('answers the incidents of an own waybill in the order they were recorded', async () => {
    const id = await waybillWith(courier.demo.cliente, 3);
    // Sorted here in the test, so the expected order does not come from the service's own SQL.
    const stored = (await courier.office.db.all<{ id: number; fecha: string }>('SELECT id, fecha FROM novedad WHERE guia = ?', [id])).sort(
      (a, b) => a.fecha.localeCompare(b.fecha),
    );
    // the app sends the whole waybill record back
    const answer = (await courier.call('app', 'consultaNovedadesGuia', { id, numero_guia: 'x', estado_cliente: 'ENTREGADO' })) as Record<
      string,
      string
    >[];
    // The service casts each value to text, hence String() around the stored numeric ids.
    expect(answer.map((row) => row.id)).toEqual(stored.map((row) => String(row.id)));
    for (const row of answer) {
      expect(Object.keys(row)).toEqual([
        'id',
        'novedad_estado',
        'novedad_fecha',
        'novedad_tipo_text',
        'novedad_causa_text',
        'novedad_detalle',
      ]);
      // A null cause or detail reaches the app as the empty text, so the chosen waybill must have
      // both filled in for all its incidents.
      expect(Object.values(row).every((value) => typeof value === 'string' && value !== '')).toBe(true);
    }
  });

  it('answers an empty list for a waybill without incidents', async () => {
    expect(await courier.call('app', 'consultaNovedadesGuia', { id: await waybillWith(courier.demo.cliente, 0) })).toEqual([]);
  });

  // The identifiers are functions because this table is built while the tests are collected,
  // before beforeAll has set `courier`.
  it.each<[string, () => string | number | Promise<number>]>([
    ["another customer's waybill", () => waybillWith(courier.norte.cliente, 1)],
    ['a waybill that does not exist', () => 999999],
    ['an identifier with SQL in it', () => '1 OR 1=1'],
    ['no identifier', () => ''],
  ])('refuses %s', async (_name, id) => {
    // The empty identifier and the one with SQL fail the digits pattern and are never queried,
    // while 999999 is queried and finds no row; the message is the same either way.
    expect(await courier.call('app', 'consultaNovedadesGuia', { id: await id() })).toEqual({
      error: { message: incidentMessages.notYours },
    });
  });

  it('gives the other customer its own incidents, and nobody without a session', async () => {
    const id = await waybillWith(courier.norte.cliente, 1);
    expect(await courier.call('app', 'consultaNovedadesGuia', { id }, courier.norte.token)).toHaveLength(1);
    expect(await courier.call('app', 'consultaNovedadesGuia', { id }, null)).toEqual(sessionExpiredAnswer);
  });
});
