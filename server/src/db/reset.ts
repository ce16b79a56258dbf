/**
 * npm run db:reset — throws the database of DATA_DIR away and builds it anew,
 * migrated and seeded. Stop the server first: it would keep the old file open.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from '../../../settings';
import { readServerConfig } from '../config';
import { databasePath } from './connection';
import { openCourierDatabase } from './open';
import { demoUser } from './seed';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
const file = databasePath(settings.dataDir);
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });

const { db, migrated } = await openCourierDatabase(settings.dataDir, config);
db.close();
console.log(`Database ${resolve(file)} recreated: migrations ${migrated.join(', ')}, demo data seeded.`);
console.log(`Demo sign-in: user "${demoUser.usuario}", password "${config.demoPassword}"`);
