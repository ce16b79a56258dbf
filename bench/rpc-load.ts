/**
 * HTTP load on the RPC endpoint over loopback: 50 keep-alive connections for
 * 10 s each against the empty probe, `consultaGuias` for one day (a handful
 * of rows) and `consultaGuias` answering 1000 rows. The back office runs as a
 * cluster of WORKERS processes over one database file in WAL mode; the load
 * comes from a few threads of this process, each with its own connections.
 * Then compression: the bytes of a year's waybills (300 rows) in each encoding,
 * and the one-day query from clients that accept compression, against the
 * back office with compression on and, restarted, with COMPRESSION=0, in
 * turns (the median turn of each counts).
 * The cluster listens on BENCH_PORT, or any free port.
 *
 *   WORKERS=4 npm run bench        LOAD_SECONDS=3 npm run bench
 */
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import qs from 'qs';
import { readSettings } from '../settings';
import { openSession } from '../server/src/accounts/sessions';
import { buildServer } from '../server/src/app';
import { readServerConfig } from '../server/src/config';
import { openStore } from '../server/src/db/connection';
import { openCourierDatabase } from '../server/src/seed/open';
import { addWaybills, seededRandom } from '../server/src/seed/seed-courier';
import { findUserByLogin, type UserRow } from '../server/src/db/statements';
import type { Db } from '../server/src/db/store';
import { dbTime } from '../server/src/db/time';
import { rpcPath } from '../server/src/http/rpc-route';
import { testCost } from '../server/src/security/passwords';
import { benchPort } from './port';
import { encodings, kilobytes, wireBytes } from './wire';

const connections = 50;
const seconds = Number(process.env.LOAD_SECONDS ?? 10);
const dataVariable = 'RPC_LOAD_DATA_DIR';
const databaseVariable = 'RPC_LOAD_DATABASE_URL';
const portVariable = 'RPC_LOAD_PORT';
const compressionVariable = 'RPC_LOAD_COMPRESSION';
/** What a browser or a phone's web view sends. */
const browserEncodings = 'gzip, deflate, br';
const compressionTurns = 5;

// the load generator runs as plain JavaScript in threads: one event loop cannot keep a clustered server busy
const loadThread = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { port, path, body, connections, seconds, acceptEncoding } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) };
if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
const latencies = [];
let errors = 0;
const end = Date.now() + seconds * 1000;
function once() {
  return new Promise((done) => {
    const started = process.hrtime.bigint();
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (answer) => {
      let first = '';
      // a compressed answer is not read as text: its status tells enough
      const plain = !answer.headers['content-encoding'];
      answer.on('data', (chunk) => { if (first === '' && plain) first = chunk.toString('latin1', 0, 10); });
      answer.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        // a refusal is an answer too, but not the one measured
        if (answer.statusCode !== 200 || first.startsWith('{"error"')) errors += 1;
        done();
      });
    });
    request.on('error', () => { errors += 1; done(); });
    request.end(body);
  });
}
async function loop() { while (Date.now() < end) await once(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors });
});
`;

export interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

export async function load(
  port: number,
  body: string,
  threads: number,
  duration = seconds,
  acceptEncoding = '',
  count = connections,
): Promise<Figures> {
  const share = (index: number) => Math.floor(count / threads) + (index < count % threads ? 1 : 0);
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, index) =>
        new Promise<{ latencies: Float64Array; errors: number }>((done, fail) => {
          const worker = new Worker(loadThread, {
            eval: true,
            workerData: { port, path: rpcPath, body, connections: share(index), seconds: duration, acceptEncoding },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  const latencies = new Float64Array(results.reduce((sum, result) => sum + result.latencies.length, 0));
  let offset = 0;
  for (const result of results) {
    latencies.set(result.latencies, offset);
    offset += result.latencies.length;
  }
  latencies.sort();
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  };
}

export function envelope(clientKey: string, token: string, data: Record<string, unknown>, rows = 1000): string {
  return qs.stringify({
    service: 'app',
    method: 'consultaGuias',
    data: { ...data, dataPaginationInit: 0, dataPaginationEnd: rows },
    server_data: { key: clientKey, session_token: token },
  });
}

export function listData(
  user: { usuario: string; empresa: number | null; cliente: number | null; id: number },
  desde: string,
  hasta: string,
) {
  return {
    usuario: user.usuario,
    empresa: user.empresa ?? '',
    cliente: user.cliente ?? '',
    filters: {
      estado: '',
      estado_text: 'Seleccione',
      estado_model: '',
      estado_all_data: '',
      fecha_inicial: desde,
      fecha_inicial_object: desde,
      fecha_final: hasta,
      fecha_final_object: hasta,
      num_guia: '',
    },
    id: user.id,
  };
}

async function answerOf(port: number, body: string): Promise<unknown> {
  const answer = await fetch(`http://127.0.0.1:${port}${rpcPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return JSON.parse(await answer.text()) as unknown;
}

