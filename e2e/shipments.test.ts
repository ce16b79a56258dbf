// The shipment screens in Chromium, the app started from the source tree against a scripted back office:
// the list's filters and queries, its row menu, and the details, history, incidents and delivery image of a row.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { DELIVERED, INCIDENTS, ON_THE_ROAD, SHIPMENTS, type Shipment } from './fixtures/shipments-data';
import { mainType, openStartup } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';
import { isProbe, ScriptedServer, type RecordedRequest } from './setup/scripted-server';
import { settled } from './setup/page-checks';

// Noon, so that the device's date is the same in every time zone the tests may run in.
const NOW = new Date(2026, 2, 14, 12, 0, 0);
/**
 * Must name the same day as `NOW`, whose month 2 is March because Date counts months from zero.
 */
const TODAY = '2026-03-14';
/**
 * The values of `usuario`, `empresa`, `cliente` and `id` travel back in the list query, where the
 * first test expects them literally; change them in both places.
 */
const session = {
  initSession: 'true',
  usuario: 'cliente.demo',
  nombre: 'Cliente Demo',
  empresa: '3',
  cliente: '41',
  id: '15',
  perfil: '20',
  fecha_last_pregunta_update: '2999-01-01',
};

const browser = useBrowser();
/**
 * One server serves the whole file, so its recorded requests and its responder outlive a test
 * unless something resets them.
 */
let server: ScriptedServer;
/** What the scripted back office answers to consultaGuias; a test may change it. */
let shipments: readonly Shipment[] = SHIPMENTS;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
// Empties the array in place, since `requests` is a readonly property of the server. The query
// counts in the tests are absolute, so a leftover request would shift them. The responder is not
// reset here; `openList` sets it anew.
afterEach(() => {
  server.requests.length = 0;
  shipments = SHIPMENTS;
});
afterAll(async () => {
  // The server is undefined if `beforeAll` failed, hence the optional call.
  await server?.close();
});

/**
 * Probes are sorted out first because they are POSTs too, only with an empty body. `shipments` is
 * read at each request, so a test that reassigns it changes the next answer without calling
 * `respond` again. A method unknown here gets the JSON value `false`.
 */
function answer(request: RecordedRequest) {
  if (isProbe(request)) return { body: '' };
  if (request.method !== 'POST') return { status: 404, body: '' };
  const method = new URLSearchParams(request.body).get('method');
  if (method === 'consultaGuias') return { body: JSON.stringify(shipments) };
  if (method === 'consultaNovedadesGuia') return { body: JSON.stringify(INCIDENTS) };
  return { body: 'false' };
}

/** The app signed in, with the shipment list open from the home screen's "Guías". */
async function openList(domain = server.url): Promise<Page> {
  // Set before the page opens, because the previous test may have left a responder of its own,
  // such as the one that answers with an error.
  server.respond(answer);
  const { page } = await openStartup(browser, inject('fixturesUrl'), { domain_rpc: domain }, session, { at: NOW });
  // An exception that the page leaves uncaught is thrown again on the test side instead of passing
  // unnoticed.
  page.on('pageerror', (error) => {
    throw error;
  });
  // The menu entry reaches the screens through `main`, which exists once they have loaded.
  await expect.poll(() => mainType(page)).toBe('object');
  await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }).click();
  // The row count must equal the length of `shipments`, so a test that wants other rows from the
  // start assigns them before the call. A value that is no list has no length to match, and its
  // test opens the page by itself.
  await expect.poll(() => page.locator('#l_guias .rowlist').count()).toBe(shipments.length);
  await settled(page);
  return page;
}

/** The data of every call of a method, as the form-encoded names the back office reads. */
function calls(method: string): URLSearchParams[] {
  // Works on the POSTs in arrival order, so preflights never count, and drops the probes before
  // parsing. Position 0 is therefore the oldest call of that method in the current test.
  return server.posts
    .filter((request) => !isProbe(request))
    .map((request) => new URLSearchParams(request.body))
    .filter((data) => data.get('method') === method);
}

/**
 * `get` gives null for a name that was not sent and an empty string for one sent empty. An
 * expected '' thus also proves that the filter was part of the request.
 */
