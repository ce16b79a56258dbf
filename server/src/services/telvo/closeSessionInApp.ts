/**
 * Sign-out. Always true, so that an app holding a dead session can still
 * sign out; a live token is revoked at once.
 */
import { closeSession, liveSession, sessionLifeMs } from '../../accounts/sessions';
import type { RpcContext } from '../../handler/context';

export async function closeSessionInApp(_data: unknown, { db, config, token, now }: RpcContext): Promise<true> {
  const time = now();
  const session = await liveSession(db, token, time, sessionLifeMs(config));
  if (session) await closeSession(db, session.id, time);
  return true;
}
