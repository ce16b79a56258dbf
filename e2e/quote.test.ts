// The quote form and its result in Chromium, against a scripted RPC server: fields, factor, volumetric weight, city search, the quote and its answers.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { callData } from './fixtures/forms-driver';
import { useBrowser } from './setup/browser';
import { hold, isProbe, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './setup/scripted-server';

/**
 * The quote test compares the sent record exactly, so it also shows which of these go out:
 * usuario, empresa, id_usuario and cliente do, while terminal, perfil and nombre must not appear.
 */
const SESSION = { usuario: 'ana', empresa: '12', id_usuario: '77', cliente: '5', terminal: 'T-9', perfil: '20', nombre: 'Ana' };
const PUSH_TOKEN = 'push-abc';
const TYPES = [
  { id: '1', nombre: 'Paquete' },
  { id: '2', nombre: 'Documento' },
];
/**
 * Both cities come back for every search, whatever was typed, so the tests pick an entry by its
 * displayed name and not by its position.
 */
const CITIES = [
  { id: '11', nombre: 'Bogotá' },
  { id: '5', nombre: 'Medellín' },
];
/**
 * The order of the containers in the document, hidden ones included: id, origen and destino are
 * present but not displayed.
 */
const FIELD_ORDER = [
  'id',
  'tipo_envio',
  'cotizacion',
  'origen',
  'origen_text',
  'destino',
  'destino_text',
  'peso',
  'largo',
  'alto',
  'ancho',
  'peso_volumen',
  'unidades',
  'valor_declarado',
];
const NO_TARIFF = 'No tiene parametrizado las tarifas';
const UNREADABLE = 'No fue posible leer la cotización recibida del servidor. Intente de nuevo.';

const browser = useBrowser();
let server: ScriptedServer;
/** Answers by method; each test may replace some. */
let answers: Record<string, ScriptedAnswer>;

/**
 * The extra settings are spread after the body, so a caller can add a delay through until, or even
 * replace the body.
 */
const json = (body: unknown, extra: ScriptedAnswer = {}): ScriptedAnswer => ({ body: JSON.stringify(body), ...extra });

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The table is read when a request arrives, not when the responder is set. A test can therefore
  // swap an answer while its page is open, as the city search does. A method without an entry is
  // answered with the JSON false.
  server.respond((request) => {
    if (isProbe(request)) return { status: 200, body: '' };
    return answers[new URLSearchParams(request.body).get('method') ?? ''] ?? json(false);
  });
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  // Empties the existing array in place, so the server keeps recording into the same one and
  // calls() counts from zero in each test.
  server.requests.length = 0;
  answers = {
    populate: json(TYPES),
    consultaValorVolumen: json({ valor: '400' }),
    populateCiudades: json(CITIES),
    cotizarViaje: json({ func_cotizador: '{120,80,200}' }),
  };
});

/** The data record of a call, without the paging that every envelope carries. */
function sent(request: RecordedRequest): Record<string, string> {
  // Removing the two paging fields lets the tests compare the remainder with toEqual, which would
  // fail on any additional field.
  const { dataPaginationInit: _init, dataPaginationEnd: _end, ...data } = callData(request.body);
  return data;
}

/**
 * Probes carry no method and would distort the counts, so they are left out. Without an argument
 * it returns all the calls proper.
 */
function calls(method?: string): RecordedRequest[] {
  return server.posts.filter(
    (request) => !isProbe(request) && (method === undefined || new URLSearchParams(request.body).get('method') === method),
  );
}

/** Counts, per method, the answers that the page has handled: a request's loadend comes after all its load handlers, the app's too. */
function countHandledAnswers(): void {
  // This function is serialised and run inside the page before the page's own scripts, so it must
  // not use anything from this module. The tallies hang on window, where answered() reads them.
  const handled: Record<string, number> = {};
  (window as { handledAnswers?: Record<string, number> }).handledAnswers = handled;
  const send = XMLHttpRequest.prototype.send;
  // A plain function is needed here, since the request arrives as this. The page keeps its normal
  // behaviour because the original send is still called with the same body.
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const method = typeof body === 'string' ? new URLSearchParams(body).get('method') : null;
    // The listener is attached before sending, because a synchronous request finishes inside send.
    // Probes have no method and are not counted. A loadend also fires after a failed request, so
    // the tally means finished, not successful.
    if (method) this.addEventListener('loadend', () => (handled[method] = (handled[method] ?? 0) + 1));
    send.call(this, body);
  };
}

