/**
 * What a handler is given: the database, the settings, the checked session
 * and the rest of the call's surroundings. Here rather than at the base
 * because it holds the database and the throttle.
 */
import type { Settings } from '../../../settings';
import type { RpcData } from '../base/data';
import type { Session } from '../base/session';
import type { ServerConfig } from '../config';
import type { Store } from '../db/store';
import type { HashGate } from '../security/hash-gate';
import type { Throttle } from '../security/throttle';

/** Where handlers log; never pass it passwords, codes, tokens or the client key. */
export interface RpcLog {
  info(object: object, message?: string): void;
  warn(object: object, message?: string): void;
  error(object: object, message?: string): void;
}

export interface RpcContext {
  db: Store;
  /** The folder of uploads, thumbnails and delivery pictures, shared by every instance; null: none. */
  filesDir: string | null;
  settings: Settings;
  config: ServerConfig;
  /** Set when the method's entry requires a session, null otherwise. */
  session: Session | null;
  /** server_data[session_token] as the call carried it; a credential, never log it. */
  token: string | null;
  /** The caller's address, as the socket tells it, or the trusted proxy's X-Forwarded-For (TRUST_PROXY). */
  address: string;
  /** Milliseconds since the epoch; every handler reads the time here, so tests can move it. */
  now: () => number;
  /** Counted tries of sign-ins, codes and code sends, per account and per address, shared by every worker. */
  throttle: Throttle;
  /** How many password hashes this process computes at once. */
  hashing: HashGate;
  log: RpcLog;
}

export interface SignedInContext extends RpcContext {
  session: Session;
}

/**
 * Finds the session a call belongs to, from its session token, and checks
 * that the identifiers the call names are that session's; null when there is
 * no such session or the call names someone else.
 */
export type SessionLookup = (
  call: { data: RpcData; token: string | null },
  context: RpcContext,
) => Session | null | Promise<Session | null>;
