// The RPC client in Chromium, against a scripted server on the loopback.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { hold, isProbe, probesPass, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './setup/scripted-server';
import type { CallOptions } from './fixtures/rpc';
import { picturesDone, seriousAxeFindings } from './setup/page-checks';

const RPC_PATH = '/zerad6/vxproject/testRPC.php';
/**
 * Must equal the client's retry interval: the tests move the clock to just before it and then
 * exactly onto it.
 */
const RETRY_MS = 5000;
// Set to a folder to keep a picture of the banner for a look.
const SCREENSHOTS = process.env.SCREENSHOT_DIR;

const browser = useBrowser();
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  // Comes first because some tests leave the server down. Then the record is emptied and the
  // default responder restored, under which a probe passes and a call is answered with the JSON
  // true.
  await server.up();
  server.requests.length = 0;
  server.respond(probesPass(() => ({ body: 'true' })));
});

/**
 * Opens the fixture in a context of its own. With clock set, time in the page stands still and the
 * test must advance it, so a wait of several seconds costs nothing and can be checked to the
 * millisecond.
 */
async function open(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  // The page's clock stands still from the start: only runFor moves the retry timers.
  const start = Date.parse('2026-03-02T09:00:00-05:00');
  // Installed before the navigation, so that timers started while the page loads already use the
  // controlled clock.
  if (options.clock) await page.clock.install({ time: start });
  await page.goto(`${inject('fixturesUrl')}rpc.html`);
  await page.waitForFunction(() => window.rpcFixture !== undefined);
  // The clock still runs after the install; this stops it at a moment one minute after the start,
  // which leaves room for the loading time because it can only be moved forward.
  if (options.clock) await page.clock.pauseAt(start + 60_000);
  await page.evaluate((url) => window.rpcFixture.useServer(url), server.url);
  return page;
}

/**
 * The arguments travel as one tuple because evaluate passes a single serialisable value. Callbacks
 * cannot cross into the page, so the fixture records each answer under the tag and answered()
 * reads the list. Returning from here does not mean that the call was answered.
 */
function call(page: Page, tag: string, method: string, data: Record<string, unknown> = {}, options: CallOptions = {}) {
  return page.evaluate(([tag, method, data, options]) => window.rpcFixture.call(tag, method, data, options), [
    tag,
    method,
    data,
    options,
  ] as const);
}

const answered = (page: Page) => page.evaluate(() => window.rpcFixture.answered);
const methodOf = (request: RecordedRequest) => new URLSearchParams(request.body).get('method');
const count = (page: Page, selector: string) => page.locator(selector).count();
/**
 * Reads the direct children one by one, so an empty line of the banner appears as an empty string.
 */
const bannerLines = (page: Page) => page.locator('.msgConnecStatus > *').evaluateAll((lines) => lines.map((line) => line.textContent));

/** The text of what the user was shown once the call ended: the dialog, else the newest page window. */
async function shown(page: Page): Promise<{ dialog: string | null; window: string | null }> {
  // Both places are read in one step, so they describe the same moment. Either is null when
  // absent; of several page windows the last in the document counts.
  return page.evaluate(() => {
    const dialog = document.querySelector('.popup_pil .popup_pil_message');
    const pages = document.querySelectorAll('[data-role="page"][id^="vx_page_"] [data-role="content"]');
    return { dialog: dialog?.textContent ?? null, window: pages[pages.length - 1]?.textContent ?? null };
  });
}