/** Resolves once the page has handled `times` answers to calls of the method. */
async function answered(page: Page, method: string, times = 1): Promise<void> {
  // The tally runs from the page load and is not reset, so times is a total. A caller waiting for
  // one more answer must add 1 to the number already handled. A method not seen yet counts as 0.
  await page.waitForFunction(
    ([name, count]) => ((window as { handledAnswers?: Record<string, number> }).handledAnswers?.[name] ?? 0) >= count,
    [method, times] as const,
    { timeout: 10_000 },
  );
}

/** Opens the form as the home menu does; by default waits until the factor's answer is in. */
async function openQuote(options: { waitForFactor?: boolean; pushToken?: string | null } = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.addInitScript(countHandledAnswers);
  await page.goto(`${inject('fixturesUrl')}quote.html`);
  await page.waitForFunction(() => window.qx !== undefined);
  // Server and session are set before the form opens, because opening it sends the first calls,
  // and the factor call already carries the company of the session.
  await page.evaluate(
    ([url, session, token]) => {
      window.qx.useServer(url);
      window.qx.signIn(session, token);
      window.qx.open();
    },
    [server.url, SESSION, options.pushToken === undefined ? PUSH_TOKEN : options.pushToken] as const,
  );
  // One option more than the kinds of shipment: the first is the "Seleccione" entry with an empty
  // value.
  await expect.poll(() => page.locator('#f_cotizador #tipo_envio option').count()).toBe(TYPES.length + 1);
  await expect.poll(() => calls('consultaValorVolumen').length).toBe(1);
  // The request reaching the server does not mean that the page has stored the factor. Typing
  // ancho before that would leave the volumetric weight empty, so most callers wait for the
  // handled answer.
  if (options.waitForFactor !== false) await answered(page, 'consultaValorVolumen');
  return page;
}

const form = (page: Page) => page.locator('#f_cotizador');
const field = (page: Page, name: string) => form(page).locator(`[id="${name}"]`);

/**
 * Adds to what the field already holds and does not replace it. To replace a value, clear the
 * field first with fill.
 */
async function type(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).click();
  await field(page, name).pressSequentially(text);
}

/**
 * No first() is needed: each name used here matches one of the two scripted cities. Waiting for
 * the entry matters because the list appears only after the search has been answered.
 */
async function pickCity(page: Page, name: 'origen_text' | 'destino_text', typed: string, city: string): Promise<void> {
  await type(page, name, typed);
  const entry = form(page).locator(`.vx_widget_div_${name} .optionToken`, { hasText: city });
  await entry.waitFor({ timeout: 5000 });
  await entry.click();
}

/**
 * Keep ancho after alto and largo. In the other order the weight would be computed from empty
 * dimensions and reach its final value only when ancho loses the focus. With these numbers it ends
 * at 24, which the required check needs to be present.
 */
async function fillQuote(page: Page, values: { unidades?: string } = {}): Promise<void> {
  await field(page, 'tipo_envio').selectOption('2');
  await pickCity(page, 'origen_text', 'Bog', 'Bogotá');
  await pickCity(page, 'destino_text', 'Med', 'Medellín');
  await type(page, 'peso', '7');
  await type(page, 'alto', '50');
  await type(page, 'largo', '40');
  await type(page, 'ancho', '30');
  await type(page, 'unidades', values.unidades ?? '3');
  await type(page, 'valor_declarado', '1500000');
}

const resultLines = (page: Page) => page.locator('#f_cotizacion .quotePanel .quoteLine').allTextContents();
const dialogText = (page: Page) => page.locator('.popup_pil').textContent();

