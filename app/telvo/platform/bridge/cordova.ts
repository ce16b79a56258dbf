/*
 * Turns a Cordova web view's window into the app's phone bridge. Device-ready goes through a
 * once-only latch, while pause, resume and back-button events go through relays that hold a
 * document listener only as long as they have subscribers. The facility getters keep nothing: a
 * read passes the window to an adapter function, and the answer may be undefined. Network state
 * and window opening fall back to the browser's own versions instead.
 */
import { Latch, Listeners } from './events';
import { browserNetwork, browserUserAgent, browserWindowOpener } from './browser';
import type {
  AppExit,
  AudioPlayback,
  BackgroundMode,
  BluetoothSerial,
  Camera,
  FacebookPlugin,
  FacebookWebSdk,
  FileTransfer,
  KeepAwake,
  NativeDialogs,
  NetworkState,
  Permissions,
  PhoneBridge,
  PushMessaging,
  ReceiptPrinter,
  Scanner,
  SharedFiles,
  Unsubscribe,
  UserAgent,
  WindowOpener,
} from './types';
import { appExitAdapter, audioAdapter, inAppBrowserAdapter, keepAwakeAdapter, networkAdapter } from './adapters/app';
import { backgroundModeAdapter } from './adapters/background';
import { bluetoothSerialAdapter, receiptPrinterAdapter } from './adapters/bluetooth';
import { cameraAdapter, fileTransferAdapter } from './adapters/camera';
import { permissionsAdapter, scannerAdapter, sharedFilesAdapter } from './adapters/device';
import { dialogsAdapter } from './adapters/dialogs';
import { facebookPluginAdapter, facebookWebSdk } from './adapters/facebook';
import { pushAdapter } from './adapters/push';

export { hasCordova } from './registry';

/**
 * The bridge inside a Cordova web view. Plugins are only complete after
 * device-ready, so every facility is looked up when it is asked for.
 */
class CordovaBridge implements PhoneBridge {
  readonly hasPluginRegistry = true;
  readonly userAgent: UserAgent;
  /**
   * Remembers that device-ready has happened, so a callback added afterwards still runs, in a
   * microtask.
   */
  private readonly ready = new Latch();
  private readonly pause: Listeners;
  private readonly resume: Listeners;
  private readonly back: Listeners;

  constructor(private readonly win: Window) {
    this.userAgent = browserUserAgent(win);
    const doc = win.document;
    // Cordova replays device-ready to late document listeners, so listening now is safe.
    doc.addEventListener('deviceready', () => this.ready.fire(), { once: true });
    // Building the three relays attaches nothing to the document yet; that happens at the first
    // subscription to each.
    this.pause = this.documentEvent('pause');
    this.resume = this.documentEvent('resume');
    // Listening to backbutton takes the button from the system, so only while someone listens.
    this.back = this.documentEvent('backbutton');
  }

  /**
   * Shares one document listener among all subscribers of an event. With two subscribers to
   * "pause", the first add attaches the relay and the second attaches nothing; one event then
   * calls both, and the relay is detached only when the second of them unsubscribes.
   */
  private documentEvent(name: string): Listeners {
    const doc = this.win.document;
    // Must stay one function value, because removeEventListener only removes the very function
    // that was added. It may name `listeners` before its declaration, since it first runs after a
    // subscription.
    const relay = (): void => listeners.fire();
    const listeners = new Listeners(
      () => doc.addEventListener(name, relay),
      () => doc.removeEventListener(name, relay),
    );
    return listeners;
  }

  onDeviceReady(callback: () => void): Unsubscribe {
    return this.ready.add(callback);
  }
  onPause(callback: () => void): Unsubscribe {
    return this.pause.add(callback);
  }
  onResume(callback: () => void): Unsubscribe {
    return this.resume.add(callback);
  }
  /**
   * The button goes back to the system only when the last subscriber calls its returned function,
   * so callers need to keep that function.
   */
  onBackButton(callback: () => void): Unsubscribe {
    return this.back.add(callback);
  }

  get appExit(): AppExit | undefined {
    return appExitAdapter(this.win);
  }
  /** The web view's own online flag serves when the network plugin is missing. */
  get network(): NetworkState {
    // Falls back only when there is no adapter; an adapter that reports offline is still the one
    // used.
    return networkAdapter(this.win) ?? browserNetwork(this.win);
  }
  get keepAwake(): KeepAwake | undefined {
    return keepAwakeAdapter(this.win);
  }
  get backgroundMode(): BackgroundMode | undefined {
    return backgroundModeAdapter(this.win);
  }
  get dialogs(): NativeDialogs | undefined {
    return dialogsAdapter(this.win);
  }
  get push(): PushMessaging | undefined {
    return pushAdapter(this.win);
  }
  get camera(): Camera | undefined {
    return cameraAdapter(this.win);
  }
  get fileTransfer(): FileTransfer | undefined {
    return fileTransferAdapter(this.win);
  }
  get bluetooth(): BluetoothSerial | undefined {
    return bluetoothSerialAdapter(this.win);
  }
  get printer(): ReceiptPrinter | undefined {
    return receiptPrinterAdapter(this.win);
  }
  get scanner(): Scanner | undefined {
    return scannerAdapter(this.win);
  }
  get permissions(): Permissions | undefined {
    return permissionsAdapter(this.win);
  }
  get sharedFiles(): SharedFiles | undefined {
    return sharedFilesAdapter(this.win);
  }
  get audio(): AudioPlayback | undefined {
    return audioAdapter(this.win);
  }
  get facebook(): FacebookPlugin | undefined {
    return facebookPluginAdapter(this.win);
  }
  /**
   * Depends on a script loaded into the page rather than on a plugin, so it can turn up later than
   * device-ready; read it again instead of keeping an early undefined.
   */
  get facebookWeb(): FacebookWebSdk | undefined {
    return facebookWebSdk(this.win);
  }
  /** The in-app browser when installed, else the web view's own window.open. */
  get openWindow(): WindowOpener {
    return inAppBrowserAdapter(this.win) ?? browserWindowOpener(this.win);
  }
}

/**
 * The default window is read at call time, not when the module loads.
 */
export function createCordovaBridge(win: Window = globalThis.window): PhoneBridge {
  return new CordovaBridge(win);
}
