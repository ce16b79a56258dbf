// A throw-away PostgreSQL cluster for tests and benches: made in a temp folder by an
// unprivileged user (initdb refuses root), on a free port of the loopback, with a password.
//
//   node scripts/pg-test-cluster.mjs start          prints the shell lines that export TEST_DATABASE_URL and the cluster's folder
//   node scripts/pg-test-cluster.mjs stop [FOLDER]  stops the cluster and removes its folder
//   node scripts/pg-test-cluster.mjs run [--or-skip] -- COMMAND…
//       runs COMMAND with TEST_DATABASE_URL set: the running cluster's, or one started for it and removed after.
//       Without PostgreSQL binaries it runs COMMAND as it is, or with --or-skip does not run it; in CI both fail.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

const role = 'velmora';
const password = 'velmora-test-secret';
const unprivileged = 'nobody';

/** The folder of PostgreSQL's programs: Debian's newest, else the PATH's; null when there are none. */
export function findBinaries() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? join(found, '..') : null;
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL program as the cluster's owner. */
function asOwner(program, args, options = {}) {
  const [command, rest] = isRoot() ? ['runuser', ['-u', unprivileged, '--', program, ...args]] : [program, args];
  const result = spawnSync(command, rest, { encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`${program} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  return result;
}

/** Starts a new cluster; gives its folder, port and the address of its maintenance database. */
export async function startCluster() {
  const bin = findBinaries();
  if (!bin) throw new Error('no PostgreSQL binaries found (apt-get install postgresql)');
  const folder = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  const data = join(folder, 'data');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`);
  if (isRoot()) {
    const { stdout } = spawnSync('id', ['-u', unprivileged], { encoding: 'utf8' });
    const uid = Number(stdout.trim());
    chownSync(folder, uid, uid);
    chownSync(passwordFile, uid, uid);
  }
  asOwner(join(bin, 'initdb'), ['-D', data, '-U', role, '--pwfile', passwordFile, '-A', 'scram-sha-256', '-E', 'UTF8', '--no-locale']);
  const port = await freePort();
  const cluster = { folder, port, bin, url: `postgres://${role}:${password}@127.0.0.1:${port}/postgres` };
  startServer(cluster);
  return cluster;
}

const serverOptions = (cluster) =>
  [
    `-p ${cluster.port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${cluster.folder}`,
    '-c max_connections=400',
    '-c shared_buffers=256MB',
    // a throw-away cluster: what a crash would lose does not matter
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');

/** Starts the cluster's server (again), waiting until it takes connections. */
export function startServer(cluster) {
  asOwner(join(cluster.bin, 'pg_ctl'), [
    'start',
    '-w',
    '-s',
    '-D',
    join(cluster.folder, 'data'),
    '-l',
    join(cluster.folder, 'log'),
    '-o',
    serverOptions(cluster),
  ]);
}

/** Stops the cluster's server, cutting its connections, and keeps its folder. */
export function stopServer(cluster) {
  asOwner(join(cluster.bin, 'pg_ctl'), ['stop', '-w', '-s', '-m', 'fast', '-D', join(cluster.folder, 'data')]);
}

export function removeCluster(cluster) {
  try {
    stopServer(cluster);
  } finally {
    rmSync(cluster.folder, { recursive: true, force: true });
  }
}

/** The cluster that TEST_DATABASE_URL and TEST_PG_CLUSTER name, as a test may stop and start it. */
export function clusterFromEnv(env = process.env) {
  if (!env.TEST_DATABASE_URL || !env.TEST_PG_CLUSTER) return null;
  const bin = findBinaries();
  return bin && { folder: env.TEST_PG_CLUSTER, port: Number(new URL(env.TEST_DATABASE_URL).port), bin, url: env.TEST_DATABASE_URL };
}

async function main(args) {
  const [command, ...rest] = args;
  if (command === 'start') {
    const cluster = await startCluster();
    console.log(`export TEST_DATABASE_URL='${cluster.url}'`);
    console.log(`export TEST_PG_CLUSTER='${cluster.folder}'`);
    return 0;
  }
  if (command === 'stop') {
    const folder = rest[0] ?? process.env.TEST_PG_CLUSTER;
    const cluster = folder && { folder, bin: findBinaries() };
    if (!cluster || !cluster.bin) throw new Error('no cluster to stop');
    removeCluster(cluster);
    return 0;
  }
  if (command === 'run') {
    const orSkip = rest[0] === '--or-skip';
    const program = rest.slice(rest.indexOf('--') + 1);
    if (process.env.TEST_DATABASE_URL) return run(program, process.env);
    if (!findBinaries()) {
      const line = 'PostgreSQL is not installed here (apt-get install postgresql): the tests on PostgreSQL do not run.';
      if (process.env.CI) throw new Error(line);
      console.warn(line);
      return orSkip ? 0 : run(program, process.env);
    }
    const cluster = await startCluster();
    try {
      return await run(program, { ...process.env, TEST_DATABASE_URL: cluster.url, TEST_PG_CLUSTER: cluster.folder });
    } finally {
      removeCluster(cluster);
    }
  }
  throw new Error('usage: pg-test-cluster.mjs start | stop [FOLDER] | run [--or-skip] -- COMMAND…');
}

function run(program, env) {
  return new Promise((done) => {
    const child = spawn(program[0], program.slice(1), { stdio: 'inherit', env });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
