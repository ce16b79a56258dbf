/**
 * npm run serve — the back office with its database and the built app.
 * With WORKERS above 1 the first process migrates and seeds the database,
 * then forks that many workers, which share the port and the database.
 *
 * Start-up fails with one line and an exit code of its own when a setting, the data
 * folder, the database or the port cannot be used. SIGTERM and SIGINT stop it: no new
 * connections, the requests in flight get SHUTDOWN_GRACE_SECONDS to finish, then what
 * remains is cut off, the database closed, and the process exits 0.
 */
import cluster, { type Worker } from 'node:cluster';
import { readSettings, type Settings } from '../../settings';
import { buildServer } from './app';
import { demoAccounts, readServerConfig, type ServerConfig } from './config';
import { openStore, UnusableDataError } from './db/connection';
import { outboxPath } from './http/outbox-page';
import { filesDirOf, openCourierDatabase } from './seed/open';

/** Exit codes of a failed start, after sysexits.h, so that a service manager can tell them apart. */
export const startupExitCodes = { settings: 78, folder: 73, database: 65, port: 69, unreachable: 75 } as const;

/** More deaths than this of workers that had served, within the window, and the supervisor gives up. */
const crashLoop = { deaths: 5, windowMs: 60_000 };
/** After the grace, what a stopping process may still take to close before it is ended anyway. */
const closeMarginMs = 2_000;

/** A start-up that cannot go on: the line to print and the exit code. */
class StartupFailure extends Error {
  constructor(
    readonly line: string,
    readonly exitCode: number,
  ) {
    super(line);
  }
}

/** What a worker that cannot start tells the supervisor, which prints it once for all. */
interface FailureMessage {
  startupFailure: { line: string; exitCode: number };
}

const cannotStart = 'The back office cannot start:';

try {
  const { settings, config } = readAllSettings();
  if (cluster.isWorker) await serve(settings, config, false);
  else if (config.workers > 1) await supervise(settings, config);
  else await serve(settings, config, true);
} catch (error) {
  fail(error);
}

function readAllSettings(): { settings: Settings; config: ServerConfig } {
  try {
    return { settings: readSettings(process.env), config: readServerConfig(process.env) };
  } catch (error) {
    throw new StartupFailure(`${cannotStart} ${(error as Error).message}`, startupExitCodes.settings);
  }
}

/** Prints a start-up failure as its one line (a fault of ours keeps its stack) and exits. */
function fail(error: unknown): never {
  const failure = asStartupFailure(error);
  if (!failure) throw error;
  if (cluster.isWorker && process.send) {
    const message: FailureMessage = { startupFailure: { line: failure.line, exitCode: failure.exitCode } };
    process.send(message, () => process.exit(failure.exitCode));
    // the exit waits for the message to leave; nothing else may run meanwhile
    return undefined as never;
  }
  console.error(failure.line);
  process.exit(failure.exitCode);
}

function asStartupFailure(error: unknown): StartupFailure | undefined {
  if (error instanceof StartupFailure) return error;
  if (error instanceof UnusableDataError) return new StartupFailure(`${cannotStart} ${error.message}`, startupExitCodes[error.part]);
  return undefined;
}

/** Forks the workers once the database is ready; a worker that dies before it listens stops them all. */
async function supervise(settings: Settings, config: ServerConfig): Promise<void> {
  const { db, seeded } = await openCourierDatabase(settings.dataDir, config);
  await db.close();

  const live = new Set<Worker>();
  const listening = new Set<Worker>();
  const failures = new Map<Worker, FailureMessage['startupFailure']>();
  let announced = false;
  let deaths: number[] = [];
  let stopping: { exitCode: number } | undefined;

  const fork = () => live.add(cluster.fork());

  /** Stops every worker, waits for them, and exits with `exitCode`. */
  const stopAll = (exitCode: number) => {
    if (stopping) return;
    stopping = { exitCode };
    if (live.size === 0) process.exit(exitCode);
    for (const worker of live) worker.process.kill('SIGTERM');
    setTimeout(
      () => {
        for (const worker of live) worker.process.kill('SIGKILL');
        process.exit(exitCode);
      },
      config.shutdownGraceSeconds * 1000 + closeMarginMs,
    ).unref();
  };

  cluster.on('message', (worker, message: unknown) => {
    if (isFailureMessage(message)) failures.set(worker, message.startupFailure);
  });
  cluster.on('listening', (worker) => {
    listening.add(worker);
    if (announced) {
      console.log('A replacement back-office worker is serving.');
    } else if (listening.size === config.workers) {
      announced = true;
      announce(config, settings.port, seeded);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    const served = listening.delete(worker);
    const failure = failures.get(worker);
    failures.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(stopping.exitCode);
      return;
    }
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!served) {
      // a replacement would meet the same port, folder or database: stop instead of looping
      console.error(failure?.line ?? `${cannotStart} a worker stopped during its start-up (${how})`);
      stopAll(failure?.exitCode ?? 1);
      return;
    }
    const now = Date.now();
    deaths = [...deaths.filter((time) => now - time < crashLoop.windowMs), now];
    if (deaths.length >= crashLoop.deaths) {
      console.error(`The back office stops: ${deaths.length} workers died within ${crashLoop.windowMs / 1000} s (the last with ${how}).`);
      stopAll(1);
      return;
    }
    console.error(`A back-office worker stopped (${how}); starting another.`);
    fork();
  });

  for (let i = 0; i < config.workers; i += 1) fork();
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}

