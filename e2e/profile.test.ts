// The profile menu ("Mi cuenta") and the profile form: against a scripted server for the settings and answers
// that a test varies, and against the back office for a save that the side panel shows after the reload.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBackOffice, type TestBackOffice } from '../server/src/testing/back-office';
import { signIn, storeOf } from './fixtures/login-driver';
import { mainType, openStartup } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';
import { deferredDone, seriousAxeFindings, settled } from './setup/page-checks';
import { hold, probesPass, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './setup/scripted-server';
import { touchTap } from './setup/touch';

/**
 * Touch has to be switched on for the context, because the tests below tap the page instead of
 * clicking it.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/**
 * The session as the browser's store holds it, which is why every value is a string. The country 1
 * and the city 12 are the ones that the form must find again in the lists below.
 */
const user = {
  initSession: 'true',
  usuario: 'cliente.demo',
  nombre: 'Cliente Demo',
  email: 'cliente@velmora.test',
  documento: '1020304050',
  empresa: '1',
  perfil: '20',
  pais: '1',
  ciudad: '12',
  celular: '3001234567',
  session_token: 'tok-123',
  fecha_last_pregunta_update: '2999-01-01',
};
/**
 * The apostrophe in the second id is deliberate: it shows whether a chosen value is quoted
 * properly when it is written into a restriction.
 */
const COUNTRIES = [
  { id: '1', nombre: 'Colombia' },
  { id: "7'", nombre: "Côte d'Ivoire" },
];
/**
 * This list and the next share Medellín and differ in the other city. Abiyán among the options
 * means that the unrestricted answer filled them, Bogotá that the stored country's answer did.
 */
const ALL_CITIES = [
  { id: '12', nombre: 'Medellín' },
  { id: '70', nombre: 'Abiyán' },
];
const CITIES_OF_1 = [
  { id: '11', nombre: 'Bogotá' },
  { id: '12', nombre: 'Medellín' },
];

const browser = useBrowser();
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => {
  // Only the record is emptied. The scripted answers stay in force, so a test that uses this
  // server calls script() before it opens a page.
  server.requests.length = 0;
});
afterAll(async () => {
  await server?.close();
});

const params = (request: RecordedRequest) => new URLSearchParams(request.body);
const method = (request: RecordedRequest) => params(request).get('method');
/**
 * Keeps the order of arrival, so an index picks out a certain call: calls('populate')[3] is the
 * fourth one.
 */
const calls = (name: string) => server.posts.filter((request) => method(request) === name);

/** The master tables by table and restriction, `answers` by method; the uploader page is not there. */
function script(answers: Record<string, (request: RecordedRequest) => ScriptedAnswer> = {}): void {
  server.respond(
    probesPass((request) => {
      // Anything but a POST gets a 404, which is how the uploader page comes to be missing.
      if (request.method !== 'POST') return { status: 404, body: '' };
      const name = method(request) ?? '';
      // A test's own answers are looked up first, so they can replace the default for "populate"
      // too.
      if (answers[name]) return answers[name](request);
      if (name !== 'populate') return { body: 'true' };
      const sent = params(request);
      const table = sent.get('data[table]');
      const where = sent.get('data[where]');
      // Countries come back whatever the restriction. For cities, "pais_id = '1'" gives the list
      // of that country, any other restriction gives no rows, and no restriction gives all cities.
      const rows = table === 'paises' ? COUNTRIES : where === "pais_id = '1'" ? CITIES_OF_1 : where ? [] : ALL_CITIES;
      return { body: JSON.stringify(rows) };
    }),
  );
}

async function open(store: Record<string, string> = {}, config: object = {}): Promise<Page> {
  // The later entries win: a test can add to the stored user or replace a field of it. domain_rpc
  // directs the page's calls to the scripted server.
  const { page } = await openStartup(browser, inject('fixturesUrl'), config, { ...user, domain_rpc: server.url, ...store }, PHONE);
  // An error in the page is printed and does not fail the test by itself; it helps to explain an
  // expectation that fails later.
  page.on('pageerror', (error) => console.error('page error:', error));
  await expect.poll(() => mainType(page)).toBe('object');
  await deferredDone(page);
  return page;
}

/**
 * While no page is marked active this gives undefined, so a poll during a change of page simply
 * goes on waiting.
 */
const shown = (page: Page) => page.evaluate(() => document.querySelector('.ui-page-active')?.id);
const entries = (page: Page) => page.locator('#menuProfile .containerCenterHomeUl > li');
/**
 * Matches the title as part of the heading's text, without regard to case, so a title contained in
 * another would find both entries.
 */
