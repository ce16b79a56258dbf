/**
 * npm run db:to-postgres — copies the SQLite database of DATA_DIR, migrated
 * first, into the empty PostgreSQL of DATABASE_URL, in one transaction: every
 * table row for row, keys kept, then each key's numbering set past the
 * highest key copied. Stop the servers first. The files folder is copied apart.
 */
import { readSettings } from '../../../settings';
import { readServerConfig } from '../config';
import { openStore } from '../db/connection';
import { migrate, migrateNow } from '../db/migrate';
import type { SqlValue } from '../db/store';
import { insertRows } from './seed-courier';

const settings = readSettings(process.env);
const config = readServerConfig(process.env);
if (config.database.url === null) {
  console.error('Set DATABASE_URL to the PostgreSQL database to copy into (README, "Moving a SQLite database into PostgreSQL").');
  process.exit(78);
}
const source = await openStore(settings.dataDir, { ...config.database, url: null });
const target = await openStore(settings.dataDir, config.database);
await migrate(source);
let copied = 0;
try {
  await target.exclusive(async () => {
    await migrateNow(target);
    await target.transaction(async (tx) => {
      if (await tx.get('SELECT 1 FROM empresa UNION ALL SELECT 1 FROM usuario UNION ALL SELECT 1 FROM pais LIMIT 1')) {
        throw new Error(`PostgreSQL at ${target.label} holds data already; copy only into an empty database (npm run db:reset empties it)`);
      }
      // in the order the migrations created them: a table's references come before it
      const tables = await source.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY rowid",
      );
      for (const { name } of tables) {
        const columns = (await source.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [name])).map((column) => column.name);
        const rows = await source.all<Record<string, SqlValue>>(`SELECT * FROM "${name}"`);
        await insertRows(
          tx,
          `"${name}"`,
          columns.map((column) => `"${column}"`),
          rows.map((row) => columns.map((column) => row[column] ?? null)),
        );
        if (columns.includes('id')) {
          await tx.get(`SELECT setval(pg_get_serial_sequence(?, 'id'), coalesce((SELECT max(id) FROM "${name}"), 0) + 1, false)`, [name]);
        }
        copied += rows.length;
        console.log(`${name}: ${rows.length} rows`);
      }
    });
  });
} finally {
  await source.close();
  await target.close();
}
console.log(`Copied ${copied} rows from ${source.label} into ${target.label}.`);
