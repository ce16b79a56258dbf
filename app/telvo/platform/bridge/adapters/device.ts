/*
 * Wraps three phone plugins, for barcode scanning, permission requests and files shared from other
 * apps, in the app's typed interfaces. Every factory checks that the methods it calls exist and
 * returns undefined otherwise. The plugins' loosely typed answers are normalised inside the
 * success callbacks, so callers see real booleans, strings and arrays, while failure callbacks go
 * to the plugin unchanged.
 */
import type { Permissions, Scanner, SharedFiles, SharedIntent, SharedItem } from '../types';
import { pluginAt, valueAt } from './plugin';

type Callback = (value?: unknown) => void;

interface RawScanner {
  scan(ok: (result: { text?: unknown; format?: unknown; cancelled?: unknown }) => void, fail: Callback): void;
}

export function scannerAdapter(host: unknown): Scanner | undefined {
  const scanner = pluginAt<RawScanner>(host, 'cordova.plugins.barcodeScanner', ['scan']);
  if (!scanner) return undefined;
  return {
    scan(done, fail) {
      scanner.scan((result) => {
        // Some platforms report the cancel as 1 rather than true.
        if (result?.cancelled === true || Number(result?.cancelled) === 1) done({ cancelled: true });
        else done({ cancelled: false, text: String(result?.text ?? ''), format: String(result?.format ?? '') });
      }, fail);
    },
  };
}

interface RawPermissions {
  requestPermissions(names: string[], ok: (status: { hasPermission?: unknown }) => void, fail: Callback): void;
}

export function permissionsAdapter(host: unknown): Permissions | undefined {
  const permissions = pluginAt<RawPermissions>(host, 'cordova.plugins.permissions', ['requestPermissions']);
  if (!permissions) return undefined;
  return {
    request(names, done, fail) {
      // The plugin gets its own copy of the names, so it cannot alter the caller's array. Only a
      // strict true counts as granted: a missing status or a value such as 1 is reported as false.
      permissions.requestPermissions([...names], (status) => done(status?.hasPermission === true), fail);
    },
  };
}

interface RawOpenWith {
  setVerbosity(level: number): void;
  init(ok: Callback, fail: Callback): void;
  addHandler(handler: (intent: { action?: unknown; exit?: unknown; items?: unknown }) => void): void;
  load(item: SharedItem, done: (base64: unknown) => void): void;
}

export function sharedFilesAdapter(host: unknown): SharedFiles | undefined {
  const path = 'cordova.openwith';
  const openwith = pluginAt<RawOpenWith>(host, path, ['setVerbosity', 'init', 'addHandler', 'load']);
  if (!openwith) return undefined;
  return {
    setMostDetailedLogging() {
      // Read from the plugin at call time, with 0 used when it exposes no numeric `DEBUG`.
      const debug = valueAt(host, `${path}.DEBUG`);
      openwith.setVerbosity(typeof debug === 'number' ? debug : 0);
    },
    init: (ok, fail) => openwith.init(ok, fail),
    addHandler(handler) {
      openwith.addHandler((raw) => {
        // A missing `action` or `exit` stays undefined, so a handler can tell "not sent" from
        // false. `items` is always an array, empty when the plugin sent none, but its elements are
        // passed on without being checked.
        const intent: SharedIntent = {
          action: raw?.action === undefined ? undefined : String(raw.action),
          exit: raw?.exit === undefined ? undefined : Boolean(raw.exit),
          items: Array.isArray(raw?.items) ? (raw.items as SharedItem[]) : [],
        };
        handler(intent);
      });
    },
    load: (item, done) => openwith.load(item, (base64) => done(String(base64 ?? ''))),
  };
}
