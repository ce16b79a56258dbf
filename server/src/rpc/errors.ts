export interface RpcErrorAnswer {
  error: { message: string; code?: string };
}

/** A refusal that the app shows to the user as it is; `code` lets the app act on it too. */
export function rpcError(message: string, code?: string): RpcErrorAnswer {
  return { error: code === undefined ? { message } : { message, code } };
}

const shown = (name: string) => (name.length > 64 ? `${name.slice(0, 64)}…` : name);

export const sessionExpiredCode = 'session_expired';

export const rpcMessages = {
  clientKey: 'Cliente no autorizado.',
  unknownService: (service: string) => `El servicio "${shown(service)}" no existe.`,
  unknownMethod: (service: string, method: string) => `El método "${shown(method)}" no existe en el servicio "${shown(service)}".`,
  session: 'Su sesión ha expirado. Ingrese nuevamente.',
  internal: 'Ocurrió un error en el servidor. Intente de nuevo más tarde.',
} as const;

/** The answer to a call whose session token is missing, dead, or not the named user's; the app then signs in anew. */
export function sessionExpired(): RpcErrorAnswer {
  return rpcError(rpcMessages.session, sessionExpiredCode);
}
