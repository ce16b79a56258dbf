// The start-up gates of a signed-in user, in their order, from the source tree.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { homeBuilt, mainType, openStartup } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';

const user = {
  initSession: 'true',
  usuario: 'cliente.demo',
  nombre: 'Cliente Demo',
  empresa: '1',
  perfil: '20',
  fecha_last_pregunta_update: '2999-01-01',
};
/**
 * Every gate is switched on here, so the stored flags alone decide which one a test meets.
 */
const allGates = {
  changePass: true,
  config_crear_cuenta: { verificar_celular_con_codigo: true, pedir_politicas: true, pedir_politicas_in_session_create: true },
};

const browser = useBrowser();

async function open(config: object, store: Record<string, string>): Promise<Page> {
  const { page } = await openStartup(browser, inject('fixturesUrl'), config, store);
  return page;
}

describe('the start-up gates and the first screen', () => {
  // The flags build on each other. No flag, or the string 'null', stops at the phone; 'false' is
  // accepted as an answer and leads to the password; adding `cambio_clave: '1'` passes that as
  // well and leaves the terms.
  it.each([
    ['phone verification comes first', {}, '#ingresaPhoneParaValidar'],
    ['a stored "null" counts as not verified', { celular_validado: 'null' }, '#ingresaPhoneParaValidar'],
    ['the password change follows a verified phone (a stored "false" is a value)', { celular_validado: 'false' }, '#changePass'],
    ['the terms of use come last', { celular_validado: 'true', cambio_clave: '1' }, '.popup_pil'],
  ])('%s', async (_name, flags, gate) => {
    const page = await open(allGates, { ...user, ...flags });
    await page.locator(gate).first().waitFor();
    if (gate === '.popup_pil') expect(await page.locator(gate).innerText()).toContain('Acepto las políticas de uso');
    // Checks the two gates that should not show. For '#changePass' these are
    // '#ingresaPhoneParaValidar' and '.popup_pil'. Counting elements is stricter than testing
    // visibility: a hidden gate would fail too.
    for (const other of ['#ingresaPhoneParaValidar', '#changePass', '.popup_pil'].filter((selector) => selector !== gate)) {
      expect(await page.locator(other).count()).toBe(0);
    }
    // A gate ends the start: no home, no app modules, no `main`.
    expect(await homeBuilt(page)).toBe(0);
    expect(await mainType(page)).toBe('undefined');
  });

  it('with every gate passed reaches the home screen', async () => {
    const page = await open(allGates, { ...user, celular_validado: 'true', cambio_clave: '1', acepto_terminos_condiciones: 'SI' });
    // `main` appears once the app modules have loaded, so it is polled. The home screen is then
    // read a single time, which relies on it being built by the time the modules are there.
    await expect.poll(() => mainType(page)).toBe('object');
    expect(await homeBuilt(page)).toBe(1);
  });

  it('are skipped for a user record without a value, which still gets the home screen', async () => {
    // The store holds strings, so this is the word 'null' and not a missing key. The record exists
    // but counts as having no value, and the gates in `allGates` stay shut although no flag is
    // stored.
    const page = await open(allGates, { usuario: 'null' });
    await expect.poll(() => mainType(page)).toBe('object');
    expect(await page.locator('#ingresaPhoneParaValidar, #changePass, .popup_pil').count()).toBe(0);
    expect(await homeBuilt(page)).toBe(1);
  });

  it('with useFree goes straight on to the app modules, with neither home nor sign-in', async () => {
    const page = await open({ useFree: true }, {});
    // Waiting for `main` gives the two zero counts below their meaning. Without it they would also
    // pass on a page that had not started yet.
    await expect.poll(() => mainType(page)).toBe('object');
    expect(await homeBuilt(page)).toBe(0);
    expect(await page.locator('#foo .contentCenterInLogin').count()).toBe(0);
  });

  it('with use_func_first_testing shows neither home nor sign-in and loads no module', async () => {
    const page = await open({ use_func_first_testing: true }, {});
    // The configuration is the first sign that the start is under way. Since this test expects
    // nothing to appear, it has to wait for such signs in turn before it can trust an absence.
    await page.waitForFunction(() => !!(window as { config?: unknown }).config);
    // The look of the start page comes first in the step that would build home or sign-in and ask for the modules…
    await page.locator('#foo > [data-role="header"][data-position]').waitFor({ state: 'attached' });
    // …and modules asked for would have come, and made `main`, before the page's network goes quiet.
    await page.waitForLoadState('networkidle');
    expect(await homeBuilt(page)).toBe(0);
    expect(await page.locator('#foo .contentCenterInLogin').count()).toBe(0);
    expect(await mainType(page)).toBe('undefined');
  });
});
