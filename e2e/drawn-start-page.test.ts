// The start page as the build draws it: on screen before the app's script has run, then
// replaced by the live sign-in form without losing what the user typed meanwhile.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { seedStore } from './fixtures/startup-page';
import { useBrowser } from './setup/browser';
import { hold } from './setup/scripted-server';

const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const LIVE = 'body:not(.vx-start-shell) #createLogin';

const browser = useBrowser();

/**
 * Notes, for each frame that the page draws, whether the sign-in form is in it: checked once the
 * frame's callbacks, style and layout are done, just before it is painted.
 */
const FRAME_WATCH = `(() => {
  const frames = (window.signInFormInFrames = []);
  const check = () => {
    const form = document.getElementById('createLogin');
    frames.push(form !== null && form.checkVisibility());
    if (frames.length < 60) requestAnimationFrame(frame);
  };
  const frame = () => {
    const observer = new ResizeObserver(() => (observer.disconnect(), check()));
    observer.observe(document.documentElement);
  };
  requestAnimationFrame(frame);
})();`;

/** Opens the app with its script held back until `release` is called. */
async function openHeld(store?: Record<string, string>): Promise<{ page: Page; release: () => void }> {
  const context = await browser.newContext();
  if (store) await seedStore(context, store);
  await context.addInitScript({ content: FRAME_WATCH });
  const page = await context.newPage();
  const { until, release } = hold();
  await page.route(ENTRY_SCRIPT, async (route) => {
    await until;
    await route.continue();
  });
  await page.goto(inject('appUrl'), { waitUntil: 'commit' });
  return { page, release };
}

/**
 * The start page's elements with their attributes in a fixed order. Links are left out, since
 * the drawn page has none, and so is the empty `name` that a browser reflects from a link's property.
 */
const shapeOfPage = (page: Page) =>
  page.evaluate(() => {
    const shape = (element: Element): unknown => ({
      tag: element.tagName,
      attributes: Array.from(element.attributes, ({ name, value }) => `${name}=${value}`)
        .filter((entry) => !entry.startsWith('href=') && entry !== 'name=')
        .sort(),
      children: Array.from(element.childNodes, (child) =>
        child instanceof Element ? shape(child) : (child.textContent ?? '').trim(),
      ).filter((child) => child !== ''),
    });
    return shape(document.getElementById('foo') as Element);
  });

describe('the drawn start page', () => {
  it('shows the sign-in form before the script has run, element for element as start-up then draws it', async () => {
    const { page, release } = await openHeld();
    await page.locator('#createLogin').waitFor();
    expect(await page.locator('#createLogin #usuario').isVisible()).toBe(true);
    const drawn = await shapeOfPage(page);
    release();
    await page.locator(LIVE).waitFor();
    expect(await shapeOfPage(page)).toEqual(drawn);
    expect(await page.locator('#vx-start-page').count()).toBe(0);
  });

  it('keeps what was typed before the script ran, and the focus; its buttons do nothing meanwhile', async () => {
    const { page, release } = await openHeld();
    await page.locator('#createLogin').waitFor();
    await page.locator('#createLogin .aceptar').click();
    await page.locator('#usuario').fill('demo');
    await page.locator('#clave').fill('Velmora2026');
    expect(await page.evaluate(() => location.hash)).toBe('');
    release();
    await page.locator(LIVE).waitFor();
    expect(await page.locator('#usuario').inputValue()).toBe('demo');
    expect(await page.locator('#clave').inputValue()).toBe('Velmora2026');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('clave');
    // The live form signs in with the carried values; the back office is spared a session of the demo user.
    await page.route(/\/testRPC\.php$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }));
    const request = page.waitForRequest((sent) => sent.postData()?.includes('method=loginStarSession') === true);
    await page.locator('#createLogin .aceptar').click();
    const fields = new URLSearchParams((await request).postData() ?? '');
    expect([fields.get('data[usuario]'), fields.get('data[clave]')]).toEqual(['demo', 'Velmora2026']);
  });

  it('is never shown to a signed-in user', async () => {
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const { page, release } = await openHeld({
      initSession: 'true',
      usuario: 'cliente.demo',
      nombre: 'Cliente Demo',
      empresa: '1',
      perfil: '20',
      cliente: '7',
      fecha_last_pregunta_update: day,
    });
    await page.locator('#createLogin').waitFor({ state: 'attached' });
    expect(await page.locator('#createLogin').isVisible()).toBe(false);
    release();
    await expect.poll(() => page.locator('#foo .containerCenterHomeUl > li h2').allInnerTexts()).toEqual(['Guías', 'Cotizador']);
    expect(await page.locator('#createLogin').count()).toBe(0);
    const frames = await page.evaluate(() => (window as unknown as { signInFormInFrames: boolean[] }).signInFormInFrames);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames).not.toContain(true);
  });
});
