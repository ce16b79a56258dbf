/** Facebook sign-out, apart from the sign-in flows so that sign-out carries nothing else of them. */
import { bridge } from '../platform/bridge';
import { consoleEvent } from '../base/console';

/** Phone: logs out of Facebook through the plugin, when there is one; the outcome goes to the developer log. */
export function fb_logout(): void {
  const plugin = bridge().facebook;
  if (!plugin) return;
  plugin.logout(
    () => consoleEvent('fb_logout', 'ok'),
    (error) => consoleEvent('fb_logout failed', error),
  );
}
