/** Android runtime permissions, asked for all at once. */
import { bridge } from '../platform/bridge';
import { pageAlert } from '../platform/page-alert';

/** Calls `callback` only when every permission is granted; a refusal ends quietly. */
export function getPermission(names: readonly string[], callback?: () => unknown): void {
  const permissions = bridge().permissions;
  if (!permissions) return;
  permissions.request(
    names,
    (granted) => {
      if (granted) callback?.();
    },
    (error) => pageAlert(String(error)),
  );
}
