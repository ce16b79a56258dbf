/**
 * What start-up takes from the device store: the six saved settings, the
 * zoom, the always-visible labels, and the backgrounds behind the start page.
 */
import type { Configuration } from '../base/configuration';
import { readKey, writeKey, storedText, type SessionRecord } from '../base/device-store';
import { evalueData } from '../base/utils/value';

/** The members mirrored in the store while a user is signed in, in the order they are applied. */
export const SAVED_SETTINGS = [
  'theme',
  'showConsoleDeveloper',
  'showConsoleEvents',
  'domain_rpc',
  'testing',
  'defaultPageTransition',
] as const;

const ZOOM_STYLE_ID = 'vx_zoom_page';
const SHOW_LABEL_STYLE_ID = 'vx_show_label';
/** Beyond these the pages would be unusable; a stored value outside them is ignored. */
const ZOOM_LIMITS = { min: 0.5, max: 3 };

/** A stored value wins over the member; a member with no stored value is written to the store. */
export function applySavedSettings(config: Configuration): void {
  for (const key of SAVED_SETTINGS) {
    const saved = readKey(key);
    if (saved !== undefined && evalueData(saved)) config[key] = saved;
    else writeKey(key, storedText(config[key]));
  }
}

function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

/** The zoom factor saved on the device, or undefined for "normal", none, or a value that is no usable factor. */
export function zoomFactor(saved: string | undefined): number | undefined {
  if (!evalueData(saved) || saved === 'normal') return undefined;
  const factor = Number(saved);
  return Number.isFinite(factor) && factor >= ZOOM_LIMITS.min && factor <= ZOOM_LIMITS.max ? factor : undefined;
}

/** Scales the text of the whole document once; scaling each block would compound inside nested ones. */
export function applyZoom(): void {
  const factor = zoomFactor(readKey('zoomPage'));
  if (factor === undefined) return;
  addStyle(ZOOM_STYLE_ID, `body{zoom:${factor}}`);
}

export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

export function applyShowLabel(config: Configuration): void {
  if (!evalueData(config.showLabel) || !isOn(config.showLabel)) return;
  addStyle(
    SHOW_LABEL_STYLE_ID,
    '.vx_label:not(.label_hidden){display:block!important;visibility:visible!important;opacity:1!important;height:auto!important;position:static!important}',
  );
}

export function normaliseLoginCodes(config: Configuration): void {
  if (!evalueData(config.login_generate_code)) config.login_generate_code = false;
  if (!evalueData(config.login_solicitar_code)) config.login_solicitar_code = false;
}

/** Home backgrounds once a user record is present at all, login backgrounds otherwise. */
export function applyBackgrounds(config: Configuration, up: SessionRecord): void {
  const signedIn = 'usuario' in up;
  const color = signedIn ? config.home_background_color : config.login_background_color;
  const image = signedIn ? config.home_background_image : config.login_background_image;
  if (evalueData(color)) {
    for (const layer of Array.from(document.querySelectorAll<HTMLElement>('.home_background_color')))
      layer.style.backgroundColor = String(color);
  }
  if (evalueData(image)) {
    for (const layer of Array.from(document.querySelectorAll<HTMLElement>('.home_background_image'))) {
      layer.style.backgroundImage = `url(${JSON.stringify(String(image))})`;
    }
  }
}
