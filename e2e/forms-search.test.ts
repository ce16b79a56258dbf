// Search fields and server-filled selects in Chromium, against a scripted RPC server: timing, request data, results, taps.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { hold, isProbe, probesPass, ScriptedServer, type ScriptedAnswer } from './setup/scripted-server';
import { callData, FormsPages } from './fixtures/forms-driver';

const SEARCH_DELAY_MS = 1000;
const XSS = '<img src=x onerror="window.__xss=1">';
const CITIES = [
  { id: 11, nombre: 'Bogotá' },
  { id: 13, nombre: XSS },
];

const browser = useBrowser();
let server: ScriptedServer;
const pages = new FormsPages(browser);

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  server.requests.length = 0;
  answer(CITIES);
});

function answer(body: unknown, extra: ScriptedAnswer = {}): void {
  server.respond(probesPass(() => ({ body: JSON.stringify(body), ...extra })));
}

const calls = () => server.posts.filter((request) => !isProbe(request));

async function openQuote(): Promise<Page> {
  const page = await pages.open('quote', { server: server.url, clock: true });
  await page.evaluate(() => window.fx.signIn({ terminal: 'T-9', usuario: 'ana', empresa: '12', perfil: '20', nombre: 'Ana' }));
  return page;
}

/** Moves the page clock, then lets whatever its timers sent reach the server, so that what has not come was not sent. */
async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await server.quiet(page);
}

const entries = (page: Page, field: string) =>
  page.locator(`.vx_widget_div_${field} .containTokenResult .optionToken_text`).allTextContents();

describe('a search field', () => {
  it('typed quickly sends one request, 1000 ms after the last key, with the form record, the token, the settings and the session', async () => {
    const page = await openQuote();
    // Each key comes 600 ms after the one before: well inside the delay, which starts again at every key.
    for (const key of 'Bog') {
      await page.locator('#origen_text').press(key);
      await runFor(page, 600);
    }
    expect(server.posts).toEqual([]);
    await runFor(page, SEARCH_DELAY_MS - 600 - 1);
    expect(server.posts).toEqual([]);
    await runFor(page, 1);
    await expect.poll(() => calls().length).toBe(1);
    const params = new URLSearchParams(calls()[0]!.body);
    expect([params.get('service'), params.get('method')]).toEqual(['app', 'populateCiudades']);
    const data = callData(calls()[0]!.body);
    expect(data).toMatchObject({
      id: '',
      tipo_envio: '',
      origen: '',
      origen_text: 'Bog',
      peso: '',
      token: 'Bog',
      fields_search: 'nombre',
      fields_get: 'id,nombre',
      terminal: 'T-9',
      usuario: 'ana',
      empresa: '12',
      perfil: '20',
    });
    expect(Object.keys(data)).not.toContain('table');
    await runFor(page, 5 * SEARCH_DELAY_MS);
    expect(calls()).toHaveLength(1);
  });

  it("shows the rows' names as text after the field; a tap hands the row to clickToken, which fills the fields without a new search", async () => {
    const page = await openQuote();
    await page.locator('#origen_text').pressSequentially('Bo');
    await runFor(page, SEARCH_DELAY_MS);
    await expect.poll(() => entries(page, 'origen_text')).toEqual(['Bogotá', XSS]);
    expect(await page.locator('.containTokenResult img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(
      await page
        .locator('.containTokenResult')
        .evaluate((list) => list.previousElementSibling?.contains(document.getElementById('origen_text'))),
    ).toBe(true);

    await page.locator('.optionToken', { hasText: 'Bogotá' }).click();
    expect(await page.evaluate(() => window.fx.events)).toEqual([
      { picked: 'origen_text', row: CITIES[0], input: 'origen_text', parent: true },
    ]);
    expect(await page.locator('.containTokenResult').count()).toBe(0);
    expect([await page.locator('#origen').inputValue(), await page.locator('#origen_text').inputValue()]).toEqual(['11', 'Bogotá']);
    await runFor(page, 2 * SEARCH_DELAY_MS);
    expect(calls()).toHaveLength(1);
  });

  it('cleared, removes its result list and sends nothing', async () => {
    const page = await openQuote();
    await page.locator('#origen_text').pressSequentially('Bo');
    await runFor(page, SEARCH_DELAY_MS);
    await expect.poll(() => entries(page, 'origen_text')).toHaveLength(2);
    await page.locator('#origen_text').press('Backspace');
    await page.locator('#origen_text').press('Backspace');
    expect(await page.locator('.containTokenResult').count()).toBe(0);
    await runFor(page, 2 * SEARCH_DELAY_MS);
    expect(calls()).toHaveLength(1);
  });

  it.each([
    ['origen_text', 'shows "Sin resultados"', ['Sin resultados']],
    ['destino_text', 'with showsinresult false shows nothing', []],
  ])('%s answered false %s', async (field, _case, shown) => {
    answer(false);
    const page = await openQuote();
    await page.locator(`#${field}`).pressSequentially('Zzz');
    await runFor(page, SEARCH_DELAY_MS);
    await expect.poll(() => calls().length).toBe(1);
    await expect.poll(() => page.locator('.loadingVxChat').count()).toBe(0);
    expect(await entries(page, field)).toEqual(shown);
    expect(await page.locator('.containTokenResult').count()).toBe(shown.length);
  });

  it('passes the table and sendData of its settings', async () => {
    const page = await openQuote();
    await page.locator('#destino_text').pressSequentially('Ca');
    await runFor(page, SEARCH_DELAY_MS);
    await expect.poll(() => calls().length).toBe(1);
    expect(callData(calls()[0]!.body)).toMatchObject({ token: 'Ca', table: 'ciudades', sendData: 'CO' });
  });
});

describe('populateSelect', () => {
  it("shows the field's own ring while waiting, then the rows as options in answer order, names as text", async () => {
    const rows = hold();
    answer(
      [
        { id: 1, nombre: 'Paquete' },
        { id: 2, nombre: XSS },
        { id: 3, nombre: 'Sobre' },
      ],
      { until: rows.until },
    );
    const page = await pages.open('quote', { server: server.url });
    await page.evaluate(() => window.fx.fillTypes(true));
    await expect.poll(() => page.locator('.vx_widget_div_tipo_envio .loadingVxChat').count()).toBe(1);
    rows.release();
    await expect.poll(() => page.locator('#tipo_envio option').count()).toBe(4);
    expect(await page.locator('.loadingVxChat').count()).toBe(0);
    expect(
      await page
        .locator('#tipo_envio option')
        .evaluateAll((options) => options.map((option) => [(option as HTMLOptionElement).value, option.textContent])),
    ).toEqual([
      ['', 'Seleccione'],
      ['1', 'Paquete'],
      ['2', XSS],
      ['3', 'Sobre'],
    ]);
    expect(await page.locator('#tipo_envio img').count()).toBe(0);
    expect(callData(calls()[0]!.body)).toMatchObject({ table: 'tipos_producto', order: 'nombre' });

    await page.locator('#tipo_envio').selectOption('1');
    expect(await page.locator('.spanTextShow_tipo_envio').textContent()).toBe('Paquete');
    expect(await page.evaluate(() => window.fx.getValue('tipo_envio'))).toEqual({
      val: '1',
      text: 'Paquete',
      data: { id: 3, nombre: 'Sobre' },
      data_array: { id: 1, nombre: 'Paquete' },
    });
  });
});
