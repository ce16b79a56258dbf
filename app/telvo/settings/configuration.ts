/**
 * The settings list: the network state (whose entry, tapped five times,
 * unlocks the developer options), the look of the app, and the information page.
 */
import '../styles/settings.css';
import { runAction } from '../base/actions';
import { readKey, writeKey } from '../base/device-store';
import { isOnline } from '../base/utils/online';
import { evalueData } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { openLinkPage, type LinkEntry } from '../windows/link-page';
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

function entries(): LinkEntry[] {
  const list: LinkEntry[] = [
    { title: 'Estado de red', lines: [isOnline() ? ONLINE_TEXT : OFFLINE_TEXT], tap: networkTapped },
    { title: 'Cambiar tema', tap: () => runAction('changeThema') },
    { title: 'Transición de ventanas', tap: () => runAction('changeTransicionWindow') },
    { title: 'Zoom', tap: () => runAction('changeZoomWindow') },
    { title: 'Ayuda' },
    { title: 'Acerca de', tap: () => runAction('about') },
  ];
  if (isDeveloper()) list.push({ title: 'Developer', tap: () => runAction('optionsDevelopers') });
  return list.map((entry) => ({ ...entry, mode: 'lists_simple' }));
}

export function configuration(): void {
  unlockTaps = 0;
  openLinkPage({ id: CONFIGURATION_ID, title: 'Configuración', entries: entries() });
}
