/**
 * The stores side by side under HTTP load over loopback: the one-day
 * `consultaGuias` and the 300-row answer (a year's waybills) from a back
 * office of STORE_WORKERS workers on SQLite and then on PostgreSQL, 50
 * keep-alive connections each; then two instances of STORE_INSTANCE_WORKERS
 * workers on ports of their own over the one PostgreSQL database, the 50
 * connections split between them, against one such instance: small enough
 * that two of them and PostgreSQL fit on this one machine beside the load. PostgreSQL is TEST_DATABASE_URL's server, or a
 * throw-away cluster of scripts/pg-test-cluster.mjs (fsync off, as a test
 * cluster is).
 *
 *   STORE_WORKERS=4 STORE_INSTANCE_WORKERS=2 npm run bench        LOAD_SECONDS=3 npm run bench
 */
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { readSettings } from '../settings';
import { readServerConfig } from '../server/src/config';
import { dbTime } from '../server/src/db/time';
import { testCost } from '../server/src/security/passwords';
import { openCourierDatabase } from '../server/src/seed/open';
import { freePort } from '../scripts/free-port.mjs';
import { removeCluster, startCluster as startPostgres } from '../scripts/pg-test-cluster.mjs';
import { demoCustomerUnderLoad, envelope, listData, load, startCluster, stopCluster, workerScript, type Figures } from './rpc-load';

const connections = 50;
const seconds = Number(process.env.LOAD_SECONDS ?? 10);
const benchDatabase = 'velmora_bench';

interface Bodies {
  oneDay: string;
  year: string;
}

/** Seeds the store of `env` as the RPC load bench does, and signs the demo customer in: the bodies of the two queries. */
async function prepare(dataDir: string, env: NodeJS.ProcessEnv): Promise<Bodies> {
  const { db } = await openCourierDatabase(dataDir, readServerConfig(env), testCost);
  try {
    const { user, token } = await demoCustomerUnderLoad(db);
    // fresh statistics for the planner, on both engines: PostgreSQL's autovacuum would gather them soon after such a load
    await db.exec('ANALYZE');
    const { clientKey } = readSettings({});
    const today = dbTime().slice(0, 10);
    const yearStart = new Date();
    yearStart.setDate(yearStart.getDate() - 365);
    return {
      oneDay: envelope(clientKey, token, listData(user, today, today)),
      year: envelope(clientKey, token, listData(user, dbTime(yearStart).slice(0, 10), today), 300),
    };
  } finally {
    await db.close();
  }
}

