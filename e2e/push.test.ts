// Push notifications and the developer screens of the built app, in a simulated phone web view whose push
// plugin is a fake that records every call (and whose scanner reads one code), signed in as the demo customer against a back office of the file's own.
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOwnBackOffice, type OwnBackOffice } from './fixtures/own-back-office';
import { signIn, storeOf } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';
import { pageHeader, settled, watchProblems } from './setup/page-checks';
import { touchTap } from './setup/touch';

/**
 * The browser and the back office below are shared by the tests of this file, while each call of
 * `phone` makes its own context. Pages start with separate storage, but what one test leaves in
 * the back office can still be there for the next.
 */
const browser = useBrowser();
let office: OwnBackOffice;

beforeAll(async () => {
  // every test signs the demo user in again while the last one's session is still fresh
  office = await startOwnBackOffice({ CONCURRENT_WINDOW_SECONDS: '0', DEV_OUTBOX: '1' });
});
afterAll(async () => {
  // Were the start in `beforeAll` to fail, `office` would still be undefined here; the `?.` keeps
  // a second error from covering the first.
  await office?.close();
});

/**
 * The action travels as JSON text, not as an object: delivered as a message's `data` in one test,
 * expected in the callback field and in the relayed body in another.
 */
const DEFAULT_ACTION = '{"action":"openDevelopers"}';

/**
 * The arrays are live: listeners set up in `phone` keep pushing into them while a test runs, so a
 * test polls them or first waits for something that proves the event has happened.
 */
interface Phone {
  page: Page;
  /** Push plugin calls and RPC calls, in the order they happened. */
  events: string[];
  /**
   * Form bodies of the POSTs that carry a `method` field; sends to the relay are kept apart in
   * `relayed`.
   */
  rpcs: URLSearchParams[];
  /**
   * Whole requests, because the test of the relay reads headers as well as the JSON body.
   */
  relayed: Request[];
  /** Everything the developer log wrote to the debug output. */
  logged: string[];
  problems: string[];
  /** Addresses answered with a 4xx or 5xx status. */
  refused: string[];
}

/** The showcase presets its file picker with a path that names no stored file, so its thumbnail is not found. */
const SHOWCASE_THUMBNAIL = '/zerad6/includes/phpthumb/phpThumb.php?src=%2Fhola.png&w=60&f=png';

/** The page's problems, less the not-found thumbnail of the showcase's preset. */
function problemsBesidesThumbnail(device: Phone): string[] {
  // Compares path and query, leaving out the host and port of the back office. The expected list
  // repeats the constant once per refusal: none passes, two thumbnail refusals pass, and one other
  // address fails the test.
  expect(device.refused.map((address) => new URL(address).pathname + new URL(address).search)).toEqual(
    device.refused.map(() => SHOWCASE_THUMBNAIL),
  );
  // A problem mentioning 404 is dropped only when some response was refused, and the check above
  // has by then shown that each refusal was the thumbnail. With no refusal the list comes back
  // whole.
  return device.problems.filter((problem) => !(problem.includes('404') && device.refused.length > 0));
}

