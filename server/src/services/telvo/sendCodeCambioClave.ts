/**
 * A recovery code typed by its user. A correct one is spent and answered
 * with the user's name and a one-time reset token, which the app sends with
 * its `cambiar_clave` in place of a session.
 */
import { codeLifeMs, useRecoveryCode } from '../../accounts/codes';
import { issueResetToken } from '../../accounts/reset-tokens';
import { countTry, throttleKeys, tryWasRight } from '../../accounts/sign-in-throttle';
import { fieldText, findUserById } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import type { RpcContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export const wrongRecoveryCode = 'El código no es válido o ha vencido. Solicite uno nuevo.';

export async function sendCodeCambioClave(data: RpcData, context: RpcContext): Promise<unknown> {
  const { db, config } = context;
  // counted before the check, so that guesses side by side cannot pass the limit together
  const refusal = await countTry(context, null, throttleKeys.codes);
  if (refusal) return rpcError(throttleMessage(refusal));
  const now = context.now();
  const userId = await useRecoveryCode(db, fieldText(data.token) ?? '', now, config.codeMaxTries);
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user || user.estado !== 'activo') return wrongRecoveryCode;
  await tryWasRight(context, null, throttleKeys.codes);
  return { usuario: user.usuario, session_token: await issueResetToken(db, user.id, now, codeLifeMs(config)) };
}
