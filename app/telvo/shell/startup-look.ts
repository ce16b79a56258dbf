/**
 * The last steps of a start before the app modules load: the developer
 * console, the look of the start page, and the first screen.
 */
import { toolkit, resolveTransition, type Theme } from '../platform/toolkit';
import { createLogin } from '../session/login-form';
import { createConsolePanel, showConsole } from '../base/console';
import type { Configuration } from '../base/configuration';
import { isMobile } from '../base/device-info';
import { userPolicies } from '../base/device-store';
import { buildHome } from './home';
import { HOME_PANEL_ID } from './panel';
import { carryOverTyped } from './start-shell';
import { evalueData } from '../base/utils/value';

const LOGIN_CLASS = 'contentCenterInLogin';

function applyLook(config: Configuration): void {
  const transition = isMobile() ? config.defaultPageTransition : config.defaultPageTransitionDesktop;
  toolkit.defaults.transition = resolveTransition(transition, toolkit.defaults.transition);
  const theme = String(config.theme);
  toolkit.setTheme(theme as Theme);

  const page = toolkit.startPage();
  const position = String(config.dataPosition ?? '');
  const header = page.querySelector<HTMLElement>('[data-role="header"]');
  if (header) {
    if (evalueData(config.enc_color)) header.style.backgroundColor = String(config.enc_color);
    header.style.minHeight = String(config.enc_height);
    const title = header.querySelector<HTMLElement>('.logotipoHeader');
    // The configuration's own markup: the courier's logo.
    if (title) title.innerHTML = String(config.logotipoHeader ?? '');
    header.classList.add(`headerEnc_${position}`, `ui-bar-${theme}`);
    header.setAttribute('data-position', position);
  }
  const content = page.querySelector<HTMLElement>('.contentCenter');
  if (content && position !== 'fixed') content.style.marginTop = String(config.enc_height);
  if (showConsole()) createConsolePanel();
}

function showSignIn(config: Configuration): void {
  const page = toolkit.startPage();
  const content = page.querySelector<HTMLElement>('.contentCenter');
  if (content) {
    // The configuration's own markup.
    content.innerHTML = String(config.contentCenterInLogin ?? '');
    content.classList.add(LOGIN_CLASS);
    // The sign-in column keeps its distance from the top below the header's margin.
    if (content.style.marginTop) content.style.marginTop = `calc(${content.style.marginTop} + 12vh)`;
  }
  page.querySelector(`[data-role="header"] a[href="#${HOME_PANEL_ID}"]`)?.remove();
  carryOverTyped(createLogin());
}

/**
 * Console, look and first screen; `continuation` (the app modules) runs only
 * for the home screen and the free mode: the sign-in form waits for the reload after sign-in.
 */
export function homeLoaded(this: Configuration | void, continuation: () => void): void {
  const config = this ?? undefined;
  if (!config) throw new Error('homeLoaded runs as a member of the configuration');
  applyLook(config);
  if (config.use_func_first_testing === true) {
    if (typeof config.func_first_testing === 'function') (config.func_first_testing as () => void)();
    return;
  }
  if (config.useFree === true) {
    continuation();
    return;
  }
  if ('usuario' in userPolicies.getUserData()) {
    buildHome(config);
    continuation();
    return;
  }
  showSignIn(config);
}
