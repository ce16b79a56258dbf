/**
 * A SQLite database copied into an empty PostgreSQL one of the same migrations,
 * in one transaction: every table row for row, keys kept, then each key's
 * numbering set past the highest key copied.
 */
import { migrateNow } from '../db/migrate';
import type { SqlValue, Store } from '../db/store';
import { insertRows } from './seed-courier';

/** Rows copied per table, in the order copied. */
export async function copyIntoPostgres(source: Store, target: Store): Promise<Map<string, number>> {
  if (source.engine !== 'sqlite' || target.engine !== 'postgres') throw new Error('the copy goes from SQLite into PostgreSQL');
  await migrateNow(source);
  const copied = new Map<string, number>();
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
        const columns = (await source.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [name])).map((column) => column.name);
        // names from the catalog, quoted: no request comes near this
        const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;
        const rows = await source.all<Record<string, SqlValue>>(`SELECT * FROM ${quoted(name)}`);
        await insertRows(
          tx,
          quoted(name),
          columns.map(quoted),
          rows.map((row) => columns.map((column) => row[column] ?? null)),
        );
        if (columns.includes('id')) {
          await tx.get(`SELECT setval(pg_get_serial_sequence(?, 'id'), coalesce((SELECT max(id) FROM ${quoted(name)}), 0) + 1, false)`, [
            name,
          ]);
        }
        copied.set(name, rows.length);
      }
    });
  });
  return copied;
}
