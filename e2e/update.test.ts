// The update question at start-up and on demand, against a scripted server.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { homeBuilt, mainType, openStartup } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';
import { probesPass, ScriptedServer, type RecordedRequest } from './setup/scripted-server';

/**
 * Scripts one version answer, starts the app with chosen saved values and a clock set to AT, then
 * checks what the user sees, what was saved and how many getCurrentVersion requests arrived. The
 * answer has to be scripted before open, because start-up may ask for it at once. One server and
 * one browser serve all the tests, and the recorded requests are emptied after each, so a test
 * counts its own calls.
 */
const TODAY = '2026-03-10';
/**
 * Months count from zero, so 2 is March. AT and TODAY must name the same day, or the once-a-day
 * checks would compare different dates.
 */
const AT = new Date(2026, 2, 10, 9, 30);
const OFFERED = 'Hay una nueva versión de la aplicación. Recomendamos actualizarla. Ingrese a la tienda de aplicaciones y actualice.';
const REQUIRED = 'Hay una nueva versión de la aplicación, debe actualizarla para continuar';

const browser = useBrowser();
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => {
  server.requests.length = 0;
});
afterAll(async () => {
  // If the server failed to start, the variable is still unset when this hook runs, hence the
  // optional call.
  await server?.close();
});

/**
 * The name of the call is a field in the form-encoded body, so requests are told apart by body and
 * not by address.
 */
const methodOf = (request: RecordedRequest) => new URLSearchParams(request.body).get('method');
const versionCalls = () => server.posts.filter((request) => methodOf(request) === 'getCurrentVersion');

function answerVersion(answer: unknown): void {
  // placeholder
  server.respond(probesPass(() => ({ body: JSON.stringify(answer) })));
}

async function open(store: Record<string, string>, config: object = {}): Promise<Page> {
  // The store is spread last, so a test can override a user field. The values 3 and 20 set here
  // come back as data[empresa] and data[perfil] in the version request.
  const user = { initSession: 'true', usuario: 'cliente.demo', nombre: 'Cliente Demo', empresa: '3', perfil: '20', domain_rpc: server.url };
  const { page } = await openStartup(browser, inject('fixturesUrl'), config, { ...user, ...store }, { at: AT });
  return page;
}

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const dialogButtons = (page: Page) => page.locator('.popup_pil button:visible').allInnerTexts();

