/**
 * The compiled back office as an operator starts and stops it: a child process under node,
 * on a temporary folder and a free port.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../scripts/build-server.mjs';
import { readServerConfig } from './config';
import { databaseFileName } from './db/connection';
import { rpcPath } from './http/rpc-route';
import { testCost } from './security/passwords';
import { openCourierDatabase } from './seed/open';
import { freePort } from '../../scripts/free-port.mjs';

const root = resolve(import.meta.dirname, '../..');
const host = '127.0.0.1';
const isRoot = process.getuid?.() === 0;
/** The exit codes of a failed start, as the README lists them for operators. */
const exitCodes = { settings: 78, folder: 73, database: 65, port: 69, unreachable: 75 };

let buildDir: string;
let entry: string;
let work: string;
/** A migrated and seeded database, copied into each test's folder: seeding with real hashes takes seconds. */
let seededFile: string;

beforeAll(async () => {
  mkdirSync(join(root, 'build'), { recursive: true });
  buildDir = mkdtempSync(join(root, 'build', 'test-'));
  work = mkdtempSync(join(tmpdir(), 'velmora-main-'));
  const template = join(work, 'template');
  const { db } = await openCourierDatabase(template, readServerConfig({}), testCost);
  await db.close();
  seededFile = join(template, databaseFileName);
  entry = await buildServer(buildDir);
}, 60_000);

afterAll(() => {
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Resolves when the stdout holds `text`. */
  printed(text: string): Promise<void>;
}

function start(dataDir: string, env: Record<string, string> = {}): Started {
  const child = spawn(process.execPath, [entry], {
    env: { PATH: process.env.PATH, DATA_DIR: dataDir, HOST: host, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  const waiting: { text: string; done: () => void }[] = [];
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout.push(chunk.toString());
    for (const wait of waiting.filter(({ text }) => stdout.join('').includes(text))) wait.done();
  });
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    // 'close', not 'exit': the last line written to stderr may still be on its way when the process exits
    child.once('close', (code, signal) => done({ code, signal })),
  );
  const printed = (text: string) =>
    new Promise<void>((done, fail) => {
      if (stdout.join('').includes(text)) return done();
      waiting.push({ text, done });
      void exited.then(({ code }) => fail(new Error(`the server stopped (${code}) before printing "${text}":\n${stderr.join('')}`)));
    });
  return { child, stdout, stderr, exited, printed };
}

/** A started server ready to serve, on a port of its own. */
async function serving(env: Record<string, string> = {}): Promise<Started & { port: number }> {
  const dataDir = seededFolder();
  const port = await freePort(host);
  const server = start(dataDir, { PORT: String(port), ...env });
  await server.printed('Velmora back office:');
  return { ...server, port };
}

function seededFolder(): string {
  const dataDir = mkdtempSync(join(work, 'data-'));
  copyFileSync(seededFile, join(dataDir, databaseFileName));
  return dataDir;
}

function occupy(): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, host, () => done(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Opens a connection and sends the headers of a 1000-byte form post and its first 10 bytes. */
async function halfSentPost(port: number): Promise<{ socket: Socket; received: string[]; closed: Promise<void> }> {
  const socket = connect(port, host);
  await new Promise<void>((done) => socket.once('connect', done));
  const received: string[] = [];
  socket.on('data', (chunk: Buffer) => received.push(chunk.toString()));
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  socket.on('error', () => {});
  socket.write(
    `POST ${rpcPath} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n0123456789`,
  );
  // the server has read the headers once a second connection gets an answer: the one before is in flight
  await fetch(`http://${host}:${port}${rpcPath}`, { method: 'POST' });
  return { socket, received, closed };
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });
}

