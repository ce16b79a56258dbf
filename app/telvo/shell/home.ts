/**
 * The home screen: the main menu in the middle of the start page, the side
 * panel beside it, both drawn from the entries of the app's `menu` module.
 * Its rows come from the link builder (windows/link-list.ts), which the
 * settings and profile menus use as well.
 */
import '../styles/home.css';
import { toolkit } from '../platform/toolkit';
import { getBtnMaterialIcons } from '../windows/icons';
import { appendLinkMenu, containerLinksMenu, generateLink } from '../windows/link-list';
import type { Configuration } from '../base/configuration';
import { createPanel, userBlock, HOME_PANEL_ID } from './panel';
import { evalueData } from '../base/utils/value';

export type MenuPosition = 'center' | 'left' | 'center_left';
export type MenuMode = 'normal' | 'lists_simple' | 'lists_normal' | 'bloq';
export type { Placement } from '../windows/link-list';
export { appendLinkMenu, containerLinksMenu, generateLink };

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
