/**
 * Moving between the start page and the page windows. Every way back (the
 * phone's button, the edge swipe, a window's back button) arrives here as one
 * history navigation.
 */
import { toolkit, type NavigateEvent, type PageChangeEvent } from '../platform/toolkit';
import { after, nextFrame } from '../platform/timers';
import { nowMs } from '../platform/clock';
import { bridge } from '../platform/bridge';
import { closeConnection } from '../rpc/connection-state';
import { consoleEvent } from '../windows/console';
import { dialog } from '../windows/dialog';
import { loadingRemove } from '../windows/loading';
import { getMobileOperatingSystem } from './device-info';
import { selectOne } from './utils/select';
import { evalueData } from './utils/value';

/** Page windows are removed this long after going home… */
export const HOME_CLEANUP_MS = 300;
/** …and the one just left this long after a history navigation. */
export const NAVIGATE_CLEANUP_MS = 500;
const DEFAULT_SCROLL_MS = 2000;
const DEFAULT_SCROLL_OFFSET = 100;

export const navigationState = {
  /** The page shown last is the start page. */
  inhome: true,
  /** The exit question is pending: the next history navigation ends the app. */
  questionExit: false,
};

export function back(): void {
  toolkit.back();
}

export function changePage(target: string, options: { transition?: string } = {}): void {
  toolkit.changePage(target, options);
}

export function loadHome(): void {
  // only the windows left now go: one opened in the meantime stays
  const leaving = Array.from(document.querySelectorAll('.pageNew'));
  changePage('');
  consoleEvent('load home', '', 'controls');
  after(HOME_CLEANUP_MS, () => removeUnlessActive(leaving));
}

function removeUnlessActive(pages: readonly Element[]): void {
  const active = toolkit.activePage();
  for (const page of pages) if (page !== active) page.remove();
}

export const home = loadHome;

/** Removes every page window at once. */
export function cleanAllWindow(): void {
  for (const page of document.querySelectorAll('.pageNew')) page.remove();
}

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

function documentAddress(): string {
  return `${location.protocol}//${location.host}${location.pathname}`;
}

function onHistoryNavigation({ direction }: NavigateEvent): void {
  consoleEvent('navigate direction', direction, 'controls');
  if (navigationState.questionExit) {
    closeApp();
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
  const address = documentAddress();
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

/** Scrolls smoothly so that the target stands `offset` pixels below the top. */
export function scrollPage(
  target: Element | string | null | undefined,
  duration?: unknown,
  offset?: unknown,
  container?: Element | null,
): void {
  const element = typeof target === 'string' ? selectOne<Element>(target) : target;
  if (!element || !element.isConnected) return;
  const ms = evalueData(duration) ? Number(duration) : DEFAULT_SCROLL_MS;
  const gap = evalueData(offset) ? Number(offset) : DEFAULT_SCROLL_OFFSET;
  const scroller = container ?? scrollingAncestor(element);
  const from = scroller.scrollTop;
  const scrollerTop = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  const distance = element.getBoundingClientRect().top - scrollerTop - gap;
  const startedAt = nowMs();
  const step = () => {
    const progress = ms > 0 ? Math.min(1, (nowMs() - startedAt) / ms) : 1;
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    scroller.scrollTop = from + distance * eased;
    if (progress < 1) nextFrame(step);
  };
  step();
}

/** Pages scroll inside themselves, so the scroller is the nearest ancestor that can scroll, else the document. */
function scrollingAncestor(element: Element): Element {
  const root = document.scrollingElement ?? document.documentElement;
  for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return root;
}
