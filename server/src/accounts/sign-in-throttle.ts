/** The throttle rules of sign-ins and of codes, from the settings. */
import type { ServerConfig } from '../config';
import type { RpcContext } from '../handler/context';
import type { ThrottleRefusal, ThrottleRule } from '../security/throttle';

export function accountRule(config: ServerConfig): ThrottleRule {
  return { slowAfter: config.signIn.slowAfter, lockAfter: config.signIn.lockAfter, lockMs: config.signIn.lockMinutes * 60_000 };
}

export function addressRule(config: ServerConfig): ThrottleRule {
  return {
    slowAfter: config.signIn.addressSlowAfter,
    lockAfter: config.signIn.addressLockAfter,
    lockMs: config.signIn.lockMinutes * 60_000,
  };
}

/** Keys of the throttle: a sign-in counts against its account and its address, a code against its address. */
export const throttleKeys = {
  account: (login: string) => `cuenta:${login.trim().toLowerCase()}`,
  address: (address: string) => `ip:${address}`,
  codes: (address: string) => `codigo:${address}`,
};

/** Why a try from this caller may not run now, or null; the account is checked only when given. */
export function refusalFor(
  context: RpcContext,
  login: string | null,
  keyOfAddress: (address: string) => string = throttleKeys.address,
): ThrottleRefusal | null {
  const now = context.now();
  const byAccount = login === null ? null : context.throttle.refusal(throttleKeys.account(login), accountRule(context.config), now);
  return byAccount ?? context.throttle.refusal(keyOfAddress(context.address), addressRule(context.config), now);
}

export function noteFailure(
  context: RpcContext,
  login: string | null,
  keyOfAddress: (address: string) => string = throttleKeys.address,
): void {
  const now = context.now();
  if (login !== null) context.throttle.failure(throttleKeys.account(login), accountRule(context.config), now);
  context.throttle.failure(keyOfAddress(context.address), addressRule(context.config), now);
}
