import type { FacebookPlugin, FacebookWebSdk } from '../types';
import { pluginAt } from './plugin';

/** The plugin's interface matches ours call for call. */
export function facebookPluginAdapter(host: unknown): FacebookPlugin | undefined {
  const plugin = pluginAt<FacebookPlugin>(host, 'facebookConnectPlugin', ['login', 'api', 'logout']);
  if (!plugin) return undefined;
  return {
    login: (permissions, ok, fail) => plugin.login([...permissions], ok, fail),
    api: (path, permissions, ok, fail) => plugin.api(path, [...permissions], ok, fail),
    logout: (ok, fail) => plugin.logout(ok, fail),
  };
}

/** `FB` appears once the SDK's script has run. */
export function facebookWebSdk(host: unknown): FacebookWebSdk | undefined {
  return pluginAt<FacebookWebSdk>(host, 'FB', ['init', 'getLoginStatus', 'api', 'login']);
}
