// A call refused for a dead session, in Chromium against a scripted server: the message, then a clean restart.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PHONE, useBrowser } from './setup/browser';
import { probesPass, ScriptedServer } from './setup/scripted-server';

const TOKEN = 'k3Yp9_Zq-8fLr2VwXc7TnBd4HsJm6Ga1UeQo5iRyWtA';
const EXPIRED = { error: { message: 'Su sesión ha expirado. Ingrese nuevamente.', code: 'session_expired' } };

const browser = useBrowser();
let server: ScriptedServer;
// One context for the file: its tests share the device.
let context: BrowserContext;

beforeAll(async () => {
  server = await ScriptedServer.start();
  context = await browser.browser.newContext(PHONE);
});
afterAll(async () => {
  await context?.close();
  await server?.close();
});

async function open(): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${inject('fixturesUrl')}session-expired.html`);
  await page.waitForFunction(() => window.sessionFixture !== undefined);
  await page.evaluate((url) => window.sessionFixture.useServer(url), server.url);
  return page;
}

describe('a call refused for a dead session', () => {
  it('sends the stored token after the key, shows the message, and on "Aceptar" empties the store and reloads', async () => {
    server.respond(probesPass(() => ({ body: JSON.stringify(EXPIRED) })));
    const page = await open();
    await page.evaluate(
      (token) => window.sessionFixture.signedIn({ usuario: 'demo', empresa: '1', session_token: token, tema: 'b' }),
      TOKEN,
    );
    await page.evaluate(() => window.sessionFixture.call('app', 'consultaGuias', { usuario: 'demo' }));

    const message = page.locator('.popup_pil .popup_pil_message');
    await expect.poll(() => message.textContent()).toBe('Su sesión ha expirado. Ingrese nuevamente.');
    const names = [...new URLSearchParams(server.posts.at(-1)!.body)];
    expect(names.slice(-2)).toEqual([
      ['server_data[key]', inject('clientKey')],
      ['server_data[session_token]', TOKEN],
    ]);
    expect(await page.evaluate(() => window.sessionFixture.answered)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe('demo');

    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    const reloaded = page.waitForEvent('load');
    await page.locator('.popup_pil_accept').tap();
    await reloaded;
    await page.waitForFunction(() => window.sessionFixture !== undefined);
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
    expect(new URL(page.url()).pathname).toMatch(/\/e2e\/fixtures\/session-expired\.html$/);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.close();
  });

  it('sends no token when the store holds none', async () => {
    server.respond(probesPass(() => ({ body: 'true' })));
    const page = await open();
    await page.evaluate(() => localStorage.clear());
    await page.evaluate(() => window.sessionFixture.call('telvo', 'getCurrentVersion', { os: 'NONE' }));
    await expect.poll(() => page.evaluate(() => window.sessionFixture.answered)).toEqual([true]);
    expect(new URLSearchParams(server.posts.at(-1)!.body).has('server_data[session_token]')).toBe(false);
    await page.close();
  });
});
