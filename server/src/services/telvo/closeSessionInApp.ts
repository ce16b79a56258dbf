/**
 * Sign-out. Always true, so that an app holding a dead session can still
 * sign out; a live token is revoked at once, and the push token the app
 * sends is forgotten when it is the user's: the device no longer receives
 * that user's messages, and registers its token anew at the next sign-in.
 */
import { forgetPushToken } from '../../accounts/push-tokens';
import { closeSession, liveSession, sessionLifeMs } from '../../accounts/sessions';
import type { RpcData } from '../../base/data';
import { textOf } from '../../courier/fields';
import type { RpcContext } from '../../handler/context';

export async function closeSessionInApp(data: RpcData, { db, config, token, now }: RpcContext): Promise<true> {
  const time = now();
  const session = await liveSession(db, token, time, sessionLifeMs(config));
  if (!session) return true;
  await closeSession(db, session.id, time);
  const pushToken = textOf(data.token);
  if (pushToken !== '') await forgetPushToken(db, session.usuario, pushToken);
  return true;
}