const filtersOf = (data: URLSearchParams) => ({
  estado: data.get('data[filters][estado]'),
  fecha_inicial: data.get('data[filters][fecha_inicial]'),
  fecha_final: data.get('data[filters][fecha_final]'),
  num_guia: data.get('data[filters][num_guia]'),
});

/**
 * Includes the query that opening the list causes. After `openList` the count starts at 1, and the
 * tests look at `slice(1)` or index 1 for what their own steps sent.
 */
const queries = () => calls('consultaGuias').map(filtersOf);

/** Lets any request that a step would have started arrive. */
const quiet = (page: Page) => server.quiet(page);

/**
 * `isVisible` answers at once without waiting, so the page has to be at rest before it is asked.
 */
const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
const modeButtons = (page: Page) => page.locator('#l_guias .btnFiltroGuias');

async function menuEntries(page: Page): Promise<string[]> {
  // The menu element can be present while hidden, so the wait is for one without the hidden class.
  await page.locator('.contain_menu_li_touch:not(.menu_btm_hidden)').waitFor();
  // Each entry's text begins with a word ahead of its label; the pattern cuts that first run of
  // non-space characters and one line break. "icon\nImagen Confirmado" becomes "Imagen
  // Confirmado". An entry without such a leading word would lose the first word of its label.
  return (await page.locator('.contain_menu_li_touch > .menu_li_touch').allInnerTexts()).map((text) => text.replace(/^\S+\n?/, '').trim());
}

/**
 * `row` counts from zero, so 1 is the second waybill. `action` matches as a substring of the
 * entry's text. The final `settled` lets callers read the opened screen straight away.
 */
async function chooseFromRow(page: Page, row: number, action: string): Promise<void> {
  await page.locator('#l_guias .rowlist').nth(row).locator('.containerListRow').click();
  await page.locator('.contain_menu_li_touch:not(.menu_btm_hidden)').waitFor();
  await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: action }).click();
  await settled(page);
}

/** The lines of an entry as the user reads them, label and value. */
const lines = (page: Page, entry: string) => page.locator(`${entry} .colRow:visible`).allInnerTexts();

