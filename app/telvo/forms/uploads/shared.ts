/** What every upload shares: the overlay's text and the credential the server asks for. */
import { readKey } from '../../base/device-store';
import { SESSION_TOKEN_KEY } from '../../rpc/envelope';

export const WAIT_TEXT = 'Por favor espere...';

/** The session token that the back office gave at sign-in; its upload endpoints refuse without it. */
export function sessionToken(): string {
  return readKey(SESSION_TOKEN_KEY) ?? '';
}