describe('the quote form', () => {
  it("shows its fields in order, fills the kinds of shipment from the product-type table and asks for the company's factor", async () => {
    const page = await openQuote();
    // The name of each field is read from the class of its container: "vx_widget_div_peso" gives
    // "peso". This covers the hidden fields as well as the visible ones.
    expect(
      await form(page)
        .locator('.vx_widget_div')
        .evaluateAll((containers) =>
          containers.map((container) =>
            Array.from(container.classList)
              .find((name) => name.startsWith('vx_widget_div_'))
              ?.slice('vx_widget_div_'.length),
          ),
        ),
    ).toEqual(FIELD_ORDER);
    const hidden = await form(page)
      .locator('.vx_widget_div')
      .evaluateAll((containers) =>
        containers
          .filter((container) => getComputedStyle(container).display === 'none')
          .map((container) =>
            Array.from(container.classList)
              .find((name) => name.startsWith('vx_widget_div_'))
              ?.slice('vx_widget_div_'.length),
          ),
      );
    expect(hidden).toEqual(['id', 'origen', 'destino']);
    // The volumetric weight is derived from the dimensions, so the user must not be able to type
    // into it.
    expect(await field(page, 'peso_volumen').isDisabled()).toBe(true);
    expect(await form(page).locator('.setTitle').textContent()).toBe('Cotizador');
    expect((await form(page).locator('.containBtnFooter .aceptar').textContent())?.trim()).toContain('Cotizar');

    expect(
      await field(page, 'tipo_envio')
        .locator('option')
        .evaluateAll((options) => options.map((option) => [(option as HTMLOptionElement).value, option.textContent])),
    ).toEqual([
      ['', 'Seleccione'],
      ['1', 'Paquete'],
      ['2', 'Documento'],
    ]);
    const populate = calls('populate')[0]!;
    expect(new URLSearchParams(populate.body).get('service')).toBe('master');
    // An exact comparison: the table and its ordering are the whole record, with no session data
    // added.
    expect(sent(populate)).toEqual({ table: 'tipo_producto', order: 'nombre' });
    const factor = calls('consultaValorVolumen')[0]!;
    expect(new URLSearchParams(factor.body).get('service')).toBe('app');
    expect(sent(factor)).toEqual({ empresa: '12', type: 'CLIENTE' });
  });

  // The weight is alto × largo × ancho in centimetres × factor / 1,000,000, rounded, with 1 as the
  // minimum. So 50 × 40 × 30 = 60,000 gives 24, 10 × 10 × 10 = 1,000 gives 0.4 and ends at 1, and
  // 50 × 25 × 5 = 6,250 gives 2.5 and ends at 3.
  it.each([
    ['50 × 40 × 30 at factor 400', { alto: '50', largo: '40', ancho: '30' }, '24'],
    ['all 10 (0.4 rounds to 0, raised to 1)', { alto: '10', largo: '10', ancho: '10' }, '1'],
    ['ancho 1 and the others empty', { ancho: '1' }, '1'],
    ['a half rounds upward (50 × 25 × 5 gives 2.5)', { alto: '50', largo: '25', ancho: '5' }, '3'],
  ])('computes the volumetric weight: %s', async (_case, dimensions: Record<string, string>, expected) => {
    const page = await openQuote();
    // Object.entries keeps the written order, so each case must list ancho last for its edit to
    // see the other dimensions.
    for (const [name, value] of Object.entries(dimensions)) await type(page, name, value);
    expect(await field(page, 'peso_volumen').inputValue()).toBe(expected);
  });

  it('recomputes only on edits of ancho and when ancho loses focus: alto and largo typed later leave the earlier value', async () => {
    const page = await openQuote();
    await type(page, 'ancho', '30');
    // With alto and largo still empty the outcome is the minimum of 1, not an empty field.
    expect(await field(page, 'peso_volumen').inputValue()).toBe('1');
    await type(page, 'alto', '50');
    await type(page, 'largo', '40');
    expect(await field(page, 'peso_volumen').inputValue()).toBe('1');
    // Focusing ancho and then another field makes it lose the focus without an edit. That alone is
    // enough to take in the dimensions typed since: 50 × 40 × 30 gives 24.
    await field(page, 'ancho').focus();
    await field(page, 'unidades').focus();
    expect(await field(page, 'peso_volumen').inputValue()).toBe('24');
    // Changing alto while ancho is left alone keeps the 24, although 100 × 40 × 30 would give 48.
    await field(page, 'alto').fill('100');
    expect(await field(page, 'peso_volumen').inputValue()).toBe('24');
    // The 0 is added to the 30 already there, making 300: 100 × 40 × 300 = 1,200,000, times 400 /
    // 1,000,000 is 480.
    await type(page, 'ancho', '0');
    expect(await field(page, 'peso_volumen').inputValue()).toBe('480');
  });

  it('leaves the volumetric weight empty while the factor has not arrived, and refuses the quote at that field', async () => {
    // The factor's answer is held back until release. openQuote must be told not to wait for it,
    // or it would run into its timeout.
    const factor = hold();
    answers.consultaValorVolumen = json({ valor: '400' }, { until: factor.until });
    const page = await openQuote({ waitForFactor: false });
    await fillQuote(page);
    expect(await field(page, 'peso_volumen').inputValue()).toBe('');
    await form(page).locator('.aceptar').click();
    // The marker stands right after its field, so the previous sibling identifies the field. All
    // the others are filled, which leaves peso_volumen as the one refused.
    expect(
      await page
        .locator('.errorVxForm')
        .evaluateAll((found) => found.map((marker) => [marker.previousElementSibling?.id, marker.textContent])),
    ).toEqual([['peso_volumen', 'Requerido']]);
    expect(calls('cotizarViaje')).toHaveLength(0);

    // Once the factor is in, leaving ancho computes it.
    factor.release();
    await answered(page, 'consultaValorVolumen');
    // The arrival of the factor computes nothing by itself; the field stays empty until ancho is
    // edited or left.
    expect(await field(page, 'peso_volumen').inputValue()).toBe('');
    await field(page, 'ancho').focus();
    await field(page, 'peso').focus();
    expect(await field(page, 'peso_volumen').inputValue()).toBe('24');
  });

  it.each([
    ['false', false],
    ['a record without valor', { otro: 1 }],
  ])("keeps no factor when the factor's answer is %s", async (_case, answer) => {
    // Must be replaced before the form opens, since the factor is requested at that moment.
    answers.consultaValorVolumen = json(answer);
    const page = await openQuote();
    await type(page, 'alto', '50');
    await type(page, 'ancho', '30');
    // Without a factor the result stays empty and does not fall back to the minimum of 1, so the
    // required check can still stop the quote.
    expect(await field(page, 'peso_volumen').inputValue()).toBe('');
  });

  it('marks the first empty required field with "Requerido" and sends nothing', async () => {
    const page = await openQuote();
    await form(page).locator('.aceptar').click();
    // Several required fields are empty here, yet a single marker is expected: checking stops at
    // the first one in form order.
    expect(
      await page
        .locator('.errorVxForm')
        .evaluateAll((found) => found.map((marker) => [marker.previousElementSibling?.id, marker.textContent])),
    ).toEqual([['tipo_envio', 'Requerido']]);
    expect(calls('cotizarViaje')).toHaveLength(0);
  });
});

