// Facebook sign-in on a phone: the built app (with "Crear cuenta", so with the Facebook button) in a simulated
// web view whose Facebook plugin answers as the test says, against a back office whose Graph API is a stand-in.
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graphApp, startStandInGraph, type StandInGraph } from '../server/src/accounts/facebook-graph.testing';
import { dialogText, storeOf } from './fixtures/login-driver';
import { startOwnBackOffice, type OwnBackOffice } from './fixtures/own-back-office';
import { useBrowser } from './setup/browser';
import { buildApp } from './setup/build-app';
import { settled, watchProblems } from './setup/page-checks';
import { touchTap } from './setup/touch';

const browser = useBrowser();
let graph: StandInGraph;
let office: OwnBackOffice;

/**
 * Empty until the build has finished, which is how afterAll knows whether there is a directory to
 * remove.
 */
let distDir = '';

beforeAll(async () => {
  graph = await startStandInGraph();
  // Each token is tied to one user id. A token sent with another user's profile can therefore be
  // told apart, which the refusal test relies on.
  graph.tokens.set('token-demo', { appId: graphApp.appId, userId: '5001', email: 'demo@velmora.example' });
  graph.tokens.set('token-nueva', { appId: graphApp.appId, userId: '5002', email: 'nueva@correo.example' });
  // the Facebook button needs a build with "Crear cuenta" and the application's id
  distDir = await buildApp({ FB_APP_ID: graphApp.appId, LOGIN_CREAR_CUENTA: '1' });
  office = await startOwnBackOffice({
    FB_APP_ID: graphApp.appId,
    FB_APP_SECRET: graphApp.appSecret,
    FB_GRAPH_URL: graph.url,
    DIST_DIR: distDir,
  });
}, 90_000);
afterAll(async () => {
  await office?.close();
  await graph?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

/**
 * What the plugin answers in one page: `login` goes to the login callback, `profile` to the api
 * callback. They are separate so that a test can pair a token with a profile that is not its
 * user's.
 */
interface PluginScript {
  login: { status: string; authResponse: { accessToken: string; userID: string } };
  profile: Record<string, unknown>;
}

/** A phone's web view with the Facebook plugin, which reports each call to the test and answers as scripted. */
function fakeWebView(script: PluginScript): void {
  // Playwright sends this function to the page as source text, so its body can use only its
  // argument and the page's globals, nothing from this module. `fbPluginCall` is the binding that
  // openPhone exposes.
  const report = (window as unknown as { fbPluginCall: (name: string, args: unknown[]) => void }).fbPluginCall;
  type Ok = (value: unknown) => void;
  Object.assign(window, {
    cordova: { plugins: {} },
    facebookConnectPlugin: {
      // The answer comes in a later task, so the caller has returned from `login` before its
      // callback runs. The failure callback is not declared, as this script only ever succeeds.
      login: (permissions: string[], ok: Ok) => {
        report('login', [permissions]);
        setTimeout(() => ok(script.login), 0);
      },
      api: (path: string, permissions: string[], ok: Ok) => {
        report('api', [path, permissions]);
        setTimeout(() => ok(script.profile), 0);
      },
      logout: (ok: Ok) => {
        report('logout', []);
        setTimeout(() => ok('OK'), 0);
      },
    },
  });
  // The event is sent one task after DOMContentLoaded, so listeners that the app adds while its
  // scripts load or in its own DOMContentLoaded handler are already in place.
  document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
}

/**
 * `calls` and `problems` are live arrays that go on filling while the page runs, so a test must
 * wait for the effect it wants before it reads them.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  calls: Array<[string, unknown[]]>;
  problems: string[];
}

/**
 * The problem watch, the binding and the init script are all set on the context before the page
 * exists, so they are in force from the first document on. Returns once the sign-in form is
 * visible.
 */
async function openPhone(token: string, userId: string, profile: Record<string, unknown>): Promise<Phone> {
  const context = await browser.newContext();
  const problems = await watchProblems(context);
  const calls: Array<[string, unknown[]]> = [];
  await context.exposeFunction('fbPluginCall', (name: string, args: unknown[]) => calls.push([name, args]));
  await context.addInitScript(fakeWebView, {
    login: { status: 'connected', authResponse: { accessToken: token, userID: userId } },
    profile,
  });
  const page = await context.newPage();
  await page.goto(office.url);
  await page.locator('#createLogin #usuario').waitFor();
  return { page, context, calls, problems };
}

const facebookButton = (page: Page) => page.locator('#createLogin .containBtnFooter .btnExec.fb-login-button');
const picture = { data: { url: 'https://fotos.example/perfil/5002.jpg', width: 50 } };

describe('a build and a back office with a Facebook application', () => {
  // A missing header or meta tag becomes an empty string, which fails the match instead of being
  // skipped. In the patterns `[^;]*` cannot cross a semicolon, so the host must stand in the named
  // directive itself.
  it("let Facebook's web SDK in, in the header's policy and in the built page's", async () => {
    const answer = await fetch(office.url);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await answer.text())?.[1] ?? '';
    for (const policy of [answer.headers.get('content-security-policy') ?? '', meta]) {
      expect(policy).toMatch(/script-src 'self' [^;]*https:\/\/connect\.facebook\.net/);
      expect(policy).toMatch(/frame-src [^;]*https:\/\/www\.facebook\.com/);
    }
  });
});

describe('Continuar con Facebook on a phone', () => {
  it('signs in the account of the confirmed Facebook user, and sign-out logs out of Facebook', async () => {
    const phone = await openPhone('token-demo', '5001', { id: '5001', name: 'Cliente Demo', email: 'demo@velmora.example' });
    const { page } = phone;
    expect(await facebookButton(page).innerText()).toContain('Continuar con Facebook');
    // The browser variant of the button carries this class, as the web SDK test expects; its
    // absence shows that the phone variant was drawn.
    expect(await facebookButton(page).getAttribute('class')).not.toContain('login_fb_pc');
    await touchTap(page, facebookButton(page));

    await page.locator('#createLogin').waitFor({ state: 'detached' });
    // Polled because the form may leave the page before the store has been written.
    await expect.poll(() => storeOf(page).then((store) => store.usuario)).toBe('demo');
    expect((await storeOf(page)).session_token).toMatch(/^[\w-]{43}$/);
    // The whole list is compared, so this also proves the order, login before api, and that
    // neither was called twice.
    expect(phone.calls).toEqual([
      ['login', [['public_profile', 'email']]],
      ['api', ['/me?fields=email,name,picture', ['public_profile', 'email']]],
    ]);
    // the back office asked Facebook about exactly the token that the plugin's login gave
    expect(graph.requests.some((address) => address.startsWith('/debug_token?input_token=token-demo&'))).toBe(true);

    await touchTap(page, page.locator('#foo .btnMenuHeader'));
    const salir = page.locator('#leftpanel1 .btnExec', { hasText: 'Salir' });
    // the panel slides in: a touch lands where the entry stays only once it has stopped
    await salir.waitFor();
    await settled(page);
    await touchTap(page, salir);
    await page.locator('#createLogin #usuario').waitFor();
    // Only the name is looked for, since the login and api calls of the sign-in are still in the
    // list.
    expect(phone.calls.map(([name]) => name)).toContain('logout');
    // Signing out must leave no key behind, the session token included.
    expect(await storeOf(page)).toEqual({});
    expect(phone.problems).toEqual([]);
  });

  it('opens the registration form filled with the profile for a Facebook user whom no account knows', async () => {
    const { page, problems } = await openPhone('token-nueva', '5002', {
      id: '5002',
      name: 'Nueva Clienta',
      email: 'nueva@correo.example',
      picture,
    });
    await touchTap(page, facebookButton(page));
    const form = page.locator('#createAccount');
    await form.locator('#email').waitFor();
    // this courier asks no surname, so the name is the profile's whole name
    expect(await form.locator('#nombre').inputValue()).toBe('Nueva Clienta');
    expect(await form.locator('#email').inputValue()).toBe('nueva@correo.example');
    // The address is taken out of the nested `picture.data.url` of the profile and ends up as a
    // plain string in the field.
    expect(await form.locator('#foto_perfil').inputValue()).toBe(picture.data.url);
    // Facebook supplies no password, so this field has to be left for the user.
    expect(await form.locator('#clave_registro').inputValue()).toBe('');
    expect(await page.locator('.loadingVxChat').count()).toBe(0);
    expect(await storeOf(page)).toEqual({});
    expect(problems).toEqual([]);
  });

  // The token belongs to user 5001 while the profile says 5002. The e-mail is the demo's on
  // purpose: a matching address must not be enough to sign in.
  it("refuses a token that is not the profile's user, and stores nothing", async () => {
    // the token is the demo's, the profile another user's: the server asks Facebook and refuses
    const { page } = await openPhone('token-demo', '5001', { id: '5002', name: 'Nueva Clienta', email: 'demo@velmora.example' });
    await touchTap(page, facebookButton(page));
    await page.locator('.popup_pil').waitFor();
    expect(await dialogText(page)).toBe('No fue posible verificar su cuenta de Facebook. Ingrese de nuevo con Facebook.');
    expect(await storeOf(page)).toEqual({});
    // The user stays on the sign-in form and can try again.
    expect(await page.locator('#createLogin #usuario').count()).toBe(1);
  });
});
