/*
 * Extends `usuario` from the first migration and adds the tables that hang on it, so it must run
 * after that one. Sessions, reset tokens and codes go with their user through ON DELETE CASCADE,
 * while `outbox` has no link to a user and keeps its rows. A null `cerrada_ms`, `usado_ms` or
 * `cerrado_ms` marks a row not yet closed or used.
 */
import type { Dialect } from '../dialect';
import type { Queryable } from '../store';

/**
 * Account states, sessions and their tokens, password-reset tokens, codes
 * sent to the user, and the outbox that stands in for the mail and SMS
 * gateways. Tokens and codes are kept only as SHA-256 hashes. Instants that
 * expiry is computed from are milliseconds since the epoch (columns *_ms).
 */
export async function up(db: Queryable, d: Dialect): Promise<void> {
  // The default on `estado` is what lets a NOT NULL column join a table with rows: existing users
  // become 'activo'. Millisecond instants, around 1,700,000,000,000, exceed a 32-bit integer's
  // 2,147,483,647, hence `msColumn`. `codigo_hash` is not unique, unlike the token hashes, so two
  // users may hold equal codes. The CHECK on `outbox.canal` stays unnamed: migration 6 drops it by
  // the name PostgreSQL derives, `outbox_canal_check`.
  await db.exec(`
    ALTER TABLE usuario ADD COLUMN estado TEXT NOT NULL DEFAULT 'activo'
      CHECK (estado IN ('activo', 'inactivo', 'preregistrado', 'fuera_de_central', 'sin_usuario_activo'));

    CREATE TABLE sesion (
      id ${d.idColumn},
      usuario INTEGER NOT NULL REFERENCES usuario (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      terminal TEXT,
      creada_ms ${d.msColumn} NOT NULL,
      -- the last authenticated request or heartbeat
      vista_ms ${d.msColumn} NOT NULL,
      -- sign-out, password change or a newer sign-in
      cerrada_ms ${d.msColumn},
      estado TEXT,
      ciudad TEXT,
      ciudad_text TEXT,
      latitud TEXT,
      longitud TEXT
    );
    CREATE INDEX sesion_usuario ON sesion (usuario, vista_ms);

    CREATE TABLE token_recuperacion (
      id ${d.idColumn},
      usuario INTEGER NOT NULL REFERENCES usuario (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      creado_ms ${d.msColumn} NOT NULL,
      vence_ms ${d.msColumn} NOT NULL,
      usado_ms ${d.msColumn}
    );
    CREATE INDEX token_recuperacion_usuario ON token_recuperacion (usuario);

    CREATE TABLE codigo (
      id ${d.idColumn},
      usuario INTEGER NOT NULL REFERENCES usuario (id) ON DELETE CASCADE,
      proposito TEXT NOT NULL CHECK (proposito IN ('recuperacion', 'celular', 'ingreso')),
      -- the public part of a recovery code, which names its row
      selector TEXT,
      codigo_hash TEXT NOT NULL,
      -- the phone number a phone code was sent to
      destino TEXT,
      intentos INTEGER NOT NULL DEFAULT 0,
      creado_ms ${d.msColumn} NOT NULL,
      vence_ms ${d.msColumn} NOT NULL,
      -- used, replaced by a newer code, or killed by wrong tries
      cerrado_ms ${d.msColumn}
    );
    CREATE INDEX codigo_usuario ON codigo (usuario, proposito);
    CREATE INDEX codigo_selector ON codigo (selector) WHERE selector IS NOT NULL;

    CREATE TABLE outbox (
      id ${d.idColumn},
      canal TEXT NOT NULL CHECK (canal IN ('correo', 'sms')),
      destino TEXT NOT NULL,
      asunto TEXT NOT NULL,
      cuerpo TEXT NOT NULL,
      created TEXT NOT NULL DEFAULT ${d.nowText}
    );
  `);
}
