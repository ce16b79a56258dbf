// The built app against a back office on PostgreSQL, started by the README's command with DATABASE_URL:
// the demo customer signs in and lists today's waybills, the operator prices a trip.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, databaseUrl, dropDatabase } from '../server/src/testing/stores';
import { openTodaysWaybills, signedInHome } from './fixtures/back-office-flows';
import { startOwnBackOffice, type OwnBackOffice } from './fixtures/own-back-office';
import { useBrowser } from './setup/browser';

const browser = useBrowser();
/**
 * Decides whether the suite runs at all. Without the variable the suite is skipped, and the
 * warning below keeps that from going unnoticed.
 */
const available = Boolean(process.env.TEST_DATABASE_URL);
if (!available)
  console.warn('No TEST_DATABASE_URL: the browser flow on PostgreSQL does not run (npm run test:e2e starts a PostgreSQL of its own).');

describe.skipIf(!available)('the app on a back office over PostgreSQL', () => {
  let office: OwnBackOffice;
  let database: string;
  // Creating a database and starting a whole back office can outlast the default limit of a hook,
  // hence the 60 s at its end.
  beforeAll(async () => {
    database = await createDatabase();
    office = await startOwnBackOffice({ DATABASE_URL: databaseUrl(database), CONCURRENT_WINDOW_SECONDS: '0' });
  }, 60_000);
  afterAll(async () => {
    // The office closes first, because PostgreSQL will not normally drop a database that still has
    // connections. Both steps cope with a setup that failed halfway.
    await office?.close();
    if (database) await dropDatabase(database);
  });

  // A function, so that office.url is read when a test runs, after beforeAll has set it.
  const signedIn = (usuario: string, clave: string) => signedInHome(browser, usuario, clave, office.url);

  it("lists the demo customer's waybills of today", async () => {
    await openTodaysWaybills(await signedIn('demo', 'Velmora2026'));
  });

  it('prices Bogotá to Medellín on the seeded tariff', async () => {
    const page = await signedIn('operador', 'Operador-2026');
    const form = page.locator('#f_cotizador');
    const field = (name: string) => form.locator(`[id="${name}"]`);
    await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Cotizador' }).click({ timeout: 15_000 });
    // More than one option means that the types have arrived and the list holds more than a
    // placeholder.
    await expect.poll(() => form.locator('#tipo_envio option').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    await field('tipo_envio').selectOption({ label: 'PAQUETE' });
    for (const [name, typed, city] of [
      ['origen_text', 'bogota', 'Bogotá'],
      ['destino_text', 'medel', 'Medellín'],
    ] as const) {
      await field(name).click();
      // Typing key by key raises the events that a suggestion list listens to. The text is partial
      // or lacks the accent: "bogota" must find Bogotá and "medel" Medellín.
      await field(name).pressSequentially(typed);
      const entry = form.locator(`.vx_widget_div_${name} .optionToken`, { hasText: city }).first();
      await entry.waitFor({ timeout: 5000 });
      await entry.click();
    }
    for (const [name, value] of [
      ['peso', '7'],
      ['alto', '50'],
      ['largo', '40'],
      ['ancho', '30'],
      ['unidades', '1'],
    ] as const) {
      await field(name).click();
      await field(name).pressSequentially(value);
    }
    // The wait is set up before the click, or a quick answer could be missed. The method in the
    // form body picks the right response.
    const answer = page.waitForResponse(
      (response) => new URLSearchParams(response.request().postData() ?? '').get('method') === 'cotizarViaje',
    );
    await form.locator('.aceptar').click();
    const { func_cotizador: text } = (await (await answer).json()) as { func_cotizador: string };
    // The answer is a text of three numbers in braces: "{8000,1500,9500}", for example, becomes
    // 8000, 1500 and 9500, and the total must equal the sum of the other two.
    const [fijo, variable, total] = text.replace(/[{}]/g, '').split(',').map(Number) as [number, number, number];
    expect(fijo).toBeGreaterThan(0);
    expect(total).toBe(fijo + variable);
    await expect.poll(() => page.locator('#f_cotizacion .quoteLine').allTextContents()).toContain(`Flete total: ${total}`);
  });
});
