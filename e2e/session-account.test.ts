// Password recovery and change, phone verification, terms of use, the security code and the account-creation answer,
// in Chromium against a scripted server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { consoleText, dialogText, LoginDriver, params, press, started, storeOf } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';
import { seriousAxeFindings } from './setup/page-checks';
import { probesPass, ScriptedServer, type ScriptedAnswer } from './setup/scripted-server';

let server: ScriptedServer;
/**
 * The driver gets a function instead of the server itself, because `server` is still unset when
 * this line runs and is assigned in `beforeAll`.
 */
const driver = new LoginDriver(useBrowser(), () => server);

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  // The `?.` covers a failed start, where `server` was never assigned; the cleanup then adds no
  // second error.
  await server?.close();
});
beforeEach(() => {
  // Setting the length empties the existing array in place, so anything that holds a reference to
  // it sees the change too. Together with the default answers below, this lets counts such as
  // `toHaveLength(1)` start from zero in each test.
  server.requests.length = 0;
  answers({});
});

/** Answers by method; a method without an answer gets true. */
function answers(byMethod: Record<string, unknown>): void {
  // Each call replaces the whole table and merges nothing, so a test that calls `answers` midway
  // also drops its earlier entries.
  server.respond(
    probesPass((request): ScriptedAnswer => {
      const method = params(request).get('method') ?? '';
      // The test is `in`, not truthiness, so that a scripted `false` is sent as `false` and does
      // not turn into the default `true`. A text goes out as a JSON string, quotes included.
      return { body: JSON.stringify(method in byMethod ? byMethod[method] : true) };
    }),
  );
}

/**
 * Page changes take time, so after a press this is read through `expect.poll`; a single read is
 * enough where the page is expected to stay.
 */
const shownPage = (page: Page) => page.evaluate(() => document.querySelector('.ui-page-active')?.id);
const title = (page: Page, id: string) => page.locator(`#${id} [data-role="header"] .titlePage`).innerText();
/**
 * Puts both storages into one JSON text, so a single substring search looks at key names and
 * values alike.
 */
const pageStorage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
const closeDialog = (page: Page) => page.locator('.popup_pil button', { hasText: 'Aceptar' }).click();

