// The settings list, its choice forms, the information page and the developer options of the built app, signed in
// as the demo customer on a phone, against a back office of the file's own.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startOwnBackOffice, type OwnBackOffice } from './fixtures/own-back-office';
import { params, press, signIn, storeOf } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';
import { pageHeader, seriousAxeFindings, settled } from './setup/page-checks';
import { probesPass, ScriptedServer } from './setup/scripted-server';
import { touchTap } from './setup/touch';

const browser = useBrowser();
let office: OwnBackOffice;
let scripted: ScriptedServer;

beforeAll(async () => {
  // every test signs the demo user in again while the last one's session is still fresh
  [office, scripted] = await Promise.all([startOwnBackOffice({ CONCURRENT_WINDOW_SECONDS: '0' }), ScriptedServer.start()]);
});
afterEach(() => {
  scripted.requests.length = 0;
});
afterAll(async () => {
  await Promise.all([office?.close(), scripted?.close()]);
});

const active = (page: Page) => page.evaluate(() => document.querySelector('.ui-page-active')?.id);
const dialogs = (page: Page) => page.locator('.popup_pil');
const rows = (page: Page) => page.locator('#configuration .containerCenterHomeUl > li');
const titles = (page: Page) => rows(page).locator('h2').allTextContents();

async function homeReady(page: Page): Promise<void> {
  await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }).waitFor({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => typeof (window as { main?: unknown }).main), { timeout: 15_000 }).toBe('object');
  await settled(page);
}

// axe goes in as a script of its own, which the app's content policy would refuse
const newContext = () => browser.newContext({ bypassCSP: true });

async function signedIn(): Promise<Page> {
  const page = await (await newContext()).newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(office.url);
  await page.locator('#createLogin #usuario').waitFor();
  await signIn(page, 'demo', 'Velmora2026');
  await homeReady(page);
  return page;
}

/** Runs `act`, which must reload the app, and waits for the home screen of the new document. */
async function reloads(page: Page, act: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
  await act();
  await expect.poll(() => page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload ?? false)).toBe(false);
  await homeReady(page);
}

async function openPanelEntry(page: Page, name: string): Promise<void> {
  await touchTap(page, page.locator('#foo a[href="#leftpanel1"]'));
  await expect.poll(() => page.locator('#leftpanel1').evaluate((panel) => panel.classList.contains('ui-panel-open'))).toBe(true);
  await settled(page);
  await touchTap(page, page.locator('#leftpanel1 .linksNavLeft', { hasText: name }));
}

async function openSettings(page: Page): Promise<void> {
  await openPanelEntry(page, 'Configuración');
  await expect.poll(() => active(page)).toBe('configuration');
  await settled(page);
}

async function tapRow(page: Page, title: string, times = 1): Promise<void> {
  const row = rows(page).filter({ has: page.locator('h2', { hasText: new RegExp(`^${title}$`) }) });
  for (let tap = 0; tap < times; tap += 1) await touchTap(page, row);
}

async function backFrom(page: Page, id: string, to: string): Promise<void> {
  await touchTap(page, page.locator(`#${id} .btn_head_back`));
  await expect.poll(() => active(page)).toBe(to);
  await settled(page);
}

/** Opens a screen from the settings list and waits until it shows. */
async function openFromSettings(page: Page, title: string, id: string): Promise<void> {
  await tapRow(page, title);
  await expect.poll(() => active(page)).toBe(id);
  await settled(page);
}

/** Waits until the settings chunk has run every tap so far, so that a dialog that a tap would draw is drawn. */
const tapsDone = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** What the device reports of its network from now on; the browser's own offline mode does not last through touches. */
const deviceOnline = (page: Page, online: boolean) =>
  page.evaluate((state) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => state });
  }, online);

const startTheme = (page: Page) =>
  page.locator('#foo').evaluate((start) => [...start.classList].find((name) => name.startsWith('ui-page-theme-')));

