import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const databaseFileName = 'courier.db';

export function databasePath(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

/** Opens (creating when needed) the database file in `dataDir`; ':memory:' gives a private in-memory database. */
export function openDatabase(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = databasePath(dataDir);
  }
  const db = new Database(file);
  // WAL lets readers go on while a write commits; NORMAL sync is safe with it
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
