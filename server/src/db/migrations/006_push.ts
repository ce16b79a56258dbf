import type { Dialect } from '../dialect';
import type { Queryable } from '../store';

/**
 * The push tokens of the users' devices, one row per token: a token names
 * one installation, so a token registered by another user moves to that
 * user. The outbox takes a third channel, 'push', for the messages that the
 * push relay keeps while no push service is configured; SQLite cannot alter a
 * CHECK, so there the table is built anew with its rows.
 */
export async function up(db: Queryable, d: Dialect): Promise<void> {
  await db.exec(`
    CREATE TABLE token_push (
      id ${d.idColumn},
      token TEXT NOT NULL UNIQUE,
      usuario INTEGER NOT NULL REFERENCES usuario (id) ON DELETE CASCADE,
      device TEXT,
      created TEXT NOT NULL DEFAULT ${d.nowText},
      updated TEXT NOT NULL DEFAULT ${d.nowText}
    );
    CREATE INDEX token_push_usuario ON token_push (usuario, updated);
  `);
  if (d.engine === 'postgres') {
    // the name PostgreSQL gave the column's CHECK of 002
    await db.exec(`
      ALTER TABLE outbox DROP CONSTRAINT outbox_canal_check,
        ADD CONSTRAINT outbox_canal_check CHECK (canal IN ('correo', 'sms', 'push'));
    `);
    return;
  }
  await db.exec(`
    CREATE TABLE outbox_push (
      id ${d.idColumn},
      canal TEXT NOT NULL CHECK (canal IN ('correo', 'sms', 'push')),
      destino TEXT NOT NULL,
      asunto TEXT NOT NULL,
      cuerpo TEXT NOT NULL,
      created TEXT NOT NULL DEFAULT ${d.nowText}
    );
    INSERT INTO outbox_push (id, canal, destino, asunto, cuerpo, created)
      SELECT id, canal, destino, asunto, cuerpo, created FROM outbox;
    DROP TABLE outbox;
    ALTER TABLE outbox_push RENAME TO outbox;
  `);
}
