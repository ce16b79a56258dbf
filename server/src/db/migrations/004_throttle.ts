import type { Dialect } from '../dialect';
import type { Queryable } from '../store';

/**
 * Counted tries per key (an account, an address, a code request), shared by
 * every process on the database, so that a limit holds across workers. A row
 * is forgotten at `vence_ms`; until then its `intentos` count.
 */
export async function up(db: Queryable, d: Dialect): Promise<void> {
  await db.exec(`
    CREATE TABLE intento (
      clave TEXT PRIMARY KEY,
      intentos INTEGER NOT NULL CHECK (intentos >= 0),
      primero_ms ${d.msColumn} NOT NULL,
      ultimo_ms ${d.msColumn} NOT NULL,
      vence_ms ${d.msColumn} NOT NULL
    );
    CREATE INDEX intento_vence ON intento (vence_ms);
  `);
}
