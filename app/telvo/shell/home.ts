/**
 * The home screen: the main menu in the middle of the start page, the side
 * panel beside it, both drawn from the entries of the app's `menu` module.
 * The same link builder draws the entry lists of the settings and profile menus.
 */
import '../styles/home.css';
import { toolkit } from '../platform/toolkit';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from '../windows/icons';
import type { Configuration } from '../base/configuration';
import { createPanel, userBlock, HOME_PANEL_ID } from './panel';
import { evalueData } from '../base/utils/value';

export type MenuPosition = 'center' | 'left' | 'center_left';
export type MenuMode = 'normal' | 'lists_simple' | 'lists_normal' | 'bloq';
export type Placement = 'center' | 'left';

export interface MenuEntry {
  position: MenuPosition;
  name: string;
  description?: string;
  icon?: string;
  addClass?: string;
  /** One of the `MenuMode`s; any other text draws the normal layout. */
  mode?: string;
  callback?: unknown;
}

/** The toolkit's class of a list row with a thumbnail at its start. */
const THUMBNAIL_ROW_CLASS = 'ui-li-has-thumb';

function picture(address: string, className: string): HTMLElement {
  const block = document.createElement('span');
  block.className = `${className} linkPicture`;
  block.style.backgroundImage = `url(${JSON.stringify(address)})`;
  return block;
}

function iconOf(icon: unknown, className: string): HTMLElement | undefined {
  if (!evalueData(icon)) return undefined;
  const spec = String(icon);
  if (validateBtnMaterialIcons(spec)) return getBtnMaterialIcons(`${spec} ${className}`) || undefined;
  return picture(spec, className);
}

/** One menu entry as a list item; its callback runs through the tap dispatcher (`btnExec`). */
export function generateLink(
  name: unknown,
  callback: unknown,
  placement: Placement,
  number: number,
  description?: unknown,
  icon?: unknown,
  mode?: unknown,
  addClass?: unknown,
): HTMLLIElement & { callback?: unknown } {
  const item = document.createElement('li') as HTMLLIElement & { callback?: unknown };
  const withCallback = evalueData(callback);
  item.classList.add('btnExec', 'linksNavLeft', `linksNavLeft_${number}`);
  if (placement === 'center') item.classList.add('nav_center_left', THUMBNAIL_ROW_CLASS);
  else item.classList.add('nav_left');
  if (mode === 'lists_simple') item.classList.add('nav_simple');
  if (mode === 'bloq') item.classList.add('nav_bloq');
  if (!withCallback) item.classList.add('nav_off_callback');
  if (evalueData(addClass)) item.classList.add(...String(addClass).split(/\s+/).filter(Boolean));
  if (!withCallback || mode === 'bloq') item.setAttribute('data-icon', 'false');
  item.callback = callback;

  const link = document.createElement('a');
  link.href = '#';
  link.setAttribute('role', 'button');
  const label = evalueData(name) ? String(name) : '';
  if (placement === 'center') {
    link.classList.add('ui-btn', 'alinknavcenter');
    const drawn = iconOf(icon, 'alinknavcenter_img');
    if (drawn) link.append(drawn);
    const heading = document.createElement('h2');
    heading.textContent = label;
    link.append(heading);
    if (evalueData(description)) {
      const line = document.createElement('p');
      line.textContent = String(description);
      link.append(line);
    }
  } else {
    link.classList.add('alinknavleft');
    const drawn = iconOf(icon, 'iconlinksNavLeft');
    if (drawn) link.append(drawn);
    const text = document.createElement('span');
    text.className = 'linksNavLeftName';
    text.textContent = label;
    link.append(text);
  }
  item.append(link);
  return item;
}

/** The markup of an empty entry container. */
export function containerLinksMenu(): string {
  return '<nav class="containerCenterHome"><ul class="containerCenterHomeUl" data-role="listview"></ul></nav>';
}

/** Appends the item to the entry list inside `parent`, or to every entry list of the document. */
export function appendLinkMenu(item: HTMLElement & { callback?: unknown }, parent?: unknown): void {
  if (evalueData(parent)) {
    let scope: Element | null;
    try {
      scope = document.querySelector(String(parent));
    } catch {
      return;
    }
    scope?.querySelector('.containerCenterHomeUl')?.append(item);
    return;
  }
  const lists = Array.from(document.querySelectorAll('.containerCenterHomeUl'));
  lists.forEach((list, index) => {
    if (index === lists.length - 1) {
      list.append(item);
      return;
    }
    const copy = item.cloneNode(true) as HTMLElement & { callback?: unknown };
    copy.callback = item.callback;
    list.append(copy);
  });
}

function startPage(): HTMLElement {
  return toolkit.startPage();
}

/** Shows the header's menu button, which opens the side panel. */
function showMenuButton(page: HTMLElement): void {
  const button = page.querySelector<HTMLElement>(`[data-role="header"] a[href="#${HOME_PANEL_ID}"]`);
  if (!button) return;
  if (!button.querySelector('.material-icons')) {
    const icon = getBtnMaterialIcons('material-icons menu');
    if (icon) button.append(icon);
  }
  button.hidden = false;
}

/** Turns the start page into the home screen with its side panel; once per start. */
export function buildHome(config: Configuration): void {
  const panel = createPanel({
    id: HOME_PANEL_ID,
    position: 'left',
    display: config.panelDisplay,
    html: '<ul class="containLinksMenuLeft" data-role="listview"></ul>',
    backgroundColor: config.panelBackgroundColor,
    open: config.panelOpen,
  });

  const page = startPage();
  const content = page.querySelector<HTMLElement>('.contentCenter');
  if (content) {
    // The configuration's own markup.
    content.innerHTML = `${String(config.contentCenter ?? '')}${containerLinksMenu()}<div class="contentFooterHome"></div>`;
  }
  showMenuButton(page);
  panel.prepend(userBlock());

  const panelList = panel.querySelector('.containLinksMenuLeft');
  const entries = Array.isArray(config.menuLeft) ? (config.menuLeft as MenuEntry[]) : [];
  entries.forEach((entry, number) => {
    const mode = entry.mode ?? config.modeMenu;
    const addClass = evalueData(entry.addClass) ? entry.addClass : undefined;
    if (entry.position === 'left' || entry.position === 'center_left') {
      panelList?.append(generateLink(entry.name, entry.callback, 'left', number, entry.description, entry.icon));
    }
    if (entry.position === 'center_left' || entry.position === 'center') {
      appendLinkMenu(generateLink(entry.name, entry.callback, 'center', number, entry.description, entry.icon, mode, addClass));
    }
  });

  const credits = document.createElement('div');
  credits.className = 'footCredits';
  // The configuration's own markup.
  credits.innerHTML = String(config.contentFooter ?? '');
  panel.append(credits);

  if (content) toolkit.enhance(content);
  toolkit.enhance(panel);
}
