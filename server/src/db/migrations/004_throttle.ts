import type { Db } from '../connection';

/**
 * Counted tries per key (an account, an address, a code request), shared by
 * every process on the database, so that a limit holds across workers. A row
 * is forgotten at `vence_ms`; until then its `intentos` count.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE intento (
      clave TEXT PRIMARY KEY,
      intentos INTEGER NOT NULL CHECK (intentos >= 0),
      primero_ms INTEGER NOT NULL,
      ultimo_ms INTEGER NOT NULL,
      vence_ms INTEGER NOT NULL
    );
    CREATE INDEX intento_vence ON intento (vence_ms);
  `);
}
