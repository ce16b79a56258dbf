/**
 * A burst of wrong sign-ins against the real back office, with WORKERS=1 and
 * WORKERS=4: 50 connections at once, first for one account, then for as many
 * unknown names, each try from an address of its own (X-Forwarded-For, with
 * TRUST_PROXY=1). Prints the answers by kind, the errors (an answer that is
 * not an envelope, or none), the tries the account took before it locked,
 * and the peak memory (VmHWM) of every server process.
 * The port is BENCH_PORT, else any free one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { readServerConfig } from '../server/src/config';
import { readSettings } from '../settings';
import { benchPort } from './port';
import { freePort } from '../scripts/free-port.mjs';

const CONNECTIONS = 50;
const ACCOUNT_TRIES = 500;
const UNKNOWN_TRIES = 600;
const LOCK_AFTER = 10;
const MEMORY_LIMIT_MB = 400;
const SERVER_TIMEOUT_MS = 60_000;
const WORKER_COUNTS = [1, 4];

const root = resolve(import.meta.dirname, '..');
/** The compiled back office, as npm start runs it; npm run bench builds it first. */
const serverEntry = 'build/server/main.js';
const rpcPath = '/zerad6/vxproject/testRPC.php';

interface Tally {
  answers: Map<string, number>;
  errors: number;
  ms: number;
}

export async function run(): Promise<void> {
  for (const workers of WORKER_COUNTS) await burst(workers);
}

async function burst(workers: number): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-sign-in-burst-'));
  const dist = join(work, 'dist');
  mkdirSync(dist);
  const port = benchPort() || (await freePort());
  const { clientKey } = readSettings({});
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: join(work, 'data'),
    DIST_DIR: dist,
    CLIENT_KEY: clientKey,
    WORKERS: String(workers),
    LOG_LEVEL: 'warn',
    TRUST_PROXY: '1',
    // no slowing before the lock, so that the lock is reached within the burst
    LOGIN_SLOW_AFTER: String(LOCK_AFTER),
    LOGIN_LOCK_AFTER: String(LOCK_AFTER),
  };
  const server = spawn(process.execPath, [join(root, serverEntry)], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    await announced(server);
    const processes = serverProcesses(server.pid!);
    const before = new Map(processes.map((pid) => [pid, memory(pid)]));
    const { concurrency, queueLength, queueWaitMs, cost } = readServerConfig(env).hashing;
    console.log(
      `sign-in burst: WORKERS=${workers}, ${CONNECTIONS} connections, LOGIN_LOCK_AFTER=${LOCK_AFTER}, HASH_CONCURRENCY=${concurrency}, ` +
        `queue ${queueLength} for ${queueWaitMs} ms, scrypt N=${cost.N} r=${cost.r} p=${cost.p}`,
    );

    let next = 0;
    const account = await fire(agent, port, clientKey, ACCOUNT_TRIES, () => ({ usuario: 'demo', clave: 'mala-clave', from: next++ }));
    print(`one account, ${ACCOUNT_TRIES} wrong tries`, account);
    const locked = account.answers.get('locked') ?? 0;
    const counted = ACCOUNT_TRIES - locked - account.errors;
    const stored = countedTries(join(work, 'data'), 'cuenta:demo');
    console.log(
      `  tries counted before the lock: ${counted} (in the database: ${stored}); LOGIN_LOCK_AFTER=${LOCK_AFTER}: ` +
        `${counted === LOCK_AFTER && stored === LOCK_AFTER ? 'exact' : 'NOT EXACT'}`,
    );

    const unknown = await fire(agent, port, clientKey, UNKNOWN_TRIES, () => {
      next += 1;
      return { usuario: `nadie-${next}`, clave: 'mala-clave', from: next };
    });
    print(`unknown names, ${UNKNOWN_TRIES} tries`, unknown);

    console.log(
      `  peak memory of each process (VmHWM: after start-up → after the burst; VmRSS now), target under ${MEMORY_LIMIT_MB} MB each`,
    );
    for (const pid of serverProcesses(server.pid!)) {
      const now = memory(pid);
      const start = before.get(pid);
      const role = roleOf(pid);
      const over = role === 'serving' && now.hwm > MEMORY_LIMIT_MB ? `  OVER ${MEMORY_LIMIT_MB} MB` : '';
      console.log(`    pid ${String(pid).padEnd(8)} ${role.padEnd(15)} ${mb(start?.hwm)} → ${mb(now.hwm)}   ${mb(now.rss)} now${over}`);
    }
  } finally {
    agent.destroy();
    await stop(server);
    rmSync(work, { recursive: true, force: true });
  }
}

