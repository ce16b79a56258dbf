// The app inside a phone's web view: the phone's back button, background mode with its ticker, and smooth scrolling.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { NO_TOUCH, useBrowser } from './setup/browser';

const browser = useBrowser();

async function open(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext(NO_TOUCH);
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
