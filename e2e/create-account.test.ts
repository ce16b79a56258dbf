// Account creation from the sign-in form's "Crear cuenta", with this app's settings, on a phone:
// against the back office, and against a scripted server where an answer must be held or shaped.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { openStartup } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';
import { seriousAxeFindings } from './setup/page-checks';
import { hold, probesPass, ScriptedServer, type RecordedRequest } from './setup/scripted-server';
import { touchTap } from './setup/touch';

const browser = useBrowser();
const PHONE_TOUCH = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const FORM = '#createAccount';

/** The app from the source tree with "Crear cuenta" switched on, talking to the back office or to `server`. */
async function open(server?: ScriptedServer): Promise<Page> {
  const config = { login_crear_cuenta: true, ...(server ? { domain_rpc: server.url } : {}) };
  const { page } = await openStartup(browser, inject('fixturesUrl'), config, {}, PHONE_TOUCH);
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.locator('#createLogin #usuario').waitFor();
  return page;
}

const button = (page: Page, scope: string, label: string) =>
  page.locator(`${scope} .containBtnFooter .btnExec`).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

async function openForm(page: Page): Promise<void> {
  await touchTap(page, button(page, '#createLogin', 'Crear cuenta'));
  await page.locator(`${FORM} #email`).waitFor();
  await expect.poll(() => page.evaluate(() => document.querySelector('.ui-page-active')?.id)).toBe('createAccount');
}

const options = (page: Page, name: string) =>
  page
    .locator(`${FORM} #${name} option`)
    .evaluateAll((all) => all.map((option) => [(option as HTMLOptionElement).value, option.textContent]));
const optionTexts = (page: Page, name: string) => page.locator(`${FORM} #${name} option`).allTextContents();
const shownText = (page: Page, name: string) => page.locator(`${FORM} .spanTextShow_${name}`).textContent();
const dataOf = (body: string | null | undefined): URLSearchParams => new URLSearchParams(body ?? '');
const methodOf = (body: string | null | undefined) => dataOf(body).get('method');

/** The form opened, with Colombia and Cali chosen once their options have come. */
async function openFormInCali(page: Page): Promise<void> {
  await openForm(page);
  await expect.poll(() => optionTexts(page, 'pais')).toContain('Colombia');
  await page.locator(`${FORM} #pais`).selectOption({ label: 'Colombia' });
  await expect.poll(() => optionTexts(page, 'ciudad')).toContain('Cali');
  await page.locator(`${FORM} #ciudad`).selectOption({ label: 'Cali' });
}

/** The labels a user sees, in order. */
const shownLabels = (page: Page) =>
  page
    .locator(`${FORM} .vxform label`)
    .evaluateAll((labels) =>
      labels.filter((label) => (label as HTMLElement).offsetParent !== null).map((label) => label.textContent?.trim()),
    );