describe('a call', () => {
  it('is an empty form probe and then the form-encoded envelope; the answer reaches the callback', async () => {
    // The body is labelled as HTML on purpose: the client must parse it as JSON whatever the
    // content type says.
    server.respond(probesPass(() => ({ body: '{"valor":12500,"moneda":"COP"}', contentType: 'text/html' })));
    const page = await open();
    await call(
      page,
      'quote',
      'consultaValorVolumen',
      { empresa: 'Envíos Ñandú & Cía', type: 'CLIENTE', dataPaginationEnd: 50 },
      { async: true },
    );

    await expect.poll(() => answered(page)).toEqual([{ tag: 'quote', answer: { valor: 12500, moneda: 'COP' } }]);
    // The empty rest proves that one call costs exactly two posts, the probe and the call proper.
    const [probe, proper, ...rest] = server.posts;
    expect(rest).toEqual([]);
    for (const request of [probe, proper]) {
      expect(request?.path).toBe(RPC_PATH);
      expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
    }
    expect(probe?.body).toBe('');
    // Compares the encoded text literally, so the order counts as well. The service defaults to
    // app, blanks become plus signs, and the given dataPaginationEnd of 50 goes out as 1000 with a
    // start of 0 added.
    expect(proper?.body).toBe(
      'service=app&method=consultaValorVolumen&data%5Bempresa%5D=Env%C3%ADos+%C3%91and%C3%BA+%26+C%C3%ADa' +
        '&data%5Btype%5D=CLIENTE&data%5BdataPaginationEnd%5D=1000&data%5BdataPaginationInit%5D=0' +
        `&server_data%5Bkey%5D=${inject('clientKey')}`,
    );
    expect(await count(page, '.loadingVxChat')).toBe(0);
    expect(await count(page, '.popup_pil')).toBe(0);
  });

  it('shows the overlay while it waits and removes it with the answer', async () => {
    // The answer is held so that the overlay can be seen while the call waits; it must be gone
    // once the callback has its answer.
    const list = hold();
    server.respond(probesPass(() => ({ body: '[]', until: list.until })));
    const page = await open();
    await call(page, 'list', 'consultaGuias', {}, { async: true });
    await expect.poll(() => count(page, '.loadingVxChat')).toBe(1);
    list.release();
    await expect.poll(() => answered(page)).toEqual([{ tag: 'list', answer: [] }]);
    expect(await count(page, '.loadingVxChat')).toBe(0);
  });

  it('goes out synchronously by default and still answers through the callback', async () => {
    const slow = hold();
    server.respond(probesPass(() => ({ body: 'false', until: slow.until })));
    const page = await open();
    await call(page, 'sync', 'actualizeLastConnectionAPP', {}, { async: false });
    // Watches the server and not the page, because a synchronous request blocks the page's script
    // until the answer is released. The call itself has already returned by then, or this line
    // could not be reached.
    await expect.poll(() => server.posts.filter((request) => !isProbe(request)).length).toBe(1);
    slow.release();
    await expect.poll(() => answered(page)).toEqual([{ tag: 'sync', answer: false }]);
  });

  it('hands two answers that come back in reverse order each to its own callback', async () => {
    // Holding only "lento" forces the first call to finish last. Each answer names the method it
    // belongs to, so a callback that received the other's answer would show.
    const slow = hold();
    server.respond(
      probesPass((request) => ({
        body: JSON.stringify({ for: methodOf(request) }),
        ...(methodOf(request) === 'lento' ? { until: slow.until } : {}),
      })),
    );
    const page = await open();
    await call(page, 'first', 'lento');
    await call(page, 'second', 'rapido');
    // The quick answer has to be recorded before the slow one is released; without this wait the
    // order would be left to chance.
    await expect.poll(() => answered(page)).toHaveLength(1);
    slow.release();
    await expect.poll(() => answered(page)).toHaveLength(2);
    expect(await answered(page)).toEqual([
      { tag: 'second', answer: { for: 'rapido' } },
      { tag: 'first', answer: { for: 'lento' } },
    ]);
  });
});

