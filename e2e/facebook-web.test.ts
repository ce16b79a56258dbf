// Facebook sign-in in a browser, through a stand-in for Facebook's web SDK served from the loopback, and the
// phone plugin's profile on the fixture page: what the server gets, and where each answer leads.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { dialogText, params } from './fixtures/login-driver';
import { probesPass, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './setup/scripted-server';
import { useBrowser } from './setup/browser';
import { deferredDone, watchProblems } from './setup/page-checks';
import { touchTap } from './setup/touch';

/**
 * Keeps its calls in sessionStorage, across the app's reload, and answers as `window.fbStandInScript` says;
 * its button calls the global that its element names.
 */
const STAND_IN_SDK = `(() => {
  const calls = { push: (call) => sessionStorage.setItem('fbStandInCalls', JSON.stringify([...JSON.parse(sessionStorage.getItem('fbStandInCalls') || '[]'), call])) };
  const script = () => window.fbStandInScript || { status: { status: 'unknown' }, profile: {} };
  window.FB = {
    init(settings) {
      calls.push(['init', settings]);
      if (settings.xfbml) window.FB.XFBML.parse();
    },
    getLoginStatus(answer) { calls.push(['getLoginStatus']); setTimeout(() => answer(script().status), 0); },
    api(path, params, answer) { calls.push(['api', path, params]); setTimeout(() => answer(script().profile), 0); },
    login(answer, options) { calls.push(['login', options]); setTimeout(() => answer({ status: 'connected' }), 0); },
    XFBML: {
      parse() {
        for (const element of document.querySelectorAll('.fb-login-button')) {
          const button = document.createElement('span');
          button.className = 'fbStandInButton';
          button.textContent = 'Continuar con Facebook';
          button.addEventListener('click', () => window[(element.getAttribute('onlogin') || '').replace(/\\(.*$/, '')]());
          element.append(button);
        }
      },
    },
  };
})();`;

const browser = useBrowser();
let server: ScriptedServer;
/**
 * Tests replace this function to script the server's answer by method name. It is looked up anew
 * for each request, so a replacement works even after the page has been opened.
 */
let answerOf: (method: string) => ScriptedAnswer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// Puts back the default answer, an unknown user, and empties the request list in place, because
// the server is shared and counts such as `validations()` would otherwise include earlier tests.
beforeEach(() => {
  answerOf = () => ({ body: '"noexisteuser"' });
  server.requests.length = 0;
  server.respond((request: RecordedRequest) => {
    // The SDK script is the one GET answered here. Everything else goes through probesPass, which
    // hands calls on to `answerOf`; a call without a method is looked up under the empty string.
    if (request.method === 'GET' && request.path === '/sdk.js') return { body: STAND_IN_SDK, contentType: 'text/javascript' };
    return probesPass((call) => answerOf(params(call).get('method') ?? ''))(request);
  });
});

/**
 * The query switches the fixture page between its variants, for example `apellido` for a form with
 * a surname or `phone` for the plugin. Each call uses a new context, so sessionStorage and
 * localStorage start empty.
 */
async function open(query: Record<string, string> = {}): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext();
  const problems = await watchProblems(context);
  const page = await context.newPage();
  await page.goto(`${inject('fixturesUrl')}facebook.html?${new URLSearchParams({ server: server.url, ...query })}`);
  // The fixture's global appears only once its script has run, and the tests call into it
  // directly.
  await page.waitForFunction(() => window.facebookFixture !== undefined);
  return { page, problems };
}

const TOKEN = 'EAAB-token-de-la-sesion';
/**
 * The fields that the browser flow can receive. First name and surname are given apart from the
 * whole name, which lets the registration tests see which of them is used.
 */
const webProfile = {
  id: '7007',
  name: 'Ana María Ruiz',
  first_name: 'Ana María',
  last_name: 'Ruiz',
  email: 'ana@correo.example',
  birthday: '03/14/1990',
  picture: { data: { url: 'https://fotos.example/ana.jpg', is_silhouette: false } },
};

async function signInOnSdkButton(page: Page, profile: object = webProfile, status = 'connected'): Promise<void> {
  await page.evaluate(
    ([given, state, token]) => {
      (window as unknown as { fbStandInScript: unknown }).fbStandInScript = {
        status: { status: state, authResponse: { accessToken: token, userID: '7007' } },
        profile: given,
      };
    },
    [profile, status, TOKEN] as const,
  );
  // This span is added by the SDK's parse step, so its presence means that init has run. A tap on
  // it calls the global named by `onlogin` without its brackets: `checkLoginState();` becomes
  // `checkLoginState`.
  const button = page.locator('#createLogin .fbStandInButton');
  await button.waitFor();
  await touchTap(page, button);
}

const sdkCalls = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('fbStandInCalls') ?? '[]') as unknown[][]);
/**
 * Filters the server's posts afresh on each call, so it can be polled while a request is still on
 * its way.
 */
