/**
 * What a sign-in answers once the user has proved who they are, by password
 * or by Facebook: the account's state, the already-open session, or the
 * user's record with a new session.
 */
import type { RpcData } from '../base/data';
import type { UserRow, UserState } from '../db/statements';
import { dbTime } from '../db/time';
import type { RpcContext } from '../handler/context';
import { openSessionUnlessRecent, sessionLifeMs } from './sessions';
import { fieldText, hasValue, userRecord } from './users';

const stateAnswers: Record<Exclude<UserState, 'activo'>, string> = {
  inactivo: 'usuarioinactivo',
  preregistrado: 'usuariopreregistrado',
  fuera_de_central: 'product_usuario_no_exist',
  sin_usuario_activo: 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL',
};

/** The answer to a proved sign-in of `user`; `data` may name the company and profile that the form asks for. */
export async function signInAnswer(user: UserRow, data: RpcData, context: RpcContext): Promise<unknown> {
  const { db, config } = context;
  if (user.estado !== 'activo') return stateAnswers[user.estado];
  // the app refuses these itself, from the record; no session is opened for them
  if (!matchesAsked(data.pedir_empresa, user.empresa) || !matchesAsked(data.perfil_send, user.perfil)) return refusedRecord(user);

  const now = context.now();
  const windowMs = config.concurrentWindowSeconds * 1000;
  // the window's check and the new session in one transaction: two sign-ins at once, on any instances, open one session
  const opened = await openSessionUnlessRecent(db, user, now, windowMs, sessionLifeMs(config));
  if (opened.other) return { concurrente: true, fecha_ultima_conexion: dbTime(new Date(opened.other.vista_ms)) };
  return userRecord(user, opened.token);
}

// a company or profile that the sign-in form asks for, when it sends one
function matchesAsked(sent: RpcData[string] | undefined, own: number | null): boolean {
  const text = fieldText(sent);
  if (!hasValue(text) || text!.trim() === 'false') return true;
  return own !== null && text!.trim() === String(own);
}

function refusedRecord(user: UserRow): Record<string, string | number> {
  const record: Record<string, string | number> = { usuario: user.usuario };
  if (user.empresa !== null) record.empresa = user.empresa;
  if (user.perfil !== null) record.perfil = user.perfil;
  return record;
}
