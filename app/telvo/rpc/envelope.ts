/** The envelope of a call: service, method, the caller's data, the client's key and the session token. */
import { readKey } from '../base/device-store';
import { evalueData } from '../base/utils/value';

export type DataRecord = Record<string, unknown>;

export interface Envelope {
  service: string;
  method: string;
  data: DataRecord;
  server_data?: { key: string; session_token?: string };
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

/** The store entry of the session token that the back office gives with the user's record at sign-in. */
export const SESSION_TOKEN_KEY = 'session_token';

/**
 * The envelope as it travels: the paging members set in data (a member the
 * caller already had keeps its place, new ones come last), the key added and,
 * when the store holds one, the session token after it; servers that do not
 * know the token ignore it. The caller's record is copied, never changed.
 */
export function completeEnvelope(envelope: Envelope): Envelope {
  return {
    service: envelope.service,
    method: envelope.method,
    data: { ...(envelope.data ?? {}), dataPaginationInit: PAGINATION_INIT, dataPaginationEnd: PAGINATION_END },
    server_data: withSessionToken({ key: clientKey() }, envelope.server_data?.session_token),
  };
}

// a token the caller holds (a reset token, kept in memory only) goes in place of the stored one
function withSessionToken(serverData: { key: string }, given: string | undefined): { key: string; session_token?: string } {
  const token = given !== undefined && evalueData(given) ? given : readKey(SESSION_TOKEN_KEY);
  return token !== undefined && evalueData(token) ? { ...serverData, session_token: token } : serverData;
}
