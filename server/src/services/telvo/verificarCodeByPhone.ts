/** The phone code typed by the signed-in user; a correct one marks the number verified. */
import { useUserCode } from '../../accounts/codes';
import { phoneDigits } from '../../accounts/phone';
import { countTry, throttleKeys, tryWasRight } from '../../accounts/sign-in-throttle';
import { fieldText, setUserFields } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import type { SignedInContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export async function verificarCodeByPhone(data: RpcData, context: SignedInContext): Promise<unknown> {
  const { db, config, session } = context;
  // counted before the check, so that guesses side by side cannot pass the limit together
  const refusal = await countTry(context, null, throttleKeys.codes);
  if (refusal) return rpcError(throttleMessage(refusal));
  const celular = phoneDigits(fieldText(data.celular));
  const typed = fieldText(data.token) ?? '';
  if (celular !== null && (await useUserCode(db, session.userId, 'celular', typed, context.now(), config.codeMaxTries, celular))) {
    await setUserFields(db, session.userId, { celular, celular_validado: 'true' });
    await tryWasRight(context, null, throttleKeys.codes);
    return true;
  }
  return false;
}
