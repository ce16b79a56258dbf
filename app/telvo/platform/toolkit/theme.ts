/**
 * Themes: "a" light, "b" dark. A theme is a class that sets the colour
 * variables of the style sheet; bars and bodies may carry their own.
 */
export type Theme = 'a' | 'b';

export const THEMES: readonly Theme[] = ['a', 'b'];

export function isTheme(value: unknown): value is Theme {
  return value === 'a' || value === 'b';
}

/** The theme in a class "{prefix}{theme}" of the element, if any. */
export function themeClass(element: Element, prefix: string): Theme | undefined {
  return THEMES.find((theme) => element.classList.contains(prefix + theme));
}

export function setThemeClass(element: Element, prefix: string, theme: Theme): void {
  for (const other of THEMES) if (other !== theme) element.classList.remove(prefix + other);
  element.classList.add(prefix + theme);
}

/** Gives the element its theme class unless it has one: its data-theme, else the default. */
export function ensureTheme(element: HTMLElement, prefix: string, fallback: Theme): void {
  if (themeClass(element, prefix)) return;
  const own = element.getAttribute('data-theme');
  setThemeClass(element, prefix, isTheme(own) ? own : fallback);
}

export const PAGE_THEME = 'ui-page-theme-';
export const PANEL_THEME = 'ui-panel-theme-';
export const OVERLAY_THEME = 'ui-overlay-';

/** Pages and panels in theme "a" take the new theme; so does the document's backdrop. */
export function switchThemes(doc: Document, theme: Theme): void {
  for (const prefix of [PAGE_THEME, PANEL_THEME]) {
    for (const element of Array.from(doc.getElementsByClassName(`${prefix}a`))) setThemeClass(element, prefix, theme);
  }
  if (doc.body) setThemeClass(doc.body, OVERLAY_THEME, theme);
}