const validations = () => server.posts.filter((request) => params(request).get('method') === 'validaUserFBCreate');
const form = (page: Page) => page.locator('#createAccount');

describe('the web SDK', () => {
  it('is added once however often the sign-in form is built, initialised with the app id, and draws its button', async () => {
    const { page, problems } = await open();
    await page.locator('#createLogin .fbStandInButton').waitFor();
    // With the form that the page drew on loading, these three make at least four builds for one
    // script element.
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.facebookFixture.buildLogin());
    // Both waits come before the counting: a second script added late would otherwise be missed
    // and the counts of one would pass too early.
    await deferredDone(page);
    await server.quiet(page);
    expect(await page.locator('script#facebook-jssdk').count()).toBe(1);
    expect(server.requests.filter((request) => request.path === '/sdk.js')).toHaveLength(1);
    // The list holds init alone, so building the form neither asks for the login status nor
    // repeats the initialisation.
    expect(await sdkCalls(page)).toEqual([['init', { appId: '123456789012345', cookie: true, xfbml: true, version: 'v3.2' }]]);
    const button = page.locator('#createLogin .btnExec.fb-login-button');
    expect(await button.getAttribute('class')).toContain('login_fb_pc');
    expect(await button.getAttribute('onlogin')).toBe('checkLoginState();');
    expect(problems).toEqual([]);
  });

  it("sends the connected user's profile with the status's token, and signs in with the record that comes back", async () => {
    const { page } = await open();
    // Only the validation call gets a user record; other methods get an answer with nothing set.
    // The record's `nombre` is what the home page greets with afterwards.
    answerOf = (method) => (method === 'validaUserFBCreate' ? { body: JSON.stringify({ usuario: 'ana', nombre: 'Ana', perfil: 20 }) } : {});
    await signInOnSdkButton(page);
    // The optional chaining covers the time in which the app reloads and the fixture's global does
    // not exist yet.
    await page.waitForFunction(() => window.facebookFixture?.started === 'home');
    expect(await page.locator('#fixtureHome').innerText()).toBe('Hola Ana');

    const sent = params(validations()[0]);
    // Only the `data[...]` fields are compared, in full, so an extra or missing one fails. Nested
    // values are sent as bracketed names and everything arrives as text: `is_silhouette: false`
    // becomes 'false'. The e-mail is sent twice, as `email` and as `usuario`, and the picture's
    // address again as `foto_perfil`.
    expect(Object.fromEntries([...sent].filter(([name]) => name.startsWith('data[')))).toEqual({
      'data[id]': '7007',
      'data[name]': 'Ana María Ruiz',
      'data[first_name]': 'Ana María',
      'data[last_name]': 'Ruiz',
      'data[email]': 'ana@correo.example',
      'data[birthday]': '03/14/1990',
      'data[picture][data][url]': 'https://fotos.example/ana.jpg',
      'data[picture][data][is_silhouette]': 'false',
      'data[page]': '',
      'data[usuario]': 'ana@correo.example',
      'data[nombre]': 'Ana María Ruiz',
      'data[foto_perfil]': 'https://fotos.example/ana.jpg',
      'data[showcreate]': 'true',
      'data[access_token]': TOKEN,
      'data[dataPaginationInit]': '0',
      'data[dataPaginationEnd]': '1000',
    });
    // The slice drops the init call, tested above. The remaining order matters: the status
    // supplies the token, and the profile is asked for after it.
    expect((await sdkCalls(page)).slice(1)).toEqual([
      ['getLoginStatus'],
      [
        'api',
        '/me?fields=name,email,gender,age_range,picture,location{location{country, country_code, city, city_id, latitude, longitude, region, region_id, state, street, name}}',
        { fields: 'name,last_name,first_name,email,picture,birthday' },
      ],
      ['login', { scope: 'email,public_profile,user_location' }],
    ]);
  });

  it('sends nothing while the user is not connected to the app', async () => {
    const { page } = await open();
    await signInOnSdkButton(page, webProfile, 'not_authorized');
    // Two calls, init and getLoginStatus, mean that the status was asked for. Waiting for them
    // first keeps the check for no validations from passing before the tap has had any effect.
    await expect.poll(async () => (await sdkCalls(page)).length).toBe(2);
    await server.quiet(page);
    expect(validations()).toEqual([]);
    expect(await page.locator('.loadingVxChat').count()).toBe(0);
  });
});

