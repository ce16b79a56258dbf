/** What happens when a module or a deferred chunk of this build cannot be fetched. */
import { consoleEvent } from './console';

export type LoadFailure = (path: string, error: unknown) => void;

let onFailure: LoadFailure = (path, error) => consoleEvent('loadJs failed', `${path} ${String(error)}`);

/** Start-up sets its own: a message and a reload; until then a failure is only logged. */
export function setLoadFailure(handler: LoadFailure): void {
  onFailure = handler;
}

/** Reports a module of this build that could not be fetched. */
export function loadFailed(path: string, error: unknown): void {
  onFailure(path, error);
}