/** Sends `total` sign-ins over CONNECTIONS loops side by side; each loop waits for its answer before the next. */
async function fire(
  agent: Agent,
  port: number,
  clientKey: string,
  total: number,
  tryOf: () => { usuario: string; clave: string; from: number },
): Promise<Tally> {
  const tally: Tally = { answers: new Map(), errors: 0, ms: 0 };
  let sent = 0;
  const started = performance.now();
  const loop = async () => {
    while (sent < total) {
      sent += 1;
      const { usuario, clave, from } = tryOf();
      const body = new URLSearchParams({
        service: 'telvo',
        method: 'loginStarSession',
        'data[usuario]': usuario,
        'data[clave]': clave,
        'server_data[key]': clientKey,
      }).toString();
      // an address of its own for each try: only the account's limit and the hash gate stand in the way
      const address = `10.${(from >> 16) & 255}.${(from >> 8) & 255}.${from & 255}`;
      const kind = await post(agent, port, body, address).then(kindOf, () => undefined);
      if (kind === undefined) tally.errors += 1;
      else tally.answers.set(kind, (tally.answers.get(kind) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  tally.ms = performance.now() - started;
  return tally;
}

function post(agent: Agent, port: number, body: string, address: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const call = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: rpcPath,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': address,
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => done({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        answer.on('error', fail);
      },
    );
    call.on('error', fail);
    call.end(body);
  });
}

/** The kind of an answer; undefined for one that is not an envelope of the sign-in. */
function kindOf({ status, text }: { status: number; text: string }): string | undefined {
  if (status !== 200) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (answer === false) return 'wrong password';
  if (answer === 'nonexisteusuario') return 'unknown user';
  const message = (answer as { error?: { message?: unknown } } | null)?.error?.message;
  if (typeof message !== 'string') return undefined;
  if (message.includes('bloqueado')) return 'locked';
  if (message.startsWith('Demasiados intentos fallidos. Espere')) return `asked to wait (${/\d+ segundos?/.exec(message)?.[0]})`;
  return `refused: ${message.slice(0, 60)}`;
}

function print(title: string, tally: Tally): void {
  const total = [...tally.answers.values()].reduce((sum, n) => sum + n, 0) + tally.errors;
  console.log(`  ${title}: ${tally.ms.toFixed(0)} ms, ${((total / tally.ms) * 1000).toFixed(0)} answers/s, ${tally.errors} errors`);
  for (const [kind, count] of [...tally.answers].sort((a, b) => b[1] - a[1])) console.log(`    ${String(count).padStart(5)}  ${kind}`);
}

function countedTries(dataDir: string, key: string): number {
  const db = new Database(join(dataDir, 'courier.db'), { readonly: true });
  try {
    return Number(db.prepare('SELECT intentos FROM intento WHERE clave = ?').pluck().get(key) ?? 0);
  } finally {
    db.close();
  }
}

/** The processes the spawned server started, itself included, as /proc tells their parents. */
function serverProcesses(server: number): number[] {
  const all = [server];
  for (let i = 0; i < all.length; i += 1) all.push(...childrenOf(all[i]!));
  return all;
}

/** The primary that forks the workers, a process that serves, or a helper. */
function roleOf(pid: number): string {
  if (!runsBackOffice(pid)) return 'helper';
  return childrenOf(pid).some(runsBackOffice) ? 'primary' : 'serving';
}

function runsBackOffice(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(serverEntry);
  } catch {
    return false;
  }
}

function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // the name in parentheses may hold blanks; the parent is the second field after it
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) children.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

function memory(pid: number): { hwm: number; rss: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
    return { hwm: field('VmHWM'), rss: field('VmRSS') };
  } catch {
    return { hwm: NaN, rss: NaN };
  }
}

const mb = (value: number | undefined) => `${(value ?? NaN).toFixed(0).padStart(5)} MB`;

/** Waits for the line the back office prints once every worker listens. */
function announced(server: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    const output: string[] = [];
    const timer = setTimeout(() => fail(new Error(`the back office did not start in time:\n${output.join('')}`)), SERVER_TIMEOUT_MS);
    server.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    server.stdout?.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.join('').includes('Velmora back office: http')) {
        clearTimeout(timer);
        done();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the back office stopped (code ${code}):\n${output.join('')}`));
    });
  });
}

async function stop(server: ChildProcess): Promise<void> {
  const started = serverProcesses(server.pid!);
  if (server.exitCode === null) {
    const exited = new Promise((done) => server.once('exit', done));
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  }
  // any process of ours still there, by its id (and still running the back office, not a newcomer with its id)
  for (const pid of started) {
    if (!runsBackOffice(pid)) continue;
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}
