import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { testCost, verifyPassword } from '../security/passwords';
import { openCourierDatabase } from '../seed/open';
import { seed } from '../seed/seed';
import { openDatabase, type Db } from './connection';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { findUserByLogin } from './statements';

describe('migrations', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('are listed exactly as the files NNN_name.ts of their folder, numbered from 1 without gaps', () => {
    const files = readdirSync(join(import.meta.dirname, 'migrations'))
      .filter((name) => name !== 'index.ts' && !name.endsWith('.test.ts'))
      .sort();
    expect(files.every((name) => /^\d{3}_[a-z0-9_]+\.ts$/.test(name))).toBe(true);
    expect(migrations.map((m) => `${String(m.version).padStart(3, '0')}_${m.name}.ts`)).toEqual(files);
    expect(migrations.map((m) => m.version)).toEqual(files.map((_, i) => i + 1));
  });

  it('run once: a second open of the same file runs none', () => {
    const first = openDatabase(dataDir);
    expect(migrate(first)).toEqual(migrations.map((m) => m.version));
    first.close();

    const second = openDatabase(dataDir);
    try {
      expect(migrate(second)).toEqual([]);
      expect(second.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(migrations.length);
      expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      second.close();
    }
  });
});

describe('the seed', () => {
  const demoPassword = 'Prueba-Demo-2026';
  let db: Db;
  beforeAll(async () => {
    db = openDatabase(':memory:');
    migrate(db);
    expect(await seed(db, { demoPasswords: { ...readServerConfig({}).demoPasswords, demo: demoPassword } })).toBe(true);
  });
  afterAll(() => db.close());

  const count = (sql: string) => db.prepare(sql).pluck().get() as number;

  it('creates the demo user of the demo customer, with the password of DEMO_PASSWORD hashed', async () => {
    const user = findUserByLogin(db, 'DEMO');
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
    const owner = db.prepare('SELECT e.nombre FROM cliente c JOIN empresa e ON e.id = c.empresa WHERE c.id = ?').pluck().get(user!.cliente);
    expect(owner).toBe('Velmora Davedid');
    expect(user!.empresa).toBe(db.prepare("SELECT id FROM empresa WHERE nombre = 'Velmora Davedid'").pluck().get());
    expect(db.prepare('SELECT nombre FROM ciudad WHERE id = ?').pluck().get(user!.ciudad)).toBe('Bogotá, D.C.');

    expect(user!.clave_hash).not.toContain(demoPassword);
    expect(user!.clave_hash).toMatch(/^scrypt\$32768\$8\$3\$/);
    expect(await verifyPassword(demoPassword, user!.clave_hash)).toBe(true);
    expect(await verifyPassword('Velmora2026', user!.clave_hash)).toBe(false);
  });

  it('holds one demo account for each answer of the sign-in, each with the password of its setting', async () => {
    const rows = db.prepare('SELECT usuario, estado, perfil, clave_hash FROM usuario ORDER BY id').all() as {
      usuario: string;
      estado: string;
      perfil: number;
      clave_hash: string;
    }[];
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
    const customers = db.prepare("SELECT DISTINCT cliente FROM usuario WHERE usuario IN ('demo', 'norte')").pluck().all();
    expect(customers).toHaveLength(2);
  });

  it('holds Colombia with its 33 departments, each with at least one city, about a hundred in all', () => {
    expect(count("SELECT count(*) FROM pais WHERE nombre = 'Colombia'")).toBe(1);
    expect(count('SELECT count(*) FROM departamento')).toBe(33);
    expect(count('SELECT count(*) FROM departamento d WHERE NOT EXISTS (SELECT 1 FROM ciudad c WHERE c.departamento = d.id)')).toBe(0);
    expect(count('SELECT count(*) FROM ciudad')).toBeGreaterThanOrEqual(100);
    // a municipality's DANE code begins with its department's
    expect(
      count('SELECT count(*) FROM ciudad c JOIN departamento d ON d.id = c.departamento WHERE substr(c.codigo, 1, 2) <> d.codigo'),
    ).toBe(0);
    expect(db.prepare("SELECT nombre FROM ciudad WHERE codigo = '05001'").pluck().get()).toBe('Medellín');
  });

  it('offers the kinds of shipment of the courier', () => {
    const kinds = db.prepare('SELECT nombre FROM tipo_producto ORDER BY nombre').pluck().all();
    expect(kinds).toEqual(expect.arrayContaining(['DOCUMENTO', 'PAQUETE', 'CARGA']));
  });

  it('writes nothing into a database that holds data', async () => {
    const before = count('SELECT (SELECT count(*) FROM usuario) + (SELECT count(*) FROM ciudad) + (SELECT count(*) FROM empresa)');
    expect(await seed(db, { demoPasswords: readServerConfig({}).demoPasswords })).toBe(false);
    expect(count('SELECT (SELECT count(*) FROM usuario) + (SELECT count(*) FROM ciudad) + (SELECT count(*) FROM empresa)')).toBe(before);
  });

  it('is guarded by foreign keys', () => {
    expect(() => db.prepare("INSERT INTO cliente (empresa, nombre) VALUES (999, 'Nadie')").run()).toThrow(/FOREIGN KEY/);
  });
});

describe('openCourierDatabase', () => {
  it('creates the data folder and a migrated, seeded database in it, only once', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'velmora-open-'));
    const dataDir = join(parent, 'nested', 'data');
    try {
      const first = await openCourierDatabase(dataDir, readServerConfig({}), testCost);
      expect(first.seeded).toBe(true);
      first.db.close();
      const second = await openCourierDatabase(dataDir, readServerConfig({}), testCost);
      expect(second).toMatchObject({ migrated: [], seeded: false });
      second.db.close();
      expect(readdirSync(dataDir)).toContain('courier.db');
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