const entry = (page: Page, title: string) => entries(page).filter({ has: page.locator('h2', { hasText: title }) });
const dialogText = (page: Page) => page.locator('.popup_pil .popup_pil_message').innerText();

async function tap(page: Page, selector: string): Promise<void> {
  // Waits for the page to come to rest first, since a touch goes to a position and could miss an
  // element that is still moving.
  await settled(page);
  await touchTap(page, page.locator(selector).first());
}

/**
 * Has to start on the home page, where the link to the side panel is. The panel must be visible
 * before its entry is tapped.
 */
async function openMenu(page: Page): Promise<void> {
  await tap(page, '#foo a[href="#leftpanel1"]');
  await expect.poll(() => page.locator('#leftpanel1').isVisible()).toBe(true);
  await tap(page, '#leftpanel1 .linksNavLeft:has-text("Mi cuenta")');
  await expect.poll(() => shown(page)).toBe('menuProfile');
}

/**
 * Fits a store whose city is 12. The test against the back office, whose account may have another
 * one, waits on its own terms instead.
 */
async function openForm(page: Page): Promise<void> {
  await openMenu(page);
  await tap(page, '#menuProfile .editar_account');
  await expect.poll(() => shown(page)).toBe('editProfile');
  // the stored city is chosen once the cities of the stored country are in
  await expect.poll(() => page.locator('#editProfile #ciudad').inputValue()).toBe('12');
}

