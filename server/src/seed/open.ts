import { resolve } from 'node:path';
import type { ServerConfig } from '../config';
import { databasePath, openDatabase, UnusableDataError, type Db } from '../db/connection';
import { migrate } from '../db/migrate';
import type { HashCost } from '../security/passwords';
import { seed } from './seed';

export interface OpenedDatabase {
  db: Db;
  /** Migration versions run by this open. */
  migrated: number[];
  /** Whether the demo data was written by this open. */
  seeded: boolean;
}

/**
 * Opens the database of `dataDir` ready for use: migrated, and seeded when it was empty.
 * Throws UnusableDataError when the folder or the file cannot be used, or when SQLite or the
 * file system refuses the migration or the seed.
 */
export async function openCourierDatabase(
  dataDir: string,
  config: Pick<ServerConfig, 'demoPasswords'>,
  cost?: HashCost,
): Promise<OpenedDatabase> {
  const db = openDatabase(dataDir);
  try {
    const migrated = migrate(db);
    const seeded = await seed(db, { demoPasswords: config.demoPasswords, ...(cost && { cost }) });
    return { db, migrated, seeded };
  } catch (error) {
    db.close();
    // SQLite's and the file system's refusals carry a code; anything else is a fault of ours and keeps its stack
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string') throw error;
    const file = resolve(databasePath(dataDir));
    throw new UnusableDataError(`the database ${file} cannot be prepared: ${(error as Error).message.split('\n')[0]}`, 'database');
  }
}
