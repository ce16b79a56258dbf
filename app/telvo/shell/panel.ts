/**
 * Side panels and the home panel's user block. On a tablet or desktop a
 * panel whose `open` is "open" becomes a permanent column beside the pages.
 * Otherwise it is a drawer that closes as phone users expect: a tap on the
 * dimmed page beside it, a swipe towards its edge, a back press.
 */
import '../styles/panel.css';
import { toolkit } from '../platform/toolkit';
import { runAction } from '../base/actions';
import { addGlobalHandler } from '../windows/global-handlers';
import { configuration } from '../base/configuration';
import { userPolicies } from '../base/device-store';
import { isMobile } from '../base/device-info';
import { evalueData } from '../base/utils/value';

export const HOME_PANEL_ID = 'leftpanel1';
export const PANEL_CLASS = 'panelHomeLeft';
export const PANEL_OPEN_BODY_CLASS = 'bodyPanelHomeLeftOpen';
export const USER_BLOCK_CLASS = 'dataUserLeft';
const COLUMN_STYLE_ID = 'vx_panel_column';
const THUMBNAIL_PATH = '/zerad6/includes/phpthumb/phpThumb.php';

export interface PanelSettings {
  id: string;
  position?: unknown;
  display?: unknown;
  html?: unknown;
  backgroundColor?: unknown;
  open?: unknown;
  parent?: unknown;
}

function parentOf(parent: unknown): Element {
  if (parent instanceof Element) return parent;
  if (evalueData(parent)) {
    try {
      const found = document.querySelector(String(parent));
      if (found) return found;
    } catch {
      // an unusable selector leaves the panel with the pages
    }
  }
  return document.body;
}

/** Pages and their relative headers make room for the panel, which stays in view even when closed. */
function permanentColumn(width: number, bodyWidth: number): void {
  const column = Math.max(0, Math.round(bodyWidth - width));
  const css = [
    `.ui-panel-dismiss{display:none!important}`,
    `[data-role="header"] a[href="#${HOME_PANEL_ID}"]{display:none!important}`,
    `body>[data-role="page"],[data-role="header"][data-position="relative"]{width:${column}px!important;max-width:${column}px!important;transform:none!important;translate:none!important}`,
    `body>[data-role="page"]{margin-left:${Math.round(width)}px!important}`,
    `.${PANEL_CLASS}{visibility:visible!important;transform:none!important}`,
  ].join('');
  let style = document.getElementById(COLUMN_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = COLUMN_STYLE_ID;
    document.head.append(style);
  }
  style.textContent = css;
}

let watching = false;

function watchOpenState(): void {
  if (watching) return;
  watching = true;
  toolkit.panels.onChange((id, open) => {
    const panel = document.getElementById(id);
    if (!panel?.classList.contains(PANEL_CLASS)) return;
    document.body.classList.toggle(PANEL_OPEN_BODY_CLASS, open);
  });
}

/** Builds a side panel and returns it. */
export function createPanel(settings: PanelSettings): HTMLElement {
  const panel = document.createElement('div');
  panel.id = settings.id;
  panel.setAttribute('data-role', 'panel');
  panel.setAttribute('data-position', evalueData(settings.position) ? String(settings.position) : 'left');
  panel.setAttribute('data-display', evalueData(settings.display) ? String(settings.display) : 'overlay');
  panel.classList.add(PANEL_CLASS);
  // The framework's own markup.
  panel.innerHTML = evalueData(settings.html) ? String(settings.html) : '';
  parentOf(settings.parent).append(panel);
  watchOpenState();

  for (const each of Array.from(document.querySelectorAll<HTMLElement>(`[data-role="panel"]`))) toolkit.enhance(each);
  toolkit.panels.refresh(panel.id);
  if (evalueData(settings.backgroundColor)) panel.style.backgroundColor = String(settings.backgroundColor);

  const column = settings.open === 'open' && !isMobile();
  // A column beside the pages is not the user's to dismiss, and a back press goes past it.
  panel.setAttribute('data-dismissible', String(!column));
  for (const each of Array.from(document.querySelectorAll<HTMLElement>(`.${PANEL_CLASS}`))) {
    each.setAttribute('data-position', 'left');
    each.style.position = 'fixed';
    if (each.id) toolkit.panels.refresh(each.id);
  }

  if (evalueData(settings.open) && !isMobile()) {
    if (column) {
      toolkit.panels.open(panel.id);
      permanentColumn(panel.getBoundingClientRect().width, document.body.getBoundingClientRect().width);
    } else toolkit.panels.close(panel.id);
  }
  return panel;
}

/** The address of the user's photo: a full address as it is, a stored file through the server's thumbnail. */
export function photoAddress(foto: unknown, domain: unknown = configuration().domain_rpc): string | undefined {
  if (!evalueData(foto)) return undefined;
  const value = String(foto);
  if (value.includes('://')) return value;
  return `${String(domain ?? '')}${THUMBNAIL_PATH}?src=${encodeURIComponent(value)}&w=60&f=png`;
}

function line(text: string, className: string): HTMLElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

/** The signed-in user's photo, name, login, e-mail and profile; a tap opens the profile menu. */
export function userBlock(): HTMLElement {
  const up = userPolicies.getUserData();
  const block = document.createElement('div');
  block.className = USER_BLOCK_CLASS;
  block.setAttribute('role', 'button');
  block.tabIndex = 0;

  const photo = document.createElement('span');
  photo.className = 'dataUserLeftPhoto';
  const address = photoAddress(up.foto);
  if (address) {
    const image = document.createElement('img');
    image.src = address;
    image.alt = '';
    photo.append(image);
  }

  const data = document.createElement('span');
  data.className = 'dataUserLeftData';
  const usuario = up.usuario ?? '';
  data.append(line(up.nombre ?? '', 'dataUserLeftName'));
  data.append(line(`User: ${usuario}`, 'dataUserLeftLine dataUserLeftUser'));
  if (up.email !== undefined && up.email !== usuario) data.append(line(up.email, 'dataUserLeftLine dataUserLeftEmail'));
  if (evalueData(up.nom_perfil)) data.append(line(String(up.nom_perfil), 'dataUserLeftLine dataUserLeftProfile'));

  block.append(photo, data);
  return block;
}

function openProfileMenu(): void {
  runAction('menuProfile');
}

addGlobalHandler('tap', `.${USER_BLOCK_CLASS}`, openProfileMenu);