/** In a worker of the cluster: the back office on the shared database. */
async function serve(): Promise<void> {
  const config = readServerConfig({
    LOG_LEVEL: 'silent',
    COMPRESSION: process.env[compressionVariable],
    DATABASE_URL: process.env[databaseVariable],
  });
  const db = await openStore(process.env[dataVariable] as string, config.database);
  const app = await buildServer({
    settings: readSettings({}),
    config,
    db,
    distDir: join(tmpdir(), 'no-build'),
  });
  // port 0 in a cluster: the workers share the one port that the first of them is given
  await app.listen({ port: Number(process.env[portVariable]), host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0));
  });
}

/** The seeded demo customer, given enough waybills over the 90 days for a full page, and signed in. */
export async function demoCustomerUnderLoad(db: Db): Promise<{ user: UserRow; token: string }> {
  const user = await findUserByLogin(db, 'demo');
  const empresa = user?.empresa;
  const cliente = user?.cliente;
  if (!user || empresa == null || cliente == null) throw new Error('the seed has no demo customer');
  await db.transaction((tx) =>
    addWaybills(tx, { empresa, cliente, count: 2500, today: 0, origin: '11001', now: new Date(), random: seededRandom(7), images: null }),
  );
  return { user, token: await openSession(db, user, Date.now()) };
}

