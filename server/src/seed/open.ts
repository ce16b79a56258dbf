import type { ServerConfig } from '../config';
import { openDatabase, type Db } from '../db/connection';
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

/** Opens the database of `dataDir` ready for use: migrated, and seeded when it was empty. */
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
    throw error;
  }
}
