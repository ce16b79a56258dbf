/**
 * A screen's declared buttons: "top" ones in its page header, the others in
 * the button bar under its form.
 */
import { toolkit } from '../platform/toolkit';
import { configuration } from '../base/configuration';
import { selectOne } from '../base/utils/select';
import { evalueData } from '../base/utils/value';
import { createButton, type ButtonElement } from './buttons';

/**
 * Values arrive untyped from the screen's declaration, so they are tested before use. The index
 * signature admits further keys, and the whole record is handed to the button as its `data`.
 */
export interface PageButtonDescriptor {
  name?: unknown;
  label?: unknown;
  icon?: unknown;
  position?: unknown;
  callback?: unknown;
  style?: unknown;
  className?: unknown;
  colorBtnBackIOS?: unknown;
  styleContainer?: unknown;
  facebook?: unknown;
  [key: string]: unknown;
}

/** What `addButtonsPage` reads of a screen or a page window. */
export interface ButtonsScreen {
  /**
   * Matched as a class name, not as an element id. A page window fits because it carries its own
   * id as a class too.
   */
  id?: unknown;
  /**
   * A selector for the page element; when it is a non-empty string it takes precedence over `id`.
   */
  canvas?: unknown;
  id_form?: unknown;
  buttons?: unknown;
}

/** Attributes read by the social network's web sign-in widget. */
export const FACEBOOK_BUTTON_ATTRIBUTES: Readonly<Record<string, string>> = {
  onlogin: 'checkLoginState();',
  'data-size': 'large',
  'data-button-type': 'continue_with',
  'data-auto-logout-link': 'false',
  'data-use-continue-as': 'true',
};

function query(selector: string, root: ParentNode = document): Element | null {
  return selectOne<Element>(selector, root);
}

/**
 * A `canvas` that matches nothing gives null; there is no second try with `id`.
 */
function screenPage(screen: ButtonsScreen): Element | null {
  if (typeof screen.canvas === 'string' && screen.canvas) return query(screen.canvas);
  if (evalueData(screen.id)) return document.getElementsByClassName(String(screen.id))[0] ?? null;
  return null;
}

function screenHeader(screen: ButtonsScreen): Element | null {
  const page = screenPage(screen);
  // A header directly under the page is preferred, so that one nested deeper in the content is not
  // taken by mistake. The wider search is used only when there is no direct child.
  return page ? (query(':scope > [data-role="header"]', page) ?? query('[data-role="header"]', page)) : null;
}

function screenBar(screen: ButtonsScreen): Element | null {
  // A screen that names a form gets its bar from that form only: if the form or its bar is absent
  // the result is null, and the page's own bar is not tried.
  if (evalueData(screen.id_form)) {
    const form = document.getElementsByClassName(String(screen.id_form))[0];
    return form ? query('.containBtnFooter', form) : null;
  }
  // A page window without a form: its own accept and cancel bar.
  const page = screenPage(screen);
  return page ? query('.containBtnFooter', page) : null;
}

function classes(...values: unknown[]): string {
  return values
    .filter((value) => evalueData(value))
    .map(String)
    .join(' ');
}

/**
 * The comparison is strict, so a missing or any other position sends the button to the bar under
 * the form.
 */
function isTop(descriptor: PageButtonDescriptor): boolean {
  return descriptor.position === 'top';
}

/**
 * Shared by both layouts. The button's own back colour wins over the configured one, which is read
 * at drawing time. The spoken label comes from `name`, with each run of underscores or hyphens
 * turned into one space: `save_all--now` becomes "save all now".
 */
function button(descriptor: PageButtonDescriptor, type: 'button' | 'a', position: string, className: string): ButtonElement {
  return createButton({
    type,
    position,
    className,
    text: descriptor.label,
    icon: descriptor.icon,
    callback: descriptor.callback,
    style: descriptor.style,
    data: descriptor,
    colorBtnBackIOS: evalueData(descriptor.colorBtnBackIOS) ? descriptor.colorBtnBackIOS : configuration().colorBtnBackIOS,
    ariaLabel: evalueData(descriptor.name) ? String(descriptor.name).replace(/[_-]+/g, ' ') : undefined,
  });
}

/**
 * Searches the whole document, not just the button last made, so the button must already be
 * attached when this runs. Repeated calls only write the same values again.
 */
function markFacebookButtons(): void {
  for (const element of Array.from(document.getElementsByClassName('fb-login-button'))) {
    for (const [name, value] of Object.entries(FACEBOOK_BUTTON_ATTRIBUTES)) element.setAttribute(name, value);
  }
}

/** Draws the screen's `buttons`: one alone, or two or more with the top ones in a bar of equal cells. */
export function addButtonsPage(screen: ButtonsScreen): void {
  // Anything but an array counts as no buttons, and null or primitive entries are dropped, so
  // later indexes count the remaining descriptors only.
  const descriptors = Array.isArray(screen.buttons)
    ? (screen.buttons as unknown[]).filter((item): item is PageButtonDescriptor => !!item && typeof item === 'object')
    : [];
  if (!descriptors.length) return;
  // Both lookups search the document, so the page has to be in it beforehand; a page window is
  // created before its `show` comes here.
  const header = screenHeader(screen);
  const bar = screenBar(screen);

  if (descriptors.length === 1) {
    const [descriptor] = descriptors as [PageButtonDescriptor];
    const top = isTop(descriptor);
    const positionClass = evalueData(descriptor.position) ? `ui-btn-position-${String(descriptor.position)}` : '';
    const element = button(
      descriptor,
      'button',
      top ? 'header_right' : 'center',
      classes(descriptor.name, descriptor.className, positionClass),
    );
    // If the wanted area was not found, the button is made but placed nowhere.
    (top ? header : bar)?.append(element);
    if (descriptor.facebook === true) markFacebookButtons();
  } else {
    const navbar = document.createElement('div');
    navbar.setAttribute('data-role', 'navbar');
    navbar.setAttribute('data-mini', 'true');
    navbar.className = 'navBarHeaderVx';
    const grid = document.createElement('ul');
    navbar.append(grid);
    // Attached while still empty, so that buttons added to the grid are in the document at once
    // and the marking step inside the loop can find them.
    header?.append(navbar);
    descriptors.forEach((descriptor, i) => {
      const top = isTop(descriptor);
      const element = button(descriptor, 'a', top ? 'header_right_nav_enc' : 'center', classes(descriptor.name, descriptor.className));
      if (top) {
        const cell = document.createElement('li');
        // The number is the position among all descriptors, not among the top ones: for top,
        // bottom, top the cells get `ui-block-0` and `ui-block-2`.
        cell.classList.add('ui-block-b', `ui-block-${i}`);
        if (evalueData(descriptor.styleContainer)) cell.setAttribute('style', String(descriptor.styleContainer));
        cell.append(element);
        grid.append(cell);
      } else {
        bar?.append(element);
      }
      if (descriptor.facebook === true) markFacebookButtons();
    });
    // With no top button among them the bar has stayed empty, so it is taken out before the
    // toolkit styles the header.
    if (!grid.children.length) navbar.remove();
  }
  // Runs after all the buttons are in place, so that one pass over each area found covers them
  // together.
  for (const area of [header, bar]) if (area) toolkit.enhance(area);
  toolkit.fastTap(document.body);
}
