/** The update check, loaded when it is asked for: at a signed-in start or from the menu. */
import { loadFailed } from '../shell/modules';

export { openLink } from './open-link';

/** Same call as the check itself; it returns nothing, so it runs once its chunk is in. */
export function searchUpdatesApp(mode?: unknown, callback?: unknown): void {
  import('./update').then(
    (update) => update.searchUpdatesApp(mode, callback),
    (error: unknown) => loadFailed('telvo/settings/update', error),
  );
}
