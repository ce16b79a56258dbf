import type { Settings } from '../../../settings';
import type { ServerConfig } from '../config';
import type { Db } from '../db/connection';
import type { Throttle } from '../security/throttle';

/** A value of the form encoding: a text, a list, or a record of further values. */
export type RpcValue = string | RpcValue[] | RpcData;

/** A record of the form encoding. Records built by the parser have no prototype. */
export interface RpcData {
  [name: string]: RpcValue;
}

/**
 * The signed-in user as the session check established it from the call's
 * session token. Handlers act for these identifiers, never for the ones in
 * the call's data.
 */
export interface Session {
  sessionId: number;
  userId: number;
  usuario: string;
  empresa: number | null;
  cliente: number | null;
  perfil: number | null;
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
  config: ServerConfig;
  /** Set when the method's entry requires a session, null otherwise. */
  session: Session | null;
  /** server_data[session_token] as the call carried it; a credential, never log it. */
  token: string | null;
  /** The caller's address, as the socket tells it. */
  address: string;
  /** Milliseconds since the epoch; every handler reads the time here, so tests can move it. */
  now(): number;
  /** Failed tries of sign-ins and codes, per account and per address. */
  throttle: Throttle;
  log: RpcLog;
}

export interface SignedInContext extends RpcContext {
  session: Session;
}

/** What the HTTP layer knows of a call before it is dispatched. */
export type CallContext = Omit<RpcContext, 'session' | 'token'>;

/** The answer is sent as JSON: a record, list, text, number or boolean, or rpcError(…) for a refusal. */
export type Handler = (data: RpcData, context: RpcContext) => unknown | Promise<unknown>;
export type SignedInHandler = (data: RpcData, context: SignedInContext) => unknown | Promise<unknown>;

export type HandlerEntry = { session: 'none'; handler: Handler } | { session: 'required'; handler: SignedInHandler };

/** service → method → entry */
export type HandlerTable = Record<string, Record<string, HandlerEntry>>;

/**
 * Finds the session a call belongs to, from its session token, and checks
 * that the identifiers the call names are that session's; null when there is
 * no such session or the call names someone else.
 */
export type SessionLookup = (
  call: { data: RpcData; token: string | null },
  context: RpcContext,
) => Session | null | Promise<Session | null>;
