/** The heartbeat of a signed-in app: the call itself renews the session; its place is kept with it. */
import { recordPresence } from '../../accounts/sessions';
import { fieldText } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import type { SignedInContext } from '../../handler/context';

const maxLength = 200;

export async function actualizeLastConnectionAPP(data: RpcData, { db, session }: SignedInContext): Promise<true> {
  const text = (name: string) => fieldText(data[name])?.slice(0, maxLength) ?? null;
  await recordPresence(db, session.sessionId, {
    estado: text('estado'),
    ciudad: text('ciudad'),
    ciudad_text: text('ciudad_text'),
    latitud: text('latitud'),
    longitud: text('longitud'),
  });
  return true;
}
