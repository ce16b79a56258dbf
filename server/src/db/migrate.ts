import { dialectOf } from './dialect';
import { migrations as allMigrations, type Migration } from './migrations/index';
import type { Store } from './store';
import { dbTime } from './time';

/**
 * Runs, each in its own transaction, the migrations not yet recorded in `schema_migrations`;
 * returns the versions it ran. Processes starting at once against one database do not both
 * migrate: the work runs under the store's start-up lock, and each migration checks again.
 */
export async function migrate(store: Store, migrations: readonly Migration[] = allMigrations): Promise<number[]> {
  return store.exclusive(() => migrateNow(store, migrations));
}

/** The same, for a caller that holds the start-up lock already. */
export async function migrateNow(store: Store, migrations: readonly Migration[] = allMigrations): Promise<number[]> {
  const dialect = dialectOf(store);
  await store.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied TEXT NOT NULL
    )
  `);
  const applied = new Set(
    (await store.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => Number(row.version)),
  );
  const ran: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    await store.transaction(async (tx) => {
      if (await tx.get('SELECT 1 FROM schema_migrations WHERE version = ?', [migration.version])) return;
      await migration.up(tx, dialect);
      await tx.run('INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        dbTime(),
      ]);
      ran.push(migration.version);
    });
  }
  return ran;
}
