/*
 * Loads the start document in a browser and checks what a visitor gets from it: the layout, the
 * icon font, the origins asked, the favicon and the note for browsers without script. The tests
 * take the address from the injected `appUrl` and open their own contexts on the one shared
 * browser handle, so no storage or cache passes between them. Checks that depend on loading or on
 * script wait for a visible sign of it first.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './setup/browser';

const browser = useBrowser();

describe('the start document', () => {
  it('shows the start page, the swipe strip and icons of the self-hosted font, asking nothing of other origins', async () => {
    const appUrl = inject('appUrl');
    const context = await browser.newContext();
    const page = await context.newPage();
    const requested: string[] = [];
    // Listening starts before the navigation, so the request for the document itself is in the
    // list too. Attached later, it would miss early requests and the origin check would judge an
    // incomplete list.
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(appUrl);

    await expect.poll(() => page.locator('#foo').isVisible()).toBe(true);
    expect(await page.locator('#foo .logotipoHeader').count()).toBe(1);
    expect(await page.locator('#foo .contentCenter').count()).toBe(1);
    expect(await page.locator('#foo a[href="#leftpanel1"]').isHidden()).toBe(true);

    const strip = await page.locator('.swiperight').boundingBox();
    expect(strip).toEqual({ x: 0, y: 0, width: 20, height: 844 });
    for (const layer of ['.home_background_color', '.home_background_image']) {
      expect(await page.locator(layer).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    }

    // A ligature drawn by the icon font is one square glyph; in a fallback font "photo_library" is a long word.
    const width = await page.evaluate(async () => {
      const icon = document.createElement('i');
      icon.className = 'material-icons';
      icon.textContent = 'photo_library';
      document.querySelector('#foo .contentCenter')?.append(icon);
      // The icon is appended before this wait because a browser fetches a web font when text on
      // the page uses it. Measured too early, the width would be that of the fallback text.
      await document.fonts.ready;
      return icon.getBoundingClientRect().width;
    });
    expect(width).toBe(24);

    const origin = new URL(appUrl).origin;
    // Filtering keeps the foreign URLs themselves, so a failure names them.
    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(requested.some((url) => /material-icons.*\.woff2$/.test(url))).toBe(true);

    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toMatch(/width=device-width/);
    expect(viewport).toMatch(/initial-scale=1/);
    expect(viewport).toMatch(/user-scalable=no/);
  });

  it('names an SVG favicon that the server gives', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(inject('appUrl'));
    // The `href` property is read, not the attribute, because the property is already resolved to
    // an absolute URL that can be requested directly.
    const href = await page.locator('link[rel=icon]').evaluate((link) => (link as HTMLLinkElement).href);
    const answer = await page.request.get(href);
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')]);
  });

  it('tells a browser without script that the app needs it, and shows the note to no other', async () => {
    const note = 'Esta aplicación necesita JavaScript';
    const without = await (await browser.newContext({ javaScriptEnabled: false })).newPage();
    await without.goto(inject('appUrl'));
    // innerText holds only what is drawn
    expect(await without.evaluate((text) => document.body.innerText.includes(text), note)).toBe(true);
    const page = await (await browser.newContext()).newPage();
    await page.goto(inject('appUrl'));
    // The note must be absent from the finished screen, so the text is read once the body has lost
    // its start-shell class.
    await page.locator('body:not(.vx-start-shell) #createLogin').waitFor();
    expect(await page.evaluate((text) => document.body.innerText.includes(text), note)).toBe(false);
  });
});
