/** The refusals that handlers and the session check answer with. */
export interface RpcErrorAnswer {
  error: { message: string; code?: string };
}

/** A refusal that the app shows to the user as it is; `code` lets the app act on it too. */
export function rpcError(message: string, code?: string): RpcErrorAnswer {
  return { error: code === undefined ? { message } : { message, code } };
}

export const sessionExpiredCode = 'session_expired';

export const sessionExpiredMessage = 'Su sesión ha expirado. Ingrese nuevamente.';

/** The answer to a call whose session token is missing, dead, or not the named user's; the app then signs in anew. */
export function sessionExpired(): RpcErrorAnswer {
  return rpcError(sessionExpiredMessage, sessionExpiredCode);
}