const selectState = (page: Page, name: string) =>
  page.locator(`select#${name}`).evaluate((select: HTMLSelectElement) => ({
    options: Array.from(select.options, (option) => [option.value, option.text]),
    value: select.value,
    shown: select.closest('.vx_selectBox_wrap')?.querySelector('.vx_selectBox_text')?.textContent,
  }));

describe('the settings list', () => {
  it('lists its entries with the network line of its opening; five taps on the network entry unlock "Developer", and only five since opening', async () => {
    const page = await signedIn();
    await openSettings(page);
    expect(await pageHeader(page, 'configuration')).toEqual({ title: 'Configuración', back: '' });
    expect(await titles(page)).toEqual(['Estado de red', 'Cambiar tema', 'Transición de ventanas', 'Zoom', 'Ayuda', 'Acerca de']);
    expect(await rows(page).first().locator('p').innerText()).toBe('Internet estable');
    expect(await seriousAxeFindings(page, '#configuration')).toEqual([]);

    // Ayuda is inactive: a tap does nothing.
    await tapRow(page, 'Ayuda');
    await tapsDone(page);
    expect(await active(page)).toBe('configuration');

    // The line is the state at the opening: going offline changes it only on the next opening.
    await deviceOnline(page, false);
    expect(await rows(page).first().locator('p').innerText()).toBe('Internet estable');
    await backFrom(page, 'configuration', 'foo');
    await openSettings(page);
    expect(await rows(page).first().locator('p').innerText()).toBe('Sin internet, compruebe su conexión.');
    await deviceOnline(page, true);

    // Four taps, leave, open again, one tap: the count began again at the opening.
    await tapRow(page, 'Estado de red', 4);
    await backFrom(page, 'configuration', 'foo');
    await openSettings(page);
    await tapRow(page, 'Estado de red');
    await tapsDone(page);
    expect(await dialogs(page).count()).toBe(0);
    expect((await storeOf(page)).IAmDeveloper).toBeUndefined();

    await tapRow(page, 'Estado de red', 4);
    await expect
      .poll(() => page.locator('.popup_pil .popup_pil_message').textContent())
      .toBe('Ahora cuenta con la opción de developer en configuración');
    expect((await storeOf(page)).IAmDeveloper).toBe('VJQB');
    expect(await titles(page)).not.toContain('Developer');
    await reloads(page, () => touchTap(page, page.locator('.popup_pil_accept')));
    expect(await active(page)).toBe('foo');

    await openSettings(page);
    expect((await titles(page)).at(-1)).toBe('Developer');
    // A sixth tap finds the user a developer already.
    await tapRow(page, 'Estado de red');
    await tapsDone(page);
    expect(await dialogs(page).count()).toBe(0);
  });
});