describe('password recovery', () => {
  it('asks for a code, takes it, and changes the password of the user the server names with its one-time token', async () => {
    // The three kinds of answer the screens tell apart: `solicitarCambioClave` has no entry and
    // gets `true`, which moves on; an object carries data for the next step; a text is a refusal
    // to show.
    answers({ sendCodeCambioClave: { usuario: 'ana', session_token: 'reset-7f3a' }, cambiar_clave: 'Las claves no coinciden' });
    const page = await driver.open();
    await press(page, '#createLogin', '¿Olvidó su contraseña?');
    await expect.poll(() => shownPage(page)).toBe('recoveryPass');
    expect(await title(page, 'recoveryPass')).toBe('Recuperar clave');
    expect(await page.locator('#recoveryPass .btn_head_back').innerText()).toContain('Login');
    expect(await seriousAxeFindings(page, '#recoveryPass')).toEqual([]);
    expect(await page.locator('#recoveryPass .contentCenter').innerText()).toContain(
      'Si ha olvidado su contraseña digite su correo y siga las instrucciones',
    );

    // Pressed with the address still empty, which must send nothing.
    await press(page, '#recoveryPass', 'Solicitar código');
    // An absence can be checked only after the page has had time to send; without this wait a late
    // request would slip past the next line.
    await server.quiet(page);
    expect(driver.calls()).toEqual([]);
    await page.fill('#correo_registrado', 'ana@velmora.co');
    await press(page, '#recoveryPass', 'Solicitar código');
    await expect.poll(() => shownPage(page)).toBe('sendCodeResetPass');
    const asked = params(driver.calls('solicitarCambioClave')[0]);
    // The form body is flat, so nested fields are read by their bracketed names, such as
    // `data[app]`.
    expect([asked.get('service'), asked.get('data[correo_registrado]'), asked.get('data[app]')]).toEqual([
      'telvo',
      'ana@velmora.co',
      'Velmora Davedid',
    ]);
    expect(await title(page, 'sendCodeResetPass')).toBe('Ingresar código');
    expect(await page.locator('#sendCodeResetPass .contentCenter').innerText()).toContain(
      'Ingrese el código que fue enviado a su correo registrado',
    );

    await page.fill('#token', '482913');
    await press(page, '#sendCodeResetPass', 'Enviar código');
    await expect.poll(() => shownPage(page)).toBe('changePass');
    expect(params(driver.calls('sendCodeCambioClave')[0]).get('data[token]')).toBe('482913');
    expect(await title(page, 'changePass')).toBe('Cambiar clave');
    expect(await page.locator('#changePass .titleStartGroup').textContent()).toBe(
      'Actualizar contraseñaIngrese los siguientes datos para cambiar su contraseña',
    );

    // Two different passwords reach the server as typed; its refusal is shown.
    await page.fill('#nueva', 'Nueva#2026');
    await page.fill('#repetida', 'Otra#2026');
    await press(page, '#changePass', 'Enviar');
    // Waits for exactly one dialog, so the text read next belongs to this refusal.
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('Las claves no coinciden');
    const change = driver.calls('cambiar_clave')[0];
    const sent = params(change);
    // The user typed an address and a code but no user name: `ana` can come only from the answer
    // to `sendCodeCambioClave`. `showFirst` is the text "false" because form fields carry text.
    expect([
      sent.get('service'),
      sent.get('data[nueva]'),
      sent.get('data[repetida]'),
      sent.get('data[showFirst]'),
      sent.get('data[usuario]'),
    ]).toEqual(['vx_session', 'Nueva#2026', 'Otra#2026', 'false', 'ana']);
    // An exact list, order included: an extra `server_data` field would fail here, not just a
    // missing one.
    expect([...sent.keys()].filter((key) => key.startsWith('server_data'))).toEqual(['server_data[key]', 'server_data[session_token]']);
    expect(sent.get('server_data[session_token]')).toBe('reset-7f3a');
    // The one-time token has to reach the request without being written to either storage of the
    // page.
    expect(await pageStorage(page)).not.toContain('reset-7f3a');

    // Switched before the form is sent again, so the second `cambiar_clave` succeeds.
    answers({ cambiar_clave: true });
    await closeDialog(page);
    // Only the repeated password is filled again, as the form stayed open after the refusal and
    // still holds the first one.
    await page.fill('#repetida', 'Nueva#2026');
    await press(page, '#changePass', 'Enviar');
    await expect.poll(() => shownPage(page)).toBe('claveCambiada');
    expect(await page.locator('#claveCambiada .contentCenter').innerText()).toContain('¡Clave cambiada correctamente!');
    // After the change there is no way back: this page has no back button, and the next line
    // checks that the earlier recovery pages are gone from the document.
    expect(await page.locator('#claveCambiada .btn_head_back').count()).toBe(0);
    expect(await page.locator('.pageNew').evaluateAll((pages) => pages.map((element) => element.id))).toEqual(['claveCambiada']);
    // `toEqual` compares the whole store, so this also shows that the recovery signed nobody in:
    // no user and no session token were stored.
    expect(await storeOf(page)).toEqual({ cambio_clave: '1' });

    await page.locator('#claveCambiada .btnExec', { hasText: 'Aceptar' }).click();
    await expect.poll(() => page.locator('#createLogin').count()).toBe(1);
    // Nobody is signed in at this point, so the restart ends at the login; the forced change
    // further down ends at home.
    expect(await started(page)).toBe('login');
    const log = await consoleText(page);
    // Shows first that the calls do appear in the console text. With an empty log the loop below
    // would pass without checking anything.
    expect(log).toContain('sendCodeCambioClave');
    for (const secret of ['reset-7f3a', '482913', 'Nueva#2026', 'Otra#2026']) expect(log).not.toContain(secret);
  });

  it('shows the server refusals and stays; "Ingresar código" opens the code entry without a request', async () => {
    answers({ solicitarCambioClave: 'El correo no está registrado', sendCodeCambioClave: 'Código inválido o vencido' });
    const page = await driver.open();
    await press(page, '#createLogin', '¿Olvidó su contraseña?');
    await expect.poll(() => shownPage(page)).toBe('recoveryPass');
    await page.fill('#correo_registrado', 'nadie@velmora.co');
    await press(page, '#recoveryPass', 'Solicitar código');
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('El correo no está registrado');
    await closeDialog(page);
    expect(await shownPage(page)).toBe('recoveryPass');

    await press(page, '#recoveryPass', 'Ingresar código');
    await expect.poll(() => shownPage(page)).toBe('sendCodeResetPass');
    // The one call is the refused `solicitarCambioClave`; opening the code entry has added none.
    expect(driver.calls()).toHaveLength(1);
    await page.fill('#token', '000000');
    await press(page, '#sendCodeResetPass', 'Enviar código');
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('Código inválido o vencido');
    await closeDialog(page);
    // The code entry was opened from the recovery page, so going back leads there and not to the
    // login.
    await press(page, '#sendCodeResetPass', 'Volver');
    await expect.poll(() => shownPage(page)).toBe('recoveryPass');
  });
});

