/**
 * The app registers its device's push token for the signed-in user. The app
 * only logs the answer; a refusal reaches its RPC dialog.
 */
import { maxDeviceLength, maxTokenLength, savePushToken } from '../../accounts/push-tokens';
import type { RpcData } from '../../base/data';
import { rpcError, type RpcErrorAnswer } from '../../base/errors';
import { textOf } from '../../courier/fields';
import type { SignedInContext } from '../../handler/context';

export const saveTokenPushMessages = {
  empty: 'No se recibió el token de notificaciones del dispositivo.',
  tooLong: 'El token de notificaciones no es válido.',
} as const;

export async function saveTokenPush(data: RpcData, { db, session, now }: SignedInContext): Promise<true | RpcErrorAnswer> {
  const token = textOf(data.token);
  // "null" is what the app sends for a token it never had
  if (token === '' || token === 'null') return rpcError(saveTokenPushMessages.empty);
  if (token.length > maxTokenLength || /\s/.test(token)) return rpcError(saveTokenPushMessages.tooLong);
  const device = textOf(data.device).slice(0, maxDeviceLength);
  await savePushToken(db, session.userId, token, device === '' ? null : device, now());
  return true;
}
