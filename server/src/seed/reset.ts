/**
 * npm run db:reset — throws the database away and builds it anew, migrated and
 * seeded: the SQLite file of DATA_DIR, or with DATABASE_URL every table of the
 * PostgreSQL schema. Stop the servers first: they would keep the old data open.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from '../../../settings';
import { demoAccounts, readServerConfig } from '../config';
import { databasePath, openStore } from '../db/connection';
import { openCourierDatabase } from './open';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
let where: string;
if (config.database.url === null) {
  const file = databasePath(settings.dataDir);
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  where = resolve(file);
} else {
  const store = await openStore(settings.dataDir, config.database);
  where = store.label;
  await store.exclusive(async () => {
    const tables = await store.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    );
    // names from the catalog, quoted: no request comes near this
    if (tables.length > 0) await store.exec(`DROP TABLE ${tables.map(({ name }) => `"${name.replace(/"/g, '""')}"`).join(', ')} CASCADE`);
  });
  await store.close();
}

const { db, migrated } = await openCourierDatabase(settings.dataDir, config);
await db.close();
console.log(`Database ${where} recreated: migrations ${migrated.join(', ')}, demo data seeded.`);
console.log(`Demo sign-in: user "demo", the password of ${demoAccounts.demo.variable} (README, "Demo accounts")`);
