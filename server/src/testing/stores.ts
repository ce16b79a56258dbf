/**
 * The store that the back-office tests run on: SQLite in memory, or with
 * TEST_STORE=postgres a database of its own on the PostgreSQL that
 * TEST_DATABASE_URL names (scripts/pg-test-cluster.mjs starts one), made from
 * a seeded template and dropped at the end.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { readServerConfig } from '../config';
import { openStore } from '../db/connection';
import { migrate } from '../db/migrate';
import type { Engine, Queryable, SqlParams, Store } from '../db/store';
import { testCost } from '../security/passwords';
import { seed } from '../seed/seed';

export const testEngine: Engine = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The database that a seeded test store is copied from. */
export const seededTemplate = 'velmora_seeded';

export interface TestStore {
  store: Store;
  /** The address of its PostgreSQL database, for a second instance; null on SQLite. */
  url: string | null;
  /** Closes the store and drops its database. */
  dispose(): Promise<void>;
}

function serverUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL: run the tests through scripts/pg-test-cluster.mjs');
  return url;
}

/** The address of database `name` on the test server. */
export function databaseUrl(name: string): string {
  const url = new URL(serverUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs `sql` on the test server's maintenance database. */
export async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new database on the test server, empty or a copy of `template`; its name. */
export async function createDatabase(template?: string): Promise<string> {
  const name = `velmora_${process.pid}_${randomBytes(6).toString('hex')}`;
  // names of our own making, no request's
  const sql = `CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`;
  for (let attempt = 0; ; attempt += 1) {
    try {
      await onServer(sql);
      return name;
    } catch (error) {
      // a template may be copied by one creation at a time
      if ((error as { code?: string }).code !== '55006' || attempt > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100));
    }
  }
}

export async function dropDatabase(name: string): Promise<void> {
  await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

const settings = (url: string | null) => ({ url, poolSize: 4, timeoutSeconds: 5 });

/** A store of the engine under test: empty, or migrated and seeded with the test cost. */
export async function openTestStore({ seeded = false }: { seeded?: boolean } = {}): Promise<TestStore> {
  if (testEngine === 'sqlite') {
    const store = await openStore(':memory:', settings(null));
    if (seeded) {
      await migrate(store);
      await seed(store, { demoPasswords: readServerConfig({}).demoPasswords, cost: testCost });
    }
    return { store, url: null, dispose: () => store.close() };
  }
  const name = await createDatabase(seeded ? seededTemplate : undefined);
  const url = databaseUrl(name);
  const store = await openStore(':memory:', settings(url));
  return {
    store,
    url,
    async dispose() {
      await store.close();
      await dropDatabase(name);
    },
  };
}

/** Makes the seeded template anew: the set-up of the PostgreSQL test run. */
export async function makeSeededTemplate(): Promise<void> {
  await onServer(`DROP DATABASE IF EXISTS ${seededTemplate} WITH (FORCE)`);
  await onServer(`CREATE DATABASE ${seededTemplate}`);
  const store = await openStore(':memory:', settings(databaseUrl(seededTemplate)));
  try {
    await migrate(store);
    await seed(store, { demoPasswords: readServerConfig({}).demoPasswords, cost: testCost });
  } finally {
    await store.close();
  }
}

/** The first column of the first row, as a test reads one number or name. */
export async function value(db: Queryable, sql: string, params: SqlParams = []): Promise<unknown> {
  const row = await db.get<Record<string, unknown>>(sql, params);
  return row === undefined ? undefined : Object.values(row)[0];
}

/** The first column of every row. */
export async function values(db: Queryable, sql: string, params: SqlParams = []): Promise<unknown[]> {
  return (await db.all<Record<string, unknown>>(sql, params)).map((row) => Object.values(row)[0]);
}
