import type { Db } from '../connection';

// local time as text, the same form as dbTime()
const now = `(strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))`;

/**
 * The push tokens of the users' devices, one row per token: a token names
 * one installation, so a token registered by another user moves to that
 * user. The outbox takes a third channel, 'push', for the messages that the
 * push relay keeps while no push service is configured; SQLite cannot alter a
 * CHECK, so the table is built anew with its rows.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE token_push (
      id INTEGER PRIMARY KEY,
      token TEXT NOT NULL UNIQUE,
      usuario INTEGER NOT NULL REFERENCES usuario (id) ON DELETE CASCADE,
      device TEXT,
      created TEXT NOT NULL DEFAULT ${now},
      updated TEXT NOT NULL DEFAULT ${now}
    );
    CREATE INDEX token_push_usuario ON token_push (usuario, updated);

    CREATE TABLE outbox_push (
      id INTEGER PRIMARY KEY,
      canal TEXT NOT NULL CHECK (canal IN ('correo', 'sms', 'push')),
      destino TEXT NOT NULL,
      asunto TEXT NOT NULL,
      cuerpo TEXT NOT NULL,
      created TEXT NOT NULL DEFAULT ${now}
    );
    INSERT INTO outbox_push (id, canal, destino, asunto, cuerpo, created)
      SELECT id, canal, destino, asunto, cuerpo, created FROM outbox;
    DROP TABLE outbox;
    ALTER TABLE outbox_push RENAME TO outbox;
  `);
}
