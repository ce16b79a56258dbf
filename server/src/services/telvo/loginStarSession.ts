/**
 * Sign-in. Answers the user's record with a new session token, false for a
 * wrong password, a status text for an account that may not sign in, or the
 * already-open-session answer. The state of an account is told only to
 * someone who knows its password.
 */
import { useUserCode } from '../../accounts/codes';
import { openSession, recentSession, sessionLifeMs } from '../../accounts/sessions';
import { noteFailure, refusalFor, throttleKeys } from '../../accounts/sign-in-throttle';
import { fieldText, findUserForSignIn, hasValue, userRecord } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import type { UserRow, UserState } from '../../db/statements';
import { dbTime } from '../../db/time';
import type { RpcContext } from '../../handler/context';
import { verifyNoPassword, verifyPassword } from '../../security/passwords';
import { throttleMessage } from '../../security/throttle';

export const signInAnswers = {
  unknownUser: 'nonexisteusuario',
  wrongCode: 'usuariooclaveinvalida',
} as const;

export const signInUnderWay = 'Hay otro ingreso en curso con esta cuenta. Intente de nuevo en un momento.';

const stateAnswers: Record<Exclude<UserState, 'activo'>, string> = {
  inactivo: 'usuarioinactivo',
  preregistrado: 'usuariopreregistrado',
  fuera_de_central: 'product_usuario_no_exist',
  sin_usuario_activo: 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL',
};

export async function loginStarSession(data: RpcData, context: RpcContext): Promise<unknown> {
  const login = (fieldText(data.usuario) ?? '').trim();
  const clave = fieldText(data.clave) ?? '';

  const refusal = refusalFor(context, login);
  if (refusal) return rpcError(throttleMessage(refusal));
  const accountKey = throttleKeys.account(login);
  if (!context.throttle.begin(accountKey)) return rpcError(signInUnderWay);
  try {
    return await signIn(data, context, login, clave);
  } finally {
    context.throttle.end(accountKey);
  }
}

async function signIn(data: RpcData, context: RpcContext, login: string, clave: string): Promise<unknown> {
  const { db, config } = context;
  const user = login === '' ? undefined : findUserForSignIn(db, login);
  const passes = user ? await verifyPassword(clave, user.clave_hash) : await verifyNoPassword(clave);
  if (!user || !passes) {
    noteFailure(context, login);
    return user ? false : signInAnswers.unknownUser;
  }

  const codigo = fieldText(data.codigo);
  if (hasValue(codigo) && !useUserCode(db, user.id, 'ingreso', codigo!, context.now(), config.codeMaxTries)) {
    noteFailure(context, login);
    return signInAnswers.wrongCode;
  }
  context.throttle.forget(throttleKeys.account(login));
  return answerFor(user, data, context);
}

// the password was right: the account's state, the already-open session, or a new one
function answerFor(user: UserRow, data: RpcData, context: RpcContext): unknown {
  const { db, config } = context;
  if (user.estado !== 'activo') return stateAnswers[user.estado];
  // the app refuses these itself, from the record; no session is opened for them
  if (!matchesAsked(data.pedir_empresa, user.empresa) || !matchesAsked(data.perfil_send, user.perfil)) return refusedRecord(user);

  const now = context.now();
  const windowMs = config.concurrentWindowSeconds * 1000;
  const other = windowMs > 0 ? recentSession(db, user.id, now, windowMs, sessionLifeMs(config)) : undefined;
  if (other) return { concurrente: true, fecha_ultima_conexion: dbTime(new Date(other.vista_ms)) };

  return userRecord(user, openSession(db, user, now));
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
