/**
 * The settings list: the network state (whose entry, tapped five times,
 * unlocks the developer options), the look of the app, and the information page.
 */
import '../styles/settings.css';
import { toolkit } from '../platform/toolkit';
import { runAction } from '../base/actions';
import { readKey, writeKey } from '../base/device-store';
import { isOnline } from '../base/utils/online';
import { evalueData } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { appendLinkMenu, containerLinksMenu, generateLink } from '../windows/link-list';
import { newPage } from '../windows/page-window';
import { restartAtHome } from './restart';

export const CONFIGURATION_ID = 'configuration';
export const DEVELOPER_KEY = 'IAmDeveloper';
export const DEVELOPER_MARK = 'VJQB';
export const UNLOCK_TAPS = 5;
export const UNLOCKED_TEXT = 'Ahora cuenta con la opción de developer en configuración';
export const ONLINE_TEXT = 'Internet estable';
export const OFFLINE_TEXT = 'Sin internet, compruebe su conexión.';

/** Taps on the network entry since the screen last opened. */
let unlockTaps = 0;

const isDeveloper = (): boolean => evalueData(readKey(DEVELOPER_KEY));

function networkTapped(): void {
  if (isDeveloper()) return;
  unlockTaps += 1;
  if (unlockTaps < UNLOCK_TAPS) return;
  writeKey(DEVELOPER_KEY, DEVELOPER_MARK);
  dialog(UNLOCKED_TEXT, restartAtHome);
}

interface Entry {
  title: string;
  line?: string;
  /** The named action a tap runs; none shows the entry as inactive. */
  action?: string;
  tap?: () => void;
}

function entries(): Entry[] {
  const list: Entry[] = [
    { title: 'Estado de red', line: isOnline() ? ONLINE_TEXT : OFFLINE_TEXT, tap: networkTapped },
    { title: 'Cambiar tema', action: 'changeThema' },
    { title: 'Transición de ventanas', action: 'changeTransicionWindow' },
    { title: 'Zoom', action: 'changeZoomWindow' },
    { title: 'Ayuda' },
    { title: 'Acerca de', action: 'about' },
  ];
  if (isDeveloper()) list.push({ title: 'Developer', action: 'optionsDevelopers' });
  return list;
}

export function configuration(): void {
  unlockTaps = 0;
  for (const earlier of Array.from(document.querySelectorAll(`.pageNew.${CONFIGURATION_ID}`))) earlier.remove();
  const pageWindow = new newPage();
  pageWindow.id = CONFIGURATION_ID;
  pageWindow.title = 'Configuración';
  pageWindow.html = containerLinksMenu();
  const page = pageWindow.create();
  entries().forEach((entry, number) => {
    const { action, tap } = entry;
    const callback = tap ?? (action ? () => runAction(action) : undefined);
    const item = generateLink(entry.title, callback, 'center', number, entry.line, undefined, 'lists_simple');
    if (!callback) item.querySelector('a')?.setAttribute('aria-disabled', 'true');
    appendLinkMenu(item, `#${CONFIGURATION_ID}`);
  });
  const content = page.querySelector<HTMLElement>('.contentCenter');
  if (content) toolkit.enhance(content);
  pageWindow.show();
}