async function serve(settings: Settings, config: ServerConfig, alone: boolean): Promise<void> {
  // the supervisor has checked the file already; each worker need not read it all again
  const opened = alone
    ? await openCourierDatabase(settings.dataDir, config, undefined, { onIdleError })
    : { db: await openStore(settings.dataDir, config.database, { quickCheck: false, onIdleError }), seeded: false };
  const { db } = opened;
  const filesDir = filesDirOf(settings.dataDir, config);
  const app = await buildServer({ settings, config, db, filesDir, logger: { level: config.logLevel } });

  let closing = false;
  // a kept-alive connection whose request ends during the shutdown would stay open, idle, until its keep-alive timeout
  app.server.on('request', (_request, response) => {
    response.on('finish', () => {
      if (closing) setImmediate(() => app.server.closeIdleConnections());
    });
  });
  // a second signal changes nothing: a terminal's Ctrl-C reaches the process both directly and through its parent
  const stop = () => {
    if (closing) return;
    closing = true;
    const grace = setTimeout(() => app.server.closeAllConnections(), config.shutdownGraceSeconds * 1000);
    const deadline = setTimeout(
      () => {
        console.error('The back office did not close in time; it stops anyway.');
        process.exit(1);
      },
      config.shutdownGraceSeconds * 1000 + closeMarginMs,
    );
    deadline.unref();
    app
      .close()
      .then(() => {
        clearTimeout(grace);
        return db.close();
      })
      .then(() => {
        process.exit(0);
      })
      .catch((error: unknown) => {
        console.error(`The back office did not stop cleanly: ${(error as Error).message}`);
        process.exit(1);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ port: settings.port, host: config.host });
  } catch (error) {
    await app.close();
    await db.close();
    throw new StartupFailure(listenFailure(error, config.host, settings.port), startupExitCodes.port);
  }
  if (!alone) return;
  const address = app.server.address();
  announce(config, typeof address === 'object' && address ? address.port : settings.port, opened.seeded);
}

// a connection of the pool that PostgreSQL dropped while idle; the next call connects anew
function onIdleError(error: Error): void {
  console.error(`A PostgreSQL connection was lost: ${error.message.split('\n')[0]}`);
}

function listenFailure(error: unknown, host: string, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${host}:${port}`;
  if (code === 'EADDRINUSE') return `${cannotStart} the port ${where} is in use by another process`;
  if (code === 'EACCES') return `${cannotStart} the port ${where} needs privileges that this process lacks`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `${cannotStart} the address ${host} (HOST) is not one of this machine's`;
  return `${cannotStart} it cannot listen on ${where}: ${(error as Error).message}`;
}

function isFailureMessage(message: unknown): message is FailureMessage {
  const failure = (message as Partial<FailureMessage> | null)?.startupFailure;
  return typeof failure?.line === 'string' && typeof failure.exitCode === 'number';
}

function announce(config: ServerConfig, port: number, seeded: boolean): void {
  const workers = config.workers > 1 ? ` (${config.workers} workers)` : '';
  console.log(`Velmora back office: http://localhost:${port}${workers}`);
  // the password itself stays out of the console: it is in the README and in its setting
  console.log(
    `Demo sign-in: user "demo", the password of ${demoAccounts.demo.variable}${seeded ? '' : ' when the database was seeded'} (README, "Demo accounts")`,
  );
  if (config.devOutbox) {
    console.log(`Developer outbox: http://localhost:${port}${outboxPath}`);
    if (config.host !== 'localhost' && config.host !== '127.0.0.1') {
      console.warn(`DEV_OUTBOX is on while listening on ${config.host}: anyone who reaches this address can read the recovery codes.`);
    }
  }
}
