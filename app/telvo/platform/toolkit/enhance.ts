/**
 * Gives markup the toolkit's look. Enhancing is idempotent: running it again
 * over the same tree only picks up what was added since.
 *
 * The vocabulary (attributes the markup carries → classes the toolkit adds):
 *
 * - `data-role="page"` (optional `data-theme="a|b"`) → `ui-page` and
 *   `ui-page-theme-a|b` (the default theme when none is given). The active
 *   page also carries `ui-page-active`; the start page `ui-page-start`.
 * - `data-role="header"` → `ui-header`; `data-position="fixed"` pins it to the
 *   top of its page, any other position leaves it in the flow. Its `h1` →
 *   `ui-title`, centred. Buttons in it: `ui-btn-left`, `ui-btn-right`.
 * - `data-role="content"` → `ui-content` (an element that already carries
 *   `ui-content` needs no role); `data-role="footer"` → `ui-footer`, likewise
 *   pinned to the bottom by `data-position="fixed"`.
 * - Theme classes, set by the markup itself: `ui-bar-a|b` (bars),
 *   `ui-body-a|b` (any block); both override the page's theme inside.
 * - `data-role="navbar"` holding a `ul` of `li` cells → `ui-navbar`; the list
 *   gets `ui-grid-a` (2 cells) … `ui-grid-d` (5), `ui-grid-solo` (1); cells
 *   without a `ui-block-*` class get `ui-block-a` … `ui-block-e`; links and
 *   buttons directly in a cell become `ui-btn`. Cells share the width equally.
 * - `data-role="listview"` (`ul`/`ol`), `data-inset="true"` → `ui-listview`,
 *   `ui-listview-inset`; rows `ui-li`; a row's link `ui-li-link` with an arrow
 *   (`ui-li-has-arrow`) unless `data-icon="false"` on the row or link; an `img`
 *   first in the link → row `ui-li-has-thumb`, image `ui-li-thumb`; `h2`, `h3`
 *   and `p` in a row are its heading and description;
 *   `data-role="list-divider"` rows → `ui-li-divider`.
 * - `data-role="panel"` with `data-position="left|right"`,
 *   `data-display="overlay|push|reveal"`, `data-dismissible="true|false"` →
 *   `ui-panel` and its position/display classes, plus a `ui-panel-dismiss`
 *   layer; see panels.ts.
 * - Buttons: `a.ui-btn`, `button.ui-btn` with `ui-btn-inline` (or
 *   `data-inline="true"`), `ui-corner-all`, `ui-shadow`, `ui-mini` (or
 *   `data-mini="true"`). A button whose only content is a Material Icons
 *   glyph (`<i class="material-icons">arrow_back</i>`) → `ui-btn-icon-only`.
 * - `select[data-role="slider"]` with two options → a two-position switch
 *   (`ui-flipswitch`) after the select, which becomes `ui-slider-select`.
 * - `input[type=checkbox]`, `input[type=radio]` → `ui-choice`,
 *   `ui-choice-checkbox|radio`; their labels → `ui-choice-label`.
 * - Text inputs, selects and text areas inside pages are styled as they are.
 */
import { enhanceChoices } from './choices';
import { enhanceListview } from './listview';
import { enhanceNavbar } from './navbar';
import { enhancePage } from './pages';
import { enhanceSlider } from './slider';
import type { Theme } from './theme';

export interface EnhanceContext {
  theme: Theme;
  panel(panel: HTMLElement): void;
}

const SELECTOR = '[data-role], .ui-btn, .ui-content';

export function enhanceTree(root: ParentNode, context: EnhanceContext): void {
  const elements = Array.from(root.querySelectorAll<HTMLElement>(SELECTOR));
  if ((root as Node).nodeType === 1 && (root as Element).matches(SELECTOR)) elements.unshift(root as HTMLElement);
  for (const element of elements) {
    enhanceRole(element, context);
    if (element.classList.contains('ui-btn')) enhanceButton(element);
  }
  enhanceChoices(root);
}

function enhanceRole(element: HTMLElement, context: EnhanceContext): void {
  switch (element.getAttribute('data-role')) {
    case 'page':
      enhancePage(element, context.theme);
      break;
    case 'header':
      element.classList.add('ui-header');
      for (const title of Array.from(element.querySelectorAll(':scope > h1'))) title.classList.add('ui-title');
      break;
    case 'footer':
      element.classList.add('ui-footer');
      break;
    case 'content':
      element.classList.add('ui-content');
      break;
    case 'navbar':
      enhanceNavbar(element);
      break;
    case 'listview':
      enhanceListview(element);
      break;
    case 'panel':
      context.panel(element);
      break;
    case 'slider':
      if (element.tagName === 'SELECT') enhanceSlider(element as HTMLSelectElement);
      break;
    default:
      break;
  }
}

function enhanceButton(button: HTMLElement): void {
  if (button.getAttribute('data-inline') === 'true') button.classList.add('ui-btn-inline');
  if (button.getAttribute('data-mini') === 'true') button.classList.add('ui-mini');
  if (button.tagName === 'A' && !button.hasAttribute('role')) button.setAttribute('role', 'button');
  const icon = button.querySelector('.material-icons');
  const iconOnly = !!icon && (button.textContent ?? '').trim() === (icon.textContent ?? '').trim();
  button.classList.toggle('ui-btn-icon-only', iconOnly);
  // A glyph beside a label is decoration; alone it is the button's only name.
  if (icon && !iconOnly) icon.setAttribute('aria-hidden', 'true');
}
