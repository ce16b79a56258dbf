/*
 * Wraps device features found on the host object in the small interfaces the bridge uses. Each
 * adapter looks its feature up when it is called and gives undefined if the lookup fails, so
 * callers have to test the result before using it. The returned objects hold on to what was found
 * and call it later.
 */
import type { AppExit, AudioPlayback, KeepAwake, NetworkState, WindowOpener } from '../types';
import { pluginAt, valueAt } from './plugin';

interface RawApp {
  exitApp(): void;
}

/** Android's web view offers `navigator.app`; iOS has no way to exit. */
export function appExitAdapter(host: unknown): AppExit | undefined {
  const app = pluginAt<RawApp>(host, 'navigator.app', ['exitApp']);
  return app && { exit: () => app.exitApp() };
}

/** The network plugin names the connection type; "none" is offline. */
export function networkAdapter(host: unknown): NetworkState | undefined {
  const connection = valueAt(host, 'navigator.connection');
  if (typeof valueAt(connection, 'type') !== 'string') return undefined;
  return {
    isOnline() {
      // The type is read on every call, so the answer follows the connection without a listener.
      // The host's own constant wins over the plain "none".
      const none = valueAt(host, 'Connection.NONE') ?? 'none';
      return valueAt(connection, 'type') !== none;
    },
  };
}

interface RawInsomnia {
  keepAwake(ok?: () => void, fail?: (error: unknown) => void): void;
}

export function keepAwakeAdapter(host: unknown): KeepAwake | undefined {
  const insomnia = pluginAt<RawInsomnia>(host, 'plugins.insomnia', ['keepAwake']);
  return insomnia && { keepScreenOn: () => insomnia.keepAwake() };
}

interface RawInAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

export function inAppBrowserAdapter(host: unknown): WindowOpener | undefined {
  const browser = pluginAt<RawInAppBrowser>(host, 'cordova.InAppBrowser', ['open']);
  return (
    browser && {
      open(url, target, features) {
        // The plugin's return value is dropped: callers get no reference to the opened window.
        browser.open(url, target, features);
      },
    }
  );
}

/** Sound plays through the web view's own audio element; no plugin needed. */
export function audioAdapter(host: unknown): AudioPlayback | undefined {
  const doc = valueAt(host, 'document');
  // Checking for the method first gives undefined on a host without a document, instead of an
  // error when a player is made.
  if (typeof valueAt(doc, 'createElement') !== 'function') return undefined;
  const document = doc as Document;
  return {
    createPlayer(src) {
      const player = document.createElement('audio');
      player.src = src;
      return player;
    },
  };
}
