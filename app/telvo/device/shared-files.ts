/** Files shared into the app from other apps, handed to the application's `openWithMain` hook. */
import { bridge, type SharedIntent, type SharedItem } from '../platform/bridge';
import { consoleEvent } from '../base/console';
import { getPermission } from './permissions';

export const INTAKE_PERMISSIONS = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'] as const;

type OpenWithMain = (items: SharedItem[]) => unknown;

/** The hook an application may add to the framework object `vx`, read when a share arrives. */
function openWithMain(): OpenWithMain | undefined {
  const framework = (globalThis as { vx?: { openWithMain?: unknown } }).vx;
  const hook = framework?.openWithMain;
  return typeof hook === 'function' ? (hook as OpenWithMain) : undefined;
}

function intake(intent: SharedIntent): void {
  const shared = bridge().sharedFiles;
  if (!shared) return;
  getPermission(INTAKE_PERMISSIONS, () => {
    consoleEvent('openwith action', intent.action);
    consoleEvent('openwith exit', intent.exit);
    const items: SharedItem[] = [];
    for (const item of intent.items) {
      consoleEvent('openwith item', { type: item.type, uri: item.uri, text: item.text, name: item.name, utis: item.utis, path: item.path });
      items.push(item);
    }
    const first = items[0];
    if (!first) return;
    shared.load(first, (base64) => {
      consoleEvent('openwith loaded', `${base64.length} bytes of base64`);
      openWithMain()?.(items);
    });
  });
}

/** Once per start: the intake at its most detailed logging, initialised, with its handler. */
export function setupOpenwith(): void {
  const shared = bridge().sharedFiles;
  if (!shared) return;
  shared.setMostDetailedLogging();
  shared.init(
    () => consoleEvent('openwith init', 'ok'),
    (error) => consoleEvent('openwith init failed', error),
  );
  shared.addHandler(intake);
}
