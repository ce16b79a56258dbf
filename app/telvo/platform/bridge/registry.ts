import { valueAt } from './adapters/plugin';

/** True when the web view exposes a Cordova-style plugin registry. */
export function hasCordova(win: Window | undefined = globalThis.window): boolean {
  const registry = valueAt(win, 'cordova');
  return typeof registry === 'object' && registry !== null;
}
