/**
 * Moving between the start page and the page windows, and the navigation
 * state that the rest of the framework reads. The handler of history
 * navigations (the phone's back button, the edge swipe) sits in the shell.
 */
import { nowMs } from '../platform/clock';
import { after, nextFrame } from '../platform/timers';
import { toolkit } from '../platform/toolkit';
import { consoleEvent } from './console';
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

/**
 * Changes to the start page, and 300 ms later removes the page windows. When a
 * history step has shown the start page already, the change still records an
 * entry of it: a back press on the home screen then reaches the app again
 * instead of leaving the document.
 */
export function loadHome(): void {
  // only the windows left now go: one opened in the meantime stays
  const leaving = Array.from(document.querySelectorAll('.pageNew'));
  toolkit.changePage('', { allowSamePage: true });
  consoleEvent('load home', '', 'controls');
  after(HOME_CLEANUP_MS, () => removeUnlessActive(leaving));
}

export function removeUnlessActive(pages: readonly Element[]): void {
  const active = toolkit.activePage();
  for (const page of pages) if (page !== active) page.remove();
}

export const home = loadHome;

/** Removes every page window at once. */
export function cleanAllWindow(): void {
  for (const page of document.querySelectorAll('.pageNew')) page.remove();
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