describe('the city searches', () => {
  it('send populateCiudades with the typed text; a picked city fills the hidden identifier and the name, and later edits keep the identifier', async () => {
    const page = await openQuote();
    await pickCity(page, 'origen_text', 'Bog', 'Bogotá');
    // The identifier goes to the hidden origen and the name to the visible origen_text; the quote
    // later sends both.
    expect([await field(page, 'origen').inputValue(), await field(page, 'origen_text').inputValue()]).toEqual(['11', 'Bogotá']);
    expect(await page.locator('.containTokenResult').count()).toBe(0);
    const search = calls('populateCiudades')[0]!;
    expect(new URLSearchParams(search.body).get('service')).toBe('app');
    // The first search sent already holds all three letters, so no separate one went out for "B"
    // or "Bo". Only part of the record is compared, because a search carries further fields.
    expect(sent(search)).toMatchObject({ token: 'Bog', fields_search: 'nombre', fields_get: 'id,nombre', usuario: 'ana', empresa: '12' });

    await pickCity(page, 'destino_text', 'Med', 'Medellín');
    expect([await field(page, 'destino').inputValue(), await field(page, 'destino_text').inputValue()]).toEqual(['5', 'Medellín']);
    // The two searches are independent: picking the destination must not touch the origin's
    // identifier.
    expect(await field(page, 'origen').inputValue()).toBe('11');

    answers.populateCiudades = json(false);
    // Cleared first, because type would otherwise add the letters after "Bogotá".
    await field(page, 'origen_text').fill('');
    await type(page, 'origen_text', 'Zzz');
    const none = form(page).locator('.vx_widget_div_origen_text .optionToken', { hasText: 'Sin resultados' });
    await none.waitFor({ timeout: 5000 });
    // The entry for no results can be clicked like a city, but it closes the list without writing
    // anything: the text stays "Zzz" and the identifier stays that of the last city picked.
    await none.click();
    expect(await page.locator('.containTokenResult').count()).toBe(0);
    expect([await field(page, 'origen').inputValue(), await field(page, 'origen_text').inputValue()]).toEqual(['11', 'Zzz']);
  });
});