describe('while the server cannot be reached', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has started
  // the server.
  const endpoint = () => `${server.url}${RPC_PATH}`;

  it('shows one banner, retries every 5000 ms and sends the call once the server is back', async () => {
    // The page itself still loads, since the fixtures are served from another address than the RPC
    // server.
    await server.down();
    const page = await open({ clock: true });
    await call(page, 'late', 'consultaGuias', { guia: 'G-7' });
    await call(page, 'late too', 'consultaNovedadesGuia');

    await expect
      .poll(() => bannerLines(page))
      .toEqual([`Sin conexión con el servidor ${endpoint()}.`, 'Internet estable', 'Intentando recuperar, por favor espere...']);
    // Two calls are waiting, but they share one banner.
    expect(await count(page, '.msgConnecStatus')).toBe(1);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/connection-banner.png` });
    const banner = page.locator('.msgConnecStatus');
    expect(await banner.getAttribute('role')).toBe('status');
    expect(await banner.getAttribute('aria-live')).toBe('polite');
    // The banner spans the width of 390 from the left edge, and its top plus its height comes to
    // 844, so it sits at the bottom. A missing box would give 0 and fail.
    expect(await banner.boundingBox()).toMatchObject({ x: 0, width: 390 });
    const box = await banner.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(844);
    expect(await banner.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');

    // The server returns before the clock moves, so the next attempt can succeed. At 4900 ms
    // nothing may have been sent; the last 100 ms complete the interval.
    await server.up();
    await page.clock.runFor(RETRY_MS - 100);
    await server.quiet(page);
    expect(server.posts).toEqual([]);
    await page.clock.runFor(100);

    await expect.poll(() => answered(page)).toHaveLength(2);
    // Each waiting call probes once for itself and then goes out once. The methods are sorted
    // because the order of the two is not fixed.
    expect(server.posts.filter(isProbe)).toHaveLength(2);
    expect(
      server.posts
        .filter((request) => !isProbe(request))
        .map(methodOf)
        .sort(),
    ).toEqual(['consultaGuias', 'consultaNovedadesGuia']);
    expect(await count(page, '.msgConnecStatus')).toBe(0);
    expect(await count(page, '.loadingVxChat')).toBe(0);
  });

  it('says when the device itself is offline', async () => {
    // The page is opened while still online, since loading it needs the network too. Here the
    // server is up and only the device is cut off, which gives a different text from the stable
    // connection above.
    const page = await open({ clock: true });
    await page.context().setOffline(true);
    await call(page, 'offline', 'consultaGuias');
    await expect
      .poll(() => bannerLines(page))
      .toEqual([
        `Sin conexión con el servidor ${endpoint()}.`,
        '',
        'Sin internet, compruebe su conexión.',
        'Intentando recuperar, por favor espere...',
      ]);
    // The connection is restored before the clock moves, so the first retry already succeeds.
    await page.context().setOffline(false);
    await page.clock.runFor(RETRY_MS);
    await expect.poll(() => answered(page)).toEqual([{ tag: 'offline', answer: true }]);
    expect(await count(page, '.msgConnecStatus')).toBe(0);
  });

  it('passes axe with no serious or critical finding while the banner shows', async () => {
    await server.down();
    const page = await open(); // axe needs running timers
    await call(page, 'a11y', 'consultaGuias', {}, { loading: false });
    await expect.poll(() => count(page, '.msgConnecStatus')).toBe(1);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  it('closeConnection removes the banner and the waiting call is never made', async () => {
    await server.down();
    const page = await open({ clock: true });
    await call(page, 'dropped', 'consultaGuias');
    await expect.poll(() => count(page, '.msgConnecStatus')).toBe(1);
    // Closing must also end the pending retry, not just remove the banner. The server then comes
    // back and three whole intervals pass, so a retry still alive would show up as a post.
    await page.evaluate(() => window.rpcFixture.client.closeConnection());
    expect(await count(page, '.msgConnecStatus')).toBe(0);

    await server.up();
    await page.clock.runFor(RETRY_MS * 3);
    await server.quiet(page);
    expect(server.posts).toEqual([]);
    expect(await answered(page)).toEqual([]);
    expect(await count(page, '.msgConnecStatus, .popup_pil')).toBe(0);
  });
});

describe('failures end in a dialog, without the callback and without the overlay', () => {
  // If inserted as HTML, the broken picture would run its handler and set window.hit. The bold tag
  // and the entity show whether the text was interpreted or displayed as it stands.
  const MARKUP = '<img src=x onerror="window.hit=1"> <b>negrita</b> &amp; más';

  // Refuses only the probe. A call sent in spite of the refusal would be answered with true and so
  // reach the callback, which the checks would notice.
  const refused =
    (status: number): ((request: RecordedRequest) => ScriptedAnswer) =>
    (request) =>
      isProbe(request) ? { status } : { body: 'true' };

  // Each row gives a responder and where its text must appear: a message goes to the dialog, an
  // error made of fields to a page window, where even a value of 0 is listed. {endpoint} is filled
  // in during the test, because the server has no address yet when the table is built.
  it.each<[string, (request: RecordedRequest) => ScriptedAnswer, { dialog?: string; window?: string; noCall?: boolean }]>([
    [
      'an error with a message',
      probesPass(() => ({ body: '{"error":{"message":"Usuario o clave incorrectos"}}' })),
      { dialog: 'Usuario o clave incorrectos' },
    ],
    [
      'an error with fields',
      probesPass(() => ({ body: '{"error":{"fecha_inicial":"requerida","filas":0}}' })),
      { window: 'fecha_inicial: requerida. filas: 0. ' },
    ],
    ['HTTP 500', probesPass(() => ({ status: 500, body: '{"ok":true}' })), { dialog: 'ERROR' }],
    ['the call proper losing its connection after a good probe', probesPass(() => ({ drop: true })), { dialog: 'ERROR' }],
    [
      'a probe answered 503',
      refused(503),
      { dialog: 'El servidor {endpoint} respondió con el estado 503. Intente de nuevo más tarde.', noCall: true },
    ],
    [
      'a body that is not JSON',
      probesPass(() => ({ body: '<b>Warning</b>: mysqli_connect()' })),
      { dialog: 'La respuesta del servidor no es válida.' },
    ],
    ['the JSON null', probesPass(() => ({ body: 'null' })), { dialog: 'El servidor no devolvió ninguna respuesta.' }],
    ['an error that is a text', probesPass(() => ({ body: '{"error":"Sesión vencida"}' })), { dialog: 'Sesión vencida' }],
    ['an error that is a number', probesPass(() => ({ body: '{"error":5}' })), { dialog: 'Error del servidor: 5' }],
    ['an error that is true', probesPass(() => ({ body: '{"error":true}' })), { dialog: 'Error del servidor: true' }],
  ])('%s', async (_, responder, expected) => {
    server.respond(responder);
    const page = await open();
    await call(page, 'failing', 'consultaGuias');
    const endpoint = `${server.url}${RPC_PATH}`;
    if (expected.dialog !== undefined) {
      // Only the dialog is compared here; the window text is ignored.
      await expect.poll(() => shown(page)).toMatchObject({ dialog: expected.dialog.replace('{endpoint}', endpoint) });
      await expect.poll(() => page.locator('.popup_pil button').allTextContents()).toEqual(['Aceptar']);
    } else {
      await expect.poll(async () => (await shown(page)).window).toBe(expected.window);
      expect((await shown(page)).dialog).toBeNull();
    }
    expect(await answered(page)).toEqual([]);
    expect(await count(page, '.loadingVxChat')).toBe(0);
    expect(await count(page, '.msgConnecStatus')).toBe(0);
    // One call proper at most: a failed call is not repeated, and a refused probe stops it from
    // being sent.
    expect(server.posts.filter((request) => !isProbe(request))).toHaveLength(expected.noCall ? 0 : 1);
  });

  // The two places treat markup differently. In a dialog the tags are dropped and the entity
  // decoded, and the leading blank is the one between the picture and the bold text. In a window
  // the source is shown character by character.
  it.each([
    ['a message', (markup: string) => ({ error: { message: markup } }), 'dialog', ' negrita & más'],
    ['an error text', (markup: string) => ({ error: markup }), 'dialog', ' negrita & más'],
    ['a field', (markup: string) => ({ error: { motivo: markup } }), 'window', `motivo: ${MARKUP}. `],
  ] as const)('markup in %s is shown as text and runs nothing', async (_, answer, where, text) => {
    server.respond(probesPass(() => ({ body: JSON.stringify(answer(MARKUP)) })));
    const page = await open();
    await call(page, 'markup', 'consultaGuias');
    await expect.poll(async () => (await shown(page))[where]).toBe(text);
    // Comes before window.hit is read, because an error handler runs only after the picture has
    // failed to load; an earlier look could miss it.
    await picturesDone(page, 'x');
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(await count(page, '.popup_pil img, [id^="vx_page_"] img, .popup_pil b, [id^="vx_page_"] b')).toBe(0);
    expect(await answered(page)).toEqual([]);
  });
});

describe('a callback that throws', () => {
  it('leaves no overlay, logs the call and shows one short message', async () => {
    const page = await open();
    const logged: string[] = [];
    // Registered before the call, so the log entry cannot be missed. Reading the arguments is
    // asynchronous, so entries arrive in the array later and the check at the end has to poll.
    page.on('console', (message) => {
      if (message.type() === 'debug')
        void Promise.all(message.args().map((arg) => arg.jsonValue())).then((args) => logged.push(JSON.stringify(args)));
    });
    await call(page, 'broken', 'consultaGuias', {}, { throws: true, service: 'app' });
    await expect.poll(async () => (await shown(page)).dialog).toBe('No fue posible completar la operación. Intente de nuevo.');
    expect(await page.locator('.popup_pil button').allTextContents()).toEqual(['Aceptar']);
    expect(await count(page, '.loadingVxChat')).toBe(0);
    // The fixture records the answer before it throws, which proves that the callback did run.
    expect(await answered(page)).toEqual([{ tag: 'broken', answer: true }]);
    // Both texts must stand in the same entry, so that the log tells which call failed.
    await expect.poll(() => logged.some((text) => text.includes('RPC callback failed') && text.includes('consultaGuias'))).toBe(true);
  });
});
