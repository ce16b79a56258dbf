/**
 * npm run db:reset — throws the database of DATA_DIR away and builds it anew,
 * migrated and seeded. Stop the server first: it would keep the old file open.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from '../../../settings';
import { demoAccounts, readServerConfig } from '../config';
import { databasePath } from '../db/connection';
import { openCourierDatabase } from './open';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
const file = databasePath(settings.dataDir);
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });

const { db, migrated } = await openCourierDatabase(settings.dataDir, config);
db.close();
console.log(`Database ${resolve(file)} recreated: migrations ${migrated.join(', ')}, demo data seeded.`);
console.log(`Demo sign-in: user "demo", the password of ${demoAccounts.demo.variable} (README, "Demo accounts")`);
