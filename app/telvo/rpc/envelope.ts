/** The envelope of a call: service, method, the caller's data and the client's key. */
export type DataRecord = Record<string, unknown>;

export interface Envelope {
  service: string;
  method: string;
  data: DataRecord;
  server_data?: { key: string };
}

export const PAGINATION_INIT = 0;
export const PAGINATION_END = 1000;

/** The key compiled into the build; empty where no build defined it. */
export function clientKey(): string {
  return typeof __CLIENT_KEY__ === 'undefined' ? '' : __CLIENT_KEY__;
}

/** Service, method and the caller's data, as `exec` hands them on. */
export function newEnvelope(service: string, method: string, data: DataRecord | null | undefined): Envelope {
  return { service, method, data: data ?? {} };
}

/**
 * The envelope as it travels: the paging members set in data (a member the
 * caller already had keeps its place, new ones come last) and the key added.
 * The caller's record is copied, never changed.
 */
export function completeEnvelope(envelope: Envelope): Envelope {
  return {
    service: envelope.service,
    method: envelope.method,
    data: { ...(envelope.data ?? {}), dataPaginationInit: PAGINATION_INIT, dataPaginationEnd: PAGINATION_END },
    server_data: { key: clientKey() },
  };
}