/** A web view with the push plugin, which hands out `token`; the whole timeline survives the app's reloads. */
async function phone(token: string): Promise<Phone> {
  // A fresh context has an empty localStorage, so the app starts signed out and without a
  // remembered push token.
  const context: BrowserContext = await browser.newContext();
  // Watching, the binding and the init script are all set on the context before the page exists,
  // so the very first load is covered too.
  const problems = await watchProblems(context);
  const events: string[] = [];
  // The binding writes into an array of the test process. That is why calls recorded before a
  // reload are still there afterwards, whereas anything kept on `window` goes with its document.
  await context.exposeBinding('pushPluginCall', (_source, call: string) => void events.push(call));
  // Runs in every new document ahead of the app's own scripts, so the fake plugins are back after
  // each reload. The function is sent to the browser as source and can't see variables from here;
  // the token must come in as an argument.
  await context.addInitScript((deviceToken) => {
    const scope = window as unknown as Record<string, unknown> & { pushPluginCall: (call: string) => void };
    const record = (call: string) => scope.pushPluginCall(call);
    type Done = (result?: unknown) => void;
    scope.cordova = {
      plugins: {
        barcodeScanner: { scan: (ok: Done) => setTimeout(() => ok({ cancelled: false, text: 'QR-7788', format: 'QR_CODE' }), 0) },
      },
    };
    scope.FCMPlugin = {
      // The token arrives in a later task, after `getToken` has returned, so the app has to cope
      // with an asynchronous answer.
      getToken(ok: (token: string) => void) {
        record('getToken');
        setTimeout(() => ok(deviceToken), 0);
      },
      // Records the registration but drops the listener, so no token refresh ever reaches the app
      // in these tests.
      onTokenRefresh: () => record('onTokenRefresh'),
      onNotification(listener: unknown, ok: Done) {
        // Keeps the app's listener on `window`, where a test can call it as `deliverPush` to play
        // an incoming message. Each start of the app has to register again, since a reload clears
        // it.
        scope.deliverPush = listener;
        record('onNotification');
        ok('OK');
      },
      subscribeToTopic(topic: string, ok?: Done) {
        // The number of stored keys is read at the moment of the call, which lets a test tell
        // whether the store had already been emptied when the topic changed.
        record(`subscribe ${topic}, store of ${localStorage.length} keys`);
        ok?.('OK');
      },
      unsubscribeFromTopic(topic: string, ok?: Done) {
        record(`unsubscribe ${topic}, store of ${localStorage.length} keys`);
        ok?.('OK');
      },
    };
    // the web view announces itself once the page has loaded
    window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
  }, token);
  const page = await context.newPage();
  const rpcs: URLSearchParams[] = [];
  const relayed: Request[] = [];
  const logged: string[] = [];
  const refused: string[] = [];
  // Gathers failing answers of every request type, images included, which is how the missing
  // thumbnail gets in.
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(response.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'debug') logged.push(message.text());
  });
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    // The relay is sorted out first: its body is JSON and has no `method` form field, so the code
    // below would pass over it.
    if (request.url().endsWith('/fcm/send')) {
      relayed.push(request);
      events.push('relay');
      return;
    }
    // A POST without a body yields an empty parameter list, hence no `method`, and is left out of
    // the timeline.
    const sent = new URLSearchParams(request.postData() ?? '');
    const method = sent.get('method');
    if (!method) return;
    rpcs.push(sent);
    events.push(`rpc ${method}`);
  });
  // Sign-out is the one call whose answer also enters the timeline, so a test can tell what the
  // app did after the reply from what it did after merely sending the request.
  page.on('response', (response) => {
    const method = new URLSearchParams(response.request().postData() ?? '').get('method');
    if (method === 'closeSessionInApp') events.push('answered closeSessionInApp');
  });
  return { page, events, rpcs, relayed, logged, problems, refused };
}

/** A touch on an element, scrolled into view first: the showcase is longer than the screen. */
async function tapShown(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await touchTap(page, target);
}

const active = (page: Page) => page.evaluate(() => document.querySelector('.ui-page-active')?.id);
/**
 * Playwright's `textContent` waits for the element and rejects if several match, so a test should
 * close one dialog before it reads the next.
 */
const dialogMessage = (page: Page) => page.locator('.popup_pil .popup_pil_message').textContent();
const calls = (device: Phone, method: string) => device.rpcs.filter((sent) => sent.get('method') === method);
const count = (device: Phone, event: string) => device.events.filter((seen) => seen === event).length;

/**
 * A visible menu entry alone doesn't prove that the scripts are ready, so this also waits for the
 * global `main` to be an object and then for the page to settle.
 */
async function homeReady(page: Page): Promise<void> {
  await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }).waitFor({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => typeof (window as { main?: unknown }).main), { timeout: 15_000 }).toBe('object');
  await settled(page);
}

/** Runs `act`, which must reload the app, and waits for the home screen of the new document. */
async function reloads(page: Page, act: () => Promise<unknown>): Promise<void> {
  // The mark lives on the current `window`. A new document has no such property, so the poll below
  // reads false only after the reload; without it, `homeReady` could be satisfied by the old home
  // screen still on display.
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
  await act();
  await expect.poll(() => page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload ?? false)).toBe(false);
  await homeReady(page);
}

/**
 * Returns once the home screen is usable. The token registration may still be under way then, so
 * callers that depend on it poll for `saveTokenPush` themselves.
 */
async function signedIn(token: string): Promise<Phone> {
  const device = await phone(token);
  await device.page.goto(office.url);
  await device.page.locator('#createLogin #usuario').waitFor();
  await signIn(device.page, 'demo', 'Velmora2026');
  await homeReady(device.page);
  return device;
}