export async function run(): Promise<void> {
  const cores = availableParallelism();
  const threads = Math.max(1, Math.round(cores / 4));
  const workers = Number(process.env.WORKERS ?? Math.max(1, cores - threads));
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  try {
    const { db } = await openCourierDatabase(dataDir, readServerConfig({}), testCost);
    const { user, token } = await demoCustomerUnderLoad(db);
    await db.close();

    cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), args: [], silent: false });
    let { port, forked } = await startCluster(workers, dataDir, true);

    const { clientKey } = readSettings({});
    const today = dbTime().slice(0, 10);
    const start = new Date();
    start.setDate(start.getDate() - 90);
    const oneDay = envelope(clientKey, token, listData(user, today, today));
    const yearStart = new Date();
    yearStart.setDate(yearStart.getDate() - 365);
    const year = envelope(clientKey, token, listData(user, dbTime(yearStart).slice(0, 10), today), 300);
    const fullPage = envelope(clientKey, token, listData(user, dbTime(start).slice(0, 10), today));
    const rows = async (body: string) => {
      const answer = await answerOf(port, body);
      if (!Array.isArray(answer)) throw new Error(`consultaGuias did not answer a list: ${JSON.stringify(answer).slice(0, 200)}`);
      return answer.length;
    };
    const dayRows = await rows(oneDay);
    const pageRows = await rows(fullPage);

    console.log(`RPC load: ${workers} back-office workers, ${threads} load threads, ${connections} connections, ${seconds} s each`);
    await load(port, fullPage, threads, 2); // warm-up, discarded
    const probe = await load(port, '', threads);
    const cases: [string, Figures][] = [
      ['probe (empty POST)', probe],
      [`consultaGuias, one day (${dayRows} rows)`, await load(port, oneDay, threads)],
      [`consultaGuias, ${pageRows} rows`, await load(port, fullPage, threads)],
    ];
    for (const [name, figures] of cases) {
      console.log(
        `${name.padEnd(36)} ${figures.perSecond.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms   ` +
          `${String(figures.errors).padStart(3)} errors   ${((figures.perSecond / probe.perSecond) * 100).toFixed(1)} % of the probe`,
      );
    }

    console.log('  targets: one day p99 under 20 ms and at least 30 % of the probe; 1000 rows at least 300 req/s with no errors');

    const yearRows = await rows(year);
    const sizes = await Promise.all(encodings.map((encoding) => wireBytes(`http://127.0.0.1:${port}${rpcPath}`, encoding, year)));
    const plain = sizes.find((size) => size.encoding === 'identity')?.bytes ?? 0;
    console.log(
      `RPC compression: consultaGuias, 365 days (${yearRows} rows): ` +
        sizes
          .map(
            (size) =>
              `${size.encoding} ${kilobytes(size.bytes).trim()}${size.bytes && size.bytes !== plain ? ` (${(plain / size.bytes).toFixed(1)}x smaller)` : ''}`,
          )
          .join(', ') +
        '   (target: at least 5x smaller)',
    );
    await stopCluster(forked);

    // On and off in turns, each on a cluster of its own, so that a busy spell of the machine falls on both.
    const turns: Record<'on' | 'off', Figures[]> = { on: [], off: [] };
    for (let turn = 0; turn < compressionTurns; turn += 1) {
      for (const mode of ['on', 'off'] as const) {
        ({ port, forked } = await startCluster(workers, dataDir, mode === 'on'));
        await load(port, oneDay, threads, 1, browserEncodings); // warm-up, discarded
        turns[mode].push(await load(port, oneDay, threads, Math.max(2, seconds / compressionTurns), browserEncodings));
        await stopCluster(forked);
      }
    }
    // the median turn: a busy spell of the machine moves the mean of a few turns far more
    const rate = (figures: Figures[]) =>
      [...figures].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(figures.length / 2)]?.perSecond ?? 0;
    for (const mode of ['on', 'off'] as const) {
      const figures = turns[mode];
      console.log(
        `${`one day (${dayRows} rows), ${mode === 'on' ? 'compression on' : 'COMPRESSION=0'}`.padEnd(36)} ${rate(figures).toFixed(0).padStart(7)} req/s   ` +
          `(median of the turns: ${figures.map((one) => one.perSecond.toFixed(0)).join(', ')})   ${figures.reduce((sum, one) => sum + one.errors, 0)} errors`,
      );
    }
    console.log(
      `  clients that accept compression: with it on the server keeps ${((rate(turns.on) / rate(turns.off)) * 100).toFixed(1)} % of its throughput without it (target: at least 80 %)`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Forks the back office's workers on the database, with compression on or off; the port that they share. */
export async function startCluster(workers: number, dataDir: string, compression: boolean, databaseUrl = '', port = benchPort()) {
  const env = {
    [dataVariable]: dataDir,
    [databaseVariable]: databaseUrl,
    [portVariable]: String(port),
    [compressionVariable]: compression ? '1' : '0',
  };
  const forked = Array.from({ length: workers }, () => cluster.fork(env));
  const ports = await Promise.all(
    forked.map((worker) => new Promise<number>((done) => worker.once('message', (message: { port: number }) => done(message.port)))),
  );
  return { port: ports[0] ?? 0, forked };
}

export async function stopCluster(forked: ReturnType<typeof cluster.fork>[]): Promise<void> {
  await Promise.all(
    forked.map(
      (worker) =>
        new Promise<void>((done) => {
          worker.once('exit', () => done());
          worker.disconnect();
        }),
    ),
  );
}

/** Where the forked workers run: this file, whichever bench forks them. */
export const workerScript = fileURLToPath(import.meta.url);

if (cluster.isWorker && process.env[dataVariable]) await serve();
else if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
