/**
 * What a call comes to, as the client decides it, and the one presenter that
 * shows it. The client sits below the windows that draw these outcomes, so the
 * windows layer installs its presenter at start-up; until then outcomes only
 * go to the developer log, and a call still reaches its callback.
 */
import { consoleEvent } from '../base/console';

export type RpcOutcome =
  /** A call is on its way; `overlay` when it asked for the loading overlay. */
  | { kind: 'call-started'; overlay: boolean }
  /** A good answer, about to go to the callback. */
  | { kind: 'answer'; overlay: boolean }
  /** An error answer or a failure told in one message, as it came: the dialog removes its tags. */
  | { kind: 'error-message'; message: string }
  /** The callback threw on a good answer; the error went to the developer log. */
  | { kind: 'callback-failed'; service: string; method: string }
  /** An error answer made of fields, as the plain text that lists them. */
  | { kind: 'error-fields'; text: string }
  /** A call refused for a dead session; `restart` is what accepting the message does. */
  | { kind: 'session-expired'; message: string; restart: () => void }
  /** No answer at all, or an HTTP status that is not a success; never retried. */
  | { kind: 'transport-failure' }
  /** The probe found no server at `url`; it is tried again while the connection flag is set. */
  | { kind: 'server-unreachable'; url: string; online: boolean }
  /** The probe got an answer again. */
  | { kind: 'server-reachable' }
  /** The connection flag was cleared: pending retries end silently. */
  | { kind: 'connection-closed' };

/** The one presenter of outcomes. */
export interface RpcPresenter {
  present(outcome: RpcOutcome): void;
  /**
   * The client is in and calls may follow: the moment to fetch whatever shows
   * their outcomes, while the server can still be reached.
   */
  prepare?(): void;
}

const logOnly: RpcPresenter = { present: (outcome) => consoleEvent('RPC outcome', outcome) };

let presenter = logOnly;
let clientIn = false;

/** Installs the presenter of every outcome; null puts back the default, which only logs. */
export function setRpcPresenter(next: RpcPresenter | null): void {
  presenter = next ?? logOnly;
  if (clientIn) presenter.prepare?.();
}

/** Hands an outcome to the presenter. */
export function present(outcome: RpcOutcome): void {
  presenter.present(outcome);
}

/** The client says it has loaded. */
export function clientLoaded(): void {
  clientIn = true;
  presenter.prepare?.();
}
