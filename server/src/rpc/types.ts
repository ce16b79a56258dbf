import type { Settings } from '../../../settings';
import type { Db } from '../db/connection';

/** A value of the form encoding: a text, a list, or a record of further values. */
export type RpcValue = string | RpcValue[] | RpcData;

/** A record of the form encoding. Records built by the parser have no prototype. */
export interface RpcData {
  [name: string]: RpcValue;
}

/** The signed-in user as the session check established it. */
export interface Session {
  userId: number;
  usuario: string;
  empresa: number | null;
  cliente: number | null;
}

/** Where handlers log; never pass it passwords, codes, tokens or the client key. */
export interface RpcLog {
  info(object: object, message?: string): void;
  warn(object: object, message?: string): void;
  error(object: object, message?: string): void;
}

export interface RpcContext {
  db: Db;
  settings: Settings;
  /** Set when the method's entry requires a session, null otherwise. */
  session: Session | null;
  log: RpcLog;
}

export interface SignedInContext extends RpcContext {
  session: Session;
}

/** The answer is sent as JSON: a record, list, text, number or boolean, or rpcError(…) for a refusal. */
export type Handler = (data: RpcData, context: RpcContext) => unknown | Promise<unknown>;
export type SignedInHandler = (data: RpcData, context: SignedInContext) => unknown | Promise<unknown>;

export type HandlerEntry =
  | { session: 'none'; handler: Handler }
  | { session: 'required'; handler: SignedInHandler };

/** service → method → entry */
export type HandlerTable = Record<string, Record<string, HandlerEntry>>;

/**
 * Finds the session a call belongs to, from the call's data; null when there
 * is none or it is not valid.
 */
export type SessionLookup = (data: RpcData, context: RpcContext) => Session | null | Promise<Session | null>;