describe('a Facebook user that the server does not know', () => {
  // Each row gives the case's name, the page's query, the expected `nombre` and the expected
  // `apellido`, where null means that the field must not exist. Both rows use the same profile, so
  // the difference comes from the form alone.
  it.each([
    ['without a surname asked, gets the whole name', {}, 'Ana María Ruiz', null],
    ['with a surname asked, gets the first name and the surname', { apellido: '1' }, 'Ana María', 'Ruiz'],
  ])('%s in the registration form', async (_case, query, nombre, apellido) => {
    const { page } = await open(query);
    // The registration form's `populate` calls need a list, here an empty one. The unknown-user
    // answer is a JSON string, hence the quotes inside the quotes.
    answerOf = (method) => ({ body: method === 'populate' ? '[]' : '"noexisteuser"' });
    await signInOnSdkButton(page);
    await form(page).locator('#email').waitFor();
    expect(await form(page).locator('#nombre').inputValue()).toBe(nombre);
    expect(await form(page).locator('#apellido').count()).toBe(apellido === null ? 0 : 1);
    if (apellido !== null) expect(await form(page).locator('#apellido').inputValue()).toBe(apellido);
    expect(await form(page).locator('#email').inputValue()).toBe('ana@correo.example');
    expect(await form(page).locator('#foto_perfil').inputValue()).toBe('https://fotos.example/ana.jpg');
    expect(await page.locator('.loadingVxChat').count()).toBe(0);
  });

  // With a surname asked, `nombre` is filled from `first_name`, which this profile lacks. The
  // whole name is not used in its place, so the user has to type it.
  it('on a phone, whose profile has no first name, gets an empty name when a surname is asked', async () => {
    const { page } = await open({ apellido: '1', phone: '1' });
    answerOf = (method) => ({ body: method === 'populate' ? '[]' : '"noexisteuser"' });
    // Set after the page has opened and before the tap, in the same shape as the phone plugin's
    // answers: login first, then profile.
    await page.evaluate(() => {
      (window as unknown as { fbPluginScript: unknown }).fbPluginScript = {
        login: { status: 'connected', authResponse: { accessToken: 'token-del-telefono', userID: '7008' } },
        profile: { id: '7008', name: 'Luis Pérez', picture: { data: { url: 'https://fotos.example/luis.jpg' } } },
      };
    });
    await touchTap(page, page.locator('#createLogin .btnExec.fb-login-button'));
    await form(page).locator('#email').waitFor();
    expect(await form(page).locator('#nombre').inputValue()).toBe('');
    // an account without e-mail sends usuario and email empty
    const sent = params(validations()[0]);
    expect([sent.get('data[usuario]'), sent.get('data[email]'), sent.get('data[access_token]')]).toEqual(['', '', 'token-del-telefono']);
    // On a phone the plugin does the work, so the web SDK must not be loaded at all.
    expect(await page.locator('script#facebook-jssdk').count()).toBe(0);
  });

  it('when the registration asks nothing more, is left on the sign-in form with nothing shown or stored', async () => {
    const { page } = await open({ create: '0' });
    await signInOnSdkButton(page);
    // Waits for the request before the quiet check. Otherwise the page could count as quiet before
    // the validation was sent, and the checks for nothing shown would prove nothing.
    await expect.poll(() => validations().length).toBe(1);
    // The page tells the server whether registration is on offer; with `create` set to 0 it sends
    // 'false', where the default page sends 'true'.
    expect(params(validations()[0]).get('data[showcreate]')).toBe('false');
    await server.quiet(page);
    await deferredDone(page);
    await expect.poll(() => page.locator('.loadingVxChat').count()).toBe(0);
    expect(await page.locator('.popup_pil, #createAccount').count()).toBe(0);
    // Spreading copies the stored keys into a plain object, since a Storage object would not come
    // back from the page as one.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
  });

  it("sees the server's refusal of the token in its own words", async () => {
    const { page } = await open();
    // The refusal is an object with `error.message`, unlike the bare string for an unknown user,
    // and its text must reach the dialog unchanged.
    answerOf = () => ({ body: JSON.stringify({ error: { message: 'No fue posible verificar su cuenta de Facebook.' } }) });
    await signInOnSdkButton(page);
    await page.locator('.popup_pil').waitFor();
    expect(await dialogText(page)).toBe('No fue posible verificar su cuenta de Facebook.');
  });
});

describe('sign-out', () => {
  it('logs out of Facebook through the plugin even where the form shows no Facebook button, as with this courier', async () => {
    const { page } = await open({ phone: '1', crear: '0' });
    // A stored `usuario` is enough for the fixture to start on its home page after the reload, so
    // the test reaches sign-out without a Facebook sign-in.
    await page.evaluate(() => localStorage.setItem('usuario', 'demo'));
    await page.reload();
    await page.waitForFunction(() => window.facebookFixture?.started === 'home');
    await touchTap(page, page.locator('.fixtureSalir'));
    await page.waitForFunction(() => window.facebookFixture?.started === 'login');
    expect(await page.locator('#createLogin .fb-login-button').count()).toBe(0);
    // Read from sessionStorage, where the plugin's calls are kept. Exactly one logout is expected,
    // and no login before it.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('fbPluginCalls') ?? '[]') as unknown[])).toEqual([['logout']]);
  });
});
