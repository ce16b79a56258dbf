/*
 * Seeds one database with its pictures in a temporary folder, reads all waybills once with
 * customer name, status name and incident count, and checks that list, a few further queries and
 * the files on disk. The tests only read the seeded data, so they do not depend on each other's
 * order. The status list and customer names come from the seed's own modules, so the expectations
 * follow a change there.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../../settings';
import { buildServer } from '../app';
import { readServerConfig } from '../config';
import type { Store } from '../db/store';
import { dbTime } from '../db/time';
import { pngSignature } from '../images/png';
import { testCost } from '../security/passwords';
import { openTestStore, type TestStore } from '../testing/stores';
import { openCourierDatabase } from './open';
import { demoCustomerName, northCustomerName } from './seed';
import { waybillStatuses } from './seed-courier';

let dataDir: string;
let db: Store;
let empty: TestStore;
/**
 * These are in route order, and a column's position is the index of its stage in the seed; the
 * stage test relies on both.
 */
const stageColumns = [
  'fecha_hora_despacho',
  'fecha_plataforma_origen',
  'fecha_plataforma_destino',
  'fecha_reparto',
  'fecha_confirmacion',
] as const;

interface Waybill {
  id: number;
  cliente: string;
  estado: string;
  fecha: string;
  imagen_guia: string | null;
  incidents: number;
  /**
   * Lets a test read a stage by its column name; the named fields above have to fit this type too.
   */
  [stage: string]: string | number | null;
}

let waybills: Waybill[];
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
  // on PostgreSQL an empty database of its own, with the pictures in the data folder as its files folder
  empty = await openTestStore();
  // Without a URL the store is SQLite and the settings stay empty: the files folder then falls
  // back to the data folder, so the pictures lie in dataDir on both engines.
  const env = empty.url ? { DATABASE_URL: empty.url, FILES_DIR: dataDir } : {};
  ({ db } = await openCourierDatabase(dataDir, readServerConfig(env), testCost));
  waybills = await db.all<Waybill>(
    `SELECT g.*, c.nombre AS cliente, e.nombre AS estado, (SELECT count(*) FROM novedad n WHERE n.guia = g.id) AS incidents
         FROM guia g JOIN cliente c ON c.id = g.cliente JOIN estado_guia e ON e.id = g.estado`,
  );
});
afterAll(async () => {
  await db.close();
  await empty.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the courier seed', () => {
  it('gives the demo customer about 300 waybills of the last 90 days, several today, in every status', () => {
    const demo = waybills.filter((waybill) => waybill.cliente === demoCustomerName);
    expect(demo.length).toBeGreaterThanOrEqual(280);
    const now = dbTime();
    const oldest = new Date();
    // The oldest waybill is created after 07:00 on the 90th day before today, so 91 days back from
    // now leaves a margin.
    oldest.setDate(oldest.getDate() - 91);
    expect(demo.every((waybill) => waybill.fecha >= dbTime(oldest) && waybill.fecha <= now)).toBe(true);
    expect(demo.filter((waybill) => waybill.fecha.startsWith(now.slice(0, 10))).length).toBeGreaterThanOrEqual(3);
    // Today's waybills cover seven of the nine statuses; DEVOLUCIÓN and ANULADA have to come from
    // the older ones, drawn by age.
    expect(new Set(demo.map((waybill) => waybill.estado))).toEqual(new Set(waybillStatuses.map((status) => status.nombre)));
    expect(waybills.filter((waybill) => waybill.cliente === northCustomerName).length).toBeGreaterThan(20);
  });

  it('dates exactly the stages each status has passed, in route order, none in the future', () => {
    const now = dbTime();
    for (const waybill of waybills) {
      const passed = waybillStatuses.find((status) => status.nombre === waybill.estado)?.etapas ?? -1;
      const stamps = stageColumns.map((column) => waybill[column]);
      // A status with etapas 3 expects true, true, true, false, false: a missing stamp fails as
      // much as one too many.
      expect(stamps.map((stamp) => stamp !== null)).toEqual(stageColumns.map((_, index) => index < passed));
      const dated = [waybill.fecha, ...stamps.filter((stamp): stamp is string => typeof stamp === 'string'), now];
      // The list has to equal its own sorted copy, so creation, stages and now may be equal but
      // not out of order. This compares text, so it relies on dbTime's format sorting by time.
      expect(dated).toEqual([...dated].sort());
    }
  });

  it('records 0 to 4 incidents for a waybill, each between its creation and now', async () => {
    const counts = new Set(waybills.map((waybill) => waybill.incidents));
    expect([...counts].sort()).toEqual([0, 1, 2, 3, 4]);
    const misplaced = await db.get(
      `SELECT count(*) AS n FROM novedad n JOIN guia g ON g.id = n.guia WHERE n.fecha < g.fecha OR n.fecha > ?`,
      [dbTime()],
    );
    expect(misplaced).toEqual({ n: 0 });
  });

  it('stores a real picture for each delivered waybill, and points to none for the others', () => {
    for (const waybill of waybills) {
      if (waybill.estado !== 'ENTREGADO') {
        expect(waybill.imagen_guia).toBeNull();
        continue;
      }
      // A delivered waybill without a path leads to a file that does not exist, so the next
      // expectation fails instead of join throwing.
      const path = join(dataDir, waybill.imagen_guia ?? 'missing');
      expect(existsSync(path)).toBe(true);
      expect(readFileSync(path).subarray(0, 8).equals(pngSignature)).toBe(true);
    }
  });

  it('has the back office serve those pictures at the path the waybill gives', async () => {
    const app = await buildServer({ settings: readSettings({}), db, filesDir: dataDir, distDir: join(dataDir, 'no-build') });
    const delivered = waybills.find((waybill) => waybill.estado === 'ENTREGADO');
    // The stored path is relative and does double duty: joined to the files folder it finds the
    // file, and after a slash it is the URL.
    const answer = await app.inject({ method: 'GET', url: `/${delivered?.imagen_guia}` });
    await app.close();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });

  it('prices most trips, and leaves the remote departments without tariffs', async () => {
    const priced = (codigo: string) =>
      db.get<{ n: number }>(`SELECT count(*) AS n FROM tarifa t JOIN ciudad c ON c.id = t.destino WHERE c.codigo = ?`, [codigo]);
    expect((await priced('05001'))?.n).toBeGreaterThan(100);
    // Department 91 is on the seed's unpriced list, so no trip there gets a row.
    expect(await priced('91001')).toEqual({ n: 0 });
    expect(await db.get("SELECT valor FROM factor_volumen WHERE tipo = 'CLIENTE'")).toEqual({ valor: 400 });
  });
});
