/**
 * Sign-in. Answers the user's record with a new session token, false for a
 * wrong password, a status text for an account that may not sign in, or the
 * already-open-session answer. The state of an account is told only to
 * someone who knows its password.
 */
import { useUserCode } from '../../accounts/codes';
import { busyMessage, checkPassword } from '../../accounts/password-check';
import { signInAnswer } from '../../accounts/sign-in-answer';
import { countTry, tryWasRight } from '../../accounts/sign-in-throttle';
import { fieldText, findUserForSignIn, hasValue } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import type { RpcContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export const signInAnswers = {
  unknownUser: 'nonexisteusuario',
  wrongCode: 'usuariooclaveinvalida',
} as const;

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
  return signInAnswer(user, data, context);
}
