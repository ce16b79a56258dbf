/*
 * Seeds a SQLite database in a temporary folder, renames one user in it, copies it into an empty
 * PostgreSQL store and starts a back office on the copy. All of this happens once, and the tests
 * share the two stores and the map of copied row counts. The suite runs only when the test engine
 * is PostgreSQL. Order matters: the row counts are compared before the sign-in test adds a session
 * to the target.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import type { Store } from '../db/store';
import { testCost } from '../security/passwords';
import { startBackOffice, type TestBackOffice } from '../testing/back-office';
import { openTestStore, testEngine, type TestStore } from '../testing/stores';
import { copyIntoPostgres } from './copy';
import { openCourierDatabase } from './open';

describe.skipIf(testEngine !== 'postgres')('a SQLite database copied into PostgreSQL', () => {
  let dataDir: string;
  let sqlite: Store;
  let target: TestStore;
  let copied: Map<string, number>;
  let office: TestBackOffice;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-copy-'));
    ({ db: sqlite } = await openCourierDatabase(dataDir, readServerConfig({}), testCost));
    // The sign-in test looks for this name, which shows that the row it reads came out of this
    // file through the copy.
    await sqlite.run("UPDATE usuario SET nombre = 'Cliente Demo Copiado' WHERE usuario = 'demo'");
    target = await openTestStore();
    copied = await copyIntoPostgres(sqlite, target.store);
    office = await startBackOffice({ CONCURRENT_WINDOW_SECONDS: '0' }, { store: target.store });
  });
  afterAll(async () => {
    // The office works on the target's store, so it closes first; the folder goes last, once the
    // SQLite file in it is closed.
    await office.close();
    await sqlite.close();
    await target.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds every row of every table, the same as the file', async () => {
    expect([...copied.keys()]).toEqual(expect.arrayContaining(['empresa', 'usuario', 'guia', 'novedad', 'tarifa', 'intento', 'outbox']));
    for (const [table, rows] of copied) {
      const count = async (store: Store) => (await store.get<{ n: number }>(`SELECT count(*) AS n FROM "${table}"`))?.n;
      // The table's name is part of the compared pair so that a mismatch says which table it is
      // in.
      expect([table, await count(target.store)]).toEqual([table, rows]);
      expect(rows).toBe(await count(sqlite));
    }
    const waybill = 'SELECT numero_guia, fecha, peso_real, imagen_guia FROM guia ORDER BY id LIMIT 1 OFFSET 7';
    expect(await target.store.get(waybill)).toEqual(await sqlite.get(waybill));
  });

  it('signs its users in with their passwords and goes on numbering after the copied keys', async () => {
    expect(await office.signIn('demo')).toMatchObject({ nombre: 'Cliente Demo Copiado' });
    const highest = await sqlite.get<{ id: number }>('SELECT max(id) AS id FROM sesion');
    const opened = await target.store.get<{ id: number }>('SELECT max(id) AS id FROM sesion');
    // On an empty table max(id) gives null, which counts as 0 here; the copy then sets the
    // numbering to start at 1, so the comparison still holds.
    expect(opened!.id).toBeGreaterThan(highest?.id ?? 0);
  });

  it('refuses a second copy into a database that holds data, changing nothing', async () => {
    await expect(copyIntoPostgres(sqlite, target.store)).rejects.toThrow(/holds data already/);
    expect(await target.store.get('SELECT count(*) AS n FROM usuario')).toEqual({ n: copied.get('usuario') });
  });
});