async function openPanelEntry(page: Page, name: string): Promise<void> {
  await touchTap(page, page.locator('#foo a[href="#leftpanel1"]'));
  // The panel must be open and at rest before the tap, or the touch could land where the entry was
  // during the animation.
  await expect.poll(() => page.locator('#leftpanel1').evaluate((panel) => panel.classList.contains('ui-panel-open'))).toBe(true);
  await settled(page);
  await touchTap(page, page.locator('#leftpanel1 .linksNavLeft', { hasText: name }));
}

/**
 * The title is matched whole, because a plain string would match any heading containing it:
 * "Developer" finds the row "Developer" but not "Developers". It goes into the pattern unescaped,
 * so it must hold no regular expression characters.
 */
const settingsRow = (page: Page, title: string) =>
  page.locator('#configuration .containerCenterHomeUl > li').filter({ has: page.locator('h2', { hasText: new RegExp(`^${title}$`) }) });

async function openSettings(page: Page): Promise<void> {
  await openPanelEntry(page, 'Configuración');
  await expect.poll(() => active(page)).toBe('configuration');
  await settled(page);
}

/** Five taps on "Estado de red" make the user a developer; then the developer options open from the settings. */
async function openDeveloperOptions(page: Page): Promise<void> {
  await openSettings(page);
  for (let tap = 0; tap < 5; tap += 1) await touchTap(page, settingsRow(page, 'Estado de red'));
  await expect.poll(() => dialogMessage(page)).toBe('Ahora cuenta con la opción de developer en configuración');
  // Accepting the message reloads the app and lands on the home screen, which is why the settings
  // are opened a second time before the developer row is tapped.
  await reloads(page, () => touchTap(page, page.locator('.popup_pil_accept')));
  await openSettings(page);
  await touchTap(page, settingsRow(page, 'Developer'));
  await expect.poll(() => active(page)).toBe('optionsDevelopers');
  await settled(page);
}

/**
 * `button` is part of the button's text, while `id` is the page that must become active.
 */
async function openDeveloperScreen(page: Page, button: string, id: string): Promise<void> {
  await touchTap(page, page.locator('#optionsDevelopers button.vx_button', { hasText: button }));
  await expect.poll(() => active(page), { timeout: 10_000 }).toBe(id);
  await settled(page);
}

