/**
 * npm run serve — the back office with its database and the built app.
 * With WORKERS above 1 the first process migrates and seeds the database,
 * then forks that many workers, which share the port and the database.
 */
import cluster from 'node:cluster';
import { readSettings } from '../../settings';
import { buildServer } from './app';
import { demoAccounts, readServerConfig } from './config';
import { openDatabase } from './db/connection';
import { outboxPath } from './http/outbox-page';
import { openCourierDatabase } from './seed/open';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);

if (cluster.isWorker) await serve(false);
else if (config.workers > 1) await supervise();
else await serve(true);

/** Forks the workers once the database is ready, and replaces a worker that dies. */
async function supervise(): Promise<void> {
  const { db, seeded } = await openCourierDatabase(settings.dataDir, config);
  db.close();
  let stopping = false;
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === config.workers) announce(settings.port, seeded);
  });
  cluster.on('exit', (_worker, code) => {
    if (stopping) return;
    console.error(`A back-office worker stopped (code ${code}); starting another.`);
    cluster.fork();
  });
  for (let i = 0; i < config.workers; i += 1) cluster.fork();
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function serve(alone: boolean): Promise<void> {
  const opened = alone ? await openCourierDatabase(settings.dataDir, config) : { db: openDatabase(settings.dataDir), seeded: false };
  const { db } = opened;
  const app = await buildServer({ settings, config, db, logger: { level: config.logLevel } });

  let stopping = false;
  async function stop(): Promise<void> {
    if (stopping) return;
    stopping = true;
    await app.close();
    db.close();
    process.exit(0);
  }
  const stopOnSignal = () => {
    stop().catch((error: unknown) => {
      console.error(`The back office did not stop cleanly: ${(error as Error).message}`);
      process.exit(1);
    });
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);

  try {
    await app.listen({ port: settings.port, host: config.host });
  } catch (error) {
    db.close();
    console.error(`The back office could not listen on ${config.host}:${settings.port}: ${(error as Error).message}`);
    process.exit(1);
  }
  if (!alone) return;
  const address = app.server.address();
  announce(typeof address === 'object' && address ? address.port : settings.port, opened.seeded);
}

function announce(port: number, seeded: boolean): void {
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
