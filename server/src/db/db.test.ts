import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { testCost, verifyPassword } from '../security/passwords';
import { openCourierDatabase } from '../seed/open';
import { seed } from '../seed/seed';
import { openTestStore, testEngine, type TestStore } from '../testing/stores';
import { openStore } from './connection';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { findUserByLogin } from './statements';
import type { Store } from './store';

const sqliteSettings = { url: null, poolSize: 2, timeoutSeconds: 5 };

describe('migrations', () => {
  let test: TestStore;
  beforeAll(async () => {
    test = await openTestStore();
  });
  afterAll(() => test.dispose());

  it('are listed exactly as the files NNN_name.ts of their folder, numbered from 1 without gaps', () => {
    const files = readdirSync(join(import.meta.dirname, 'migrations'))
      .filter((name) => name !== 'index.ts' && !name.endsWith('.test.ts'))
      .sort();
    expect(files.every((name) => /^\d{3}_[a-z0-9_]+\.ts$/.test(name))).toBe(true);
    expect(migrations.map((m) => `${String(m.version).padStart(3, '0')}_${m.name}.ts`)).toEqual(files);
    expect(migrations.map((m) => m.version)).toEqual(files.map((_, i) => i + 1));
  });

  it('take a database made by an older version forward, keeping its rows', async () => {
    const { store } = test;
    const older = migrations.slice(0, 3);
    expect(await migrate(store, older)).toEqual([1, 2, 3]);
    await store.run("INSERT INTO empresa (nombre) VALUES ('Antes')");
    await store.run("INSERT INTO usuario (usuario, clave_hash, nombre) VALUES ('antiguo', 'x', 'Usuario Antiguo')");
    expect(await migrate(store)).toEqual(migrations.slice(3).map((m) => m.version));
    expect(await migrate(store)).toEqual([]);
    expect(await store.get('SELECT count(*) AS n FROM schema_migrations')).toEqual({ n: migrations.length });
    // columns of the later migrations, with their defaults on the old row
    expect(
      await store.get("SELECT nombre, estado, accept_suscribirse FROM usuario WHERE usuario = 'ANTIGUO' OR usuario = 'antiguo'"),
    ).toEqual({
      nombre: 'Usuario Antiguo',
      estado: 'activo',
      accept_suscribirse: 0,
    });
    expect(await store.get('SELECT nombre FROM empresa')).toEqual({ nombre: 'Antes' });
  });

  it('run once when two instances start against one database at the same time', async () => {
    const first = await openTestStore();
    const second = first.url ? await openStore(':memory:', { ...sqliteSettings, url: first.url }) : null;
    try {
      const ran = await Promise.all([migrate(first.store), migrate(second ?? first.store)]);
      expect(ran.flat().sort((a, b) => a - b)).toEqual(migrations.map((m) => m.version));
      expect(await first.store.get('SELECT count(*) AS n FROM schema_migrations')).toEqual({ n: migrations.length });
    } finally {
      await second?.close();
      await first.dispose();
    }
  });

  it.skipIf(testEngine !== 'sqlite')('run once: a second open of the same file runs none, in WAL mode', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
    try {
      const first = await openStore(dataDir, sqliteSettings);
      expect(await migrate(first)).toEqual(migrations.map((m) => m.version));
      await first.close();
      const second = await openStore(dataDir, sqliteSettings);
      try {
        expect(await migrate(second)).toEqual([]);
        expect(await second.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the seed', () => {
  const demoPassword = 'Prueba-Demo-2026';
  let test: TestStore;
  let db: Store;
  beforeAll(async () => {
    test = await openTestStore();
    db = test.store;
    await migrate(db);
    expect(await seed(db, { demoPasswords: { ...readServerConfig({}).demoPasswords, demo: demoPassword } })).toBe(true);
  });
  afterAll(() => test.dispose());

  const count = async (sql: string) => (await db.get<{ n: number }>(sql))?.n;
  const one = async (sql: string, params: (string | number | null)[] = []) => Object.values((await db.get(sql, params)) ?? {})[0];

  it('creates the demo user of the demo customer, with the password of DEMO_PASSWORD hashed', async () => {
    const user = await findUserByLogin(db, 'DEMO');
    expect(user).toMatchObject({
      usuario: 'demo',
      nombre: 'Cliente Demo',
      email: 'demo@velmora.example',
      celular_validado: 'true',
      cambio_clave: '1',
      perfil: 20,
    });
    expect(user!.celular).toMatch(/^3\d{9}$/);
    expect(user!.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const owner = await one('SELECT e.nombre FROM cliente c JOIN empresa e ON e.id = c.empresa WHERE c.id = ?', [user!.cliente]);
    expect(owner).toBe('Velmora Davedid');
    expect(user!.empresa).toBe(await one("SELECT id FROM empresa WHERE nombre = 'Velmora Davedid'"));
    expect(await one('SELECT nombre FROM ciudad WHERE id = ?', [user!.ciudad])).toBe('Bogotá, D.C.');

    expect(user!.clave_hash).not.toContain(demoPassword);
    expect(user!.clave_hash).toMatch(/^scrypt\$32768\$8\$3\$/);
    expect(await verifyPassword(demoPassword, user!.clave_hash)).toBe(true);
    expect(await verifyPassword('Velmora2026', user!.clave_hash)).toBe(false);
  });

  it('holds one demo account for each answer of the sign-in, each with the password of its setting', async () => {
    const rows = await db.all<{ usuario: string; estado: string; perfil: number; clave_hash: string }>(
      'SELECT usuario, estado, perfil, clave_hash FROM usuario ORDER BY id',
    );
    expect(rows.map(({ usuario, estado, perfil }) => [usuario, estado, perfil])).toEqual([
      ['demo', 'activo', 20],
      ['norte', 'activo', 20],
      ['mensajero', 'activo', 21],
      ['inactivo', 'inactivo', 20],
      ['preregistrado', 'preregistrado', 20],
      ['sincentral', 'fuera_de_central', 20],
      ['sinactivo', 'sin_usuario_activo', 20],
      ['operador', 'activo', 20],
    ]);
    const passwords = readServerConfig({}).demoPasswords;
    const verified = await Promise.all(
      rows.slice(1).map((row) => verifyPassword(passwords[row.usuario as keyof typeof passwords], row.clave_hash)),
    );
    expect(verified).toEqual(Array(rows.length - 1).fill(true));
    const customers = await db.all("SELECT DISTINCT cliente FROM usuario WHERE usuario IN ('demo', 'norte')");
    expect(customers).toHaveLength(2);
  });

  it('holds Colombia with its 33 departments, each with at least one city, about a hundred in all', async () => {
    expect(await count("SELECT count(*) AS n FROM pais WHERE nombre = 'Colombia'")).toBe(1);
    expect(await count('SELECT count(*) AS n FROM departamento')).toBe(33);
    expect(
      await count('SELECT count(*) AS n FROM departamento d WHERE NOT EXISTS (SELECT 1 FROM ciudad c WHERE c.departamento = d.id)'),
    ).toBe(0);
    expect(await count('SELECT count(*) AS n FROM ciudad')).toBeGreaterThanOrEqual(100);
    // a municipality's DANE code begins with its department's
    expect(
      await count(
        'SELECT count(*) AS n FROM ciudad c JOIN departamento d ON d.id = c.departamento WHERE substr(c.codigo, 1, 2) <> d.codigo',
      ),
    ).toBe(0);
    expect(await one("SELECT nombre FROM ciudad WHERE codigo = '05001'")).toBe('Medellín');
  });

  it('offers the kinds of shipment of the courier', async () => {
    const kinds = (await db.all<{ nombre: string }>('SELECT nombre FROM tipo_producto ORDER BY nombre')).map((row) => row.nombre);
    expect(kinds).toEqual(expect.arrayContaining(['DOCUMENTO', 'PAQUETE', 'CARGA']));
  });

  it('writes nothing into a database that holds data', async () => {
    const total = 'SELECT (SELECT count(*) FROM usuario) + (SELECT count(*) FROM ciudad) + (SELECT count(*) FROM empresa) AS n';
    const before = await count(total);
    expect(await seed(db, { demoPasswords: readServerConfig({}).demoPasswords })).toBe(false);
    expect(await count(total)).toBe(before);
  });

  it('is guarded by foreign keys', async () => {
    await expect(db.run("INSERT INTO cliente (empresa, nombre) VALUES (999, 'Nadie')")).rejects.toThrow(/FOREIGN KEY|foreign key/);
  });

  it('keeps login names unique whatever their letter case', async () => {
    await expect(db.run("INSERT INTO usuario (usuario, clave_hash, nombre) VALUES ('DeMo', 'x', 'Otro')")).rejects.toThrow(/UNIQUE|unique/);
  });
});

describe('openCourierDatabase', () => {
  it.skipIf(testEngine !== 'sqlite')('creates the data folder and a migrated, seeded database in it, only once', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'velmora-open-'));
    const dataDir = join(parent, 'nested', 'data');
    try {
      const first = await openCourierDatabase(dataDir, readServerConfig({}), testCost);
      expect(first.seeded).toBe(true);
      await first.db.close();
      const second = await openCourierDatabase(dataDir, readServerConfig({}), testCost);
      expect(second).toMatchObject({ migrated: [], seeded: false });
      await second.db.close();
      expect(readdirSync(dataDir)).toContain('courier.db');
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it.skipIf(testEngine !== 'postgres')('refuses a wrong password or a missing database in one line, its password hidden', async () => {
    const empty = await openTestStore();
    try {
      const url = new URL(empty.url!);
      const password = decodeURIComponent(url.password);
      const cases: [URL, RegExp][] = [
        [Object.assign(new URL(url), { password: 'mala-clave' }), /refuses the connection: the password is wrong$/],
        [Object.assign(new URL(url), { pathname: '/nadie_la_creo' }), /refuses the connection: the database does not exist$/],
      ];
      for (const [wrong, line] of cases) {
        const opening = openStore(':memory:', { url: wrong.toString(), poolSize: 2, timeoutSeconds: 5 });
        await expect(opening).rejects.toMatchObject({ part: 'database', message: expect.stringMatching(line) });
        await expect(opening).rejects.toMatchObject({ message: expect.stringContaining(':***@') });
        await expect(opening).rejects.not.toMatchObject({ message: expect.stringContaining(password) });
      }
    } finally {
      await empty.dispose();
    }
  });

  it.skipIf(testEngine !== 'postgres')('lets a second instance wait out start-up work longer than a statement may take', async () => {
    const empty = await openTestStore();
    const short = { url: empty.url, poolSize: 2, timeoutSeconds: 1 };
    const [first, second] = [await openStore(':memory:', short), await openStore(':memory:', short)];
    try {
      const order: string[] = [];
      const slow = first.exclusive(async () => {
        order.push('first starts');
        await new Promise((done) => setTimeout(done, 2500));
        order.push('first ends');
      });
      await new Promise((done) => setTimeout(done, 200));
      await second.exclusive(() => Promise.resolve(order.push('second')));
      await slow;
      expect(order).toEqual(['first starts', 'first ends', 'second']);
    } finally {
      await Promise.all([first.close(), second.close()]);
      await empty.dispose();
    }
  });

  it.skipIf(testEngine !== 'postgres')(
    'migrates and seeds an empty PostgreSQL once, also for two instances starting together',
    async () => {
      const empty = await openTestStore();
      const env = { DATABASE_URL: empty.url ?? '' };
      try {
        const opened = await Promise.all([0, 1].map(() => openCourierDatabase(':memory:', readServerConfig(env), testCost)));
        expect(opened.map((open) => open.seeded).sort()).toEqual([false, true]);
        expect(opened.map((open) => open.migrated.length).sort()).toEqual([0, migrations.length]);
        await Promise.all(opened.map((open) => open.db.close()));
        expect(await empty.store.get('SELECT count(*) AS n FROM usuario')).toEqual({ n: 8 });
      } finally {
        await empty.dispose();
      }
    },
  );
});
