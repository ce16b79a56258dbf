// The quote of the built app against the back office: a user of the demo customer prices a trip on the seeded tariffs, and one to a city without tariffs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signIn } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';

const browser = useBrowser();

const form = (page: Page) => page.locator('#f_cotizador');
const field = (page: Page, name: string) => form(page).locator(`[id="${name}"]`);

/**
 * The list of shipment kinds fills after the form opens. A count above 1 means at least one option
 * stands beside the first, so the label that fill picks can be looked up. The wait is bounded at
 * 10 seconds.
 */
async function openQuoteSignedIn(): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, 'operador', 'Operador-2026');
  await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Cotizador' }).click({ timeout: 15_000 });
  await expect.poll(() => form(page).locator('#tipo_envio option').count(), { timeout: 10_000 }).toBeGreaterThan(1);
  return page;
}

/**
 * Types key by key, so the field receives real key events, then clicks the suggestion. The typed
 * text may lack accents while the city is matched as displayed, as with "medel" and "Medellín".
 * The match is by substring, so first() picks one when several entries contain the name;
 * Playwright's strict mode would reject several.
 */
async function pickCity(page: Page, name: string, typed: string, city: string): Promise<void> {
  await field(page, name).click();
  await field(page, name).pressSequentially(typed);
  const entry = form(page).locator(`.vx_widget_div_${name} .optionToken`, { hasText: city }).first();
  await entry.waitFor({ timeout: 5000 });
  await entry.click();
}

/**
 * The order matters for the volumetric weight: ancho comes after alto and largo because editing
 * ancho triggers the calculation. Moving on to unidades takes the focus from ancho, which triggers
 * it once more.
 */
async function fill(page: Page, destination: [typed: string, city: string]): Promise<void> {
  await field(page, 'tipo_envio').selectOption({ label: 'PAQUETE' });
  await pickCity(page, 'origen_text', 'bogota', 'Bogotá');
  await pickCity(page, 'destino_text', ...destination);
  for (const [name, value] of [
    ['peso', '7'],
    ['alto', '50'],
    ['largo', '40'],
    ['ancho', '30'],
    ['unidades', '3'],
  ] as const) {
    await field(page, name).click();
    await field(page, name).pressSequentially(value);
  }
}

// One sign-in for the whole flow: a second one of the same account would meet the already-open-session notice.
describe("the demo customer's quote", () => {
  it('prices Bogotá to Medellín on the seeded tariff, then after "OK" a trip to a city without tariffs', async () => {
    const page = await openQuoteSignedIn();
    await fill(page, ['medel', 'Medellín']);
    // This fits a factor of 400 on the volume in cubic metres: 0.5 × 0.4 × 0.3 = 0.06, and 0.06 ×
    // 400 = 24.
    expect(await field(page, 'peso_volumen').inputValue()).toBe('24');
    // The wait starts before the click and is awaited later, so a quick answer cannot slip past
    // it. A request without a body gives null, which becomes an empty form with no method.
    const answer = page.waitForResponse(
      (response) => new URLSearchParams(response.request().postData() ?? '').get('method') === 'cotizarViaje',
    );
    await form(page).locator('.aceptar').click();
    // The inner await yields the response and the outer one its parsed body.
    const { func_cotizador: text } = (await (await answer).json()) as { func_cotizador: string };
    const [fijo, variable, total] = text.replace(/[{}]/g, '').split(',').map(Number) as [number, number, number];
    expect(fijo).toBeGreaterThan(0);
    // The tariffs come from the database, so the expected lines are built from the answer itself.
    // Each amount is for one piece and is shown times the 3 pieces entered.
    await expect
      .poll(() => page.locator('#f_cotizacion .quoteLine').allTextContents())
      .toEqual([
        'Cotización: Su cotización se a procesado con éxito.',
        'Unidades: 3.',
        `Flete fijo: ${fijo * 3}`,
        `Flete variable: ${variable * 3}`,
        `Flete total: ${total * 3}`,
      ]);

    await page.locator('#f_cotizacion .quoteOk').click();
    // The fresh form loads its list again, so the same wait applies before filling. The empty peso
    // below shows that the values of the first trip were not carried over.
    await expect.poll(() => form(page).locator('#tipo_envio option').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await field(page, 'peso').inputValue()).toBe('');
    await fill(page, ['letic', 'Leticia']);
    await form(page).locator('.aceptar').click();
    // Contains rather than equals, because the popup may hold more text than the message, such as
    // a button.
    await expect.poll(() => page.locator('.popup_pil').textContent()).toContain('No tiene parametrizado las tarifas');
    await expect.poll(() => page.locator('.loadingVxChat').count()).toBe(0);
  });
});
