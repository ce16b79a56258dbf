/**
 * The handler of history navigations: every way back (the phone's button, the
 * edge swipe, a window's back button) arrives here as one, and on the start
 * page it becomes the exit question.
 */
import { bridge } from '../platform/bridge';
import { pageLocation } from '../platform/location';
import { after } from '../platform/timers';
import { toolkit, type NavigateEvent, type PageChangeEvent } from '../platform/toolkit';
import { consoleEvent } from '../base/console';
import { getMobileOperatingSystem } from '../base/device-info';
import { back, loadHome, NAVIGATE_CLEANUP_MS, navigationState, removeUnlessActive } from '../base/navigation';
import { closeConnection } from '../rpc/connection-state';
import { dialog } from '../windows/dialog';
import { loadingRemove } from '../windows/loading';

export function dialogExit(): void {
  navigationState.questionExit = true;
  // Elsewhere there is no question: the next navigation back ends the app.
  if (getMobileOperatingSystem() !== 'ANDROID') return;
  dialog('¿Desea cerrar la aplicación?', closeApp, () => {
    navigationState.questionExit = false;
  });
}

export function closeApp(): void {
  const appExit = bridge().appExit;
  if (appExit) {
    appExit.exit();
    return;
  }
  dialog('No es posible cerrar la aplicación. El dispositivo no está listo.');
  navigationState.questionExit = false;
}

function onHistoryNavigation({ direction }: NavigateEvent): void {
  consoleEvent('navigate direction', direction, 'controls');
  if (navigationState.questionExit) {
    closeApp();
    // Not ended (nothing here can end it): home keeps an entry, so that the next back press is the app's again.
    if (!navigationState.questionExit) loadHome();
    return;
  }
  closeConnection();
  if (direction === 'back') loadingRemove();
  if (toolkit.pages().length <= 2) {
    loadHome();
    if (navigationState.inhome) dialogExit();
    return;
  }
  after(NAVIGATE_CLEANUP_MS, () => {
    const last = toolkit.pages().at(-1);
    // a window opened in the meantime is the active one and stays
    if (last && last !== toolkit.startPage()) removeUnlessActive([last]);
  });
}

function onPageChange({ url }: PageChangeEvent): void {
  consoleEvent(`Page active: ${url}`, '', 'controls');
  const address = pageLocation().plainAddress();
  navigationState.inhome = url === address || url === `${address}#`;
}

/** Binds the history navigation handler; once, at start-up. */
export function onNavigateActive(): void {
  toolkit.onNavigate(onHistoryNavigation);
  // The phone's back button is a history navigation like any other.
  bridge().onBackButton(back);
}

/** Binds the page-change handler; once, at start-up. */
export function actionNavigate(): void {
  toolkit.onPageChange(onPageChange);
  toolkit.onPageChangeFailed((failure) => consoleEvent('pagechangefailed', failure, 'controls'));
}
