/** The update check, loaded when it is asked for: at a signed-in start or from the menu. */
import { deferred } from '../base/deferred';

export { openLink } from './open-link';

const withUpdate = deferred('telvo/settings/update', () => import('./update'));

/** Same call as the check itself; it returns nothing, so it runs once its chunk is in. */
export function searchUpdatesApp(mode?: unknown, callback?: unknown): void {
  withUpdate((update) => update.searchUpdatesApp(mode, callback));
}
