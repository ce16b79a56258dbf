/**
 * The one presenter of what the RPC client decides about a call. The loading
 * overlay is handled here and at once, so that it is gone before an answer's
 * callback runs. What tells the user of a failure (rpc-failures.ts) stays out
 * of the first screen's chunk and is fetched as soon as the client is in: the
 * banner is wanted just when the server or the network is gone, when nothing
 * more could be fetched.
 */
import { deferred } from '../base/deferred';
import { setRpcPresenter, type RpcOutcome, type RpcPresenter } from '../rpc/outcomes';
import { loading, loadingRemove } from './loading';

const withFailures = deferred('telvo/windows/rpc-failures', () => import('./rpc-failures'));

export function presentRpcOutcome(outcome: RpcOutcome): void {
  const { kind } = outcome;
  if (kind === 'call-started') {
    if (outcome.overlay) loading();
  } else if (kind === 'answer') {
    if (outcome.overlay) loadingRemove();
  } else if (kind === 'server-reachable' || kind === 'connection-closed') {
    // only a banner can need removing, and it came with the chunk
    withFailures.ifUsed((failures) => failures.presentFailure(outcome));
  } else {
    if (kind !== 'server-unreachable') loadingRemove();
    withFailures((failures) => failures.presentFailure(outcome));
  }
}

export const rpcPresenter: RpcPresenter = { present: presentRpcOutcome, prepare: () => withFailures.prefetch() };

/** Makes this the presenter of every RPC outcome; start-up does it once. */
export function installRpcPresenter(): void {
  setRpcPresenter(rpcPresenter);
}