describe('the shipment list', () => {
  it('opens on today: the two date filters set, no mode marked, one query with every filter, the rows as text', async () => {
    const page = await openList();
    expect(await page.locator('#fecha_inicial').inputValue()).toBe(TODAY);
    expect(await page.locator('#fecha_final').inputValue()).toBe(TODAY);
    expect([
      await shown(page, '#fecha_inicial'),
      await shown(page, '#fecha_final'),
      await shown(page, '#estado-button'),
      await shown(page, '#num_guia'),
    ]).toEqual([true, true, false, false]);
    // The buttons' text contains the word "search" besides the label; it is removed so that only
    // the labels are compared.
    expect((await modeButtons(page).allInnerTexts()).map((text) => text.replace('search', '').trim())).toEqual([
      'Fechas',
      'Estados',
      'N° Guias',
    ]);
    expect(await page.locator('#l_guias .btnFiltroActivo').count()).toBe(0);

    // Without this a second query still on its way would be missed, and the check for exactly one
    // would pass too early.
    await quiet(page);
    const [first, ...more] = calls('consultaGuias');
    expect(more).toEqual([]);
    expect(filtersOf(first as URLSearchParams)).toEqual({ estado: '', fecha_inicial: TODAY, fecha_final: TODAY, num_guia: '' });
    // `first` may be undefined to the compiler, but the filter check above has already failed in
    // that case.
    expect(['usuario', 'empresa', 'cliente', 'id'].map((key) => first?.get(`data[${key}]`))).toEqual(['cliente.demo', '3', '41', '15']);

    // The address of this waybill contains `<b>` tags. They show up literally in the visible text
    // only if the row inserts its values as text; parsed as markup, they would vanish from it.
    expect(await lines(page, '#l_guias .rowlist:nth-child(1)')).toEqual([
      'N° Guia 7300501',
      'Destinatario Mariana Restrepo Gómez',
      'Estado ENTREGADO',
      'Destino MEDELLÍN',
      'Dirección Calle 10 # 43-12 <b>Apto 301</b>',
    ]);
    // The row tap is the way to the menu: the per-row button is not shown.
    expect(await page.locator('#l_guias .rowlist .menuList').first().isVisible()).toBe(false);
  });

  it("switching modes shows the mode's fields and marks its button, keeps the values and sends nothing", async () => {
    const page = await openList();
    await modeButtons(page).filter({ hasText: 'Estados' }).click();
    await quiet(page);
    // Still the one query from opening the list: switching the mode has added none, and `quiet`
    // has given a late one the time to arrive.
    expect(queries()).toHaveLength(1);
    expect([await shown(page, '#fecha_inicial'), await shown(page, '#estado-button'), await shown(page, '#num_guia')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(await page.locator('#fecha_inicial').inputValue()).toBe(TODAY);

    // Gathers the looks of all three buttons in one pass, so they belong to the same moment.
    const looks = await modeButtons(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        const style = getComputedStyle(button);
        const icon = button.querySelector('.material-icons');
        const pressed = button.getAttribute('aria-pressed') === 'true';
        // Text and icon colours are added for the pressed button only, which is why its expected
        // entry has six values and the others four.
        const colours = pressed ? [style.color, icon ? getComputedStyle(icon).color : null] : [];
        return [pressed, style.backgroundColor, style.fontWeight, `${style.borderBottomWidth} ${style.borderBottomStyle}`, ...colours];
      }),
    );
    expect(looks).toEqual([
      [false, 'rgb(246, 246, 246)', '400', '0px none'],
      [true, 'rgb(255, 255, 255)', '700', '1px solid', 'rgb(7, 9, 14)', 'rgb(7, 9, 14)'],
      [false, 'rgb(246, 246, 246)', '400', '0px none'],
    ]);

    await modeButtons(page).filter({ hasText: 'N° Guias' }).click();
    await quiet(page);
    expect(queries()).toHaveLength(1);
    expect([await shown(page, '#estado-button'), await shown(page, '#num_guia')]).toEqual([false, true]);
    // The comparison is with a list of exactly one, so it also shows that "Estados" lost its mark
    // when "N° Guias" got it.
    expect(await page.locator('#l_guias .btnFiltroActivo').allInnerTexts()).toEqual([expect.stringContaining('N° Guias')]);
  });

  it('a status choice sends its value with the dates: "EN REPARTO" sends "REPARTO", "Seleccione" an empty one', async () => {
    const page = await openList();
    await modeButtons(page).filter({ hasText: 'Estados' }).click();
    // Compares value and label as pairs, because they differ where it matters: the choice reads
    // "EN REPARTO" but its value is "REPARTO", and "Seleccione" has an empty value.
    expect(
      await page
        .locator('#estado option')
        .evaluateAll((options) => options.map((option) => [(option as HTMLOptionElement).value, option.textContent])),
    ).toEqual([
      ['', 'Seleccione'],
      ['RECOGIDA', 'RECOGIDA'],
      ['ENTREGADO', 'ENTREGADO'],
      ['RUTA NACIONAL', 'RUTA NACIONAL'],
      ['REPARTO', 'EN REPARTO'],
    ]);
    await page.locator('#estado').selectOption({ label: 'EN REPARTO' });
    // Waits for this query before making the next choice, which fixes the order of the two that
    // are compared below.
    await expect.poll(() => queries().length).toBe(2);
    await page.locator('#estado').selectOption({ label: 'Seleccione' });
    await expect.poll(() => queries().length).toBe(3);
    expect(queries().slice(1)).toEqual([
      { estado: 'REPARTO', fecha_inicial: TODAY, fecha_final: TODAY, num_guia: '' },
      { estado: '', fecha_inicial: TODAY, fecha_final: TODAY, num_guia: '' },
    ]);
  });

  it('the status box shows each choice whole', async () => {
    const page = await openList();
    await modeButtons(page).filter({ hasText: 'Estados' }).click();
    const text = page.locator('.containFilters .vx_selectBox_text');
    for (const label of ['ENTREGADO', 'RUTA NACIONAL', 'EN REPARTO']) {
      await page.locator('#estado').selectOption({ label });
      await expect.poll(() => text.innerText()).toBe(label);
      // Content wider than its box makes `scrollWidth` exceed `clientWidth`; staying at or below
      // it means that the label is not cut off.
      expect(await text.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    }
  });

  it('typing 1, 2 and 3 sends three queries, with 1, 12 and 123, status and dates still applied', async () => {
    const page = await openList();
    await modeButtons(page).filter({ hasText: 'N° Guias' }).click();
    await page.locator('#num_guia').pressSequentially('123', { delay: 30 });
    // Four is the opening query plus one per key. The `quiet` that follows gives a surplus query
    // time to arrive, and the exact list below would then fail.
    await expect.poll(() => queries().length).toBe(4);
    await quiet(page);
    expect(queries().slice(1)).toEqual(
      ['1', '12', '123'].map((num_guia) => ({ estado: '', fecha_inicial: TODAY, fecha_final: TODAY, num_guia })),
    );
  });

  it('a date picked in the date mode sends a query with it', async () => {
    const page = await openList();
    await page.locator('#fecha_inicial').click();
    // `fill` sets the whole date in one go and fires the `input` event, so a single query with the
    // finished date is expected.
    await page.locator('#fecha_inicial').fill('2026-03-01');
    await expect.poll(() => queries().length).toBe(2);
    expect(queries()[1]).toEqual({ estado: '', fecha_inicial: '2026-03-01', fecha_final: TODAY, num_guia: '' });
  });

  it('an error answer empties the list and shows its message; the filter values stay as they were', async () => {
    const page = await openList();
    await modeButtons(page).filter({ hasText: 'N° Guias' }).click();
    // Swapped in only after the list has opened with rows; otherwise an empty list would not show
    // that the error emptied it. Probes keep their normal answer, so it is the call itself that
    // fails.
    server.respond((request) =>
      isProbe(request) ? { body: '' } : { body: JSON.stringify({ error: { message: 'Servicio no disponible' } }) },
    );
    // One key, one query: this is what brings the error answer.
    await page.locator('#num_guia').pressSequentially('7');
    await page.locator('.popup_pil').waitFor();
    expect(await page.locator('.popup_pil').innerText()).toContain('Servicio no disponible');
    expect(await page.locator('#l_guias .rowlist').count()).toBe(0);
    expect([await page.locator('#num_guia').inputValue(), await page.locator('#fecha_inicial').inputValue()]).toEqual(['7', TODAY]);
  });

  it('an answer that is not a list leaves the list empty, with no message', async () => {
    // The cast gets a non-list past the type; the server then sends the JSON text `false`.
    shipments = false as unknown as Shipment[];
    server.respond(answer);
    // Opens the page without `openList`, which would wait for a row count that this answer can
    // never give.
    const opened = await openStartup(browser, inject('fixturesUrl'), { domain_rpc: server.url }, session, { at: NOW });
    await expect.poll(() => mainType(opened.page)).toBe('object');
    // Calls the list screen through `main` directly, once the poll above has seen that it exists.
    await opened.page.evaluate(() => (window as unknown as { main: { openGuias(): unknown } }).main.openGuias());
    await expect.poll(() => queries().length).toBe(1);
    // The poll only shows that the query was recorded; this waits until it has been answered too,
    // before the list is checked for being empty.
    await quiet(opened.page);
    expect(await opened.page.locator('#l_guias .rowlist').count()).toBe(0);
    expect(await opened.page.locator('#l_guias .uiListRows').innerText()).toBe('');
  });
});

describe('the row menu', () => {
  it('offers, from the top, "Historial", "Imagen Confirmado", "Detalles" and "Cancelar"', async () => {
    const page = await openList();
    await page.locator('#l_guias .rowlist').nth(1).locator('.containerListRow').click();
    expect(await menuEntries(page)).toEqual(['Historial', 'Imagen Confirmado', 'Detalles', 'Cancelar']);
  });

  it('acts on the row tapped when it opened, even when the list is refreshed while it is open', async () => {
    const page = await openList();
    await page.locator('#l_guias .rowlist').nth(1).locator('.containerListRow').click();
    await page.locator('.contain_menu_li_touch:not(.menu_btm_hidden)').waitFor();
    // A later answer puts another waybill where the tapped one was.
    shipments = [DELIVERED];
    // The event is dispatched from script because the field is hidden in this mode and a real tap
    // could land on the open menu. It triggers a new query while the menu stays as it is.
    await page.evaluate(() => document.querySelector('#l_guias #num_guia')?.dispatchEvent(new Event('input')));
    // Once one row is left, the tapped second position no longer exists. A menu that looked its
    // row up by position now could not find the right waybill.
    await expect.poll(() => page.locator('#l_guias .rowlist').count()).toBe(1);
    await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: 'Historial' }).click();
    // The tapped row held `ON_THE_ROAD`, while the list now holds only `DELIVERED`, so the number
    // tells the two apart.
    await expect.poll(() => page.locator('#f_carnet #numero_guia').inputValue()).toBe(ON_THE_ROAD.numero_guia);
  });
});

