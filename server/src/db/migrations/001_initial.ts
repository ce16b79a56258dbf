/*
 * Creates the base tables: companies with their customers and product types, a three-level
 * geography, and the user accounts that point into both. One exec runs the statements in text
 * order, and each table follows those it references, because PostgreSQL refuses a foreign key to a
 * table that does not exist yet. The dialect fills in the fragments that differ between the
 * engines.
 */
import type { Dialect } from '../dialect';
import type { Queryable } from '../store';

/**
 * Nothing here says IF NOT EXISTS, so a second run would fail on `empresa`; the runner avoids that
 * by recording the version in the same transaction.
 */
export async function up(db: Queryable, d: Dialect): Promise<void> {
  // User names are unique whatever their case: after 'ana', 'ANA' is refused, by the NOCASE column
  // on SQLite and by the index on lower(usuario) on PostgreSQL. A null `ciudad.codigo` may repeat,
  // since UNIQUE does not count nulls as equal.
  await db.exec(`
    CREATE TABLE empresa (
      id ${d.idColumn},
      nombre TEXT NOT NULL,
      nit TEXT,
      created TEXT NOT NULL DEFAULT ${d.nowText},
      updated TEXT NOT NULL DEFAULT ${d.nowText}
    );

    CREATE TABLE cliente (
      id ${d.idColumn},
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      nombre TEXT NOT NULL,
      nit TEXT,
      created TEXT NOT NULL DEFAULT ${d.nowText},
      updated TEXT NOT NULL DEFAULT ${d.nowText}
    );
    CREATE INDEX cliente_empresa ON cliente (empresa);

    CREATE TABLE pais (
      id ${d.idColumn},
      codigo TEXT NOT NULL UNIQUE,
      nombre TEXT NOT NULL
    );

    CREATE TABLE departamento (
      id ${d.idColumn},
      pais INTEGER NOT NULL REFERENCES pais (id),
      codigo TEXT,
      nombre TEXT NOT NULL,
      UNIQUE (pais, nombre)
    );

    CREATE TABLE ciudad (
      id ${d.idColumn},
      departamento INTEGER NOT NULL REFERENCES departamento (id),
      codigo TEXT UNIQUE,
      nombre TEXT NOT NULL,
      UNIQUE (departamento, nombre)
    );
    CREATE INDEX ciudad_nombre ON ciudad (${d.caselessIndex('nombre')});

    CREATE TABLE usuario (
      id ${d.idColumn},
      usuario TEXT NOT NULL${d.engine === 'sqlite' ? ' UNIQUE COLLATE NOCASE' : ''},
      clave_hash TEXT NOT NULL,
      nombre TEXT NOT NULL,
      apellido TEXT,
      email TEXT,
      documento TEXT,
      celular TEXT,
      celular_validado TEXT,
      cambio_clave TEXT,
      acepto_terminos_condiciones TEXT,
      foto TEXT,
      perfil INTEGER,
      nom_perfil TEXT,
      terminal TEXT,
      empresa INTEGER REFERENCES empresa (id),
      cliente INTEGER REFERENCES cliente (id),
      pais INTEGER REFERENCES pais (id),
      departamento INTEGER REFERENCES departamento (id),
      ciudad INTEGER REFERENCES ciudad (id),
      created TEXT NOT NULL DEFAULT ${d.nowText},
      updated TEXT NOT NULL DEFAULT ${d.nowText}
    );
    CREATE INDEX usuario_email ON usuario (${d.caselessIndex('email')});
    ${d.engine === 'postgres' ? 'CREATE UNIQUE INDEX usuario_usuario ON usuario (lower(usuario));' : ''}

    CREATE TABLE tipo_producto (
      id ${d.idColumn},
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      nombre TEXT NOT NULL,
      UNIQUE (empresa, nombre)
    );
  `);
}
