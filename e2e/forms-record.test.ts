// Form windows in Chromium: a form of every field type read back as one record, setRecord and clean, values and change watchers.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type {} from './fixtures/fields';
import { useBrowser } from './setup/browser';
import { FormsPages, readRecord } from './fixtures/forms-driver';

const browser = useBrowser();
/**
 * `pages.open` shows the named form on the fixture page and gives back its page, with `window.fx`
 * as the way into the form.
 */
const pages = new FormsPages(browser);

/**
 * An id may match more than one element, since a button can share its field's name. Buttons are
 * left out and the last match is taken, the same one that owns the key in the form.
 */
const value = (page: Page, id: string) => page.locator(`#${id}:not([type="button"])`).last().inputValue();
/**
 * The log of changeValue callbacks, oldest first. It is copied out of the page, so each check has
 * to read it again.
 */
const events = (page: Page) => page.evaluate(() => window.fx.events);
const shownText = (page: Page, name: string) => page.locator(`.spanTextShow_${name}`).textContent();

describe('a form of every field type', () => {
  it('gives every element its handle in document order, labels, "Quitar" and the camera\'s hidden input included', async () => {
    const page = await pages.open('everyType');
    const keys = await page.evaluate(() => window.fx.keys());
    const expected = [
      'label_id',
      'id',
      'datos',
      'label_nombre',
      'nombre',
      'label_tipo_envio',
      'tipo_envio',
      'button_tipo_envio',
      'foto',
      'soporte',
    ];
    // Filtering keeps the order of `keys`, so the comparison tests the relative order of these ten
    // and ignores the other fields of the form.
    expect(keys.filter((key) => expected.includes(key))).toEqual(expected);
    // The end marker of a block is not an element of its own and must get no handle.
    expect(keys).not.toContain('fin_datos');
    // The camera button and its hidden input share the name; the input, later in the document, owns the key.
    expect(await page.evaluate(() => window.fx.form.ui.foto?.element.tagName)).toBe('INPUT');
  });

  it('reads back as one keyed record with every companion key; hidden fields travel, html blocks and unchosen radio groups do not', async () => {
    const page = await pages.open('everyType');
    // Typed key by key, so the field's key handlers run as they do for a user; `fill` would set
    // the text in one step.
    await page.locator('#nombre').pressSequentially('Ana');
    await page.locator('#clave').fill('secreta');
    // The field groups thousands while it is typed in: 1234 is read back as '1,234', and the
    // record keeps the comma.
    await page.locator('#valor_declarado').pressSequentially('1234');
    await page.locator('#unidades').fill('3');
    await page.locator('#ciudad').fill('Cali');
    await page.locator('#notas').fill('Frágil');
    await page.locator('#tipo_envio').selectOption('ENTREGA');
    // Several choices give three keys: `servicios` as an array, `servicios_values` as '1,3' and
    // `servicios_texts` with the labels joined in the same way.
    await page.locator('#servicios').selectOption(['1', '3']);
    // The label is clicked, not the radio input. The record then holds the button's value,
    // TARJETA, and its label under `pago_text`.
    await page.locator('label[for="pago-1"]').click();
    // `force` skips Playwright's check that the box itself can be clicked.
    await page.locator('#seguro').check({ force: true });
    // These fields are set through the form because they are hidden or normally filled by a picker
    // or a file dialog, which the test does not drive.
    await page.evaluate(() => {
      const { fx } = window;
      fx.setValue('id', '77');
      fx.setValue('fecha', '2024-05-03');
      fx.setValue('hora', '10:30');
      fx.setValue('recogida', '2024-05-03T10:30');
      fx.setValue('adjunto', 'C:\\fakepath\\guia.png');
      fx.setValue('foto', '/fotos/guia.png');
    });

    // Compared in full, so an html block or another unexpected key would fail. The file field is
    // cut to its name, `C:\fakepath\guia.png` giving 'guia.png', while the camera field keeps its
    // whole path. Companion keys are present even when empty, as `activo_model` shows.
    expect(await readRecord(page)).toEqual({
      id: '77',
      nombre: 'Ana',
      clave: 'secreta',
      valor_declarado: '1,234',
      unidades: '3',
      ciudad: 'Cali',
      notas: 'Frágil',
      detalle: '',
      titulo: 'Datos',
      fecha: '2024-05-03',
      fecha_object: { date: '2024-05-03 00:00' },
      hora: '10:30',
      hora_object: '10:30',
      recogida: '2024-05-03T10:30',
      recogida_object: { date: 'Invalid Date' },
      tipo_envio: 'ENTREGA',
      tipo_envio_text: 'Entrega',
      tipo_envio_model: '',
      tipo_envio_all_data: '',
      servicios: ['1', '3'],
      servicios_values: '1,3',
      servicios_texts: 'Seguro,Firma',
      pago: 'TARJETA',
      pago_text: 'Tarjeta',
      seguro: true,
      activo: 'no',
      activo_text: 'No',
      activo_model: '',
      activo_all_data: '',
      foto: '/fotos/guia.png',
      adjunto: 'guia.png',
      soporte: '',
    });
  });

  it('reads the field demo page (a phone with a camera) the same way', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${inject('fixturesUrl')}fields.html`);
    await page.waitForFunction(() => window.fieldsDemo !== undefined);
    await page.locator('#tipo_envio').selectOption('ENTREGA');
    // The optional calls do nothing if a handle is missing; the value would then be absent from
    // the record and the comparison below would fail.
    await page.evaluate(() => {
      const { ui } = window.fieldsDemo.screen;
      ui.origen?.setValue('11');
      ui.foto?.setValue('/fotos/paquete.png');
      ui.comprobante?.setValue('C:\\fakepath\\recibo.png');
    });
    const record = await page.evaluate(() => window.fieldsDemo.record());
    // Only the listed keys are compared, since the demo page has more fields. An unset date gives
    // an empty string for its `_object` key too, not an object.
    expect(record).toMatchObject({
      origen: '11',
      tipo_envio: 'ENTREGA',
      tipo_envio_text: 'Entrega en oficina',
      tipo_envio_model: '',
      tipo_envio_all_data: '',
      documento: '1020304050',
      seguro: false,
      foto: '/fotos/paquete.png',
      comprobante: 'recibo.png',
      soporte: '',
      fecha_envio: '',
      fecha_envio_object: '',
    });
    // toMatchObject ignores extra keys, so those that must not travel, such as labels, buttons and
    // a radio group without a choice, need this check of their own.
    for (const absent of ['aviso', 'pago', 'pago_text', 'cotizar', 'envio', 'label_usuario']) expect(record).not.toHaveProperty(absent);
    // The camera button's preview shows the stored picture from the server.
    expect(await page.locator('.fileUpShow_foto img').getAttribute('src')).toMatch(/\/fotos\/paquete\.png$/);
  });

  // The argument does not switch to another format: the same keys come back, empty for an
  // untouched form.
  it('getRecord called with false still gives the keyed record', async () => {
    const page = await pages.open('quote');
    expect(await readRecord(page, false)).toMatchObject({ id: '', tipo_envio: '', tipo_envio_text: '', origen: '', peso: '' });
  });
});

describe('setValue and changeValue', () => {
  it("setValue chooses the option, shows its text and runs no changeValue callback; a user's choice runs it and is shown too", async () => {
    const page = await pages.open('everyType');
    await page.evaluate(() => window.fx.setValue('tipo_envio', 'RECOGIDA'));
    expect(await value(page, 'tipo_envio')).toBe('RECOGIDA');
    expect(await shownText(page, 'tipo_envio')).toBe('Recogida');
    await page.evaluate(() => window.fx.setValue('nombre', 'Ana'));
    // Two values have been set by now, on a select and on a text field, and neither may have
    // reached the log. This also makes sure that the events compared at the end come from the user
    // alone.
    expect(await events(page)).toEqual([]);

    await page.locator('#tipo_envio').selectOption('ENTREGA');
    expect(await shownText(page, 'tipo_envio')).toBe('Entrega');
    // End moves the caret behind 'Ana', so the next key gives 'Anas' and not 'sAna'. It changes no
    // text and must not add an event.
    await page.locator('#nombre').press('End');
    await page.locator('#nombre').press('s');
    // One event for each real change, in order, carrying the value after the change.
    expect(await events(page)).toEqual([
      { changed: 'tipo_envio', value: 'ENTREGA' },
      { changed: 'nombre', value: 'Anas' },
    ]);
  });

  // The match is exact, case included: 'TARJETA' checks the button, then 'tarjeta' finds none and
  // also unchecks the earlier choice. The record drops the `pago` key altogether instead of giving
  // it an empty value.
  it('on a radio group chooses the button of exactly that value, and none for a value no button has', async () => {
    const page = await pages.open('everyType');
    await page.evaluate(() => window.fx.setValue('pago', 'TARJETA'));
    expect(await page.locator('#pago-1').isChecked()).toBe(true);
    await page.evaluate(() => window.fx.setValue('pago', 'tarjeta'));
    expect(await page.locator('#pago input:checked').count()).toBe(0);
    expect(await readRecord(page)).not.toHaveProperty('pago');
  });
});

describe('setRecord and clean', () => {
  it("setRecord fills the fields of the record's keys and clears the others, also where the value fails the value test", async () => {
    const page = await pages.open('quote');
    // Filled beforehand because `peso` is not in the record below, so that clearing it can be
    // seen.
    await page.locator('#peso').fill('9');
    expect(
      await page.evaluate(() =>
        window.fx.form.setRecord({ id: '5', unidades: 0, origen: 'BOG', origen_text: 'Bogotá', destino_text: 'null' }),
      ),
    ).toBe(true);
    // `id`, `origen` and `origen_text` take their values. `unidades` is empty although the record
    // holds 0, and `destino_text` although it holds the text 'null': both fail the value test.
    // `peso` lost its 9 because the record has no such key.
    expect(await Promise.all(['id', 'unidades', 'origen', 'origen_text', 'destino_text', 'peso'].map((id) => value(page, id)))).toEqual([
      '5',
      '',
      'BOG',
      'Bogotá',
      '',
      '',
    ]);
    // Labels keep their text.
    expect(await page.locator('#label_peso').textContent()).toBe('Peso (Kg)');
  });

  // For these four the form is not touched at all, unlike a record that merely lacks a key, which
  // clears that key's field. A caller can tell the cases apart by the returned boolean.
  it.each([[undefined], [null], [0], ['']])('setRecord(%j) returns false and changes nothing', async (record) => {
    const page = await pages.open('quote');
    await page.locator('#peso').fill('9');
    expect(await page.evaluate((record) => window.fx.form.setRecord(record), record)).toBe(false);
    expect(await value(page, 'peso')).toBe('9');
  });

  it('clean empties what the user sees and keeps the hidden identifiers', async () => {
    const page = await pages.open('quote');
    await page.evaluate(() => window.fx.form.setRecord({ id: '5', origen: 'BOG', origen_text: 'Bogotá', peso: '9' }));
    await page.evaluate(() => window.fx.form.clean());
    // `origen` is hidden and keeps 'BOG' while its visible partner `origen_text` is emptied. After
    // `clean` the two no longer agree, so code that reads the record must not take the code alone
    // as a sign that a place is still shown.
    expect(await Promise.all(['id', 'origen', 'origen_text', 'peso'].map((id) => value(page, id)))).toEqual(['5', 'BOG', '', '']);
  });
});

describe('the form on its page', () => {
  it('without createBase draws into the home page: fields, then the button bar, a footer note after it', async () => {
    const page = await pages.open('quote', { buttons: [{ name: 'cotizar', label: 'Cotizar', position: 'bottom' }] });
    await page.evaluate(() => window.fx.form.addFooterNote('<small>Versión 1.0</small>'));
    const form = page.locator('#foo .contentCenter > .vxform');
    // The class names are read in child order, which proves both that the bar follows the fields
    // and that the form has no third child.
    expect(await form.evaluate((element) => [...element.children].map((child) => child.className))).toEqual([
      'vx_main_form_div',
      'containBtnFooter',
    ]);
    expect(await form.locator('.containBtnFooter .cotizar').textContent()).toContain('Cotizar');
    // The note is the form's next sibling, not part of it, and its markup is inserted as HTML.
    expect(await form.evaluate((element) => element.nextElementSibling?.outerHTML)).toBe(
      '<div class="addHeaderNote"><small>Versión 1.0</small></div>',
    );
  });

  it('with createBase opens its page window, puts a top button in its header and keeps the content below the header', async () => {
    const page = await pages.open('quote', { page: true, buttons: [{ name: 'cotizar', label: 'Cotizar', position: 'top' }] });
    // The window's id is known only at run time. The attribute selector below accepts any id,
    // where `#id` would fail on one that is not a valid CSS name.
    const id = await page.evaluate(() => window.fx.form.id);
    const screen = page.locator(`[id="${id}"]`);
    // Opening the window takes time, so the class is polled. Measuring before the page is active
    // could find no box or one that is still moving.
    await expect.poll(() => screen.evaluate((element) => element.classList.contains('ui-page-active'))).toBe(true);
    expect(await screen.locator('[data-role="header"] .cotizar').count()).toBe(1);
    const [header, form] = await Promise.all([
      screen.locator('[data-role="header"]').boundingBox(),
      screen.locator('.vxform').boundingBox(),
    ]);
    // One pixel of slack absorbs fractional layout: with a header at 0 and 44 high, a form at 43.5
    // passes and one at 42 fails. An element that is not visible has no box, so the test then
    // stops with an error here.
    expect(form!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  });
});
