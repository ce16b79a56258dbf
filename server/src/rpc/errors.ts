export interface RpcErrorAnswer {
  error: { message: string };
}

/** A refusal that the app shows to the user as it is. */
export function rpcError(message: string): RpcErrorAnswer {
  return { error: { message } };
}

const shown = (name: string) => (name.length > 64 ? `${name.slice(0, 64)}…` : name);

export const rpcMessages = {
  clientKey: 'Cliente no autorizado.',
  unknownService: (service: string) => `El servicio "${shown(service)}" no existe.`,
  unknownMethod: (service: string, method: string) => `El método "${shown(method)}" no existe en el servicio "${shown(service)}".`,
  session: 'La sesión no es válida. Inicie sesión de nuevo.',
  internal: 'Ocurrió un error en el servidor. Intente de nuevo más tarde.',
} as const;
