/** Users as sign-in and the session check see them. */
import type { RpcData, RpcValue } from '../base/data';
import { perEngine } from '../db/dialect';
import type { UserRow } from '../db/statements';
import type { Db } from '../db/store';
import { dbTime } from '../db/time';

/** A data member as text; undefined when absent or when it is a record or a list. */
export function fieldText(value: RpcValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Whether a text the app sent counts as a value: not blank, not "null", not a number equal to zero. */
export function hasValue(text: string | undefined): boolean {
  if (text === undefined) return false;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null') return false;
  return !(Number(trimmed) === 0 && !Number.isNaN(Number(trimmed)));
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM usuario WHERE id = ?', [id]);
}

const byName = perEngine((d) => `SELECT * FROM usuario WHERE ${d.sameText('usuario', '?')}`);
const byMail = perEngine((d) => `SELECT * FROM usuario WHERE ${d.sameText('email', '?')} LIMIT 2`);
const forRecovery = perEngine(
  (d) => `SELECT * FROM usuario WHERE ${d.sameText('email', '?')} OR ${d.sameText('usuario', '?')} ORDER BY id LIMIT 10`,
);

/** The user signing in as "Correo / Usuario": by login name, else by an e-mail address that only one user has. */
export async function findUserForSignIn(db: Db, login: string): Promise<UserRow | undefined> {
  const named = await db.get<UserRow>(byName(db), [login]);
  if (named) return named;
  const mailed = await db.all<UserRow>(byMail(db), [login]);
  return mailed.length === 1 ? mailed[0] : undefined;
}

/** Every user that a recovery request for `mail` may concern: those with that e-mail, or the one with that login name. */
export function usersForRecovery(db: Db, mail: string): Promise<UserRow[]> {
  return db.all<UserRow>(forRecovery(db), [mail, mail]);
}

export async function setUserFields(
  db: Db,
  id: number,
  fields: Partial<Pick<UserRow, 'clave_hash' | 'cambio_clave' | 'celular' | 'celular_validado' | 'acepto_terminos_condiciones'>>,
): Promise<void> {
  const names = Object.keys(fields);
  if (names.length === 0) return;
  // the names come from the type above, never from a request
  const sets = names.map((name) => `${name} = @${name}`).join(', ');
  await db.run(`UPDATE usuario SET ${sets}, updated = @updated WHERE id = @id`, { ...fields, updated: dbTime(), id });
}

/** Stores a rehash of the same password, unless the hash changed meanwhile (a password change wins). */
export async function replacePasswordHash(db: Db, id: number, old: string, hash: string): Promise<void> {
  await db.run('UPDATE usuario SET clave_hash = ? WHERE id = ? AND clave_hash = ?', [hash, id, old]);
}

const recordFields = [
  'usuario',
  'nombre',
  'apellido',
  'email',
  'documento',
  'celular',
  'celular_validado',
  'cambio_clave',
  'acepto_terminos_condiciones',
  'foto',
  'perfil',
  'nom_perfil',
  'terminal',
  'empresa',
  'cliente',
  'pais',
  'departamento',
  'ciudad',
] as const satisfies readonly (keyof UserRow)[];

/**
 * The user's record as the app stores it for its session: the fields the
 * app reads, those the user has, and the session token last. The hash, the
 * state and the row's dates stay here.
 */
export function userRecord(user: UserRow, sessionToken: string): Record<string, string | number> {
  const record: Record<string, string | number> = { id: user.id, id_usuario: user.id };
  for (const name of recordFields) {
    const value = user[name];
    if (value !== null && value !== undefined) record[name] = value;
  }
  record.session_token = sessionToken;
  return record;
}

/** The members by which a call names the user it acts for. */
export const identityFields = ['usuario', 'empresa', 'cliente', 'id_usuario'] as const;

/**
 * Whether the call names only `user`: each identifier it sends with a value
 * must be the user's own. Identifiers sent empty name nobody, as the app
 * sends them when the session record lacks the field.
 */
export function namesOnly(data: RpcData, user: Pick<UserRow, 'id' | 'usuario' | 'empresa' | 'cliente'>): boolean {
  const own: Record<(typeof identityFields)[number], string | null> = {
    usuario: asciiLower(user.usuario),
    empresa: user.empresa === null ? null : String(user.empresa),
    cliente: user.cliente === null ? null : String(user.cliente),
    id_usuario: String(user.id),
  };
  for (const name of identityFields) {
    const sent = data[name];
    if (sent === undefined) continue;
    if (typeof sent !== 'string') return false;
    const text = sent.trim();
    if (text === '' || text === 'null') continue;
    const mine = own[name];
    if (mine === null) return false;
    if (name === 'usuario' ? asciiLower(text) !== mine : !sameNumber(text, mine)) return false;
  }
  return true;
}

// the folding of SQLite's NOCASE, which the login names are compared with
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function sameNumber(sent: string, own: string): boolean {
  return /^\d+$/.test(sent) && BigInt(sent) === BigInt(own);
}