describe('the profile menu', () => {
  it('opens from "Mi cuenta" of the side panel and from the user block, by touch, with this app\'s entries', async () => {
    script();
    const page = await open();
    await openMenu(page);
    expect(await page.locator('#menuProfile .titlePage').innerText()).toBe('Mi cuenta');
    // the back button has its arrow and no words
    expect(
      await page.locator('#menuProfile .btn_head_back').evaluate((button) =>
        [...button.childNodes]
          .filter((node) => !(node instanceof Element && node.matches('.material-icons')))
          .map((node) => node.textContent)
          .join('')
          .trim(),
      ),
    ).toBe('');
    expect(await entries(page).locator('h2').allInnerTexts()).toEqual(['Mi perfil', 'Correo electrónico', 'Cambiar contraseña']);
    // The entry puts the name, the e-mail and the document number on lines of their own, in this
    // order.
    expect(await entry(page, 'Mi perfil').locator('p').innerText()).toBe('Cliente Demo\ncliente@velmora.test\n1020304050');
    expect(await entry(page, 'Correo electrónico').locator('p').innerText()).toBe('cliente@velmora.test');
    expect(await entry(page, 'Mi perfil').getAttribute('class')).toContain('nav_bloq');
    expect(await entry(page, 'Correo electrónico').getAttribute('class')).toContain('nav_simple');
    // The icon font draws its picture from a word, so "edit" is the name of the icon and not a
    // label for the user.
    expect(await page.locator('#menuProfile [data-role="header"] .editar_account .material-icons').textContent()).toBe('edit');
    expect(await seriousAxeFindings(page, '#menuProfile')).toEqual([]);

    await tap(page, '#menuProfile .btn_head_back');
    await expect.poll(() => shown(page)).toBe('foo');
    await tap(page, '#foo a[href="#leftpanel1"]');
    await expect.poll(() => page.locator('#leftpanel1').isVisible()).toBe(true);
    await tap(page, '#leftpanel1 .dataUserLeft');
    await expect.poll(() => shown(page)).toBe('menuProfile');
    // The menu has now been opened twice, by two different ways, and there must still be one page
    // of it: opening again may not leave a duplicate with the same ids behind.
    expect(await page.locator('.pageNew.menuProfile').count()).toBe(1);
  });

  it.each([
    ['a full address as it stands', { foto: 'https://cdn.example.test/yo.png' }, 'https://cdn.example.test/yo.png'],
    [
      'a stored file through the thumbnail',
      { foto: 'fotos/yo.png' },
      '/zerad6/includes/phpthumb/phpThumb.php?src=fotos%2Fyo.png&w=60&f=png',
    ],
    ['no photo: a neutral icon, no picture', {}, undefined],
  ])('shows the photo of "Mi perfil": %s', async (_case, store, address) => {
    script();
    const page = await open(store);
    await openMenu(page);
    // The first element in the link is either the picture or the icon, so the same locator serves
    // all the rows.
    const icon = entry(page, 'Mi perfil').locator('a > :first-child');
    if (address === undefined) {
      expect(await icon.textContent()).toBe('account_circle');
      // The address contains the encoded path: the slash of fotos/yo.png becomes %2F in the query.
      // The check uses "contains" because the style wraps the address in url("…").
      expect(await entry(page, 'Mi perfil').locator('.linkPicture').count()).toBe(0);
    } else expect(await icon.evaluate((element) => element.style.backgroundImage)).toContain(address);
  });

  it('with the balance, the points and the deletion switched on and editing off', async () => {
    script();
    const page = await open(
      { saldo: '1.500.000,50', puntaje: '42' },
      { edit_profile: { ver_saldo: true, ver_puntaje: true, eliminar_cuenta: true, permitir_editar: false } },
    );
    await openMenu(page);
    expect(await entries(page).locator('h2').allInnerTexts()).toEqual([
      'Mi perfil',
      'Correo electrónico',
      'Saldo',
      'Puntaje',
      'Cambiar contraseña',
      'Eliminar mi cuenta',
    ]);
    expect(await entry(page, 'Saldo').locator('p').innerText()).toBe('Su saldo es: 1.500.000,50 COP');
    expect(await entry(page, 'Puntaje').locator('p').innerText()).toBe('Puntaje : 42');
    expect(await page.locator('#menuProfile .editar_account').count()).toBe(0);

    // "Mi perfil" opens nothing without editing
    await tap(page, '#menuProfile .linksNavLeft_0');
    await deferredDone(page);
    expect(await shown(page)).toBe('menuProfile');
    // nor does the operation itself
    await page.waitForFunction(() => typeof (window as { vx?: { editProfile?: unknown } }).vx?.editProfile === 'function');
    await page.evaluate(() => (window as unknown as { vx: { editProfile(): void } }).vx.editProfile());
    await deferredDone(page);
    expect(await page.locator('.pageNew.editProfile').count()).toBe(0);

    // the deletion asks, and accepting sends nothing
    const before = server.posts.length;
    await tap(page, '#menuProfile .linksNavLeft_5');
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('¿Está seguro de eliminar su cuenta?');
    expect(await page.locator('.popup_pil button').allInnerTexts()).toEqual(expect.arrayContaining(['Aceptar', 'Cancelar']));
    await page.locator('.popup_pil button', { hasText: 'Aceptar' }).click();
    await server.quiet(page);
    // Comparing the names instead of a count makes a failure say which call was sent.
    expect(server.posts.slice(before).map(method)).toEqual([]);
    expect(await shown(page)).toBe('menuProfile');
    expect(await seriousAxeFindings(page, '#menuProfile')).toEqual([]);
  });

  it('"Cambiar contraseña" opens the password form in a page of its own', async () => {
    script();
    const page = await open();
    await openMenu(page);
    await tap(page, '#menuProfile .linksNavLeft:has-text("Cambiar contraseña")');
    // The entry says "Cambiar contraseña" while the page it opens is titled "Cambiar clave"; the
    // two texts are checked separately.
    await expect.poll(() => shown(page)).toBe('changePass');
    expect(await page.locator('#changePass .titlePage').innerText()).toBe('Cambiar clave');
    expect(await page.locator('#changePass #nueva').isVisible()).toBe(true);
  });
});

