/** The refusals of the dispatcher itself; those that handlers share are in base/errors. */
const shown = (name: string) => (name.length > 64 ? `${name.slice(0, 64)}…` : name);

export const rpcMessages = {
  clientKey: 'Cliente no autorizado.',
  unknownService: (service: string) => `El servicio "${shown(service)}" no existe.`,
  unknownMethod: (service: string, method: string) => `El método "${shown(method)}" no existe en el servicio "${shown(service)}".`,
  internal: 'Ocurrió un error en el servidor. Intente de nuevo más tarde.',
} as const;