describe('the choice forms', () => {
  it('preset the stored value, store the choice and reload; a form without a choice stays', async () => {
    const page = await signedIn();
    await openSettings(page);

    await openFromSettings(page, 'Cambiar tema', 'changeThema');
    expect(await pageHeader(page, 'changeThema')).toEqual({ title: 'Cambiar tema', back: 'Configurar' });
    expect(await page.locator('#changeThema .contentCenter').innerText()).toContain('Seleccione el tema');
    expect(await page.locator('#changeThema label[for="tema"]').innerText()).toContain('Tema');
    // start-up seeded the store with the configuration's theme
    expect(await selectState(page, 'tema')).toEqual({
      options: [
        ['a', 'Claro'],
        ['b', 'Oscuro'],
      ],
      value: 'a',
      shown: 'Claro',
    });
    expect(await seriousAxeFindings(page, '#changeThema')).toEqual([]);
    await backFrom(page, 'changeThema', 'configuration');

    // No stored transition: no choice, and "Aceptar" stops at the required field.
    await page.evaluate(() => localStorage.removeItem('defaultPageTransition'));
    await openFromSettings(page, 'Transición de ventanas', 'changeTransicionWindow');
    expect(await pageHeader(page, 'changeTransicionWindow')).toEqual({ title: 'Ventanas', back: 'Configurar' });
    const transitions = ['slide', 'slideup', 'slidedown', 'slidefade', 'fade', 'flip', 'pop', 'turn', 'flow', 'none'];
    expect(await selectState(page, 'defaultPageTransition')).toEqual({
      options: transitions.map((transition) => [transition, transition]),
      value: '',
      shown: 'Seleccione',
    });
    expect(await page.locator('#changeTransicionWindow label[for="defaultPageTransition"]').innerText()).toContain(
      'Default Page Transition',
    );
    expect(await seriousAxeFindings(page, '#changeTransicionWindow')).toEqual([]);
    await press(page, '#changeTransicionWindow', 'Aceptar');
    await page.locator('#changeTransicionWindow .errorVxForm').waitFor();
    expect((await storeOf(page)).defaultPageTransition).toBeUndefined();
    await backFrom(page, 'changeTransicionWindow', 'configuration');

    await openFromSettings(page, 'Zoom', 'changeZoomWindow');
    expect(await pageHeader(page, 'changeZoomWindow')).toEqual({ title: 'Zoom', back: 'Configurar' });
    expect((await selectState(page, 'zoomPage')).options).toEqual([
      ['normal', 'Normal'],
      ['1.035', 'Mediana'],
      ['1.060', 'Grande'],
    ]);
    expect(await seriousAxeFindings(page, '#changeZoomWindow')).toEqual([]);
    await page.locator('select#zoomPage').selectOption('1.035');
    await reloads(page, () => press(page, '#changeZoomWindow', 'Aceptar'));
    expect((await storeOf(page)).zoomPage).toBe('1.035');
    expect(await page.evaluate(() => document.getElementById('vx_zoom_page')?.textContent)).toBe('body{zoom:1.035}');

    await openSettings(page);
    await openFromSettings(page, 'Zoom', 'changeZoomWindow');
    expect(await selectState(page, 'zoomPage')).toMatchObject({ value: '1.035', shown: 'Mediana' });
  });

  it('after sign-out and sign-in the theme is the default again and "Developer" is gone', async () => {
    const page = await signedIn();
    await page.evaluate(() => localStorage.setItem('IAmDeveloper', 'VJQB'));
    await openSettings(page);
    expect(await titles(page)).toContain('Developer');
    await openFromSettings(page, 'Cambiar tema', 'changeThema');
    await page.locator('select#tema').selectOption('b');
    await reloads(page, () => press(page, '#changeThema', 'Aceptar'));
    expect((await storeOf(page)).theme).toBe('b');
    expect(await startTheme(page)).toBe('ui-page-theme-b');

    await openPanelEntry(page, 'Salir');
    await page.locator('#createLogin #usuario').waitFor({ timeout: 10_000 });
    expect(await storeOf(page)).toEqual({});
    await signIn(page, 'demo', 'Velmora2026');
    await homeReady(page);
    expect((await storeOf(page)).theme).toBe('a');
    expect(await startTheme(page)).toBe('ui-page-theme-a');
    await openSettings(page);
    expect(await titles(page)).not.toContain('Developer');
  });
});

