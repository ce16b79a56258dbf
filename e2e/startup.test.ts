// The built app from device-ready to its first screen, against the back office, which serves
// dist/ (npm run test:e2e builds it) or the build named by DIST_DIR.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { seedStore } from './fixtures/startup-page';
import { NO_TOUCH, useBrowser } from './setup/browser';

/**
 * Matches script files under /assets/ by the start of their name. `[^/]*` keeps the match inside
 * the file name, so /assets/l_guias-x.js counts and /assets/index-x.js does not.
 */
const SCREEN_CHUNK = /\/assets\/(f_|l_|main-|lists-)[^/]*\.js$/;

const user = {
  initSession: 'true',
  usuario: 'cliente.demo',
  nombre: 'Cliente Demo',
  email: 'demo@velmora.test',
  empresa: '1',
  perfil: '20',
  nom_perfil: 'Cliente',
  cliente: '7',
  foto: 'https://img.example.test/demo.png',
};

const browser = useBrowser();

/**
 * The store is seeded on the context before a page exists, so the app finds the values on its very
 * first run. The request listener is likewise in place before the navigation. The returned
 * `requested` array is live and keeps growing, so tests must wait for loading to end before they
 * read it.
 */
async function open(store: Record<string, string> = {}): Promise<{ page: Page; requested: string[] }> {
  const context = await browser.newContext(NO_TOUCH);
  await seedStore(context, store);
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(inject('appUrl'));
  return { page, requested };
}

/**
 * Builds the local calendar date in the form the app stores. Months count from zero, so 5 March
 * has getMonth() 2 and gives '03' and '05' after padding. An ISO string would be in UTC and could
 * name another day.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

describe('start-up of the built app', () => {
  it('with an empty store shows the sign-in form and loads no screen module, writing no saved setting', async () => {
    const { page, requested } = await open();
    await expect.poll(() => page.locator('#foo .contentCenter.contentCenterInLogin .titleEnc').innerText()).toBe('Iniciar sesión');
    await expect.poll(() => page.locator('#foo input').count()).toBeGreaterThan(0);
    expect(await page.locator('#foo a[href="#leftpanel1"]').count()).toBe(0);
    expect(await page.locator('#leftpanel1').count()).toBe(0);
    // A module asked for late would still be caught, because the list is read after the network
    // has gone quiet.
    await page.waitForLoadState('networkidle');
    expect(requested.filter((url) => SCREEN_CHUNK.test(url))).toEqual([]);
    // All values come from one call and so from one moment. `same` has to be compared inside the
    // page, since objects sent to the test process are copies and lose their identity.
    const state = await page.evaluate(() => ({
      keys: Object.keys(localStorage),
      main: typeof (window as { main?: unknown }).main,
      same: (window as { config?: unknown }).config === (window as { mainVX?: unknown }).mainVX,
      image: getComputedStyle(document.querySelector('.home_background_image')!).backgroundImage,
    }));
    expect(state).toEqual({ keys: [], main: 'undefined', same: true, image: 'none' });
  });

  it('for a signed-in user reaches the home screen, the panel with the user block, and then loads the screen modules once', async () => {
    // With today's date stored, the daily version question is not due and the start goes straight
    // to the home screen.
    const { page, requested } = await open({ ...user, fecha_last_pregunta_update: today() });
    const entries = page.locator('#foo .containerCenterHomeUl > li h2');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['Guías', 'Cotizador']);
    // A function on `main` shows that the screen modules have run, so the requests for them are
    // already in the list.
    await expect.poll(() => page.evaluate(() => typeof (window as { main?: { openGuias?: unknown } }).main?.openGuias)).toBe('function');

    const chunks = requested.filter((url) => SCREEN_CHUNK.test(url)).map((url) => new URL(url).pathname.replace(/^.*\//, ''));
    for (const name of [
      'f_cotizador',
      'f_cotizacion',
      'f_imagenes',
      'f_historial_guia',
      'l_guias',
      'l_guias_detalles',
      'l_historial',
      'l_navtable_novedades',
      'main',
    ]) {
      // The hyphen ends the name, so 'l_guias' does not also count 'l_guias_detalles-…'. A length
      // of one fails both for a module that never came and for one fetched twice.
      expect(chunks.filter((chunk) => chunk.startsWith(`${name}-`))).toHaveLength(1);
    }

    await page.locator('#foo a[href="#leftpanel1"]').click();
    const panel = page.locator('#leftpanel1');
    await expect.poll(() => panel.isVisible()).toBe(true);
    // `\s+` spans the line breaks between the parts of the block. The profile is stored as
    // 'Cliente' but expected in lower case at the end.
    expect(await panel.locator('.dataUserLeft').innerText()).toMatch(/Cliente Demo\s+user: cliente\.demo\s+demo@velmora\.test\s+cliente/);
    expect(await panel.locator('.dataUserLeft img').getAttribute('src')).toBe(user.foto);
    expect(await panel.locator('.containLinksMenuLeft > li').allInnerTexts()).toEqual(
      ['Configuración', 'Mi cuenta', 'Buscar actualizaciones', 'Acerca de', 'Salir'].map((name) => expect.stringContaining(name)),
    );
    expect(await panel.locator('.footCredits').innerText()).toMatch(/V1\.0\.0\.5$/);

    // The saved settings are seeded from the configuration on the first signed-in start.
    const saved = await page.evaluate(() =>
      ['theme', 'showConsoleDeveloper', 'showConsoleEvents', 'testing', 'defaultPageTransition'].map((key) => localStorage.getItem(key)),
    );
    // localStorage holds text, so the switches come back as the word 'false'. A setting that was
    // not seeded would be null here.
    expect(saved).toEqual(['a', 'false', 'false', 'false', 'slide']);

    await panel.locator('.linksNavLeft', { hasText: 'Salir' }).waitFor();
    await page.locator('.panelHomeLeft').evaluate((element) => element.blur());
    // The panel has to close before the next step, because an open panel over the page would take
    // the click meant for the home list.
    await page.keyboard.press('Escape');
    await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }).click();
    await expect.poll(() => page.locator('#l_guias .setTitle').innerText()).toBe('Guías');
  });

  it('asks the back office for the current version on the first start of the day, and goes home when it is the same', async () => {
    const { page, requested } = await open(user);
    // This user has no `fecha_last_pregunta_update`, so the question is due. `main` marks the end
    // of the start, by which time today's date must have been written.
    await expect.poll(() => page.evaluate(() => typeof (window as { main?: unknown }).main)).toBe('object');
    expect(await page.evaluate(() => localStorage.getItem('fecha_last_pregunta_update'))).toBe(today());
    // A lower bound, because the count covers whatever calls go to this one endpoint and not just
    // the version question.
    expect(requested.filter((url) => url.endsWith('/zerad6/vxproject/testRPC.php')).length).toBeGreaterThanOrEqual(2);
    expect(await page.locator('.popup_pil').count()).toBe(0);
  });

  it('uses the home backgrounds when a user record is present, even with an empty name', async () => {
    const { page } = await open({ usuario: '' });
    // The two entries show that the home screen is built, so the background is not read while the
    // start page is still up.
    await expect.poll(() => page.locator('#foo .containerCenterHomeUl > li').count()).toBe(2);
    const image = await page.locator('.home_background_image').evaluate((layer) => getComputedStyle(layer).backgroundImage);
    expect(image).toMatch(/image2.*\.svg/);
    // Nothing is seeded for a user without a value.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull();
  });
});