describe('the screens of a row', () => {
  // Label and record key of each line, in screen order; the order is part of what is checked.
  // "Destino" occurs twice with the same key, and the recipient's address comes under two labels.
  // `as const` keeps the keys literal, so that `DELIVERED[key]` type-checks.
  const DETAIL_LABELS = [
    ['N° Guia', 'numero_guia'],
    ['Fecha creación', 'fecha'],
    ['Unidades', 'unidades'],
    ['Total peso', 'peso_real'],
    ['Peso volumen', 'peso_volumen'],
    ['Valor declarado', 'valor_declarado'],
    ['Origen', 'origen_text'],
    ['Sede', 'sede_text'],
    ['Destino', 'destino_text'],
    ['Destinatario', 'nombre_destinatario'],
    ['Telefono destinatario', 'telefono_destinatario'],
    ['Documento destinatario', 'documento_destinatario'],
    ['Dirección destinatario', 'direccion_destinatario'],
    ['Estado', 'estado_cliente'],
    ['Destino', 'destino_text'],
    ['Dirección', 'direccion_destinatario'],
    ['Producto', 'tipo_producto_text'],
    ['Contenido', 'contenido'],
    ['Tipo cuenta', 'tipo_cliente_text'],
    ['Fecha recogida', 'fecha_hora_despacho'],
    ['Fecha reparto', 'fecha_reparto'],
    ['Fecha entrega', 'fecha_confirmacion'],
    ['Fecha liquidacion', 'fecha_liquidacion'],
    ['Fecha facturación', 'fecha_facturacion'],
    ['N° Factura', 'factura'],
  ] as const;

  it('"Detalles" shows one row with every line of the waybill in order, destination and address twice, and its picture', async () => {
    const page = await openList();
    await chooseFromRow(page, 0, 'Detalles');
    expect(await page.locator('#l_guias_detalles .rowlist').count()).toBe(1);
    // Each line reads as label, space, value, for example "N° Guia 7300501".
    const expected = DETAIL_LABELS.map(([label, key]) => `${label} ${DELIVERED[key]}`);
    // The empty last entry is the picture's cell, which is visible but has no text.
    expect((await lines(page, '#l_guias_detalles .rowlist')).map((line) => line.trim())).toEqual([...expected, '']);
    expect(await page.locator('#l_guias_detalles .colRow img').getAttribute('src')).toBe(`${server.url}/imagenes/guias/7300501.jpg`);
    // Still only the query that opened the list: the details are drawn from the record already
    // loaded.
    expect(calls('consultaGuias')).toHaveLength(1);
  });

  it('"Detalles" of a waybill without invoice, settlement or picture leaves those lines out and shows the image glyph', async () => {
    const page = await openList();
    await chooseFromRow(page, 1, 'Detalles');
    const shownLines = (await lines(page, '#l_guias_detalles .rowlist')).map((line) => line.trim());
    // Lines without a value must be absent altogether, not shown as a bare label, so the check
    // goes by how a line starts.
    expect(shownLines.some((line) => line.startsWith('N° Factura') || line.startsWith('Fecha liquidacion'))).toBe(false);
    expect(shownLines.slice(0, 3)).toEqual(['N° Guia 7300502', 'Fecha creación 2026-03-13 10:02:11', 'Unidades 1']);
    expect(shownLines.filter((line) => line.startsWith('Destino '))).toEqual(['Destino CALI', 'Destino CALI']);
    // The cell holds the word "image", the name that the icon font draws as a glyph.
    expect(await page.locator('#l_guias_detalles .colRow .vx_row_noimage').innerText()).toBe('image');
    await page.locator('#l_guias_detalles .rowlist .containerListRow').click();
    // The menu of the details screen has its own, shorter set of entries, and "Ver confirmado" is
    // offered even for this waybill without a picture.
    expect(await menuEntries(page)).toEqual(['Ver confirmado', 'Cancelar']);
  });

  it('"Historial" shows the waybill with its stage dates; one short of the destination hub leaves the later stages empty', async () => {
    const page = await openList();
    await chooseFromRow(page, 1, 'Historial');
    const fields = [
      'numero_guia',
      'origen_text',
      'destino_text',
      'nombre_destinatario',
      'estado_cliente',
      'fecha_hora_despacho',
      'fecha_plataforma_origen',
      'fecha_plataforma_destino',
      'fecha_reparto',
      'fecha_confirmacion',
    ];
    // `Promise.all` keeps the order of its input, so `values[i]` belongs to `fields[i]` whichever
    // read ends first.
    const values = await Promise.all(fields.map((name) => page.locator(`#f_carnet #${name}`).inputValue()));
    // Pairing names with values lets a failed comparison tell which field is off.
    expect(Object.fromEntries(fields.map((name, i) => [name, values[i]]))).toEqual({
      numero_guia: '7300502',
      origen_text: 'BOGOTÁ',
      destino_text: 'CALI',
      nombre_destinatario: 'Jhon Fredy Cárdenas',
      estado_cliente: 'RUTA NACIONAL',
      fecha_hora_despacho: '2026-03-13 11:00:00',
      fecha_plataforma_origen: '2026-03-13 19:40:00',
      fecha_plataforma_destino: '',
      fecha_reparto: '',
      fecha_confirmacion: '',
    });
    expect(await page.locator('#f_carnet .titleStartGroup').allTextContents()).toEqual(['Detalles', 'Novedades']);
    expect(await page.locator('#f_carnet #fecha_reparto').evaluate((input) => (input as HTMLInputElement).readOnly)).toBe(true);
    expect(await page.locator('#f_carnet .vx_widget_div_fecha_reparto .elinicon').innerText()).toBe('date_range');
    // Weight and invoice belong to the details screen; the history must not carry inputs for them.
    expect(await page.locator('#f_carnet input#peso_real, #f_carnet input#factura').count()).toBe(0);
  });

  it('"Historial" asks for the incidents with the whole record and lists the three of the answer in its order', async () => {
    const page = await openList();
    await chooseFromRow(page, 0, 'Historial');
    await expect.poll(() => page.locator('#f_carnet #novedades .rowlist').count()).toBe(3);
    // Exactly one request is expected, so a second one for the same history would end up in `more`
    // and fail.
    const [request, ...more] = calls('consultaNovedadesGuia');
    expect(more).toEqual([]);
    // Compares key and value together so that a failure names the field. A key left out of the
    // request reads as null.
    for (const key of Object.keys(DELIVERED)) expect([key, request?.get(`data[${key}]`)]).toEqual([key, DELIVERED[key]]);

    const rows = await page.locator('#f_carnet #novedades .rowlist').evaluateAll((entries) =>
      entries.map((entry) =>
        Array.from(entry.querySelectorAll<HTMLElement>('.colRow'))
          .filter((cell) => cell.offsetParent)
          .map((cell) => cell.innerText.trim()),
      ),
    );
    // Estado, Tipo, Causa and Observación are expected in capitals while the date stays as it
    // came. Mapping over `INCIDENTS` also checks that the rows keep the order of the answer.
    expect(rows).toEqual(
      INCIDENTS.map((incident) => [
        `Estado: ${incident.novedad_estado?.toUpperCase()}`,
        `Fecha: ${incident.novedad_fecha}`,
        `Tipo: ${incident.novedad_tipo_text?.toUpperCase()}`,
        `Causa: ${incident.novedad_causa_text?.toUpperCase()}`,
        `Observación: ${incident.novedad_detalle?.toUpperCase()}`,
      ]),
    );
    expect(await page.locator('#f_carnet #novedades img').count()).toBe(0);
    expect(
      await page
        .locator('#f_carnet #novedades .colRow')
        .first()
        .evaluate((cell) => getComputedStyle(cell).fontWeight),
    ).toBe('400');
    // Incidents are read-only lines: a tap opens nothing.
    await page.locator('#f_carnet #novedades .rowlist:nth-child(1) .containerListRow').click();
    await quiet(page);
    expect(await page.locator('.contain_menu_li_touch').count()).toBe(0);
  });

  it('"Imagen Confirmado" and the details\' "Ver confirmado" show the same full-screen picture from the server', async () => {
    const page = await openList();
    // Returns the picture's address together with its box, so one comparison covers both what is
    // shown and where.
    const picture = () =>
      page.locator('#f_imagenes #imagen').evaluate((area) => {
        const box = area.getBoundingClientRect();
        // The height is rounded because a percentage of the screen is rarely a whole number of
        // pixels.
        return { image: getComputedStyle(area).backgroundImage, box: [box.left, box.width, box.bottom, Math.round(box.height)] };
      });
    await chooseFromRow(page, 0, 'Imagen Confirmado');
    const fromList = await picture();
    // The area spans the full width of 390 and ends at the bottom edge, 844. Its height is 95% of
    // 844, that is 801.8, rounded to 802, which leaves about 42 pixels free at the top.
    expect(fromList).toEqual({ image: `url("${server.url}/imagenes/guias/7300501.jpg")`, box: [0, 390, 844, Math.round(844 * 0.95)] });

    await page.goBack();
    // Taps wait for the way back to end: the image page goes once it has.
    await page.locator('#f_imagenes').waitFor({ state: 'detached' });
    await chooseFromRow(page, 0, 'Detalles');
    await page.locator('#l_guias_detalles .rowlist .containerListRow').click();
    await page.locator('.contain_menu_li_touch:not(.menu_btm_hidden)').waitFor();
    await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: 'Ver confirmado' }).click();
    await settled(page);
    // Same address and same box as from the list, so both ways must lead to the same view.
    expect(await picture()).toEqual(fromList);
  });
});

