// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore, setStore, store } from '../platform/store';
import { startDefaults, type Configuration } from '../base/configuration';
import { userPolicies } from '../base/device-store';
import { applyBackgrounds, applySavedSettings, applyZoom, normaliseLoginCodes, zoomFactor } from './startup-settings';

// Exercises the start-up settings helpers against an in-memory device store and a happy-dom
// document. Entries given to `memoryStore` play the part of what the device kept, `config`
// supplies the configuration, and the assertions read back its members, the store or the page's
// styles. Store and document are shared by the tests, so this hook resets both; a zoom style left
// in the head would make a later `applyZoom` do nothing.
afterEach(() => {
  setStore();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/**
 * `members` is spread last, so a test can override any default, including the pinned `testing`.
 */
const config = (members: Record<string, unknown> = {}): Configuration => ({ ...startDefaults(), testing: false, ...members });

describe('the saved settings', () => {
  it('take stored values with a value and seed the store from the configuration otherwise', () => {
    setStore(memoryStore({ theme: 'b', showConsoleDeveloper: 'false', domain_rpc: '0', testing: ' ' }));
    const settings = config({ domain_rpc: 'https://courier.test' });
    applySavedSettings(settings);
    // "false" is a value; "0" and blanks are not.
    expect([settings.theme, settings.showConsoleDeveloper, settings.domain_rpc, settings.testing]).toEqual([
      'b',
      'false',
      'https://courier.test',
      false,
    ]);
    // The store side of the same call: "0" under `domain_rpc` gives way to the configured address,
    // the blank under `testing` to the text "false", and the keys without an entry are filled from
    // the defaults.
    expect(
      Object.fromEntries(
        ['theme', 'showConsoleEvents', 'domain_rpc', 'testing', 'defaultPageTransition'].map((key) => [key, store().read(key)]),
      ),
    ).toEqual({
      theme: 'b',
      showConsoleEvents: 'false',
      domain_rpc: 'https://courier.test',
      testing: 'false',
      defaultPageTransition: 'slide',
    });
  });

  it.each([
    ['normal', undefined],
    [undefined, undefined],
    ['1.035', 1.035],
    ['1.060', 1.06],
    ['1;}body{display:none', undefined],
    ['40', undefined],
  ])('zoomPage %s gives the factor %s', (saved, factor) => {
    // "1.060" becomes the number 1.06, "40" is finite but above the maximum of 3, and the CSS
    // fragment converts to NaN, so only a number can reach the style text.
    expect(zoomFactor(saved)).toBe(factor);
  });

  it('adds one zoom style for a saved factor', () => {
    setStore(memoryStore({ zoomPage: '1.060' }));
    applyZoom();
    // The second call finds the style's id in the document and adds nothing.
    applyZoom();
    expect(Array.from(document.head.querySelectorAll('style'), (style) => style.textContent)).toEqual(['body{zoom:1.06}']);
  });

  it('turns login codes without a value into false and leaves true alone', () => {
    const settings = config({ login_generate_code: 0, login_solicitar_code: true });
    normaliseLoginCodes(settings);
    expect([settings.login_generate_code, settings.login_solicitar_code]).toEqual([false, true]);
  });
});

describe('the backgrounds', () => {
  it.each([
    ['no user record: the login backgrounds', {}, 'rgb(1, 2, 3)', 'login.svg'],
    ['a user record, even empty: the home backgrounds', { usuario: '' }, '', 'home.svg'],
  ])('%s', (_name, entries, color, image) => {
    document.body.innerHTML = '<div class="home_background_color"></div><div class="home_background_image"></div>';
    // Must precede `getUserData`, whose record decides the case: `applyBackgrounds` asks whether
    // `usuario` is present, not whether it has a value.
    setStore(memoryStore(entries));
    applyBackgrounds(
      config({
        login_background_color: 'rgb(1, 2, 3)',
        login_background_image: 'login.svg',
        home_background_color: '',
        home_background_image: 'home.svg',
      }),
      userPolicies.getUserData(),
    );
    expect(document.querySelector<HTMLElement>('.home_background_color')?.style.backgroundColor).toBe(color);
    expect(document.querySelector<HTMLElement>('.home_background_image')?.style.backgroundImage).toContain(image);
  });
});
