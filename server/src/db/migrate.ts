import type { Db } from './connection';
import { migrations as allMigrations, type Migration } from './migrations/index';
import { dbTime } from './time';

/** Runs, each in its own transaction, the migrations not yet recorded in `schema_migrations`; returns the versions it ran. */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number[] {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied TEXT NOT NULL
    )
  `);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // IMMEDIATE: a second process starting at the same time waits instead of migrating twice
    db.transaction(() => {
      const done = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(migration.version);
      if (done) return;
      migration.up(db);
      record.run(migration.version, migration.name, dbTime());
      ran.push(migration.version);
    }).immediate();
  }
  return ran;
}
