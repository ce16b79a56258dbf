/** The current version of the app and its release date, from the settings. */
import type { RpcContext } from '../../handler/context';

export function getCurrentVersion(_data: unknown, { config }: RpcContext): { version: string; fecha: string } {
  return { version: config.appVersion, fecha: config.appReleaseDate };
}
