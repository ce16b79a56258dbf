import type { RpcData } from '../base/data';
import type { RpcContext, SignedInContext } from '../handler/context';

/** What the HTTP layer knows of a call before it is dispatched. */
export type CallContext = Omit<RpcContext, 'session' | 'token'>;

/**
 * The answer, or a promise of it, is sent as JSON: a record, list, text, number or boolean,
 * or rpcError(…) for a refusal.
 */
export type Handler = (data: RpcData, context: RpcContext) => unknown;
export type SignedInHandler = (data: RpcData, context: SignedInContext) => unknown;

export type HandlerEntry = { session: 'none'; handler: Handler } | { session: 'required'; handler: SignedInHandler };

/** service → method → entry */
export type HandlerTable = Record<string, Record<string, HandlerEntry>>;
