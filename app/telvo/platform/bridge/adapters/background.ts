/*
 * Puts the background mode plugin behind the bridge's interface, or gives undefined when the
 * lookup finds none. Calls go straight through, while the event methods all register on the
 * plugin's single `on`; nothing here takes a callback off again.
 */
import type { BackgroundMode, BackgroundNotification } from '../types';
import { pluginAt } from './plugin';

interface RawBackgroundMode {
  setDefaults(options: BackgroundNotification): void;
  enable(): void;
  disable(): void;
  on(event: 'activate' | 'deactivate' | 'failure', callback: (...args: unknown[]) => void): void;
  disableWebViewOptimizations(): void;
  moveToForeground(): void;
  overrideBackButton(): void;
}

const methods = [
  'setDefaults',
  'enable',
  'disable',
  'on',
  'disableWebViewOptimizations',
  'moveToForeground',
  'overrideBackButton',
] as const;

export function backgroundModeAdapter(host: unknown): BackgroundMode | undefined {
  const plugin = pluginAt<RawBackgroundMode>(host, 'cordova.plugins.backgroundMode', methods);
  if (!plugin) return undefined;
  return {
    // Passes a shallow copy, so top-level changes the plugin makes do not reach the caller's
    // object.
    setDefaults: (notification) => plugin.setDefaults({ ...notification }),
    enable: () => plugin.enable(),
    disable: () => plugin.disable(),
    onActivate: (callback) => plugin.on('activate', () => callback()),
    onDeactivate: (callback) => plugin.on('deactivate', () => callback()),
    // Unlike the other two events, this one hands on the first argument, the error.
    onFailure: (callback) => plugin.on('failure', (error) => callback(error)),
    disableWebViewOptimizations: () => plugin.disableWebViewOptimizations(),
    moveToForeground: () => plugin.moveToForeground(),
    overrideBackButton: () => plugin.overrideBackButton(),
  };
}