describe('the registration form against the back office', () => {
  it('asks for this app fields, sends them with the state and the select companions, and ends signed in', async () => {
    const page = await open();
    expect(await button(page, '#createLogin', 'Crear cuenta').count()).toBe(1);
    await openForm(page);
    expect(await page.locator(`${FORM} [data-role="header"] .titlePage`).innerText()).toBe('Crear cuenta');
    expect(await page.locator(`${FORM} .btn_head_back`).innerText()).toContain('Login');
    expect(await page.locator(`${FORM} .vxSessionHeading`).innerText()).toBe('Creación de cuenta');
    expect(await shownLabels(page)).toEqual([
      'País',
      'Ciudad',
      'Nombre',
      'Documento',
      'Teléfono / Móvil',
      'Correo',
      'Contraseña',
      '¿Suscribirse a nuestro boletín?',
    ]);
    expect(await page.locator(`${FORM} #clave_registro`).getAttribute('type')).toBe('password');
    expect(await button(page, FORM, 'Registrarme').count()).toBe(1);
    await expect
      .poll(() => optionTexts(page, 'pais'))
      .toEqual(['Seleccione', 'Brasil', 'Colombia', 'Ecuador', 'Panamá', 'Perú', 'Venezuela']);
    expect(await options(page, 'ciudad')).toEqual([['', 'Seleccione']]);
    expect(await seriousAxeFindings(page, FORM)).toEqual([]);

    await page.locator(`${FORM} #pais`).selectOption({ label: 'Colombia' });
    await expect.poll(() => optionTexts(page, 'ciudad')).toContain('Bogotá, D.C.');
    const cities = await optionTexts(page, 'ciudad');
    expect(cities.slice(1)).toEqual([...cities.slice(1)].sort(new Intl.Collator('es').compare));
    await page.locator(`${FORM} #ciudad`).selectOption({ label: 'Medellín' });
    expect(await shownText(page, 'ciudad')).toBe('Medellín');
    await page.fill(`${FORM} #nombre`, 'Ana Restrepo');
    await page.fill(`${FORM} #nit`, '1012345678');
    await page.fill(`${FORM} #celular`, '3104567890');
    await page.fill(`${FORM} #email`, 'ana.restrepo@correo.example');
    await page.fill(`${FORM} #clave_registro`, 'Registro-2026');

    const sent = page.waitForRequest((request: Request) => methodOf(request.postData()) === 'createAccount');
    await touchTap(page, button(page, FORM, 'Registrarme'));
    const request = dataOf((await sent).postData());
    const data = (key: string) => request.get(`data[${key}]`);
    expect([request.get('service'), data('estado'), data('page'), data('perfil_send')]).toEqual(['telvo', 'activo', '', '20']);
    expect([data('pais_text'), data('ciudad_text'), data('nombre'), data('nit'), data('celular'), data('email')]).toEqual([
      'Colombia',
      'Medellín',
      'Ana Restrepo',
      '1012345678',
      '3104567890',
      'ana.restrepo@correo.example',
    ]);
    expect(data('accept_suscribirse')).toBe('false');
    expect(data('clave_registro')).toBe('Registro-2026');
    const keys = [...request.keys()];
    for (const select of ['pais', 'ciudad'])
      for (const companion of ['_model', '_all_data']) expect(keys.some((key) => key.startsWith(`data[${select}${companion}]`))).toBe(true);
    expect(keys.filter((key) => key.includes('verificar_celular_con_codigo'))).toEqual([]);

    // the answer signs the new user in: the store holds the record and the app restarts on the home screen
    await page.locator('#foo .containerCenterHomeUl').waitFor({ timeout: 10_000 });
    expect(await page.locator('#createLogin').count()).toBe(0);
    const store = await page.evaluate(() => ({ usuario: localStorage.getItem('usuario'), token: localStorage.getItem('session_token') }));
    expect(store.usuario).toBe('ana.restrepo@correo.example');
    expect(store.token).toMatch(/^[\w-]{43}$/);
  });

  it('answers an e-mail that has an account with "Este usuario ya existe." and keeps what was typed', async () => {
    const page = await open();
    await openFormInCali(page);
    const typed: Record<string, string> = {
      nombre: 'Cliente Repetido',
      nit: '1098765432',
      celular: '3201112233',
      email: 'demo@velmora.example',
      clave_registro: 'Otra-clave-2026',
    };
    for (const [name, value] of Object.entries(typed)) await page.fill(`${FORM} #${name}`, value);
    await touchTap(page, page.locator(`${FORM} label[for="accept_suscribirse"]`));
    await touchTap(page, button(page, FORM, 'Registrarme'));
    await page.locator('.popup_pil').waitFor();
    expect(await page.locator('.popup_pil .popup_pil_message').innerText()).toBe('Este usuario ya existe.');
    await touchTap(page, page.locator('.popup_pil button', { hasText: 'Aceptar' }));
    await page.locator('.popup_pil').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelector('.ui-page-active')?.id)).toBe('createAccount');
    for (const [name, value] of Object.entries(typed)) expect(await page.inputValue(`${FORM} #${name}`), name).toBe(value);
    expect(await shownText(page, 'ciudad')).toBe('Cali');
    expect(await page.isChecked(`${FORM} #accept_suscribirse`)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
  });

  it('refuses a bad field with the server text naming it, and stays', async () => {
    const page = await open();
    await openFormInCali(page);
    for (const [name, value] of Object.entries({
      nombre: 'Ana',
      nit: '1',
      celular: '3001234567',
      email: 'ana@',
      clave_registro: 'Larga-2026',
    }))
      await page.fill(`${FORM} #${name}`, value);
    await touchTap(page, button(page, FORM, 'Registrarme'));
    await page.locator('.popup_pil').waitFor();
    expect(await page.locator('.popup_pil .popup_pil_message').innerText()).toBe('El campo "Correo" no es un correo válido.');
  });
});