describe('the information page', () => {
  const lines = (page: Page) => page.locator('#about .contentCenter > *').allInnerTexts();

  it('shows the versions, the credit and the server, the token box only with a token, and the footer link', async () => {
    const page = await signedIn();
    await openPanelEntry(page, 'Acerca de');
    await expect.poll(() => active(page)).toBe('about');
    expect(await pageHeader(page, 'about')).toMatchObject({ title: 'Acerca de' });
    const server = office.url.replace(/\/$/, '');
    const expected = [
      'Velmora Davedid versión 1.0.0.5',
      'Telvo-lib versión 0.0.0.2',
      'App Velmora Davedid',
      'Co creator: Equipo de desarrollo Velmora',
      `Domain public: ${server}`,
    ];
    expect(await lines(page)).toEqual(expected);
    expect(await page.locator('#about').innerText()).not.toContain('Token Notify');
    const footer = page.locator('#about .vxAboutFooter');
    expect(await footer.locator('.vxAboutCredit').innerText()).toBe('Velmora Davedid · Equipo de tecnología');
    expect(await footer.locator('a').getAttribute('href')).toBe('https://www.velmora.co/');
    expect(await seriousAxeFindings(page, '#about')).toEqual([]);

    // The link opens a window of its own; the app stays.
    await page
      .context()
      .route('https://www.velmora.co/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Velmora</title>' }));
    const opened = page.context().waitForEvent('page');
    await touchTap(page, footer.locator('a'));
    const site = await opened;
    expect(site.url()).toContain('velmora.co');
    await site.close();
    expect(await active(page)).toBe('about');

    // A token, as the push service leaves it: the box holds it for copying; from the settings list this time.
    await page.evaluate(() => localStorage.setItem('token', 'fcm:tok<b>3</b>'));
    await backFrom(page, 'about', 'foo');
    await openSettings(page);
    await openFromSettings(page, 'Acerca de', 'about');
    expect((await lines(page)).slice(0, 5)).toEqual(expected);
    expect(await page.locator('#about label[for="about_token"]').innerText()).toBe('Token Notify');
    expect(await page.locator('#about textarea#about_token').inputValue()).toBe('fcm:tok<b>3</b>');
    expect(await page.locator('#about b').count()).toBe(0);
    expect(await seriousAxeFindings(page, '#about')).toEqual([]);
  });
});

describe('the developer options', () => {
  it('preset the stored values, lead to the developer screens, store the four values, and the next call goes to the typed domain', async () => {
    const page = await signedIn();
    await page.evaluate(() => localStorage.setItem('IAmDeveloper', 'VJQB'));
    await openSettings(page);
    await openFromSettings(page, 'Developer', 'optionsDevelopers');
    expect(await pageHeader(page, 'optionsDevelopers')).toEqual({ title: 'Developers', back: 'Configurar' });
    const form = page.locator('#optionsDevelopers');
    expect(await form.locator('button.vx_button').allInnerTexts()).toEqual([
      expect.stringContaining('Examples'),
      expect.stringContaining('Test notification'),
    ]);
    const yesNo = [
      ['false', 'NO'],
      ['true', 'SI'],
    ];
    for (const name of ['mostrar_consola', 'eventos_consola', 'testing']) {
      // start-up seeded each flag from the configuration: false
      expect(await selectState(page, name), name).toEqual({ options: yesNo, value: 'false', shown: 'NO' });
    }
    expect(await form.locator('input#domain_rpc').inputValue()).toBe(office.url.replace(/\/$/, ''));
    expect(await seriousAxeFindings(page, '#optionsDevelopers')).toEqual([]);

    for (const [name, id] of [
      ['Examples', 'examplesDevelopers'],
      ['Test notification', 'testingSendNotificactions'],
    ]) {
      await touchTap(page, form.locator('button.vx_button', { hasText: name }));
      await expect.poll(() => active(page), { timeout: 10_000 }).toBe(id);
      await settled(page);
      await backFrom(page, id!, 'optionsDevelopers');
    }

    // An empty domain stops at the required field.
    await form.locator('input#domain_rpc').fill('');
    await press(page, '#optionsDevelopers', 'Aceptar');
    await form.locator('.errorVxForm').waitFor();
    expect(await active(page)).toBe('optionsDevelopers');

    scripted.respond(probesPass(() => ({ body: '[]' })));
    await form.locator('select#mostrar_consola').selectOption('true');
    await form.locator('select#eventos_consola').selectOption('true');
    await form.locator('select#testing').selectOption('true');
    await form.locator('input#domain_rpc').fill(scripted.url);
    await reloads(page, () => press(page, '#optionsDevelopers', 'Aceptar'));
    expect(await storeOf(page)).toMatchObject({
      showConsoleDeveloper: 'true',
      showConsoleEvents: 'true',
      domain_rpc: scripted.url,
      testing: 'true',
    });
    expect(await page.evaluate(() => (window as unknown as { config: { testing: unknown } }).config.testing)).toBe('true');

    const calls = () => scripted.posts.filter((request) => params(request).get('method') === 'consultaGuias');
    await touchTap(page, page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }));
    await expect.poll(() => calls().length).toBeGreaterThan(0);
  });
});