describe('push in a web view', () => {
  // Each test has a token of its own, so finding it in a request, a list or the outbox points to
  // this test's device and not to another's.
  const TOKEN = 'cW1xR7tYp0k:APA91bGx-first-device_0123456789abcdefghijklmnopqrstuvwxyz';

  it('registers the token once, runs the default action of a tapped message, and leaves the topic after signing out', async () => {
    const device = await signedIn(TOKEN);
    const { page } = device;
    await expect.poll(() => calls(device, 'saveTokenPush').length).toBe(1);
    const [registered] = calls(device, 'saveTokenPush');
    expect([
      registered?.get('service'),
      registered?.get('data[usuario]'),
      registered?.get('data[token]'),
      registered?.get('data[device]'),
    ]).toEqual(['telvo', 'demo', TOKEN, '']);
    // "unsubscribe" doesn't start with "subscribe", so only joins are counted, and the one-element
    // array demands exactly one. The comma in the pattern closes the topic name, ruling out a
    // longer one.
    expect(device.events.filter((event) => event.startsWith('subscribe'))).toEqual([expect.stringMatching(/^subscribe topicExample,/)]);
    expect((await storeOf(page)).token).toBe(TOKEN);
    // The next start finds the same token: nothing is sent, nothing subscribed.
    await reloads(page, () => page.reload());
    // The second listener registration shows that push has started again in the new document; the
    // counts below would prove little if read before that.
    await expect.poll(() => count(device, 'onNotification')).toBe(2);
    expect(count(device, 'getToken')).toBe(2);
    expect(calls(device, 'saveTokenPush')).toHaveLength(1);
    expect(device.events.filter((event) => event.startsWith('subscribe'))).toHaveLength(1);

    await page.evaluate(
      (data) =>
        (window as unknown as { deliverPush: (message: unknown) => void }).deliverPush({
          wasTapped: true,
          data,
          title: 'Hola',
          body: 'Mundo',
        }),
      DEFAULT_ACTION,
    );
    await expect.poll(() => dialogMessage(page)).toBe('¿Abrir consola developers?');
    expect(await page.locator('.popup_pil button').allInnerTexts()).toEqual(['Cancelar', 'Aceptar']);
    await touchTap(page, page.locator('.popup_pil_accept'));
    await expect.poll(() => active(page), { timeout: 10_000 }).toBe('examplesDevelopers');
    expect(await pageHeader(page, 'examplesDevelopers')).toEqual({ title: 'Examples', back: 'Developers' });
    // The filter returns the names that are not functions, so a failure lists exactly what is
    // missing. While `vx` itself is undefined all the names come back and the poll goes on.
    const offered = [
      'suscribedUserNotificacionPush',
      'unSuscribedUserNotificacionPush',
      'sendNotificacion',
      'examplesDevelopers',
      'testingSendNotificactions',
      'testNavTable',
    ];
    // `vx` comes with the page's first touch
    await expect
      .poll(() =>
        page.evaluate(
          (names) => names.filter((name) => typeof (window as unknown as { vx?: Record<string, unknown> }).vx?.[name] !== 'function'),
          offered,
        ),
      )
      .toEqual([]);
    expect(await page.evaluate(() => typeof (window as unknown as { app: { pushNotification?: unknown } }).app.pushNotification)).toBe(
      'function',
    );

    // A message naming no action of the app runs nothing.
    await page.evaluate(() =>
      (window as unknown as { deliverPush: (message: unknown) => void }).deliverPush({
        wasTapped: false,
        data: '{"action":"closeSession"}',
      }),
    );
    // That nothing happens can't be polled for, as the check would pass at once. The fixed pause
    // gives a wrong reaction time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('.popup_pil').count()).toBe(0);
    expect(await active(page)).toBe('examplesDevelopers');

    // The link that opens the side panel belongs to the home page, so the test goes back there
    // before signing out.
    await touchTap(page, page.locator('#examplesDevelopers .btn_head_back'));
    await expect.poll(() => active(page)).toBe('foo');
    await settled(page);
    await openPanelEntry(page, 'Salir');
    await page.locator('#createLogin #usuario').waitFor({ timeout: 15_000 });
    const [signOut] = calls(device, 'closeSessionInApp');
    expect(signOut?.get('data[token]')).toBe(TOKEN);
    // The pattern picks the request, its answer and the topic call out of the timeline. Their
    // order shows that the topic is left after the back office has replied, and "0 keys" that the
    // local store was already empty by then.
    const order = device.events.filter((event) => /closeSessionInApp|unsubscribe/.test(event));
    expect(order).toEqual(['rpc closeSessionInApp', 'answered closeSessionInApp', 'unsubscribe topicExample, store of 0 keys']);
    expect(device.logged.join('\n')).not.toContain(TOKEN);
    expect(problemsBesidesThumbnail(device)).toEqual([]);
  });
});

