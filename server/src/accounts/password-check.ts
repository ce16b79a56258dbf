/**
 * Password checks and new hashes as handlers run them: through the process's
 * hash gate, at the current cost of the settings. A right password whose
 * stored hash has another cost is hashed anew and stored.
 */
import type { UserRow } from '../db/statements';
import type { RpcContext } from '../handler/context';
import { throttleMessage } from '../security/throttle';
import { costMemory, hashPassword, needsRehash, storedCost, verifyNoPassword, verifyPassword } from '../security/passwords';
import { replacePasswordHash } from './users';

/** 'busy': the gate refused the check, which did not run. */
export type PasswordCheck = 'right' | 'wrong' | 'busy';

/** Checks `clave` against the user's hash; for no user, spends one check's time and memory all the same. */
export async function checkPassword(context: RpcContext, user: UserRow | undefined, clave: string): Promise<PasswordCheck> {
  const cost = context.config.hashing.cost;
  const stored = user ? storedCost(user.clave_hash) : null;
  // a costlier old hash holds more memory, so it takes more of the gate
  const slots = costMemory(stored ?? cost) / costMemory(cost);
  const checked = await context.hashing.run(slots, async () => {
    if (!user) return verifyNoPassword(clave, cost);
    if (!(await verifyPassword(clave, user.clave_hash))) return false;
    if (needsRehash(user.clave_hash, cost))
      await replacePasswordHash(context.db, user.id, user.clave_hash, await hashPassword(clave, cost));
    return true;
  });
  if (!checked) return 'busy';
  return checked.value ? 'right' : 'wrong';
}

/** A hash of a new password at the current cost; null when the gate refused it. */
export async function hashNewPassword(context: RpcContext, clave: string): Promise<string | null> {
  const cost = context.config.hashing.cost;
  return (await context.hashing.run(1, () => hashPassword(clave, cost)))?.value ?? null;
}

/** The answer when the gate refused a check: the throttle's wait, as long as the queue's. */
export function busyMessage(context: RpcContext): string {
  return throttleMessage({ kind: 'wait', ms: context.config.hashing.queueWaitMs });
}
