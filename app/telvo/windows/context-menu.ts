/**
 * The row action menu: a bottom sheet with "Cancelar" and a dimming
 * backdrop, a floating card inside the row ("vertical"), or plain entries
 * inside the row. One menu at a time.
 */
import '../styles/context-menu.css';
import { after } from '../platform/timers';
import { configuration } from '../base/configuration';
import { getMobileOperatingSystem } from '../base/device-info';
import { selectOne } from '../base/utils/select';
import { createButton } from './buttons';

/** The sheet starts hidden below the screen and slides up this long after it is made. */
export const SLIDE_UP_DELAY_MS = 100;

export const MENU_CLASS = 'contain_menu_li_touch';
export const BACKDROP_CLASS = 'bglimen';
const CANCEL_ICON_ANDROID = 'material-icons arrow_back_ios normal';

export interface MenuScreen {
  /** The selected row: an element or a selector. */
  activeRow?: unknown;
  /** Selector of the screen's page. */
  canvas?: unknown;
}

export interface ContextMenu {
  addAction(label: unknown, icon: unknown, callback?: unknown): void;
  exec(): void;
}

/** What the open bottom sheet changed around it, to be undone when it goes. */
interface OpenSheet {
  inert: HTMLElement[];
  returnFocus: HTMLElement | null;
}

let openSheet: OpenSheet | undefined;

function resolve(target: unknown): HTMLElement | null {
  if (target instanceof HTMLElement) return target;
  return selectOne(target);
}

const HOLDER_CLASS = 'vx_menu_holder';

function entries(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>(':scope > .menu_li_touch'));
}

/** Removes every context menu and every backdrop of the document, whatever screen made them. */
export function contextmenuClear(_screen?: unknown, _mode?: unknown): void {
  for (const element of Array.from(document.querySelectorAll(`.${MENU_CLASS}, .${BACKDROP_CLASS}`))) element.remove();
  for (const holder of Array.from(document.querySelectorAll(`.${HOLDER_CLASS}`))) holder.classList.remove(HOLDER_CLASS);
  const sheet = openSheet;
  openSheet = undefined;
  if (!sheet) return;
  for (const element of sheet.inert) element.inert = false;
  if (sheet.returnFocus?.isConnected) sheet.returnFocus.focus();
}

/** Keeps the keyboard inside the sheet while it is open; Escape closes it. */
function trapKeys(menu: HTMLElement): void {
  menu.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      contextmenuClear();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = entries(menu);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  });
}

/** Everything beside the sheet, up to the body, stops taking focus and clicks while it is open. */
function makeSurroundingsInert(menu: HTMLElement, backdrop: HTMLElement): HTMLElement[] {
  const changed: HTMLElement[] = [];
  let node: HTMLElement | null = menu;
  while (node && node !== document.body) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling === backdrop || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      changed.push(sibling);
    }
    node = parent;
  }
  return changed;
}

function openBottomSheet(menu: HTMLElement, page: HTMLElement): void {
  const ios = getMobileOperatingSystem() === 'IOS';
  menu.classList.add('contain_menu_li_touch_bottom', 'menu_btm_hidden', 'ui-bottom-sheet');
  if (ios) menu.classList.add('contain_menu_li_touch_ios');
  menu.setAttribute('role', 'dialog');
  menu.setAttribute('aria-modal', 'true');
  menu.setAttribute('aria-label', 'Opciones');
  const cancel = createButton({
    type: 'a',
    position: 'menu',
    text: 'Cancelar',
    className: 'menu_li_touch menu_li_touch_cancel',
    icon: ios ? undefined : CANCEL_ICON_ANDROID,
    colorBtnBackIOS: configuration().colorBtnBackIOS,
    callback: () => contextmenuClear(),
  });
  menu.append(cancel);
  const backdrop = document.createElement('div') as HTMLElement & { callback?: unknown };
  backdrop.classList.add('btnExec', BACKDROP_CLASS);
  backdrop.callback = () => contextmenuClear();
  // The backdrop is for the pointer; the keyboard has "Cancelar" and Escape.
  backdrop.setAttribute('aria-hidden', 'true');
  page.append(menu, backdrop);
  trapKeys(menu);
  const returnFocus =
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  openSheet = { inert: makeSurroundingsInert(menu, backdrop), returnFocus };
  after(SLIDE_UP_DELAY_MS, () => {
    if (!menu.isConnected) return;
    menu.classList.remove('menu_btm_hidden');
    entries(menu)[0]?.focus({ preventScroll: true });
  });
}

/** Opens an empty menu for the screen's active row; entries come with `addAction`. */
export function contextmenu(screen: MenuScreen, mode: unknown): ContextMenu {
  contextmenuClear();
  const menu = document.createElement('div');
  menu.classList.add(MENU_CLASS);
  const page = resolve(screen.canvas) ?? document.querySelector<HTMLElement>('.ui-page-active') ?? document.body;
  if (mode === 'bottom') {
    openBottomSheet(menu, page);
  } else {
    if (mode === 'vertical') menu.classList.add('contain_menu_li_touch_vertical');
    menu.setAttribute('role', 'group');
    menu.setAttribute('aria-label', 'Opciones');
    const holder = resolve(screen.activeRow) ?? page;
    // the floating card is placed against what holds it
    if (mode === 'vertical') holder.classList.add(HOLDER_CLASS);
    holder.append(menu);
  }
  return {
    addAction(label, icon, callback) {
      const entry = createButton({
        type: 'a',
        position: 'menu',
        text: label,
        icon,
        className: 'menu_li_touch',
        colorBtnBackIOS: configuration().colorBtnBackIOS,
        callback: () => {
          contextmenuClear();
          if (typeof callback === 'function') (callback as () => unknown)();
        },
      });
      menu.prepend(entry);
    },
    exec() {
      // Entries act on their own taps; nothing to run.
    },
  };
}