function workersOf(supervisor: ChildProcess): number[] {
  return execFileSync('pgrep', ['-P', String(supervisor.pid)], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
}

interface BrokenStart {
  name: string;
  /** Prepares the broken environment; answers the DATA_DIR and the line the server must print. */
  prepare(folder: string): { dataDir: string; line: string; env?: Record<string, string> };
  exitCode: number;
  /** Root may write whatever the permissions say. */
  needsNonRoot?: boolean;
  /** The line goes on with details of SQLite's that may change. */
  opensTheLine?: boolean;
}

const cannotStart = 'The back office cannot start:';

const brokenStarts: BrokenStart[] = [
  {
    name: 'a DATA_DIR below a regular file',
    exitCode: exitCodes.folder,
    prepare(folder) {
      const file = join(folder, 'plain-file');
      writeFileSync(file, 'not a folder');
      const dataDir = join(file, 'data');
      return { dataDir, line: `${cannotStart} the data folder ${dataDir} cannot be created: ${file} is a file, not a folder` };
    },
  },
  {
    name: 'a DATA_DIR that is a file',
    exitCode: exitCodes.folder,
    prepare(folder) {
      const dataDir = join(folder, 'data');
      writeFileSync(dataDir, 'not a folder');
      return { dataDir, line: `${cannotStart} the data folder ${dataDir} is a file, not a folder` };
    },
  },
  {
    name: 'a DATA_DIR without write permission',
    exitCode: exitCodes.folder,
    needsNonRoot: true,
    prepare(folder) {
      const dataDir = join(folder, 'data');
      mkdirSync(dataDir, { mode: 0o555 });
      return { dataDir, line: `${cannotStart} the data folder ${dataDir} is not writable: permission denied` };
    },
  },
  {
    name: 'a database file full of junk',
    exitCode: exitCodes.database,
    prepare(folder) {
      const file = join(folder, databaseFileName);
      writeFileSync(file, Buffer.alloc(8192, 'junk '));
      return { dataDir: folder, line: `${cannotStart} the database ${file} cannot be opened: file is not a database` };
    },
  },
  {
    name: 'a database with a damaged page',
    exitCode: exitCodes.database,
    opensTheLine: true,
    prepare(folder) {
      const file = join(folder, databaseFileName);
      const db = new Database(file);
      db.exec('CREATE TABLE t (a TEXT); CREATE INDEX t_a ON t (a)');
      const insert = db.prepare('INSERT INTO t VALUES (?)');
      db.transaction(() => {
        for (let row = 0; row < 2000; row += 1) insert.run(`row ${row}`);
      })();
      db.close();
      // the header of the third page, one of the table's, no longer names a page type: opening does not notice, the check does
      const fd = openSync(file, 'r+');
      writeSync(fd, Buffer.alloc(6, 0xff), 0, 6, 2 * 4096 + 3);
      closeSync(fd);
      return { dataDir: folder, line: `${cannotStart} the database ${file} fails its integrity check: ` };
    },
  },
  {
    name: 'a database file without write permission',
    exitCode: exitCodes.database,
    prepare(folder) {
      const file = join(folder, databaseFileName);
      copyFileSync(seededFile, file);
      chmodSync(file, 0o444);
      return { dataDir: folder, line: `${cannotStart} the database ${file} is read-only: the file has no write permission` };
    },
  },
  {
    name: 'a header timeout longer than the request timeout',
    exitCode: exitCodes.settings,
    prepare(folder) {
      return {
        dataDir: folder,
        env: { HEADERS_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '10' },
        line: `${cannotStart} HEADERS_TIMEOUT_SECONDS (20) must not be longer than REQUEST_TIMEOUT_SECONDS (10)`,
      };
    },
  },
  {
    name: 'a PostgreSQL that nothing answers at, its password kept out of the line',
    exitCode: exitCodes.unreachable,
    prepare(folder) {
      // nothing listens on port 1 of the loopback
      return {
        dataDir: folder,
        env: { DATABASE_URL: 'postgres://velmora:no-se-dice@127.0.0.1:1/velmora', WORKERS: '2' },
        line: `${cannotStart} PostgreSQL at postgres://velmora:***@127.0.0.1:1/velmora cannot be reached: nothing listens at that address`,
      };
    },
  },
  {
    name: 'a DATABASE_URL that is no PostgreSQL address',
    exitCode: exitCodes.settings,
    prepare(folder) {
      return {
        dataDir: folder,
        env: { DATABASE_URL: 'mysql://velmora:no-se-dice@127.0.0.1/velmora' },
        line: `${cannotStart} DATABASE_URL must be a PostgreSQL address postgres://user:password@host:port/database, or empty for SQLite`,
      };
    },
  },
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Each test starts a real process or several; the numbers are the deadlines of a busy machine, not of the server. */
const processTest = { timeout: 20_000 };
const poll = { timeout: 10_000 };

describe.concurrent('a start-up that cannot go on', processTest, () => {
  it.for(brokenStarts)('stops on $name with one line that names it, and its exit code', async (broken, { skip, expect }) => {
    if (broken.needsNonRoot && isRoot) skip('root writes whatever the permissions say');
    const { dataDir, line, env } = broken.prepare(mkdtempSync(join(work, 'broken-')));
    const server = start(dataDir, env);
    const { code } = await server.exited;
    const lines = server.stderr.join('').trimEnd().split('\n');
    expect(lines).toEqual([broken.opensTheLine ? expect.stringMatching(new RegExp(`^${escapeRegExp(line)}\\S`)) : line]);
    expect(code).toBe(broken.exitCode);
    expect(server.stdout.join('')).toBe('');
  });

  it.for([1, 4])('stops on a port in use with %i worker(s): one line, once', async (workers, { expect }) => {
    const blocker = await occupy();
    try {
      const port = portOf(blocker);
      const server = start(seededFolder(), { PORT: String(port), WORKERS: String(workers) });
      const { code } = await server.exited;
      expect(server.stderr.join('')).toBe(`${cannotStart} the port ${host}:${port} is in use by another process\n`);
      expect(code).toBe(exitCodes.port);
    } finally {
      blocker.close();
    }
  });
});

describe('a running server', processTest, () => {
  it('cuts off a client that sends half a body, and goes on serving', async () => {
    const server = await serving({ REQUEST_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1' });
    try {
      const client = await halfSentPost(server.port);
      await client.closed;
      expect(client.received.join('')).toMatch(/^HTTP\/1\.1 408 /);
      expect((await fetch(`http://${host}:${server.port}${rpcPath}`, { method: 'POST' })).status).toBe(200);
    } finally {
      server.child.kill('SIGKILL');
    }
  });

  it('replaces a worker that dies after it served, and gives up after five deaths in a row', async () => {
    const server = await serving({ WORKERS: '2' });
    try {
      for (let death = 1; death <= 4; death += 1) {
        const [worker] = workersOf(server.child);
        process.kill(worker ?? 0, 'SIGKILL');
        await expect.poll(() => server.stdout.join('').split('A replacement back-office worker is serving.').length - 1, poll).toBe(death);
        expect((await fetch(`http://${host}:${server.port}${rpcPath}`, { method: 'POST' })).status).toBe(200);
      }
      process.kill(workersOf(server.child)[0] ?? 0, 'SIGKILL');
      expect(await server.exited).toEqual({ code: 1, signal: null });
      expect(server.stderr.join('')).toContain('The back office stops: 5 workers died within 60 s');
      expect(server.stderr.join('').match(/starting another/g)).toHaveLength(4);
    } finally {
      server.child.kill('SIGKILL');
    }
  });
});

describe.concurrent('a stop on a signal', processTest, () => {
  it.for([
    { signal: 'SIGTERM', workers: 1 },
    { signal: 'SIGINT', workers: 1 },
    { signal: 'SIGTERM', workers: 3 },
  ] as const)(
    '$signal with $workers worker(s) and a half-sent request: the connection is cut at the grace, exit 0',
    async ({ signal, workers }, { expect }) => {
      const server = await serving({ SHUTDOWN_GRACE_SECONDS: '1', WORKERS: String(workers) });
      try {
        const client = await halfSentPost(server.port);
        server.child.kill(signal);
        expect(await server.exited).toEqual({ code: 0, signal: null });
        await client.closed;
        expect(client.received.join('')).toBe('');
        expect(server.stderr.join('')).toBe('');
      } finally {
        server.child.kill('SIGKILL');
      }
    },
  );

  it('lets a request in flight finish and answers it, then exits 0', async ({ expect }) => {
    const server = await serving();
    try {
      const client = await halfSentPost(server.port);
      server.child.kill('SIGTERM');
      await expect.poll(() => refusesConnections(server.port), poll).toBe(true);
      client.socket.write('x'.repeat(990));
      await client.closed;
      expect(client.received.join('')).toMatch(/^HTTP\/1\.1 \d{3} /);
      expect(client.received.join('')).not.toMatch(/^HTTP\/1\.1 (408|503) /);
      expect(await server.exited).toEqual({ code: 0, signal: null });
    } finally {
      server.child.kill('SIGKILL');
    }
  });
});

describe('npm run serve', processTest, () => {
  it('stops its server when npm gets SIGTERM, leaving nothing behind', async ({ expect }) => {
    const buildName = join('build', `npm-${process.pid}`);
    const entry = join(root, buildName, 'main.js');
    const port = await freePort(host);
    const npm = spawn('npm', ['run', '--silent', 'serve', '--', `--build-dir=${buildName}`], {
      cwd: root,
      env: { ...process.env, DATA_DIR: seededFolder(), HOST: host, PORT: String(port), LOG_LEVEL: 'warn', WORKERS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    npm.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    const exited = new Promise<void>((done) => npm.once('exit', () => done()));
    const running = () => {
      try {
        return execFileSync('pgrep', ['-f', entry], { encoding: 'utf8' }).split('\n').filter(Boolean);
      } catch {
        return []; // pgrep finds none
      }
    };
    try {
      await expect.poll(() => output.join('').includes('Velmora back office:'), { timeout: 15_000 }).toBe(true);
      expect(running()).toHaveLength(1);
      npm.kill('SIGTERM');
      await exited;
      await expect.poll(running, poll).toEqual([]);
      expect(await refusesConnections(port)).toBe(true);
    } finally {
      for (const pid of running()) process.kill(Number(pid), 'SIGKILL');
      rmSync(join(root, buildName), { recursive: true, force: true });
    }
  });
});
