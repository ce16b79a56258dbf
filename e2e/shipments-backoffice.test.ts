// The built app against the back office and its seeded demo customer: today's waybills, a status filter,
// and a delivered waybill's history and picture.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openTodaysWaybills, signedInHome } from './fixtures/back-office-flows';
import { useBrowser } from './setup/browser';

const browser = useBrowser();

const signedIn = () => signedInHome(browser, 'demo', 'Velmora2026');

/**
 * Reads the fourth cell of each row and strips its label, so "Estado ENTREGADO" gives "ENTREGADO".
 * A row without that cell gives undefined, which can never pass for a status.
 */
const statuses = (page: Page) =>
  page.locator('#l_guias .rowlist').evaluateAll((entries) =>
    entries.map((entry) =>
      entry
        .querySelector('.colRow:nth-child(4)')
        ?.textContent?.replace(/^Estado\s*/, '')
        .trim(),
    ),
  );

describe('the demo customer', () => {
  it("sees today's waybills, narrows them to the delivered ones, and opens one's history and picture", async () => {
    const page = await signedIn();
    const today = await openTodaysWaybills(page);

    // The whole last quarter, delivered only.
    await page.locator('#fecha_inicial').evaluate((input: HTMLInputElement) => {
      // Assigning `value` from script fires no event, so the `input` event is dispatched by hand
      // for the page to notice the new date.
      input.value = '2000-01-01';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.locator('#l_guias .btnFiltroGuias', { hasText: 'Estados' }).click();
    await page.locator('#estado').selectOption('ENTREGADO');
    await expect
      .poll(
        async () => {
          // Both conditions are needed: `every` is true for an empty list, so the count must also
          // exceed today's before the delivered rows count as arrived.
          const shown = await statuses(page);
          return shown.length > today.length && shown.every((status) => status === 'ENTREGADO');
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    await page.locator('#l_guias .rowlist .containerListRow').first().click();
    await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: 'Historial' }).click();
    await expect.poll(() => page.locator('#f_carnet #fecha_confirmacion').inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await page.locator('#f_carnet #estado_cliente').inputValue()).toBe('ENTREGADO');

    await page.goBack();
    // Taps wait for the way back to end: the history page goes once it has.
    await page.locator('#f_carnet').waitFor({ state: 'detached' });
    await page.locator('#l_guias .rowlist .containerListRow').first().click();
    await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: 'Imagen Confirmado' }).click();
    const background = await page.locator('#f_imagenes #imagen').evaluate((area) => getComputedStyle(area).backgroundImage);
    // Takes the address out of the computed `url("…")`. With no picture the style is `none`, the
    // match fails and the address becomes an empty string.
    const address = /^url\("(.+)"\)$/.exec(background)?.[1] ?? '';
    expect(address.startsWith(inject('appUrl'))).toBe(true);
    // With an `appUrl` that ends in a slash, a remainder that started with another would mean a
    // doubled slash in the address.
    expect(address.slice(inject('appUrl').length).startsWith('/')).toBe(false);
    // `page.request` shares the cookies of the browser context, so the picture is fetched within
    // the page's own session.
    const picture = await page.request.get(address);
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
  });
});