describe('the push test', () => {
  const TOKEN = 'fA9zQ2wE4r:APA91bHy-second-device_9876543210zyxwvutsrqponmlkjihgfedcba';

  it("offers the users' tokens, sends to the token field through the relay, which keeps the message in the outbox", async () => {
    const device = await signedIn(TOKEN);
    const { page } = device;
    // The list of users checked below must offer this device's token, so its registration has to
    // be sent before the developer screens are opened.
    await expect.poll(() => calls(device, 'saveTokenPush').length).toBe(1);
    await openDeveloperOptions(page);
    await openDeveloperScreen(page, 'Test notification', 'testingSendNotificactions');
    expect(await pageHeader(page, 'testingSendNotificactions')).toEqual({ title: 'Examples', back: 'Developers' });
    const form = page.locator('#testingSendNotificactions');
    const user = form.locator('select#user');
    const name = (await storeOf(page)).nombre;
    // Polled because the options may arrive after the screen is shown. `arrayContaining` tolerates
    // further users, but requires the empty choice and this token under the signed-in user's name.
    await expect
      .poll(() => user.evaluate((select: HTMLSelectElement) => Array.from(select.options, (option) => [option.value, option.text])))
      .toEqual(
        expect.arrayContaining([
          ['', 'Seleccione'],
          [TOKEN, name],
        ]),
      );
    // A function, not a snapshot: every call reads the fields anew, as the poll after the
    // selection needs.
    const values = async () => ({
      token: await form.locator('textarea#token').inputValue(),
      title: await form.locator('input#title').inputValue(),
      body: await form.locator('input#body').inputValue(),
      callback: await form.locator('textarea#callback').inputValue(),
    });
    expect(await values()).toEqual({ token: TOKEN, title: 'Título...', body: 'Escribe lo que quieras', callback: DEFAULT_ACTION });

    // Choosing a user puts that user's device token in the field.
    await form.locator('textarea#token').fill('');
    // The field came preset with this same token and was emptied just above, so finding it there
    // again proves that the selection filled it.
    await user.selectOption(TOKEN);
    await expect.poll(async () => (await values()).token).toBe(TOKEN);

    await touchTap(page, form.locator('button.vx_button', { hasText: 'Send' }));
    // The token can stand unescaped in the pattern, as it consists of letters, digits, colons,
    // hyphens and underscores. The tail requires the relay's JSON to follow.
    await expect
      .poll(() => dialogMessage(page), { timeout: 10_000 })
      .toMatch(new RegExp(`^Notify send OK to ${TOKEN}! \\{"multicast_id":`));
    // Taking off the fixed prefix leaves the JSON text that starts with `{"multicast_id":`, which
    // can then be parsed and checked by field.
    const answer = JSON.parse((await dialogMessage(page))!.replace(`Notify send OK to ${TOKEN}! `, '')) as Record<string, unknown>;
    expect(answer).toMatchObject({ success: 1, failure: 0, canonical_ids: 0, results: [{ message_id: expect.any(String) }] });

    const [sent] = device.relayed;
    const headers = await sent!.allHeaders();
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe(`Bearer ${(await storeOf(page)).session_token}`);
    const body = JSON.parse(sent!.postData() ?? '') as Record<string, unknown>;
    // Comparing arrays makes both the set of top-level keys and their order part of the check;
    // `toMatchObject` below would let extra keys through.
    expect(Object.keys(body)).toEqual(['to', 'notification', 'show_in_foreground', 'content_available', 'priority', 'data']);
    expect(body).toMatchObject({
      to: TOKEN,
      notification: {
        title: 'Título...',
        body: 'Escribe lo que quieras',
        icon: 'fcm_push_icon',
        click_action: 'FCM_PLUGIN_ACTIVITY',
        sound: 'default',
      },
      data: { data: DEFAULT_ACTION, callback: 'FCM_PLUGIN_ACTIVITY', title: 'Título...', body: 'Escribe lo que quieras' },
    });

    // Fetched by the test process and not by the page, so this request leaves no trace in the
    // device's records.
    const outbox = await (await fetch(`${office.url}dev/outbox`)).text();
    expect(outbox).toContain(TOKEN);
    expect(outbox).toContain('Título...');
    expect(device.logged.join('\n')).not.toContain(TOKEN);
    // This test doesn't open the showcase, so no thumbnail needs excusing. The list is read before
    // the send without a destination, which the relay is expected to refuse.
    expect(device.problems).toEqual([]);

    // A refusal is not reported as sent: the relay's reason shows instead.
    await touchTap(page, page.locator('.popup_pil_accept'));
    // The success dialog has to be gone before the next send, so that `dialogMessage` reads the
    // new answer.
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(0);
    await form.locator('textarea#token').fill('');
    await touchTap(page, form.locator('button.vx_button', { hasText: 'Send' }));
    await expect.poll(() => dialogMessage(page), { timeout: 10_000 }).toBe('El mensaje debe indicar su destino en "to".');
  });
});

// The camera and file buttons are drawn as uploader frames in a web view without the camera plugin.
const LABELS = [
  ['camera_files', "Take photo camera and files (type: 'button', mode: 'camera_files')"],
  ['camera', "Take photo camera (type: 'button', mode: 'camera')"],
  ['files', "UUse uploader files (type: 'button', mode: 'files')"],
  ['money', 'Money'],
  ['uploader_frame', "Uploader by frame (type: 'uploader_frame')"],
  ['adjunto_only_images', "field uploader only images (type: 'uploader', mode: 'images')"],
  ['adjunto_take_photo', "field uploader only photo (type: 'uploader', mode: 'takePhoto')"],
  ['adjunto', 'field uploader'],
  ['selectbox', 'field selectBox'],
  ['checkBox', 'Field checkBox'],
  ['label', 'field label, el de abajo es switch'],
  ['switch', 'field switch'],
  ['dateField', 'Field dateField'],
  ['dateTime', 'Field dateTime'],
  ['time', 'Field time'],
  ['numeric', 'Field numeric'],
  ['search', 'Field search (usuarios)'],
] as const;

