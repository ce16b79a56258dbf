/**
 * npm run db:to-postgres — copies the SQLite database of DATA_DIR, migrated
 * first, into the empty PostgreSQL database of DATABASE_URL. Stop the servers
 * first. The files folder (uploads, thumbnails, pictures) is copied apart.
 */
import { readSettings } from '../../../settings';
import { readServerConfig } from '../config';
import { openStore } from '../db/connection';
import { copyIntoPostgres } from './copy';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
if (config.database.url === null) {
  console.error('Set DATABASE_URL to the PostgreSQL database to copy into (README, "Moving a SQLite database into PostgreSQL").');
  process.exit(78);
}
const source = await openStore(settings.dataDir, { ...config.database, url: null });
const target = await openStore(settings.dataDir, config.database);
try {
  const copied = await copyIntoPostgres(source, target);
  for (const [table, rows] of copied) console.log(`${table}: ${rows} rows`);
  console.log(`Copied ${[...copied.values()].reduce((sum, rows) => sum + rows, 0)} rows from ${source.label} into ${target.label}.`);
} catch (error) {
  console.error(`Nothing was copied: ${(error as Error).message.split('\n')[0]}`);
  process.exitCode = 1;
} finally {
  await source.close();
  await target.close();
}
