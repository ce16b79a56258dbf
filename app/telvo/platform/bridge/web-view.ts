/**
 * The bridge inside a web view with a plugin registry, as the first load has
 * it: the plugin adapters are a chunk of their own, fetched at once. Plugins
 * are only complete after device-ready, so device-ready is passed on once
 * both the event and the adapters are in; facilities asked for earlier are absent.
 */
import { browserNetwork, browserUserAgent, browserWindowOpener } from './browser';
import { Latch } from './events';
import type { PhoneBridge, Unsubscribe, UserAgent } from './types';

type Subscribe = (bridge: PhoneBridge, callback: () => void) => Unsubscribe;

class WebViewBridge implements PhoneBridge {
  readonly hasPluginRegistry = true;
  readonly userAgent: UserAgent;
  private full: PhoneBridge | undefined;
  private readonly loaded: Promise<PhoneBridge>;
  private readonly ready = new Latch();

  constructor(private readonly win: Window) {
    this.userAgent = browserUserAgent(win);
    let sawReady = false;
    let adapters = false;
    const both = () => {
      if (sawReady && adapters) this.ready.fire();
    };
    // Listening before the chunk arrives: a web view that does not replay the event must not lose it.
    win.document.addEventListener(
      'deviceready',
      () => {
        sawReady = true;
        both();
      },
      { once: true },
    );
    this.loaded = import('./cordova').then((cordova) => {
      this.full = cordova.createCordovaBridge(win);
      adapters = true;
      both();
      return this.full;
    });
    this.loaded.catch((error: unknown) => {
      // Without its adapters the app still starts, with what the page itself offers.
      console.error('phone bridge failed to load', error);
      adapters = true;
      both();
    });
  }

  private later(subscribe: Subscribe, callback: () => void): Unsubscribe {
    if (this.full) return subscribe(this.full, callback);
    let wanted = true;
    let off: Unsubscribe | undefined;
    this.loaded.then(
      (full) => {
        if (wanted) off = subscribe(full, callback);
      },
      () => undefined,
    );
    return () => {
      wanted = false;
      off?.();
    };
  }

  onDeviceReady(callback: () => void): Unsubscribe {
    return this.ready.add(callback);
  }
  onPause(callback: () => void): Unsubscribe {
    return this.later((full, next) => full.onPause(next), callback);
  }
  onResume(callback: () => void): Unsubscribe {
    return this.later((full, next) => full.onResume(next), callback);
  }
  onBackButton(callback: () => void): Unsubscribe {
    return this.later((full, next) => full.onBackButton(next), callback);
  }

  get appExit() {
    return this.full?.appExit;
  }
  get network() {
    return this.full?.network ?? browserNetwork(this.win);
  }
  get keepAwake() {
    return this.full?.keepAwake;
  }
  get backgroundMode() {
    return this.full?.backgroundMode;
  }
  get dialogs() {
    return this.full?.dialogs;
  }
  get push() {
    return this.full?.push;
  }
  get camera() {
    return this.full?.camera;
  }
  get fileTransfer() {
    return this.full?.fileTransfer;
  }
  get bluetooth() {
    return this.full?.bluetooth;
  }
  get printer() {
    return this.full?.printer;
  }
  get scanner() {
    return this.full?.scanner;
  }
  get permissions() {
    return this.full?.permissions;
  }
  get sharedFiles() {
    return this.full?.sharedFiles;
  }
  get audio() {
    return this.full?.audio;
  }
  get facebook() {
    return this.full?.facebook;
  }
  get facebookWeb() {
    return this.full?.facebookWeb;
  }
  get openWindow() {
    return this.full?.openWindow ?? browserWindowOpener(this.win);
  }
}

export function createWebViewBridge(win: Window = globalThis.window): PhoneBridge {
  return new WebViewBridge(win);
}