describe('the showcase', () => {
  const TOKEN = 'pL3mN8bV6c:APA91bJz-third-device_abcdefghijklmnopqrstuvwxyz0123456789';

  it('opens from the developer options, fills its list from the user search, and its Aceptar sends nothing', async () => {
    const device = await signedIn(TOKEN);
    const { page } = device;
    await openDeveloperOptions(page);
    await openDeveloperScreen(page, 'Examples', 'examplesDevelopers');
    const form = page.locator('#examplesDevelopers');
    // The selector returns the labels in document order, so a missing, extra or moved field fails.
    // The pair `money`, "Money", for instance, is expected as `label_money` with that text.
    expect(await form.locator('[id^="label_"]').evaluateAll((labels) => labels.map((label) => [label.id, label.textContent]))).toEqual(
      LABELS.map(([field, text]) => [`label_${field}`, text]),
    );
    expect(await form.locator('button.vx_button').allInnerTexts()).toEqual([
      expect.stringContaining('Scan QR / barras'),
      expect.stringContaining('Field button'),
    ]);
    expect(await page.locator('#examplesDevelopers [data-role="header"] .btnExec', { hasText: 'Dialog' }).count()).toBe(1);
    expect(
      await form.locator('select#selectbox option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value)),
    ).toEqual(expect.arrayContaining(['normal', 'mediana', 'grande']));
    // Worked out inside the page, so that it follows the browser's time zone and local date.
    // `getMonth` counts from zero: March gives 2, becomes 3 and is padded to "03".
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    expect(await form.locator('input#dateField').inputValue()).toBe(today);
    expect(await form.locator('input#dateField').getAttribute('min')).toBe(today);

    // Performs an action, checks the dialog's text, then accepts it and waits until it has left
    // the document. Without that last wait, the next call could meet the old dialog or have its
    // tap covered by it.
    const shows = async (act: () => Promise<unknown>, text: string) => {
      await act();
      await expect.poll(() => dialogMessage(page)).toBe(text);
      await touchTap(page, page.locator('.popup_pil_accept'));
      await page.locator('.popup_pil').waitFor({ state: 'detached' });
    };
    // The expected text is the code the fake scanner hands out, so it has gone from the plugin
    // through the app to the dialog.
    await shows(() => tapShown(page, form.locator('button.vx_button', { hasText: 'Scan QR / barras' })), 'QR-7788');
    await shows(() => tapShown(page, form.locator('button.vx_button', { hasText: 'Field button' })), 'Click!');
    await shows(() => form.locator('select#selectbox').selectOption('mediana'), 'Seleccionado: mediana');
    await shows(
      () => touchTap(page, page.locator('#examplesDevelopers [data-role="header"] .btnExec', { hasText: 'Dialog' })),
      "vx.dialog('¿Continuar?', (text) => aceptar(text), () => cancelar(), { textAccept: 'Sí', textCancel: 'No', isprompt: false, useDialogNative: true })",
    );

    const name = (await storeOf(page)).nombre ?? '';
    // Typing key by key fires keyboard events for each character, which `fill` would not. Three
    // letters start the search; the result is then picked by the full name.
    await form.locator('input#search').pressSequentially(name.slice(0, 3));
    const result = page.locator('.containTokenResult .optionToken', { hasText: name });
    await result.waitFor({ timeout: 8000 });
    await tapShown(page, result);
    const rows = form.locator('#navtable .rowlist');
    // Exactly one row is expected, so a choice added twice would fail.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(name)]);
    expect(await form.locator('input#search').inputValue()).toBe('');

    // the app hides the rows' menu buttons: a tap on the row opens the menu
    await tapShown(page, rows.first().locator('.containerListRow'));
    // The text filter also matches elements that merely contain the entry. Of nested matches, the
    // last in document order is the innermost.
    const remove = page.locator('.btnExec, button, a', { hasText: 'Quitar de la lista' }).last();
    await remove.waitFor({ timeout: 5000 });
    await settled(page);
    await touchTap(page, remove);
    await expect.poll(() => rows.count()).toBe(0);
    await settled(page);

    // Earlier steps have already sent calls, the user search among them, so the check compares
    // totals before and after the tap.
    const before = device.rpcs.length + device.relayed.length;
    // The anchors accept surrounding white space but no other words, which excludes buttons with
    // longer labels.
    await tapShown(page, form.locator('.containBtnFooter .btnExec', { hasText: /^\s*Aceptar\s*$/ }));
    await page.waitForTimeout(1500);
    expect(device.rpcs.length + device.relayed.length).toBe(before);
    // The single log line shows that the tap did reach the form; otherwise a missed tap would also
    // look like "nothing sent".
    expect(device.logged.filter((line) => line.includes('examplesDevelopers record'))).toHaveLength(1);
    expect(await active(page)).toBe('examplesDevelopers');
    expect(await page.locator('.popup_pil').count()).toBe(0);
    expect(problemsBesidesThumbnail(device)).toEqual([]);
  });
});
