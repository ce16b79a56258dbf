/**
 * Sign-in. Answers the user's record with a new session token, false for a
 * wrong password, a status text for an account that may not sign in, or the
 * already-open-session answer. The state of an account is told only to
 * someone who knows its password.
 */
import { useUserCode } from '../../accounts/codes';
import { busyMessage, checkPassword } from '../../accounts/password-check';
import { openSessionUnlessRecent, sessionLifeMs } from '../../accounts/sessions';
import { countTry, tryWasRight } from '../../accounts/sign-in-throttle';
import { fieldText, findUserForSignIn, hasValue, userRecord } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import type { UserRow, UserState } from '../../db/statements';
import { dbTime } from '../../db/time';
import type { RpcContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export const signInAnswers = {
  unknownUser: 'nonexisteusuario',
  wrongCode: 'usuariooclaveinvalida',
} as const;

const stateAnswers: Record<Exclude<UserState, 'activo'>, string> = {
  inactivo: 'usuarioinactivo',
  preregistrado: 'usuariopreregistrado',
  fuera_de_central: 'product_usuario_no_exist',
  sin_usuario_activo: 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL',
};

export async function loginStarSession(data: RpcData, context: RpcContext): Promise<unknown> {
  const { db, config } = context;
  const login = (fieldText(data.usuario) ?? '').trim();
  const clave = fieldText(data.clave) ?? '';

  const user = login === '' ? undefined : await findUserForSignIn(db, login);
  // an account counts as one whether it is named by its login or its e-mail
  const account = user?.usuario ?? login;
  // counted before the check, in the database: tries side by side, on any worker, cannot pass the limit together
  const refusal = await countTry(context, account);
  if (refusal) return rpcError(throttleMessage(refusal));

  const check = await checkPassword(context, user, clave);
  // too many checks at once in this process: the try stays counted, as a try that was not let through
  if (check === 'busy') return rpcError(busyMessage(context));
  if (!user || check === 'wrong') return user ? false : signInAnswers.unknownUser;

  const codigo = fieldText(data.codigo);
  if (hasValue(codigo) && !(await useUserCode(db, user.id, 'ingreso', codigo!, context.now(), config.codeMaxTries))) {
    return signInAnswers.wrongCode;
  }
  await tryWasRight(context, account);
  return answerFor(user, data, context);
}

// the password was right: the account's state, the already-open session, or a new one
async function answerFor(user: UserRow, data: RpcData, context: RpcContext): Promise<unknown> {
  const { db, config } = context;
  if (user.estado !== 'activo') return stateAnswers[user.estado];
  // the app refuses these itself, from the record; no session is opened for them
  if (!matchesAsked(data.pedir_empresa, user.empresa) || !matchesAsked(data.perfil_send, user.perfil)) return refusedRecord(user);

  const now = context.now();
  const windowMs = config.concurrentWindowSeconds * 1000;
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
