import { resolve } from 'node:path';
import type { ServerConfig } from '../config';
import { openStore, pgFailure, UnusableDataError } from '../db/connection';
import { migrateNow } from '../db/migrate';
import type { Store } from '../db/store';
import type { HashCost } from '../security/passwords';
import { seed } from './seed';

export interface OpenedDatabase {
  db: Store;
  /** Migration versions run by this open. */
  migrated: number[];
  /** Whether the demo data was written by this open. */
  seeded: boolean;
}

/** The folder of uploads, thumbnails and delivery pictures: FILES_DIR, else DATA_DIR; none for an in-memory database. */
export function filesDirOf(dataDir: string, config: Pick<ServerConfig, 'filesDir'>): string | null {
  if (config.filesDir !== null) return config.filesDir;
  return dataDir === ':memory:' ? null : resolve(dataDir);
}

/**
 * Opens the store of the settings ready for use: migrated, and seeded when it was empty, while
 * no other process does the same. Throws UnusableDataError when the folder, the file or
 * PostgreSQL cannot be used, or when the database or the file system refuses the migration or
 * the seed.
 */
export async function openCourierDatabase(
  dataDir: string,
  config: Pick<ServerConfig, 'demoPasswords' | 'database' | 'filesDir'>,
  cost?: HashCost,
  options: { onIdleError?: (error: Error) => void } = {},
): Promise<OpenedDatabase> {
  const db = await openStore(dataDir, config.database, options);
  try {
    const filesDir = filesDirOf(dataDir, config);
    return await db.exclusive(async () => {
      const migrated = await migrateNow(db);
      const seeded = await seed(db, { demoPasswords: config.demoPasswords, filesDir, ...(cost && { cost }) });
      return { db, migrated, seeded };
    });
  } catch (error) {
    await db.close().catch(() => {});
    // the database's and the file system's refusals carry a code; anything else is a fault of ours and keeps its stack
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string') throw error;
    if (db.engine === 'postgres') throw pgFailure(db.label, error);
    throw new UnusableDataError(`the database ${db.label} cannot be prepared: ${(error as Error).message.split('\n')[0]}`, 'database');
  }
}