describe('the forced password change', () => {
  it('draws the form on the start page, changes the signed-in user password and restarts past the gate', async () => {
    // The stored user and token stand for a session that already exists, and `gate` makes the
    // start stop at the password form.
    const page = await driver.open({ store: { usuario: 'ana', session_token: 'tok' }, gate: 'password' });
    expect(await started(page)).toBe('password');
    // Here the form sits inside the start page `foo`, whereas recovery opens it as a page of its
    // own; the next line confirms that no such page was added.
    await expect.poll(() => page.locator('#foo #changePass #nueva').count()).toBe(1);
    expect(await page.locator('.pageNew').count()).toBe(0);
    await page.fill('#nueva', 'Nueva#2026');
    await page.fill('#repetida', 'Nueva#2026');
    await press(page, '#changePass', 'Enviar');
    await expect.poll(() => shownPage(page)).toBe('claveCambiada');
    const sent = params(driver.calls('cambiar_clave')[0]);
    // With no recovery answer to name the user, `ana` comes from the store this time.
    expect([sent.get('data[usuario]'), sent.get('data[showFirst]')]).toEqual(['ana', 'false']);
    expect((await storeOf(page)).cambio_clave).toBe('1');
    await page.locator('#claveCambiada .btnExec', { hasText: 'Aceptar' }).click();
    await expect.poll(() => started(page)).toBe('home');
  });
});

describe('phone verification', () => {
  const signedIn = { usuario: 'ana', empresa: '7', session_token: 'tok' };

  it('sends a code to the number, checks it, stores the number and restarts past the gate', async () => {
    // `false` stands for a wrong code. The request that sends the code has no entry, so it gets
    // `true` and the flow moves on to the code entry.
    answers({ verificarCodeByPhone: false });
    const page = await driver.open({ store: signedIn, gate: 'phone' });
    expect(await started(page)).toBe('phone');
    expect(await page.locator('#ingresaPhoneParaValidar .addHeaderNote').innerText()).toBe('Ingresa tu número de teléfono');
    expect(await page.getAttribute('#celular', 'placeholder')).toBe('Ingresa tu número de teléfono');
    await page.fill('#celular', '3001234567');
    await press(page, '#ingresaPhoneParaValidar', 'Siguiente');
    await expect.poll(() => shownPage(page)).toBe('ingresaCodePhone');
    const asked = params(driver.calls('sendPhoneVerificarByCode')[0]);
    // The number goes out as typed; the +57 belongs to the text shown on the next page.
    expect([asked.get('data[celular]'), asked.get('data[name]')]).toEqual(['3001234567', 'Velmora Davedid']);
    expect(await title(page, 'ingresaCodePhone')).toBe('Código de verificación');
    expect(await page.locator('#ingresaCodePhone .contentCenter .vxSessionHeading').innerText()).toBe(
      'El código de verificación se ha enviado al +57 3001234567',
    );

    await page.fill('#token', '111111');
    await press(page, '#ingresaCodePhone', 'Enviar');
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    // The server answered a bare `false`, so this wording is the page's own and not a refusal
    // passed on.
    expect(await dialogText(page)).toBe('El código no coincide, intente nuevamente');
    const checked = params(driver.calls('verificarCodeByPhone')[0]);
    // The number travels twice, as `celular` and as `user`, while `empresa` and `usuario` come
    // from the stored session. Mapping over the keys keeps the expected values in the same order.
    expect(['token', 'celular', 'user', 'use', 'empresa', 'usuario'].map((key) => checked.get(`data[${key}]`))).toEqual([
      '111111',
      '3001234567',
      '3001234567',
      'true',
      '7',
      'ana',
    ]);
    // A wrong code must not mark the number as validated, or a reload could carry the mark along.
    expect((await storeOf(page)).celular_validado).toBeUndefined();

    // Set while the dialog is still open, so that the next attempt is answered with the new value.
    answers({ verificarCodeByPhone: true });
    await closeDialog(page);
    await page.fill('#token', '654321');
    await press(page, '#ingresaCodePhone', 'Enviar');
    await expect.poll(() => started(page), { timeout: 5000 }).toBe('home');
    // `toMatchObject` lets the session's other entries stand. The mark is the text "true", as web
    // storage holds only strings.
    expect(await storeOf(page)).toMatchObject({ celular: '3001234567', celular_validado: 'true' });
    const log = await consoleText(page);
    expect(log).toContain('verificarCodeByPhone');
    for (const code of ['111111', '654321']) expect(log).not.toContain(code);
  });

  it('"Reenviar código" goes back to the number entry without sending anything', async () => {
    const page = await driver.open({ store: signedIn, gate: 'phone' });
    await page.fill('#celular', '3001234567');
    await press(page, '#ingresaPhoneParaValidar', 'Siguiente');
    await expect.poll(() => shownPage(page)).toBe('ingresaCodePhone');
    await press(page, '#ingresaCodePhone', 'Reenviar código');
    // The number entry is part of the start page, so going back shows `foo` and not a separate
    // page.
    await expect.poll(() => shownPage(page)).toBe('foo');
    // The single call is the one that sent the first code; the user has to press "Siguiente" again
    // for another.
    expect(driver.calls()).toHaveLength(1);
  });
});