describe('the update question at start-up', () => {
  it('asks once a day: a newer release shows the dialog, "Omitir" reloads, and the same day goes straight home', async () => {
    answerVersion({ version: '1.0.1.0', fecha: '2026-03-01' });
    const page = await open({});
    await page.locator('.popup_pil', { hasText: OFFERED }).waitFor();
    expect((await dialogButtons(page)).map((text) => text.trim()).sort()).toEqual(['Actualizar', 'Omitir']);
    // Start-up stops at the dialog: home is not built until the user has answered.
    expect(await homeBuilt(page)).toBe(0);
    // The day is saved while the dialog is still open, before any button is pressed. The reload
    // after "Omitir" relies on this to find today's date and skip the question.
    expect(await stored(page, 'fecha_last_pregunta_update')).toBe(TODAY);
    expect(await stored(page, 'fecha_version')).toBe('2026-03-01');
    const data = new URLSearchParams(versionCalls()[0]?.body);
    expect([data.get('service'), data.get('data[os]'), data.get('data[empresa]'), data.get('data[perfil]')]).toEqual([
      'telvo',
      'NONE',
      '3',
      '20',
    ]);

    await page.locator('.popup_pil button', { hasText: 'Omitir' }).click();
    await expect.poll(() => mainType(page)).toBe('object');
    expect(await homeBuilt(page)).toBe(1);
    // The count covers both loads: one request before the reload and none after it, because the
    // saved date equals the clock's day.
    expect(versionCalls()).toHaveLength(1);
  });

  it.each([
    ['the saved date is today: no question', { fecha_last_pregunta_update: TODAY }, {}, 0],
    ['the saved date is yesterday: asked again', { fecha_last_pregunta_update: '2026-03-09' }, {}, 1],
    ['nothing is saved: asked', {}, {}, 1],
  ])('%s, and an answer without a newer release goes on home', async (_name, store, config, calls) => {
    answerVersion({ version: '1.0.0.5', fecha: '2026-03-01' });
    const page = await open(store, config);
    await expect.poll(() => mainType(page)).toBe('object');
    expect(versionCalls()).toHaveLength(calls);
    // A start that asks overwrites the date, so 2026-03-09 becomes 2026-03-10. A start that does
    // not ask leaves the stored value as it was.
    expect(await stored(page, 'fecha_last_pregunta_update')).toBe(
      calls ? TODAY : ((store as { fecha_last_pregunta_update?: string }).fecha_last_pregunta_update ?? null),
    );
  });

  it.each([
    ['false (nothing to offer)', false],
    ['a release dated tomorrow', { version: '9.9.9.9', fecha: '2026-03-11' }],
    ['a text, not a record', 'sin versiones'],
  ])('goes home when the answer is %s, storing today', async (_name, answer) => {
    answerVersion(answer);
    const page = await open({});
    await expect.poll(() => mainType(page)).toBe('object');
    // An answer without an offer still uses up the day's question, so the date is saved here as
    // well.
    expect(await stored(page, 'fecha_last_pregunta_update')).toBe(TODAY);
    expect(await page.locator('.popup_pil').count()).toBe(0);
  });

  it('asks at every start when the update is mandatory, with no way to skip', async () => {
    answerVersion({ version: '1.0.1.0', fecha: '2026-03-01' });
    // Today's date alone would suppress the question, as the table above shows. The required
    // version overrides that, so one request is still made and home stays unbuilt.
    const page = await open({ fecha_last_pregunta_update: TODAY }, { requiredUpdateLastVersion: '1.0.1.0' });
    await page.locator('.popup_pil', { hasText: REQUIRED }).waitFor();
    expect((await dialogButtons(page)).map((text) => text.trim())).toEqual(['Actualizar']);
    expect(versionCalls()).toHaveLength(1);
    expect(await homeBuilt(page)).toBe(0);
  });
});

describe('the update check on demand', () => {
  it.each([
    [
      'offers the newer version with its button',
      { version: '1.0.1.0', fecha: '2026-03-01' },
      'Nueva actualización disponible',
      ['Obtener la versión 1.0.1.0'],
    ],
    ['says there is none for the same version', { version: '1.0.0.5', fecha: '2026-03-01' }, 'No tiene actualizaciones', []],
  ])('%s', async (_name, answer, text, buttons) => {
    answerVersion(answer);
    // With today saved, start-up asks nothing and goes home, which leaves the scripted answer to
    // the check started from the menu.
    const page = await open({ fecha_last_pregunta_update: TODAY });
    await expect.poll(() => mainType(page)).toBe('object');
    await page.locator('#foo a[href="#leftpanel1"]').click();
    await page.locator('#leftpanel1 .linksNavLeft', { hasText: 'Buscar actualizaciones' }).click();
    const updatePage = page.locator('#searchUpdatesApp');
    await expect.poll(() => updatePage.locator('.setTitle, .titlePage').first().innerText()).toContain('Actualizar app');
    // The result arrives after the page is shown, so the field is polled until it holds the
    // expected text. The checks below rely on the search having ended.
    await expect.poll(() => updatePage.locator('input[name="encontrada"], #encontrada').first().inputValue()).toBe(text);
    // the label is only for screen readers; the value alone shows the text
    expect(
      await updatePage
        .locator('label', { hasText: text })
        .evaluateAll((labels) => labels.filter((l) => l.getClientRects().length && getComputedStyle(l).opacity !== '0').length),
    ).toBe(0);
    expect(await updatePage.locator('.searchingUpdates').isHidden()).toBe(true);
    // For the same version the list must be empty: with nothing to fetch, no button may be
    // visible.
    expect((await updatePage.locator('.containBtnFooter :is(a, button):visible').allInnerTexts()).map((label) => label.trim())).toEqual(
      buttons,
    );
  });
});
