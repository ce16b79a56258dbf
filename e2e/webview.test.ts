// The app inside a phone's web view: the phone's back button, background mode with its ticker, and smooth scrolling.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { NO_TOUCH, useBrowser } from './setup/browser';
import { deferredDone } from './setup/page-checks';

const browser = useBrowser();

async function open(options: { clock?: boolean; userAgent?: string } = {}): Promise<Page> {
  const context = await browser.newContext({ ...NO_TOUCH, ...(options.userAgent ? { userAgent: options.userAgent } : {}) });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(`${inject('fixturesUrl')}webview.html`);
  if (options.clock) await page.clock.runFor(10);
  await page.waitForFunction(() => !!window.webviewFixture);
  return page;
}

type Call = [string, ...unknown[]];
const pluginCalls = (page: Page) => page.evaluate(() => (window as unknown as { pluginCalls: Call[] }).pluginCalls.map((call) => call[0]));
const fire = (page: Page, name: string) => page.evaluate((event) => document.dispatchEvent(new Event(event)), name);
const backgroundEvent = (page: Page, name: string) =>
  page.evaluate((event) => (window as unknown as { backgroundEvents: Record<string, () => void> }).backgroundEvents[event]?.(), name);

describe('inside a web view', () => {
  it('runs in app mode, and the phone back button goes back one window', async () => {
    const page = await open();
    expect(await page.evaluate(() => window.webviewFixture.mode())).toBe('app');
    for (const id of ['uno', 'dos']) {
      await page.evaluate((windowId) => window.webviewFixture.openWindow(windowId), id);
      await expect.poll(() => page.evaluate(() => window.webviewFixture.activeId())).toBe(id);
    }
    await fire(page, 'backbutton');
    await expect.poll(() => page.evaluate(() => window.webviewFixture.activeId())).toBe('uno');
    await expect.poll(() => page.evaluate(() => window.webviewFixture.pageIds()), { timeout: 2000 }).toEqual(['foo', 'uno']);
    await fire(page, 'backbutton');
    await expect.poll(() => page.evaluate(() => window.webviewFixture.activeId())).toBe('foo');
  });

  it.each([
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      '¿Desea cerrar la aplicación?',
    ],
    [
      'iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      undefined,
    ],
  ])(
    'on %s, once home from a window, the back button asks or arms, and then cannot close the app',
    async (_system, userAgent, question) => {
      const page = await open({ userAgent });
      const address = page.url().replace(/#.*$/, '');
      const questionExit = () => page.evaluate(() => window.webviewFixture.navigationState.questionExit);
      await page.evaluate(() => window.webviewFixture.openWindow('uno'));
      await expect.poll(() => page.evaluate(() => window.webviewFixture.activeId())).toBe('uno');
      await fire(page, 'backbutton');
      await expect.poll(() => page.evaluate(() => window.webviewFixture.activeId())).toBe('foo');
      expect(await questionExit()).toBe(false);

      await fire(page, 'backbutton');
      await expect.poll(questionExit).toBe(true);
      if (question) await expect.poll(() => page.locator('.popup_pil').textContent()).toContain(question);
      else {
        await deferredDone(page);
        expect(await page.locator('.popup_pil').count()).toBe(0);
      }

      // This web view offers no way to end the app.
      await fire(page, 'backbutton');
      await expect
        .poll(() => page.locator('.popup_pil').last().textContent())
        .toContain('No es posible cerrar la aplicación. El dispositivo no está listo.');
      expect(await questionExit()).toBe(false);
      expect(page.url().replace(/#.*$/, '')).toBe(address);
    },
  );

  it('sets up background mode with its notification and takes over the back button', async () => {
    const page = await open();
    const calls = await page.evaluate(() => (window as unknown as { pluginCalls: Call[] }).pluginCalls);
    expect(calls.map((call) => call[0])).toEqual(['setDefaults', 'enable', 'overrideBackButton']);
    expect(calls[0]?.[1]).toMatchObject({ title: 'Velmora', text: 'Activo. Toca para abrir.', resume: true });
  });

  it('brings the app to the front after 20 s in the background, unless it paused first', async () => {
    const page = await open({ clock: true });
    await backgroundEvent(page, 'activate');
    await page.clock.runFor(20_000);
    expect(await pluginCalls(page)).not.toContain('moveToForeground');
    await page.clock.runFor(1_000);
    expect(await pluginCalls(page)).toContain('moveToForeground');

    const again = await open({ clock: true });
    await backgroundEvent(again, 'activate');
    await again.clock.runFor(5_000);
    await fire(again, 'pause');
    await again.clock.runFor(60_000);
    expect(await pluginCalls(again)).not.toContain('moveToForeground');
  });

  it('stops the ticker on resume and when background mode ends', async () => {
    for (const stopWith of ['resume', 'deactivate']) {
      const page = await open({ clock: true });
      await backgroundEvent(page, 'activate');
      await page.clock.runFor(3_000);
      if (stopWith === 'resume') await fire(page, 'resume');
      else await backgroundEvent(page, 'deactivate');
      await page.clock.runFor(60_000);
      expect(await pluginCalls(page), stopWith).not.toContain('moveToForeground');
    }
  });
});

describe('scrollPage', () => {
  it('brings the target to the given offset below the top, smoothly', async () => {
    const page = await open({ clock: true });
    // Its frames come only with the page clock from here: a third of its 300 ms, then past the end.
    await page.clock.pauseAt(Date.now() + 1000);
    const top = () => page.evaluate(() => Math.round(document.querySelector('#lejano')!.getBoundingClientRect().top));
    const start = await top();
    await page.evaluate(() => window.webviewFixture.scrollPage('#lejano', 300, 50));
    await page.clock.runFor(100);
    const midway = await top();
    await page.clock.runFor(300);
    expect(await top()).toBe(50);
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(start);
  });

  it('ignores a target that is not in the document', async () => {
    const page = await open();
    await page.evaluate(() => window.webviewFixture.scrollPage('#no-existe', 300, 50));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