describe('the terms of use', () => {
  it('asks with "Sí, acepto" alone, records the acceptance and reloads', async () => {
    const page = await driver.open({ store: { usuario: 'ana' } });
    // Calls the session method directly through the fixture's global, so the test does not depend
    // on what would otherwise open this question.
    await page.evaluate(() => window.loginFixture.session.politicasApp());
    expect(await dialogText(page)).toBe('Acepto las políticas de uso');
    // The full list of buttons is compared, so adding a way to decline or close would fail here.
    expect(await page.locator('.popup_pil button').allInnerTexts()).toEqual(['Sí, acepto']);
    await page.locator('.popup_pil button', { hasText: 'Sí, acepto' }).click();
    await expect.poll(() => driver.calls('saveAceptoTerminosCondiciones').length).toBe(1);
    expect(params(driver.calls('saveAceptoTerminosCondiciones')[0]).get('data[usuario]')).toBe('ana');
    await expect
      .poll(() => page.evaluate(() => window.loginFixture?.started === 'home' && localStorage.getItem('acepto_terminos_condiciones')))
      .toBe('SI');
  });

  it('shows a refusal as it came and records nothing', async () => {
    answers({ saveAceptoTerminosCondiciones: 'No fue posible guardar' });
    const page = await driver.open({ store: { usuario: 'ana' } });
    await page.evaluate(() => window.loginFixture.session.politicasApp());
    await page.locator('.popup_pil button', { hasText: 'Sí, acepto' }).click();
    // Polled because the question itself is a dialog too, and its text may still be there when the
    // button has just been pressed.
    await expect.poll(() => dialogText(page)).toBe('No fue posible guardar');
    expect((await storeOf(page)).acepto_terminos_condiciones).toBeUndefined();
  });
});

describe('the security code', () => {
  it('sends documento and usuario and confirms the request', async () => {
    const page = await driver.open({ settings: 'all' });
    await press(page, '#createLogin', 'Generar código');
    await expect.poll(() => shownPage(page)).toBe('generarCodigo');
    expect(await title(page, 'generarCodigo')).toBe('Generar código');
    // Both fields are looked up inside `#generarCodigo`, because the login form has a `#usuario`
    // of its own.
    await page.fill('#generarCodigo #documento', '1020304050');
    await page.fill('#generarCodigo #usuario', 'ana');
    await press(page, '#generarCodigo', 'Enviar');
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    // The server answered a plain `true`, so the confirmation text comes from the page.
    expect(await dialogText(page)).toBe('Hemos recibido su solicitud. Le enviaremos respuesta al correo registrado.');
    const sent = params(driver.calls('generateCodeUserNew')[0]);
    expect([sent.get('data[documento]'), sent.get('data[usuario]')]).toEqual(['1020304050', 'ana']);
  });
});

describe('the answer to account creation', () => {
  it.each([
    ['yaexiste', 'Este usuario ya existe.'],
    ['preregistrado', 'Ha quedado pre-registrado.'],
  ])('%s shows "%s"', async (answer, message) => {
    const page = await driver.open();
    // A page is opened on top first, so the test can see whether the answer closes it:
    // `preregistrado` removes the page, while `yaexiste` leaves it so the user can go on.
    await page.evaluate(() => window.loginFixture.session.recoveryPass());
    await expect.poll(() => shownPage(page)).toBe('recoveryPass');
    // The answer is handed over as an argument, because the function runs in the page and cannot
    // see the test's variables.
    await page.evaluate((text) => window.loginFixture.session.responseCreateAccount(text), answer);
    expect(await dialogText(page)).toBe(message);
    if (answer === 'preregistrado') await expect.poll(() => page.locator('.pageNew').count()).toBe(0);
    else expect(await shownPage(page)).toBe('recoveryPass');
  });

  it('signs a created user in; anything else changes nothing', async () => {
    const page = await driver.open();
    // An object without `usuario` does not count as a created user, even though it carries a name;
    // the store must stay empty.
    await page.evaluate(() => window.loginFixture.session.responseCreateAccount({ nombre: 'sin usuario' }));
    expect(await storeOf(page)).toEqual({});
    // With `usuario` present the same method stores the user and starts the app again, which ends
    // at home without the login form being filled in.
    await page.evaluate(() => window.loginFixture.session.responseCreateAccount({ usuario: 'nuevo', nombre: 'Nuevo' }));
    await expect.poll(() => started(page)).toBe('home');
    expect(await storeOf(page)).toMatchObject({ usuario: 'nuevo', initSession: 'true' });
  });
});
