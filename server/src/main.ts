/** npm run serve — the back office with its database and the built app. */
import { readSettings } from '../../settings';
import { buildServer } from './app';
import { readServerConfig } from './config';
import { openCourierDatabase } from './db/open';
import { demoUser } from './db/seed';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
const { db, seeded } = await openCourierDatabase(settings.dataDir, config);
const app = await buildServer({ settings, db, logger: { level: config.logLevel } });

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
console.log(`Demo sign-in: user "${demoUser.usuario}", password "${seeded ? config.demoPassword : `${config.demoPassword} (unless changed since the database was seeded)`}"`);
