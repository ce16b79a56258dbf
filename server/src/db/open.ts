import type { ServerConfig } from '../config';
import { openDatabase, type Db } from './connection';
import { migrate } from './migrate';
import { seed } from './seed';

export interface OpenedDatabase {
  db: Db;
  /** Migration versions run by this open. */
  migrated: number[];
  /** Whether the demo data was written by this open. */
  seeded: boolean;
}

/** Opens the database of `dataDir` ready for use: migrated, and seeded when it was empty. */
export async function openCourierDatabase(dataDir: string, config: Pick<ServerConfig, 'demoPassword'>): Promise<OpenedDatabase> {
  const db = openDatabase(dataDir);
  try {
    const migrated = migrate(db);
    const seeded = await seed(db, { demoPassword: config.demoPassword });
    return { db, migrated, seeded };
  } catch (error) {
    db.close();
    throw error;
  }
}
