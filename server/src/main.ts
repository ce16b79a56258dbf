/** npm run serve — the back office with its database and the built app. */
import { readSettings } from '../../settings';
import { buildServer } from './app';
import { demoAccounts, readServerConfig } from './config';
import { openCourierDatabase } from './db/open';
import { outboxPath } from './http/outbox-page';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
const { db, seeded } = await openCourierDatabase(settings.dataDir, config);
const app = await buildServer({ settings, config, db, logger: { level: config.logLevel } });

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ port: settings.port, host: config.host });
} catch (error) {
  db.close();
  console.error(`The back office could not listen on ${config.host}:${settings.port}: ${(error as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Velmora back office: http://localhost:${port}`);
// the password itself stays out of the console: it is in the README and in its setting
console.log(`Demo sign-in: user "demo", the password of ${demoAccounts.demo.variable}${seeded ? '' : ' when the database was seeded'} (README, "Demo accounts")`);
if (config.devOutbox) {
  console.log(`Developer outbox: http://localhost:${port}${outboxPath}`);
  if (config.host !== 'localhost' && config.host !== '127.0.0.1') {
    console.warn(`DEV_OUTBOX is on while listening on ${config.host}: anyone who reaches this address can read the recovery codes.`);
  }
}
