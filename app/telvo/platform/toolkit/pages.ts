/**
 * Pages: elements with data-role="page" anywhere in the body. Only the
 * active page is displayed; each page is its own full-screen scroller, so a
 * page keeps its scroll position while others are shown.
 */
import { ensureTheme, PAGE_THEME, type Theme } from './theme';

export const PAGE_SELECTOR = '[data-role="page"]';

export function isPage(element: Element | null | undefined): element is HTMLElement {
  return !!element && element.getAttribute('data-role') === 'page';
}

export function findPages(doc: Document): HTMLElement[] {
  return doc.body ? Array.from(doc.body.querySelectorAll<HTMLElement>(PAGE_SELECTOR)) : [];
}

export function pageById(doc: Document, id: string): HTMLElement | undefined {
  if (!id) return undefined;
  const element = doc.getElementById(id);
  return isPage(element) && doc.body?.contains(element) ? element : undefined;
}

export function enhancePage(page: HTMLElement, theme: Theme): void {
  page.classList.add('ui-page');
  ensureTheme(page, PAGE_THEME, theme);
}