describe('the dependent selects against a scripted server', () => {
  let server: ScriptedServer;
  /** The populate calls in arrival order, each answered when the test releases it. */
  let fills: { request: RecordedRequest; release: () => void }[];
  const cities: Record<string, { id: string; nombre: string }[]> = {
    "pais_id = '1'": [
      { id: '11', nombre: 'Bogotá' },
      { id: '12', nombre: 'Cali' },
    ],
    "pais_id = '2'": [{ id: '21', nombre: 'Caracas' }],
    "pais_id = '3'": [{ id: '31', nombre: 'Quito' }],
    "pais_id = 'O''Hara'": [{ id: '41', nombre: 'Ciudad de la comilla' }],
  };
  const countries = [
    { id: '1', nombre: 'Colombia' },
    { id: '2', nombre: 'Venezuela' },
    { id: '3', nombre: 'Ecuador' },
    { id: "O'Hara", nombre: 'País con comilla' },
  ];

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    fills = [];
    server.requests.length = 0;
    server.respond(
      probesPass((request) => {
        const sent = dataOf(request.body);
        if (sent.get('method') !== 'populate') return { body: 'false' };
        const body = JSON.stringify(
          sent.get('data[table]') === 'paises' ? countries : (cities[sent.get('data[where]') ?? ''] ?? { error: { message: 'where' } }),
        );
        // the countries come at once; each city list waits for the test
        if (sent.get('data[table]') === 'paises') return { body };
        const gate = hold();
        fills.push({ request, release: gate.release });
        return { body, until: gate.until };
      }),
    );
  });

  const cityFill = (index: number) => dataOf(fills[index]?.request.body);

  it('empties the city select at once when the country changes, and fills it when the answer comes', async () => {
    const page = await open(server);
    await openForm(page);
    await expect.poll(() => optionTexts(page, 'pais')).toEqual(['Seleccione', 'Colombia', 'Venezuela', 'Ecuador', 'País con comilla']);
    await page.locator(`${FORM} #pais`).selectOption('1');
    await expect.poll(() => fills.length).toBe(1);
    expect([cityFill(0).get('data[table]'), cityFill(0).get('data[order]'), cityFill(0).get('data[where]')]).toEqual([
      'ciudades',
      'nombre',
      "pais_id = '1'",
    ]);
    fills[0]!.release();
    await expect.poll(() => optionTexts(page, 'ciudad')).toEqual(['Seleccione', 'Bogotá', 'Cali']);
    await page.locator(`${FORM} #ciudad`).selectOption('12');
    expect(await shownText(page, 'ciudad')).toBe('Cali');

    await page.locator(`${FORM} #pais`).selectOption('2');
    // before any answer: the city is back to "Seleccione" alone
    expect(await options(page, 'ciudad')).toEqual([['', 'Seleccione']]);
    expect(await shownText(page, 'ciudad')).toBe('Seleccione');
    await expect.poll(() => fills.length).toBe(2);
    expect(await options(page, 'ciudad')).toEqual([['', 'Seleccione']]);
    fills[1]!.release();
    await expect.poll(() => optionTexts(page, 'ciudad')).toEqual(['Seleccione', 'Caracas']);

    // "Seleccione" again asks for every city, unrestricted
    await page.locator(`${FORM} #pais`).selectOption('');
    await expect.poll(() => fills.length).toBe(3);
    expect(cityFill(2).has('data[where]')).toBe(false);
    fills[2]!.release();
  });

  it('lets the later of two country choices fill the cities, whichever answer comes first', async () => {
    const page = await open(server);
    await openForm(page);
    await expect.poll(() => optionTexts(page, 'pais')).toContain('Ecuador');
    await page.locator(`${FORM} #pais`).selectOption('2');
    await page.locator(`${FORM} #pais`).selectOption('3');
    await expect.poll(() => fills.length).toBe(2);
    fills[1]!.release();
    await expect.poll(() => optionTexts(page, 'ciudad')).toEqual(['Seleccione', 'Quito']);
    fills[0]!.release();
    await server.quiet(page);
    expect(await optionTexts(page, 'ciudad')).toEqual(['Seleccione', 'Quito']);
  });

  it('sends a country value holding a quote inside a well-formed text literal', async () => {
    const page = await open(server);
    await openForm(page);
    await expect.poll(() => optionTexts(page, 'pais')).toContain('País con comilla');
    await page.locator(`${FORM} #pais`).selectOption({ label: 'País con comilla' });
    await expect.poll(() => fills.length).toBe(1);
    expect(cityFill(0).get('data[where]')).toBe("pais_id = 'O''Hara'");
    fills[0]!.release();
    await expect.poll(() => optionTexts(page, 'ciudad')).toEqual(['Seleccione', 'Ciudad de la comilla']);
  });
});