describe('the profile form', () => {
  // Finds the block around a field, not just its label. Showing or hiding a field is judged by
  // this block, and its error message sits in it too.
  const labelOf = (page: Page, name: string) => page.locator(`#editProfile .vx_widget_div_${name}`);

  it("shows and hides the fields by this app's switches, and fills the places with the stored ones", async () => {
    script();
    const page = await open({ foto_perfil: 'fotos/perfil.png' });
    await openForm(page);
    expect(await page.locator('#editProfile .titlePage').innerText()).toBe('Perfil');
    expect(await page.locator('#editProfile .btn_head_back').innerText()).toContain('Atrás');
    const visible = async (name: string) => labelOf(page, name).isVisible();
    const fields = ['foto_perfil', 'email', 'nombre', 'apellido', 'nit', 'celular', 'fecha_nacimiento', 'pais', 'departamento', 'ciudad'];
    // The results are keyed by field name, so a failure tells which switch is wrong and not just
    // that one is.
    expect(Object.fromEntries(await Promise.all(fields.map(async (name) => [name, await visible(name)])))).toEqual({
      foto_perfil: true,
      email: true,
      nombre: true,
      apellido: false,
      nit: false,
      celular: true,
      fecha_nacimiento: false,
      pais: true,
      departamento: false,
      ciudad: true,
    });
    expect(await page.locator('#editProfile .titleStartGroup').allTextContents()).toEqual(['Fotografía', 'Usuario', 'Ubicación']);
    // The e-mail can be seen but not changed here; it is still sent with the record, as the saving
    // test checks.
    expect(await page.locator('#editProfile #email').evaluate((input: HTMLInputElement) => [input.value, input.readOnly])).toEqual([
      'cliente@velmora.test',
      true,
    ]);
    expect(await page.locator('#editProfile #nombre').inputValue()).toBe('Cliente Demo');
    expect(await page.locator('#editProfile #pais').inputValue()).toBe('1');
    // the stored country's cities replace all cities
    expect(await page.locator('#editProfile #ciudad option').allTextContents()).toEqual(['Seleccione', 'Bogotá', 'Medellín']);
    // The calls are compared in order: the countries, all cities, then the cities of the stored
    // country. A null means that no restriction was sent.
    expect(calls('populate').map((request) => [params(request).get('data[table]'), params(request).get('data[where]')])).toEqual([
      ['paises', null],
      ['ciudades', null],
      ['ciudades', "pais_id = '1'"],
    ]);
    // A bare attribute reads as an empty string and a missing one as null, so "not null" is the
    // test for being required.
    expect(await page.locator('#editProfile [data-type="button"]#foto_perfil').getAttribute('required')).not.toBeNull();
    expect(await seriousAxeFindings(page, '#editProfile')).toEqual([]);
  });

  // The form asks for cities twice, and the answers may arrive in either order. Here the
  // unrestricted one is held until the form has settled on the stored country's list, and it must
  // then be ignored.
  it("keeps the stored country's cities when the unrestricted cities answer last", async () => {
    const late = hold();
    script({
      populate: (request) => {
        const sent = params(request);
        if (sent.get('data[table]') === 'paises') return { body: JSON.stringify(COUNTRIES) };
        // The restricted request is answered at once, and the other waits for `late`. If the late
        // one were applied, Abiyán would appear in the options and Bogotá would be gone.
        return sent.get('data[where]') ? { body: JSON.stringify(CITIES_OF_1) } : { body: JSON.stringify(ALL_CITIES), until: late.until };
      },
    });
    const page = await open({ foto_perfil: 'fotos/perfil.png' });
    await openForm(page);
    late.release();
    await server.quiet(page);
    expect(await page.locator('#editProfile #ciudad option').allTextContents()).toEqual(['Seleccione', 'Bogotá', 'Medellín']);
    expect(await page.locator('#editProfile #ciudad').inputValue()).toBe('12');
  });

  it('refills the cities of a chosen country, its value written as a quoted literal', async () => {
    script();
    const page = await open({ foto_perfil: 'fotos/perfil.png' });
    await openForm(page);
    await page.locator('#editProfile #pais').selectOption("7'");
    // Opening the form made three of these calls; the fourth is the one caused by choosing the
    // country.
    await expect.poll(() => calls('populate').length).toBe(4);
    // In a quoted literal an apostrophe is doubled: 7' becomes 7'' and, with the quotes around it,
    // '7'''. Left single, it would end the literal early.
    expect(params(calls('populate')[3]!).get('data[where]')).toBe("pais_id = '7'''");
    // The script has no rows for this country, so the previous cities must go and the placeholder
    // is all that remains.
    await expect.poll(() => page.locator('#editProfile #ciudad option').allTextContents()).toEqual(['Seleccione']);
  });

  it('asks for a photo when the session has none of the profile, even with a picture of the user', async () => {
    script();
    // `foto` is the user's picture, while the form's field reads `foto_perfil`. With only the
    // first stored, the field stays empty and its check stops the save.
    const page = await open({ foto: 'fotos/yo.png' });
    await openForm(page);
    expect(await page.locator('#editProfile #foto_perfil').inputValue()).toBe('');
    await tap(page, '#editProfile .aceptar');
    await expect.poll(() => labelOf(page, 'foto_perfil').locator('.errorVxForm').textContent()).toBe('Requerido');
    await server.quiet(page);
    expect(calls('updateInfoUserperfil')).toEqual([]);
  });

  it('sends the record with the read-only e-mail, shows a refusal in a dialog and keeps the form as it was', async () => {
    // The answer is held so that the overlay and its texts can be read while the save is under
    // way.
    const answer = hold();
    script({ updateInfoUserperfil: () => ({ body: JSON.stringify('El celular ya está registrado'), until: answer.until }) });
    const page = await open({ foto_perfil: 'fotos/perfil.png' });
    await openForm(page);
    await page.locator('#editProfile #nombre').fill('Otra Persona');
    await page.locator('#editProfile #celular').fill('3110000000');
    await tap(page, '#editProfile .aceptar');
    await expect.poll(() => page.locator('.loadingVxChat_title').textContent()).toBe('Actualizando...');
    expect(await page.locator('.loadingVxChat_text').textContent()).toBe('Por favor espere...');
    answer.release();
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('El celular ya está registrado');
    expect(await page.locator('.loadingVxChat').count()).toBe(0);

    // The request was already recorded while the answer was pending; reading it here, after the
    // dialog, changes nothing in it.
    const sent = params(calls('updateInfoUserperfil')[0]!);
    expect(sent.get('service')).toBe('vxprojectOut');
    expect(
      Object.fromEntries(
        ['foto_perfil', 'email', 'nombre', 'celular', 'pais', 'pais_text', 'ciudad', 'ciudad_text', 'usuario', 'empresa', 'perfil'].map(
          (name) => [name, sent.get(`data[${name}]`)],
        ),
      ),
    ).toEqual({
      foto_perfil: 'fotos/perfil.png',
      email: 'cliente@velmora.test',
      nombre: 'Otra Persona',
      celular: '3110000000',
      pais: '1',
      pais_text: 'Colombia',
      ciudad: '12',
      ciudad_text: 'Medellín',
      usuario: 'cliente.demo',
      empresa: '1',
      perfil: '20',
    });
    // Lists the companion fields sent along with the city, and so fails when one is added or
    // dropped.
    expect([...sent.keys()].filter((key) => /^data\[ciudad_/.test(key))).toEqual([
      'data[ciudad_text]',
      'data[ciudad_model]',
      'data[ciudad_all_data]',
    ]);

    await page.locator('.popup_pil button', { hasText: 'Aceptar' }).click();
    expect(await shown(page)).toBe('editProfile');
    // After a refusal the user can correct the entry and try again, so the typed name stays in the
    // form, while the store checked below keeps the old one.
    expect(await page.locator('#editProfile #nombre').inputValue()).toBe('Otra Persona');
    expect(await page.locator('#editProfile #ciudad').inputValue()).toBe('12');
    expect((await storeOf(page)).nombre).toBe('Cliente Demo');
  });
});

describe('against the back office', () => {
  let office: TestBackOffice;
  let address = '';
  beforeAll(async () => {
    // one of its own, so that the demo account's sessions and name are nobody else's
    office = await startBackOffice({ CONCURRENT_WINDOW_SECONDS: '0' });
    // Port 0 lets the system pick a free port, so the office does not collide with another one;
    // the address it returns is what the browser opens.
    address = await office.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await office?.close();
  });

  it('stores the saved record and reloads, the side panel showing the new name', async () => {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(`${address}/`);
    await page.locator('#createLogin #usuario').waitFor();
    await signIn(page, 'demo', 'Velmora2026');
    await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }).waitFor();
    await expect.poll(() => mainType(page), { timeout: 15_000 }).toBe('object');
    // the picture that an upload leaves; this browser has no camera
    await page.evaluate(() => localStorage.setItem('foto_perfil', 'fotos/demo.png'));
    // Kept for the comparison after the save: the reload must go on with the same session.
    const token = (await storeOf(page)).session_token;

    await openMenu(page);
    await tap(page, '#menuProfile .editar_account');
    await expect.poll(() => shown(page)).toBe('editProfile');
    // The city depends on the demo account, so any chosen value will do as the sign that the lists
    // are in.
    await expect.poll(() => page.locator('#editProfile #ciudad').inputValue(), { timeout: 10_000 }).not.toBe('');
    await page.locator('#editProfile #nombre').fill('Demo Renombrada');
    await tap(page, '#editProfile .aceptar');

    // The save ends in a reload, and the poll carries on across it until the new document shows
    // the name.
    await expect.poll(() => page.locator('#leftpanel1 .dataUserLeftName').textContent(), { timeout: 15_000 }).toBe('Demo Renombrada');
    const store = await storeOf(page);
    // The name has changed in the store, while the session token and the picture are the same as
    // before the save.
    expect([store.nombre, store.session_token, store.foto_perfil]).toEqual(['Demo Renombrada', token, 'fotos/demo.png']);
    // Read straight from the database, which proves that the name was saved there and not just
    // kept in the browser.
    expect(await office.db.get("SELECT nombre FROM usuario WHERE usuario = 'demo'")).toEqual({ nombre: 'Demo Renombrada' });
    expect(await page.locator('.pageNew.editProfile').count()).toBe(0);
  });
});
