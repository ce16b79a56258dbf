/**
 * Window pieces that the first screen never shows, loaded on their first use.
 * Calls made before a piece has loaded wait for it and then run in the order made.
 */
import type { ContextMenu, MenuScreen } from './context-menu';
import type { NoticeOptions } from './notification-bar';
import { deferred } from '../base/deferred';

type ContextMenuModule = typeof import('./context-menu');

const withContextMenu = deferred<ContextMenuModule>('telvo/windows/context-menu', () => import('./context-menu'));
const withNotificationBar = deferred('telvo/windows/notification-bar', () => import('./notification-bar'));

/** Shows one notice once the notification bar has loaded. */
export function createNotificacionBarInter(options?: NoticeOptions | null): void {
  withNotificationBar((bar) => bar.createNotificacionBarInter(options));
}

/** Removes every context menu. */
export function contextmenuClear(screen?: unknown, mode?: unknown): void {
  withContextMenu((menus) => menus.contextmenuClear(screen, mode));
}

/**
 * Opens a context menu. The menu comes back at once; entries added before the
 * menu code has loaded are put in, in their order, as soon as it has.
 */
export function contextmenu(screen: MenuScreen, mode: unknown): ContextMenu {
  let menu: ContextMenu | undefined;
  withContextMenu((menus) => {
    menu = menus.contextmenu(screen, mode);
  });
  return {
    addAction(label, icon, callback) {
      withContextMenu(() => menu?.addAction(label, icon, callback));
    },
    exec() {
      withContextMenu(() => menu?.exec());
    },
  };
}
