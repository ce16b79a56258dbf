/**
 * The one way into the phone. The app asks `bridge()` for a facility and
 * does nothing when it is absent.
 */
import { createBrowserBridge } from './browser';
import { hasCordova } from './registry';
import { createWebViewBridge } from './web-view';
import type { PhoneBridge } from './types';

export type * from './types';

export type AppMode = 'app' | 'web';

/** Named in the message shown when the scanner plugin is missing. */
export const SCANNER_PLUGIN_NAME = 'phonegap-plugin-barcodescanner';

let chosen: PhoneBridge | undefined;
let installed: PhoneBridge | undefined;

/** The current bridge; the platform's own is chosen on first use and kept. */
export function bridge(): PhoneBridge {
  if (installed) return installed;
  chosen ??= hasCordova() ? createWebViewBridge() : createBrowserBridge();
  return chosen;
}

/** "app" inside a web view with a plugin registry, "web" in a plain browser. */
export function appMode(): AppMode {
  return bridge().hasPluginRegistry ? 'app' : 'web';
}

/** Puts another bridge in place, a fake in tests. */
export function installBridge(replacement: PhoneBridge): void {
  installed = replacement;
}

/** Gives the platform's own bridge back. */
export function resetBridge(): void {
  installed = undefined;
}
