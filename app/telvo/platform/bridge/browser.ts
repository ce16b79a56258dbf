import { Latch, Listeners } from './events';
import type { NetworkState, PhoneBridge, UserAgent, WindowOpener } from './types';
import { facebookWebSdk } from './adapters/facebook';

export function browserNetwork(win: Window): NetworkState {
  return { isOnline: () => win.navigator.onLine };
}

export function browserUserAgent(win: Window): UserAgent {
  return { text: () => win.navigator.userAgent };
}

/** New windows never get a handle back on the app. */
export function browserWindowOpener(win: Window): WindowOpener {
  return {
    open(url, target, features) {
      win.open(url, target, features ? `${features},noopener` : 'noopener');
    },
  };
}

/**
 * The bridge of a plain browser: no plugins, so only what the page itself
 * offers. Without a window at all (tests in Node) device-ready still fires.
 */
export function createBrowserBridge(win: Window | undefined = globalThis.window): PhoneBridge {
  const ready = new Latch();
  const pause = new Listeners();
  const resume = new Listeners();
  const back = new Listeners();

  if (win) {
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') pause.fire();
      else resume.fire();
    });
  }
  queueMicrotask(() => ready.fire());

  const userAgent: UserAgent = win ? browserUserAgent(win) : { text: () => globalThis.navigator?.userAgent ?? '' };
  const network: NetworkState | undefined = win ? browserNetwork(win) : undefined;
  const openWindow: WindowOpener | undefined = win && typeof win.open === 'function' ? browserWindowOpener(win) : undefined;

  return {
    onDeviceReady: (callback) => ready.add(callback),
    onPause: (callback) => pause.add(callback),
    onResume: (callback) => resume.add(callback),
    onBackButton: (callback) => back.add(callback),
    hasPluginRegistry: false,
    userAgent,
    network,
    openWindow,
    get facebookWeb() {
      return win ? facebookWebSdk(win) : undefined;
    },
  };
}