async function onServer(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function line(name: string, figures: Figures, note = ''): void {
  console.log(
    `${name.padEnd(44)} ${figures.perSecond.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms   ` +
      `${String(figures.errors).padStart(3)} errors${note}`,
  );
}

/** The load of `connections` split between the ports, at once; the figures added up (p50 and p99: the worse). */
async function loadSplit(ports: number[], body: string, threads: number): Promise<Figures> {
  const parts = await Promise.all(
    ports.map((port, index) =>
      load(
        port,
        body,
        Math.max(1, Math.floor(threads / ports.length)),
        seconds,
        '',
        Math.floor(connections / ports.length) + (index === 0 ? connections % ports.length : 0),
      ),
    ),
  );
  return {
    requests: parts.reduce((sum, part) => sum + part.requests, 0),
    perSecond: parts.reduce((sum, part) => sum + part.perSecond, 0),
    p50: Math.max(...parts.map((part) => part.p50)),
    p99: Math.max(...parts.map((part) => part.p99)),
    errors: parts.reduce((sum, part) => sum + part.errors, 0),
  };
}

export async function run(): Promise<void> {
  const cores = availableParallelism();
  const threads = Math.max(2, Math.round(cores / 4));
  // one instance of half the cores that the load leaves; for the instances, two and PostgreSQL must fit beside the load
  const workers = Number(process.env.STORE_WORKERS ?? Math.max(2, Math.floor((cores - threads) / 2)));
  const instanceWorkers = Number(process.env.STORE_INSTANCE_WORKERS ?? Math.max(1, Math.floor((cores - threads) / 4)));
  const own = process.env.TEST_DATABASE_URL ? null : await startPostgres();
  const server = process.env.TEST_DATABASE_URL ?? own!.url;
  const url = new URL(server);
  url.pathname = `/${benchDatabase}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-stores-'));
  const pgDir = mkdtempSync(join(tmpdir(), 'velmora-stores-pg-'));
  try {
    await onServer(server, `DROP DATABASE IF EXISTS ${benchDatabase} WITH (FORCE)`);
    await onServer(server, `CREATE DATABASE ${benchDatabase}`);
    const bodies = { sqlite: await prepare(dataDir, {}), postgres: await prepare(pgDir, { DATABASE_URL: url.toString() }) };
    cluster.setupPrimary({ exec: workerScript, args: [], silent: false });
    console.log(
      `Stores: ${workers} back-office workers on each store, ${instanceWorkers} per instance when two share PostgreSQL, ` +
        `${threads} load threads, ${connections} connections, ${seconds} s each`,
    );

    const results: Record<string, Figures> = {};
    for (const engine of ['sqlite', 'postgres'] as const) {
      const { port, forked } = await startCluster(
        workers,
        engine === 'sqlite' ? dataDir : pgDir,
        true,
        engine === 'postgres' ? url.toString() : '',
        await freePort(),
      );
      await load(port, bodies[engine].year, threads, 2); // warm-up, discarded
      for (const query of ['oneDay', 'year'] as const) {
        const figures = await load(port, bodies[engine][query], threads);
        results[`${engine} ${query}`] = figures;
        line(`${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${query === 'oneDay' ? 'one day' : '300 rows (a year)'}`, figures);
      }
      await stopCluster(forked);
    }

    const single = await startCluster(instanceWorkers, pgDir, true, url.toString(), await freePort());
    await load(single.port, bodies.postgres.oneDay, threads, 2); // warm-up, discarded
    const one = await load(single.port, bodies.postgres.oneDay, threads);
    await stopCluster(single.forked);
    line(`PostgreSQL, one day, one instance of ${instanceWorkers}`, one);
    const instances = await Promise.all([0, 1].map(async () => startCluster(workers, pgDir, true, url.toString(), await freePort())));
    await loadSplit(
      instances.map((instance) => instance.port),
      bodies.postgres.oneDay,
      threads,
    ); // warm-up, discarded
    const two = await loadSplit(
      instances.map((instance) => instance.port),
      bodies.postgres.oneDay,
      threads,
    );
    await Promise.all(instances.map((instance) => stopCluster(instance.forked)));
    const pgDay = results['postgres oneDay'] as Figures;
    const sqliteDay = results['sqlite oneDay'] as Figures;
    line(`PostgreSQL, one day, two instances of ${instanceWorkers}`, two, `   ${(two.perSecond / one.perSecond).toFixed(2)}x one instance`);
    console.log(
      `  PostgreSQL keeps ${((pgDay.perSecond / sqliteDay.perSecond) * 100).toFixed(0)} % of SQLite's one-day throughput with ${workers} workers, ` +
        `p99 ${pgDay.p99.toFixed(1)} ms (targets: at least 50 %, p99 at most 30 ms); two instances serve ${(two.perSecond / one.perSecond).toFixed(2)}x one (target: at least 1.6x); ` +
        `errors in all: ${Object.values(results).reduce((sum, figures) => sum + figures.errors, one.errors + two.errors)} (target: 0)`,
    );
  } finally {
    await onServer(server, `DROP DATABASE IF EXISTS ${benchDatabase} WITH (FORCE)`).catch(() => {});
    if (own) removeCluster(own);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pgDir, { recursive: true, force: true });
  }
}
