// The required-field check in Chromium, on rendered fields: which field is marked, with what text, and when the marker goes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { FormsPages, markers } from './fixtures/forms-driver';

const browser = useBrowser();
const pages = new FormsPages(browser);

const validate = (page: Page) => page.evaluate(() => window.fx.form.validate());

/** Values of the required form's fields; the rest hold a valid value. */
async function fill(page: Page, values: Partial<Record<'primero' | 'segundo' | 'tipo' | 'maximo', string>>): Promise<void> {
  const all = { primero: 'Ana', segundo: 'abc', tipo: 'A', maximo: 'abc', ...values };
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) {
      const element = document.getElementById(key) as HTMLInputElement | HTMLSelectElement;
      element.value = value;
    }
  }, all);
}

describe('validate', () => {
  it.each([
    {
      case: 'an empty first field and a too short second one: only the first',
      values: { primero: '', segundo: 'ab' },
      marked: [{ field: 'primero', text: 'Requerido' }],
    },
    { case: '"0" passes', values: { primero: '0' }, marked: [] },
    { case: 'a single blank passes', values: { primero: ' ' }, marked: [] },
    { case: 'a select box on "Seleccione" fails', values: { tipo: '' }, marked: [{ field: 'tipo', text: 'Requerido' }] },
    {
      case: 'minimum 3 with two characters fails',
      values: { segundo: 'ab' },
      marked: [{ field: 'segundo', text: 'Faltan caracteres, mínimo 3 ' }],
    },
    { case: 'a maximum alone tests nothing', values: { maximo: 'mucho más largo' }, marked: [] },
  ])('$case', async ({ values, marked }) => {
    const page = await pages.open('required');
    await fill(page, values);
    expect(await validate(page)).toBe(marked.length === 0);
    expect(await markers(page)).toEqual(marked);
    for (const { field } of marked) {
      const input = page.locator(`#${field}`);
      expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
      expect(await input.getAttribute('aria-invalid')).toBe('true');
      expect(await input.getAttribute('aria-describedby')).toBe(await page.locator('.errorVxForm').getAttribute('id'));
      expect(await page.locator('.errorVxForm').getAttribute('role')).toBe('alert');
    }
  });

  it("shows the marker beside the field, and the user's next key takes it away with the field's error look", async () => {
    const page = await pages.open('required');
    await fill(page, { primero: '' });
    await validate(page);
    const [field, marker] = await Promise.all([page.locator('#primero').boundingBox(), page.locator('.errorVxForm').boundingBox()]);
    expect(marker!.height).toBeGreaterThan(0);
    // Under the field, at its right end, pointing up at it.
    expect(marker!.y).toBeGreaterThanOrEqual(field!.y + field!.height - 1);
    expect(marker!.x + marker!.width).toBeLessThanOrEqual(field!.x + field!.width + 1);
    expect(marker!.x).toBeGreaterThan(field!.x);
    expect(await page.locator('#primero').evaluate((element) => element.classList.contains('errorVxFormDiv'))).toBe(true);
    await page.keyboard.press('A');
    expect(await markers(page)).toEqual([]);
    expect(
      await page
        .locator('#primero')
        .evaluate((element) => [element.classList.contains('errorVxFormDiv'), element.hasAttribute('aria-invalid')]),
    ).toEqual([false, false]);
  });

  it('a length marker stays while the field is emptied and goes once a key leaves text in it', async () => {
    const page = await pages.open('required');
    await fill(page, { segundo: 'a' });
    await validate(page);
    await page.keyboard.press('Backspace');
    expect(await markers(page)).toHaveLength(1);
    await page.keyboard.press('b');
    expect(await markers(page)).toEqual([]);
  });
});
