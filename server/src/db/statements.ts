/** The rows of the users table, and the one look-up that every layer above needs. */
import { perEngine } from './dialect';
import type { Db } from './store';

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
export function findUserByLogin(db: Db, usuario: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(byLogin(db), [usuario]);
}

const byLogin = perEngine((d) => `SELECT * FROM usuario WHERE ${d.sameText('usuario', '?')}`);
