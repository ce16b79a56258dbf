/**
 * Prepared statements, compiled once per connection and reused. Every value
 * goes in as a bound parameter; SQL text is never built from request data.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './connection';

const cache = new WeakMap<Db, Map<string, Statement>>();

export function prepared<Params extends unknown[] | object = unknown[], Row = unknown>(db: Db, sql: string): Statement<Params, Row> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as Statement<Params, Row>;
}

export const userStates = ['activo', 'inactivo', 'preregistrado', 'fuera_de_central', 'sin_usuario_activo'] as const;
export type UserState = (typeof userStates)[number];

/** A user's row as stored, the password hash included: never hand it to the app as it is. */
export interface UserRow {
  id: number;
  usuario: string;
  clave_hash: string;
  nombre: string;
  apellido: string | null;
  email: string | null;
  documento: string | null;
  celular: string | null;
  celular_validado: string | null;
  cambio_clave: string | null;
  acepto_terminos_condiciones: string | null;
  foto: string | null;
  perfil: number | null;
  nom_perfil: string | null;
  terminal: string | null;
  empresa: number | null;
  cliente: number | null;
  pais: number | null;
  departamento: number | null;
  ciudad: number | null;
  estado: UserState;
  created: string;
  updated: string;
}

/** The user by login name, letter case ignored. */
export function findUserByLogin(db: Db, usuario: string): UserRow | undefined {
  return prepared<[string], UserRow>(db, 'SELECT * FROM usuario WHERE usuario = ?').get(usuario);
}
