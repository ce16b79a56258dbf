/**
 * A password change, for the holder of a live session of the user it names
 * or of that user's reset token; the `usuario` sent is never trusted alone.
 * The change ends every other session of the user (a signed-in user who
 * changes the password stays signed in, as after the forced change) and
 * spends their reset tokens.
 */
import { hashNewPassword } from '../../accounts/password-check';
import { liveResetToken, spendResetTokens } from '../../accounts/reset-tokens';
import { closeUserSessions, sessionLookup } from '../../accounts/sessions';
import { fieldText, setUserFields } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError, sessionExpired } from '../../base/errors';
import { minPasswordLength } from '../../config';
import { findUserByLogin } from '../../db/statements';
import type { RpcContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export const passwordMessages = {
  different: 'Las claves no coinciden.',
  short: `La clave debe tener al menos ${minPasswordLength} caracteres.`,
} as const;

export async function cambiar_clave(data: RpcData, context: RpcContext): Promise<unknown> {
  const { db } = context;
  const holder = await holderOf(data, context);
  if (holder === null) return sessionExpired();
  const { userId, sessionId } = holder;

  const nueva = fieldText(data.nueva) ?? '';
  const repetida = fieldText(data.repetida) ?? '';
  if (nueva !== repetida) return passwordMessages.different;
  if ([...nueva].length < minPasswordLength) return passwordMessages.short;

  const hash = await hashNewPassword(context, nueva);
  if (hash === null) return rpcError(throttleMessage({ kind: 'wait', ms: context.config.hashing.queueWaitMs }));
  const now = context.now();
  await db.transaction(async (tx) => {
    await setUserFields(tx, userId, { clave_hash: hash, cambio_clave: '1' });
    await closeUserSessions(tx, userId, now, sessionId);
    await spendResetTokens(tx, userId, now);
  });
  return true;
}

// the user whose password the call's token lets it change (with the session that asked, if any), or null
async function holderOf(data: RpcData, context: RpcContext): Promise<{ userId: number; sessionId: number } | null> {
  const session = await sessionLookup({ data, token: context.token }, context);
  if (session) return { userId: session.userId, sessionId: session.sessionId };
  const login = (fieldText(data.usuario) ?? '').trim();
  const reset = await liveResetToken(context.db, context.token, context.now());
  if (!reset || login === '') return null;
  const user = await findUserByLogin(context.db, login);
  return user && user.id === reset.usuario && user.estado === 'activo' ? { userId: user.id, sessionId: 0 } : null;
}