describe('a quote', () => {
  it('sends the whole form with the user\'s identifiers and the push token under "Cotizando, por favor espere...", then shows the amounts times the pieces', async () => {
    // Holding the answer keeps the overlay on screen long enough to read its text; with an
    // immediate answer it could vanish between two polls.
    const quoted = hold();
    answers.cotizarViaje = json({ func_cotizador: '{120,80,200}' }, { until: quoted.until });
    const page = await openQuote();
    await fillQuote(page);
    await form(page).locator('.aceptar').click();
    await expect
      .poll(() => form(page).locator('.loadingVxChat .loadingVxChat_text').allTextContents())
      .toEqual(['Cotizando, por favor espere...']);
    quoted.release();

    // The answer holds the amounts for one piece. With 3 pieces, 120, 80 and 200 become 360, 240
    // and 600.
    await expect
      .poll(() => resultLines(page))
      .toEqual([
        'Cotización: Su cotización se a procesado con éxito.',
        'Unidades: 3.',
        'Flete fijo: 360',
        'Flete variable: 240',
        'Flete total: 600',
      ]);
    expect(await page.locator('#f_cotizacion .quotePanel b').allTextContents()).toEqual([
      'Cotización:',
      'Unidades:',
      'Flete fijo:',
      'Flete variable:',
      'Flete total:',
    ]);
    expect(await page.locator('#f_cotizacion .quotePanel .quoteOk').textContent()).toBe('OK');
    expect(await page.locator('#f_cotizacion .setTitle').textContent()).toBe('Cotización');
    expect(await page.evaluate(() => window.qx.activePage())).toBe('f_cotizacion');
    expect(await page.locator('.loadingVxChat').count()).toBe(0);

    const quote = calls('cotizarViaje');
    // A single press of the button must produce a single quote.
    expect(quote).toHaveLength(1);
    expect(new URLSearchParams(quote[0]!.body).get('service')).toBe('app');
    // An exact comparison, so a field added to or dropped from the form shows up here. The chosen
    // kind travels as value and as label, the empty id is sent too, and the declared value keeps
    // the thousands separators that the field put into the typed 1500000.
    expect(sent(quote[0]!)).toEqual({
      id: '',
      tipo_envio: '2',
      tipo_envio_text: 'Documento',
      origen: '11',
      origen_text: 'Bogotá',
      destino: '5',
      destino_text: 'Medellín',
      peso: '7',
      largo: '40',
      alto: '50',
      ancho: '30',
      peso_volumen: '24',
      unidades: '3',
      valor_declarado: '1,500,000',
      usuario: 'ana',
      empresa: '12',
      id_usuario: '77',
      cliente: '5',
      token: PUSH_TOKEN,
    });
    // The record of the chosen kind goes along as a nested key. It is looked up in the raw body,
    // where the brackets are percent-encoded.
    expect(quote[0]!.body).toContain(encodeURIComponent('data[tipo_envio_model][nombre]'));

    // Back returns to the form with its values.
    await page.locator('#f_cotizacion .btn_head_back').click();
    // Going back shows the form that was left, unlike "OK", which opens an empty one.
    await expect.poll(() => page.evaluate(() => window.qx.activePage())).toBe('f_cotizador');
    expect(await field(page, 'origen_text').inputValue()).toBe('Bogotá');
  });

  it('without a stored push token sends `token` all the same, empty, after `cliente`', async () => {
    answers.cotizarViaje = json({ func_cotizador: '{120,80,200}' });
    const page = await openQuote({ pushToken: null });
    await fillQuote(page);
    await form(page).locator('.aceptar').click();
    await expect.poll(() => calls('cotizarViaje').length).toBe(1);
    const data = sent(calls('cotizarViaje')[0]!);
    // Names that are not whole numbers keep their insertion order in an object, so the last two
    // entries are the last two sent. This proves that the key is present and where it stands, not
    // just that its value is empty.
    expect(Object.entries(data).slice(-2)).toEqual([
      ['cliente', '5'],
      ['token', ''],
    ]);
  });

  // Two outcomes are told apart: zeros, a blank fixed charge or an empty text mean that no tariff
  // applies, while text that is not a number or a missing amount means that the answer cannot be
  // read.
  it.each([
    ['zeros', '{0,0,0}', NO_TARIFF],
    ['a blank fixed charge', '{ ,80,200}', NO_TARIFF],
    ['an empty text', '', NO_TARIFF],
    ['amounts that are not numbers', '{abc,80,200}', UNREADABLE],
    ['only two amounts', '{120,80}', UNREADABLE],
  ])('answered with %s in func_cotizador, shows a message and stays on the form', async (_case, text, message) => {
    answers.cotizarViaje = json({ func_cotizador: text });
    const page = await openQuote();
    await fillQuote(page);
    await form(page).locator('.aceptar').click();
    await expect.poll(() => dialogText(page)).toContain(message);
    // No result page may be opened, and the typed values must remain so that the user can correct
    // them and try again.
    expect(await page.locator('#f_cotizacion').count()).toBe(0);
    expect(await page.locator('.loadingVxChat').count()).toBe(0);
    expect(await field(page, 'peso').inputValue()).toBe('7');
  });

  // A null message stands for an answer that must end quietly: false shows no dialog at all, but
  // the overlay still has to go.
  it.each([
    ['without func_cotizador', { fijo: 120 }, UNREADABLE],
    ['false', false, null],
  ])('answered %s, tells what it must and leaves no overlay', async (_case, answer, message) => {
    answers.cotizarViaje = json(answer);
    const page = await openQuote();
    await fillQuote(page);
    await form(page).locator('.aceptar').click();
    // The call is awaited first because before the click there is no overlay either, and the check
    // below would pass too early.
    await expect.poll(() => calls('cotizarViaje').length).toBe(1);
    await page.waitForFunction(() => !document.querySelector('.loadingVxChat'));
    if (message) await expect.poll(() => dialogText(page)).toContain(message);
    else expect(await page.locator('.popup_pil').count()).toBe(0);
    expect(await page.locator('#f_cotizacion').count()).toBe(0);
  });

  it('multiplies in double precision and shows plain decimals', async () => {
    // The blanks around the amounts must not matter. With 2 pieces, 12.5 gives 25, 1500 gives 3000
    // and 1512.5 gives 3025, all without a trailing decimal part.
    answers.cotizarViaje = json({ func_cotizador: '{ 12.5 , 1500 ,1512.5}' });
    const page = await openQuote();
    await fillQuote(page, { unidades: '2' });
    await form(page).locator('.aceptar').click();
    await expect
      .poll(() => resultLines(page))
      .toEqual([
        'Cotización: Su cotización se a procesado con éxito.',
        'Unidades: 2.',
        'Flete fijo: 25',
        'Flete variable: 3000',
        'Flete total: 3025',
      ]);
  });

  it('writes amounts that would come out with an exponent as plain decimals', async () => {
    // JavaScript writes numbers from 1e21 upward and below 1e-6 with an exponent. Twice 6e20 is
    // 1.2e21 and twice 0.00000005 is 1e-7, so both fall just into those ranges and need their own
    // formatting.
    answers.cotizarViaje = json({ func_cotizador: '{ 6e20 , 0.00000005 , 6e20}' });
    const page = await openQuote();
    await fillQuote(page, { unidades: '2' });
    await form(page).locator('.aceptar').click();
    // Skips the heading and the number of pieces, leaving the three amounts.
    await expect
      .poll(async () => (await resultLines(page)).slice(2))
      .toEqual(['Flete fijo: 1200000000000000000000', 'Flete variable: 0.0000001', 'Flete total: 1200000000000000000000']);
  });

  it('"OK" opens a fresh, empty form on top of the result, also with earlier results in the stack', async () => {
    const page = await openQuote();
    // The second round starts on the form opened by the first "OK", so it runs with an earlier
    // result already in the stack.
    for (let round = 1; round <= 2; round += 1) {
      await fillQuote(page);
      await form(page).locator('.aceptar').click();
      await expect.poll(() => resultLines(page)).toHaveLength(5);
      // Taken before the click, so that the checks below can demand exactly one further factor
      // call for the new form.
      const asked = calls('consultaValorVolumen').length;
      await page.locator('#f_cotizacion .quoteOk').click();
      await expect.poll(() => page.evaluate(() => window.qx.activePage())).toBe('f_cotizador');
      // The new form has to receive its own factor before the next round fills it; otherwise the
      // volumetric weight would stay empty and the quote would be refused.
      await answered(page, 'consultaValorVolumen', asked + 1);
      expect(calls('consultaValorVolumen')).toHaveLength(asked + 1);
      // The previous form must be gone: two with the same id would make the locators of this suite
      // ambiguous.
      expect(await page.locator('#f_cotizador').count()).toBe(1);
      // It went forward: the result is still there, below the new form.
      expect(await page.locator('#f_cotizacion').count()).toBe(1);
      for (const name of ['tipo_envio', 'origen', 'origen_text', 'peso', 'ancho', 'peso_volumen', 'unidades', 'valor_declarado']) {
        // The second argument names the field in the failure message, which the loop would
        // otherwise hide.
        expect(await field(page, name).inputValue(), name).toBe('');
      }
      await expect.poll(() => field(page, 'tipo_envio').locator('option').count()).toBe(TYPES.length + 1);
    }
  });
});
