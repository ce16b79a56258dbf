import type { Db } from '../connection';

// local time as text, the same form as dbTime()
const now = `(strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))`;

export function up(db: Db): void {
  db.exec(`
    CREATE TABLE empresa (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL,
      nit TEXT,
      created TEXT NOT NULL DEFAULT ${now},
      updated TEXT NOT NULL DEFAULT ${now}
    );

    CREATE TABLE cliente (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      nombre TEXT NOT NULL,
      nit TEXT,
      created TEXT NOT NULL DEFAULT ${now},
      updated TEXT NOT NULL DEFAULT ${now}
    );
    CREATE INDEX cliente_empresa ON cliente (empresa);

    CREATE TABLE pais (
      id INTEGER PRIMARY KEY,
      codigo TEXT NOT NULL UNIQUE,
      nombre TEXT NOT NULL
    );

    CREATE TABLE departamento (
      id INTEGER PRIMARY KEY,
      pais INTEGER NOT NULL REFERENCES pais (id),
      codigo TEXT,
      nombre TEXT NOT NULL,
      UNIQUE (pais, nombre)
    );

    CREATE TABLE ciudad (
      id INTEGER PRIMARY KEY,
      departamento INTEGER NOT NULL REFERENCES departamento (id),
      codigo TEXT UNIQUE,
      nombre TEXT NOT NULL,
      UNIQUE (departamento, nombre)
    );
    CREATE INDEX ciudad_nombre ON ciudad (nombre COLLATE NOCASE);

    CREATE TABLE usuario (
      id INTEGER PRIMARY KEY,
      usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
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
      created TEXT NOT NULL DEFAULT ${now},
      updated TEXT NOT NULL DEFAULT ${now}
    );
    CREATE INDEX usuario_email ON usuario (email COLLATE NOCASE);

    CREATE TABLE tipo_producto (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      nombre TEXT NOT NULL,
      UNIQUE (empresa, nombre)
    );
  `);
}
