/**
 * The reachability probe that goes before every call: while the server cannot
 * be reached it is tried again every 5 s, for as long as the connection flag
 * stays set.
 */
import { http } from '../platform/http';
import { after } from '../platform/timers';
import { configuration } from '../base/configuration';
import { isOnline } from '../base/utils';
import { reportFailure } from './answers';
import { openConnection } from './connection-state';
import { present } from './outcomes';

export { closeConnection, openConnection } from './connection-state';

export const RETRY_DELAY_MS = 5000;

/**
 * One probe attempt: an empty POST to the address (the configured server
 * when none is given). A 200 runs the continuation; no answer at all is the
 * server unreachable, and another attempt in 5 s while the flag stays set.
 */
export function checkConnection(continuation: () => void, address?: string): void {
  if (!openConnection()) return;
  const url = address || configuration().domain_rpc;
  const online = isOnline();
  http.probe(url, (outcome) => {
    if (outcome.kind === 'network-failure') {
      present({ kind: 'server-unreachable', url, online });
      after(RETRY_DELAY_MS, () => checkConnection(continuation, url));
      return;
    }
    present({ kind: 'server-reachable' });
    if (outcome.status === 200) continuation();
    // The server is there but refuses; retrying would not change that.
    else reportFailure(`El servidor ${url} respondió con el estado ${outcome.status}. Intente de nuevo más tarde.`);
  });
}
