// The home screen and its side panel, from the source tree.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { mainType, openStartup } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';
import { deferredDone, settled } from './setup/page-checks';
import { probesPass, ScriptedServer } from './setup/scripted-server';
import { aimAt, strayMouseEvents, touchDrag, touchTap, watchMouse } from './setup/touch';

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const user = {
  initSession: 'true',
  usuario: 'cliente.demo',
  nombre: 'Cliente Demo',
  empresa: '1',
  perfil: '20',
  fecha_last_pregunta_update: '2999-01-01',
};

const browser = useBrowser();
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => {
  server.requests.length = 0;
});
afterAll(async () => {
  await server?.close();
});

async function open(
  store: Record<string, string>,
  config: object = {},
  options: BrowserContextOptions & { menu?: object[]; routes?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<Page> {
  const { page } = await openStartup(browser, inject('fixturesUrl'), config, { ...user, ...store }, options);
  await expect.poll(() => mainType(page)).toBe('object');
  return page;
}

const homeItems = (page: Page) => page.locator('#foo .containerCenterHomeUl > li');
const panelItems = (page: Page) => page.locator('#leftpanel1 .containLinksMenuLeft > li');

describe('the user block', () => {
  it.each([
    [
      'a full address is used as it is',
      { foto: 'https://cdn.example.test/me.png', email: 'demo@velmora.test', nom_perfil: 'Cliente' },
      'https://cdn.example.test/me.png',
      ['Cliente Demo', 'User: cliente.demo', 'demo@velmora.test', 'Cliente'],
    ],
    [
      'a stored file goes through the 60-pixel thumbnail; an e-mail equal to the login shows once',
      { foto: 'fotos/yo.png', email: 'cliente.demo' },
      '/zerad6/includes/phpthumb/phpThumb.php?src=fotos%2Fyo.png&w=60&f=png',
      ['Cliente Demo', 'User: cliente.demo'],
    ],
    ['no photo and no profile name', { foto: '0' }, undefined, ['Cliente Demo', 'User: cliente.demo']],
  ])('%s', async (_name, store, photo, lines) => {
    const page = await open(store);
    const block = page.locator('#leftpanel1 .dataUserLeft');
    expect(await block.locator('.dataUserLeftData > span').allTextContents()).toEqual(lines);
    if (photo === undefined) expect(await block.locator('img').count()).toBe(0);
    else expect((await block.locator('img').getAttribute('src'))?.endsWith(photo)).toBe(true);
  });
});

describe('the menu', () => {
  const entries = [
    { position: 'center', name: 'Uno', description: 'Primero', icon: 'material-icons dvr large #07090e', addClass: 'extra_uno' },
    {
      position: 'center_left',
      name: 'Dos',
      description: 'Segundo',
      icon: 'material-icons info',
      addClass: 'extra_dos',
      mode: 'lists_simple',
    },
    { position: 'left', name: 'Tres', icon: 'material-icons settings' },
  ];

  it('places each entry by position; a center_left entry shows twice, with its class and mode on the home screen only', async () => {
    const page = await open({}, {}, { menu: entries });
    expect(await homeItems(page).locator('h2').allInnerTexts()).toEqual(['Uno', 'Dos']);
    expect(await panelItems(page).locator('.linksNavLeftName').allTextContents()).toEqual(['Dos', 'Tres']);
    const homeDos = await homeItems(page).nth(1).getAttribute('class');
    const panelDos = await panelItems(page).nth(0).getAttribute('class');
    expect(homeDos).toMatch(/\blinksNavLeft_1\b.*/);
    expect(homeDos?.split(' ')).toEqual(
      expect.arrayContaining(['btnExec', 'nav_center_left', 'nav_simple', 'nav_off_callback', 'extra_dos']),
    );
    expect(panelDos?.split(' ')).toEqual(expect.arrayContaining(['btnExec', 'linksNavLeft_1', 'nav_left']));
    expect(panelDos).not.toMatch(/extra_dos|nav_simple/);
    // The home entry's icon carries the spec's size class and the home marker.
    expect(await homeItems(page).nth(0).locator('i.material-icons').getAttribute('class')).toMatch(
      /large.*alinknavcenter_img|alinknavcenter_img.*large/,
    );
    expect(await homeItems(page).nth(0).locator('p').innerText()).toBe('Primero');
  });

  it('with modeMenu "bloq" draws the two home entries as tiles side by side without arrows', async () => {
    const page = await open({}, { modeMenu: 'bloq' });
    const boxes = await Promise.all([0, 1].map((index) => homeItems(page).nth(index).boundingBox()));
    expect(boxes[0]?.y).toBe(boxes[1]?.y);
    expect(boxes[0]!.width).toBeCloseTo(boxes[1]!.width, 0);
    expect(boxes[0]!.width).toBeLessThanOrEqual(390 / 2);
    expect(
      await homeItems(page).evaluateAll((items) => items.map((item) => getComputedStyle(item.querySelector('a')!, '::after').display)),
    ).toEqual(['none', 'none']);
  });

  it('a tap on "Cotizador" opens the quote form and closes the panel', async () => {
    const page = await open({});
    await homeItems(page).filter({ hasText: 'Cotizador' }).click();
    await expect.poll(() => page.locator('#f_cotizador .setTitle').innerText()).toBe('Cotizador');
    expect(await page.locator('#leftpanel1').evaluate((panel) => panel.classList.contains('ui-panel-open'))).toBe(false);
  });

  it('a tap on "Cotizador" while the screens still load opens the quote form once they are in', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const { page } = await openStartup(browser, inject('fixturesUrl'), {}, user, {
      routes: (context) =>
        context.route(/\/app\/main\.ts/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    await homeItems(page).filter({ hasText: 'Cotizador' }).click();
    expect(await mainType(page)).toBe('undefined');
    release();
    await expect.poll(() => page.locator('#f_cotizador .setTitle').innerText()).toBe('Cotizador');
  });

  it.each([
    ['Configuración', 'configuration'],
    ['Acerca de', 'about'],
  ])('"%s" opens its screen, without a notice or a page error', async (name, id) => {
    const page = await open({});
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator('#foo a[href="#leftpanel1"]').click();
    await page.locator('#leftpanel1 .linksNavLeft', { hasText: name }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector('.ui-page-active')?.id)).toBe(id);
    expect(await page.locator(`#${id} .titlePage`).innerText()).toBe(name);
    expect(await page.locator('.popup_pil').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"Mi cuenta" and the user block open the profile menu', async () => {
    const page = await open({});
    for (const target of [page.locator('#leftpanel1 .linksNavLeft', { hasText: 'Mi cuenta' }), page.locator('#leftpanel1 .dataUserLeft')]) {
      await page.locator('#foo a[href="#leftpanel1"]').click();
      await target.click();
      await expect.poll(() => page.evaluate(() => document.querySelector('.ui-page-active')?.id)).toBe('menuProfile');
      expect(await page.locator('#menuProfile .titlePage').innerText()).toBe('Mi cuenta');
      await page.evaluate(() => history.back());
      await expect.poll(() => page.evaluate(() => document.querySelector('.ui-page-active')?.id)).toBe('foo');
    }
  });

  it('"Salir" tells the server, empties the store and restarts on the sign-in form', async () => {
    server.respond(probesPass(() => ({ body: 'true' })));
    const page = await open({ domain_rpc: server.url, token: 'abc' });
    await page.locator('#foo a[href="#leftpanel1"]').click();
    await page.locator('#leftpanel1 .linksNavLeft', { hasText: 'Salir' }).click();
    await page.locator('#foo .contentCenterInLogin').waitFor();
    expect(server.posts.some((request) => new URLSearchParams(request.body).get('method') === 'closeSessionInApp')).toBe(true);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

describe('the side panel', () => {
  it('on a desktop with panelOpen "open" stays beside the pages and hides the menu button', async () => {
    const page = await open({}, { panelOpen: 'open' }, { viewport: { width: 1200, height: 800 } });
    await expect.poll(async () => (await page.locator('#leftpanel1').boundingBox())?.x).toBe(0);
    const panel = await page.locator('#leftpanel1').boundingBox();
    const start = await page.locator('#foo').boundingBox();
    expect(start?.x).toBeCloseTo(panel!.width, 0);
    expect(start!.x + start!.width).toBeCloseTo(1200, 0);
    expect(await page.locator('#foo a[href="#leftpanel1"]').isVisible()).toBe(false);
    expect(await page.evaluate(() => document.body.classList.contains('bodyPanelHomeLeftOpen'))).toBe(true);
  });

  it('on a phone ignores panelOpen and starts closed, opening from the menu button', async () => {
    const page = await open({}, { panelOpen: 'open' }, { userAgent: PHONE, viewport: { width: 390, height: 844 } });
    expect(await page.locator('#leftpanel1').isVisible()).toBe(false);
    await page.locator('#foo a[href="#leftpanel1"]').click();
    await expect.poll(() => page.locator('#leftpanel1').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('bodyPanelHomeLeftOpen'))).toBe(true);
  });

  const panelState = (page: Page) =>
    page.evaluate(() => ({
      open: document.getElementById('leftpanel1')?.classList.contains('ui-panel-open'),
      body: document.body.classList.contains('bodyPanelHomeLeftOpen'),
    }));
  const closings: [string, (page: Page) => Promise<unknown>][] = [
    ['a tap on the dimmed page beside it', (page) => touchTap(page, [370, 400])],
    ['a swipe towards its edge', (page) => touchDrag(page, [220, 400], [30, 405])],
    ["the browser's back", (page) => page.evaluate(() => history.back())],
    [
      "the app's back, as the phone's back button and the edge swipe call it",
      (page) => page.evaluate(() => (window as unknown as { vx: { back(): void } }).vx.back()),
    ],
  ];

  it.each(closings)('on a phone closes on %s, and that is all', async (_name, close) => {
    const page = await open({}, {}, { userAgent: PHONE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const address = page.url();
    await touchTap(page, page.locator('#foo a[href="#leftpanel1"]'));
    await expect.poll(() => panelState(page)).toEqual({ open: true, body: true });
    await settled(page);
    await close(page);
    await expect.poll(() => panelState(page)).toEqual({ open: false, body: false });
    // No page change, no exit question, the same document.
    await deferredDone(page);
    expect(await page.locator('.popup_pil').count()).toBe(0);
    expect(await page.locator('#foo.ui-page-active').count()).toBe(1);
    expect(page.url()).toBe(address);
    // The next back press belongs to the home screen again: its exit question, inside the app.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('.popup_pil').textContent()).toContain('¿Desea cerrar la aplicación?');
    expect(page.url()).toBe(address);
  });
});

describe('a touch', () => {
  const screens = [
    [390, 844],
    [320, 568],
  ];
  const isActive = (page: Page, id: string) => page.evaluate((page) => !!document.querySelector(`#${page}.ui-page-active`), id);

  it.each(screens)('on a home entry and then on its back arrow does each one thing, on a %d×%d screen', async (width, height) => {
    server.respond(probesPass(() => ({ body: '[]' })));
    const page = await open(
      { domain_rpc: server.url },
      {},
      { userAgent: PHONE, viewport: { width, height }, isMobile: true, hasTouch: true, routes: watchMouse },
    );
    const panelOpen = () => page.evaluate(() => document.getElementById('leftpanel1')?.classList.contains('ui-panel-open'));
    for (let i = 0; i < 6; i += 1) {
      const [entry, screen] = i % 2 ? ['linksNavLeft_0', 'l_guias'] : ['linksNavLeft_1', 'f_cotizador'];
      await touchTap(page, await aimAt(page, `#foo .${entry}`));
      await expect.poll(() => isActive(page, screen)).toBe(true);
      // Under the finger lie the fields of the quote form, or the loading overlay.
      expect(await strayMouseEvents(page), `try ${i + 1}`).toEqual([]);
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      await page.locator('.loadingVxChat').waitFor({ state: 'detached' });
      await settled(page);

      await touchTap(page, await aimAt(page, `#${screen} .btn_head_back`));
      await expect.poll(() => isActive(page, 'foo')).toBe(true);
      // Under the finger lies the menu button of the home screen.
      expect(await strayMouseEvents(page), `try ${i + 1}`).toEqual([]);
      expect(await panelOpen(), `try ${i + 1}`).toBe(false);
      await settled(page);
    }
  });
});
