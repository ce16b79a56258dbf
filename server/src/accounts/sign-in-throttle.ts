/**
 * The throttle rules of sign-ins, of code checks and of code sends, from the
 * settings, and the keys they count against. The counts live in the
 * database (security/throttle.ts), shared by every worker.
 */
import type { ServerConfig } from '../config';
import type { RpcContext } from '../handler/context';
import { codeSendMessage, slowingRule, type KeyedRule, type ThrottleRefusal, type ThrottleRule } from '../security/throttle';

export function accountRule(config: ServerConfig): ThrottleRule {
  const { slowAfter, lockAfter, lockMinutes } = config.signIn;
  return slowingRule(slowAfter, lockAfter, lockMinutes * 60_000);
}

export function addressRule(config: ServerConfig): ThrottleRule {
  const { addressSlowAfter, addressLockAfter, lockMinutes } = config.signIn;
  return slowingRule(addressSlowAfter, addressLockAfter, lockMinutes * 60_000);
}

/** Sends to one account: `perAccount` in the window, `gapSeconds` apart. */
export function codeSendAccountRule(config: ServerConfig): ThrottleRule {
  const { perAccount, windowMinutes, gapSeconds } = config.codeSends;
  const windowMs = windowMinutes * 60_000;
  return { limit: perAccount, quietMs: windowMs, windowMs, gapMs: () => gapSeconds * 1000 };
}

/** Sends asked from one address, whoever for: `perAddress` in the window. */
export function codeSendAddressRule(config: ServerConfig): ThrottleRule {
  const { perAddress, windowMinutes } = config.codeSends;
  const windowMs = windowMinutes * 60_000;
  return { limit: perAddress, quietMs: windowMs, windowMs, gapMs: () => 0 };
}

/** Keys of the throttle: a sign-in counts against its account and its address, a code check against its address. */
export const throttleKeys = {
  account: (login: string) => `cuenta:${login.trim().toLowerCase()}`,
  address: (address: string) => `ip:${address}`,
  codes: (address: string) => `codigo:${address}`,
  /** Code sends, by what the request names (a login, an e-mail, a user id) and the code's purpose. */
  sendTo: (purpose: string, name: string) => `envio:${purpose}:${name.trim().toLowerCase()}`,
  sendFrom: (address: string) => `envio-ip:${address}`,
};

function triesOf(context: RpcContext, login: string | null, keyOfAddress: (address: string) => string): KeyedRule[] {
  const tries: KeyedRule[] = [{ key: keyOfAddress(context.address), rule: addressRule(context.config) }];
  if (login !== null) tries.unshift({ key: throttleKeys.account(login), rule: accountRule(context.config) });
  return tries;
}

/**
 * Refuses this try, or counts it against the account (when given) and the caller's address,
 * before the check it guards: why it is refused, or null. `countTry(context, null)` is the
 * address throttle alone.
 */
export function countTry(
  context: RpcContext,
  login: string | null,
  keyOfAddress: (address: string) => string = throttleKeys.address,
): Promise<ThrottleRefusal | null> {
  return context.throttle.take(triesOf(context, login, keyOfAddress), context.now());
}

/** The counted try was right: the account's failures are forgiven, and the address gets its try back. */
export async function tryWasRight(
  context: RpcContext,
  login: string | null,
  keyOfAddress: (address: string) => string = throttleKeys.address,
): Promise<void> {
  if (login !== null) await context.throttle.forget(throttleKeys.account(login));
  await context.throttle.refund(keyOfAddress(context.address));
}

/** Why a try from this caller may not run now, or null; counts nothing. Prefer `countTry`, which also counts. */
export async function refusalFor(
  context: RpcContext,
  login: string | null,
  keyOfAddress: (address: string) => string = throttleKeys.address,
): Promise<ThrottleRefusal | null> {
  const now = context.now();
  for (const { key, rule } of triesOf(context, login, keyOfAddress)) {
    const refusal = await context.throttle.refusal(key, rule, now);
    if (refusal) return refusal;
  }
  return null;
}

/** Counts a failed try, after the fact; `countTry` counts before the check, which holds under races. */
export async function noteFailure(
  context: RpcContext,
  login: string | null,
  keyOfAddress: (address: string) => string = throttleKeys.address,
): Promise<void> {
  const now = context.now();
  for (const { key, rule } of triesOf(context, login, keyOfAddress)) await context.throttle.failure(key, rule, now);
}

/**
 * Counts a code send named by `name` (what the request names: a login, an e-mail, a user id)
 * and from the caller's address, or refuses it: the user's message, or null when it may go.
 */
export async function codeSendRefusal(context: RpcContext, purpose: string, name: string): Promise<string | null> {
  const refusal = await context.throttle.take(
    [
      { key: throttleKeys.sendTo(purpose, name), rule: codeSendAccountRule(context.config) },
      { key: throttleKeys.sendFrom(context.address), rule: codeSendAddressRule(context.config) },
    ],
    context.now(),
  );
  return refusal && codeSendMessage(refusal);
}

/**
 * Counts a send to the user behind a request, which may be named by several texts (a login
 * and an e-mail): false when that user has had enough, and nothing should go, silently,
 * so that the answer still tells nobody which accounts exist.
 */
export async function maySendTo(context: RpcContext, purpose: string, userId: number): Promise<boolean> {
  const key = throttleKeys.sendTo(purpose, `usuario-${userId}`);
  return (await context.throttle.take([{ key, rule: codeSendAccountRule(context.config) }], context.now())) === null;
}