describe('the delivery image address', () => {
  /** The image screen opened straight from `main`'s classes with a record of the given path. */
  async function imageFor(domain: string, path: string): Promise<string> {
    // Goes through `openList`, so the given base must also work for the list's own query before
    // the picture is looked at.
    const page = await openList(domain);
    // The path is handed over as an argument, not pasted into the script, so quotes and brackets
    // in it arrive unchanged.
    await page.evaluate((imagen_guia) => {
      const registry = (window as unknown as { f_imagenes: new () => { construct(record: unknown): void } }).f_imagenes;
      new registry().construct({ numero_guia: '1', imagen_guia });
    }, path);
    return page.locator('#f_imagenes #imagen').evaluate((area) => getComputedStyle(area).backgroundImage);
  }

  // The slash may come from the base, from the path or from neither. Plain joining would give
  // "//imagenes" if both had one and no separator if neither did; the rows cover one side at a
  // time, and the result is the same.
  it.each([
    ['a base and a path', '', 'imagenes/a.jpg', '/imagenes/a.jpg'],
    ['a base saved with a trailing slash', '/', 'imagenes/a.jpg', '/imagenes/a.jpg'],
    ['a path that starts with a slash', '', '/imagenes/a.jpg', '/imagenes/a.jpg'],
  ])('%s give one slash between them', async (_name, baseEnd, path, expected) => {
    expect(await imageFor(`${server.url}${baseEnd}`, path)).toBe(`url("${server.url}${expected}")`);
  });

  it('a path with quotes and brackets stays one address inside the style', async () => {
    // Put unchanged into a quoted `url("…")`, the `")` after the x would end the address and the
    // rest would read as a second image. The expected address has been through `new URL`, which
    // turns each quote into %22 and each space into %20.
    const path = 'imagenes/x") , url("http://evil.test/y.jpg';
    // The style holds the address resolved, as one url(): nothing of it became a second image.
    expect(await imageFor(server.url, path)).toBe(`url("${new URL(`${server.url}/${path}`).href}")`);
  });

  it('an empty path leaves the area blank', async () => {
    // `none` is the computed value without any image. Joining the base with an empty path would
    // instead give the address of the server itself.
    expect(await imageFor(server.url, '')).toBe('none');
  });
});
