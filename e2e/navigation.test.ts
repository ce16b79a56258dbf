// Back presses, the edge swipe and the exit question, in Chromium.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { NO_TOUCH, useBrowser } from './setup/browser';
import { deferredDone } from './setup/page-checks';
import { ScriptedServer } from './setup/scripted-server';

/**
 * The tests run in Chromium whatever the text says; the user agent alone makes the page behave as
 * on Android or, with the next one, on an iPhone.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const browser = useBrowser();

/** With `clock`, the page's timers stand still once it has loaded: only runFor moves them. */
async function open(query = '', options: BrowserContextOptions = {}, { clock = false } = {}): Promise<Page> {
  // The given options are spread last, so a test can override the no-touch defaults.
  const context = await browser.newContext({ ...NO_TOUCH, ...options });
  const page = await context.newPage();
  // The offset in the text fixes one instant, the same on any machine whatever its time zone.
  const start = Date.parse('2026-03-02T09:00:00-05:00');
  // The clock goes in before the page loads, so that its scripts take their timers from it from
  // the start.
  if (clock) await page.clock.install({ time: start });
  await page.goto(`${inject('fixturesUrl')}navigation.html${query}`);
  // The helpers below reach into the page through window.navFixture, so the page is not handed out
  // before that exists.
  await page.waitForFunction(() => !!window.navFixture);
  // The clock is paused only now because timers that stood still during loading could keep the
  // page from getting ready. The moment given must lie ahead of the page's time, as the clock
  // cannot go back; one minute leaves room for the load.
  if (clock) await page.clock.pauseAt(start + 60_000);
  return page;
}

const pageIds = (page: Page) => page.evaluate(() => window.navFixture.pageIds());
const activeId = (page: Page) => page.evaluate(() => window.navFixture.activeId());
const dialogText = (page: Page) => page.locator('.popup_pil').innerText();

/**
 * Waits for each window to be the active one before it asks for the next, so the order of the ids
 * is the order in which the windows lie on one another.
 */
async function openWindows(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    await page.evaluate((windowId) => window.navFixture.openWindow(windowId), id);
    await expect.poll(() => activeId(page)).toBe(id);
  }
}

describe('the back press', () => {
  it('with one window open shows the start page and removes the window 300 ms later, asking nothing', async () => {
    const page = await open('', { userAgent: ANDROID });
    await openWindows(page, 'uno');
    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => activeId(page)).toBe('foo');
    // Timers run in real time in this test, so this read falls into the 300 ms between home
    // appearing and the window being removed.
    expect(await pageIds(page)).toEqual(['foo', 'uno']);
    await expect.poll(() => pageIds(page), { timeout: 1000 }).toEqual(['foo']);
    expect(await page.locator('.popup_pil').count()).toBe(0);
  });

  it('keeps a window opened while the windows left behind are still being removed', async () => {
    const page = await open('', { userAgent: ANDROID }, { clock: true });
    await openWindows(page, 'uno');
    await page.evaluate(() => window.navFixture.back());
    // Home is shown as the navigation arrives, and the removal of what was left counts from then.
    await expect.poll(() => activeId(page)).toBe('foo');
    // Stops 100 ms into the 300 ms wait, with the removal of "uno" still pending when "dos" opens.
    await page.clock.runFor(100);
    await openWindows(page, 'dos');
    // Together with the first step this makes 900 ms, well past the removal. It may take "uno",
    // which was left behind, but not the window opened since.
    await page.clock.runFor(800);
    expect(await activeId(page)).toBe('dos');
    expect(await pageIds(page)).toEqual(['foo', 'dos']);
  });

  it('with three windows open shows the second and removes the third 500 ms later', async () => {
    // With real timers the limit of 500 ms could not be hit exactly. Here 499 ms must leave the
    // third window in place and one more must remove it.
    const page = await open('', {}, { clock: true });
    await openWindows(page, 'uno', 'dos', 'tres');
    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => activeId(page)).toBe('dos');
    await page.clock.runFor(499);
    expect(await pageIds(page)).toEqual(['foo', 'uno', 'dos', 'tres']);
    await page.clock.runFor(1);
    expect(await pageIds(page)).toEqual(['foo', 'uno', 'dos']);
  });

  it('arrives the same way from the browser button and from the edge swipe', async () => {
    const page = await open();
    await openWindows(page, 'uno', 'dos', 'tres');
    // The browser's button takes the first step, from "tres" to "dos", and the swipe the second,
    // from "dos" to "uno"; both must move by a single window.
    await page.goBack();
    await expect.poll(() => activeId(page)).toBe('dos');
    // The swipe is drawn with the mouse: it starts 5 px from the left edge and travels 135 px to
    // the right with 4 px of vertical drift. The steps produce intermediate moves, so that the
    // page sees a gesture and not a jump.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(60, 402, { steps: 5 });
    await page.mouse.move(140, 404, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => activeId(page)).toBe('uno');
  });

  it('removes an RPC overlay and stops its retries', async () => {
    const server = await ScriptedServer.start();
    try {
      // The server goes down before the call is made, so the call cannot get through and the
      // connection message and the loading overlay appear.
      await server.down();
      const page = await open(`?server=${encodeURIComponent(server.url)}`, {}, { clock: true });
      await openWindows(page, 'uno', 'dos', 'tres');
      await page.evaluate(() => window.navFixture.call('consultaGuias'));
      await expect.poll(() => page.locator('.msgConnecStatus').count()).toBe(1);
      await expect.poll(() => page.locator('.loadingVxChat').count()).toBe(1);
      await page.evaluate(() => window.navFixture.back());
      await expect.poll(() => page.locator('.loadingVxChat').count()).toBe(0);
      expect(await page.locator('.msgConnecStatus').count()).toBe(0);
      // The server must be reachable again, since a retry that was still running would otherwise
      // fail unseen and leave nothing in `requests`.
      await server.up();
      // past two rounds of the connection's retry, every 5000 ms
      await page.clock.runFor(10_000);
      await server.quiet(page);
      expect(server.requests).toEqual([]);
      expect(await page.locator('.msgConnecStatus').count()).toBe(0);
    } finally {
      // The server belongs to this test alone, so it is closed here even when an expectation
      // fails.
      await server.close();
    }
  });
});

describe('leaving the app from the home screen', () => {
  it('asks on Android, and a second back press with the question open ends the app', async () => {
    const page = await open('?exit=1', { userAgent: ANDROID });
    await openWindows(page, 'uno');
    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => pageIds(page), { timeout: 1000 }).toEqual(['foo']);
    // This flag tells the next back press that there is no window left to close, so that press
    // leads to the exit question.
    expect(await page.evaluate(() => window.navFixture.navigationState.inhome)).toBe(true);

    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toContain('¿Desea cerrar la aplicación?');
    // The question by itself must not end the app; the fixture records each exit in `exits`, and
    // it is still empty.
    expect(await page.evaluate(() => window.navFixture.exits.length)).toBe(0);

    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => page.evaluate(() => window.navFixture.exits.length)).toBe(1);
  });

  it('disarms when the question is cancelled', async () => {
    const page = await open('?exit=1', { userAgent: ANDROID });
    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    await page.locator('.popup_pil button', { hasText: 'Cancelar' }).click();
    // Cancelling has to reset the flag as well as close the dialog. The rest of the test shows
    // why: the next press must simply go home from "uno", not count as the second press that ends
    // the app.
    expect(await page.evaluate(() => window.navFixture.navigationState.questionExit)).toBe(false);
    await openWindows(page, 'uno');
    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => activeId(page)).toBe('foo');
    expect(await page.evaluate(() => window.navFixture.exits.length)).toBe(0);
  });

  /** The browser's own back: a history step that the page does not start, as the phone's back and the edge swipe are. */
  async function historyBack(page: Page): Promise<void> {
    // The fragment is cut off because steps within the same document may change it; what is left
    // identifies the document.
    const documentAddress = () => page.url().replace(/#.*$/, '');
    const address = documentAddress();
    await page.evaluate(() => history.back());
    // The same document, whose handler has seen the step.
    await expect.poll(() => page.evaluate(() => window.navFixture.navigations)).toBe(1);
    // The wait above looks for exactly 1, so the counter is put back to 0 for the next call. The
    // caller must likewise find it at 0 on entry.
    await page.evaluate(() => (window.navFixture.navigations = 0));
    // A step too far would have loaded another document, and this address would differ.
    expect(documentAddress()).toBe(address);
  }

  it("with the browser's back on Android: home, the question, then the end of the app", async () => {
    const page = await open('?exit=1', { userAgent: ANDROID });
    await openWindows(page, 'uno');
    await historyBack(page);
    expect(await activeId(page)).toBe('foo');
    await expect.poll(() => pageIds(page), { timeout: 1000 }).toEqual(['foo']);
    // A dialog may be drawn late, so its absence is read only once the deferred work is done.
    await deferredDone(page);
    expect(await page.locator('.popup_pil').count()).toBe(0);

    await historyBack(page);
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toContain('¿Desea cerrar la aplicación?');
    expect(await page.evaluate(() => window.navFixture.exits.length)).toBe(0);

    await historyBack(page);
    // No poll is needed, as historyBack returns only after the page's handler has seen the step.
    expect(await page.evaluate(() => window.navFixture.exits.length)).toBe(1);
  });

  it("with the browser's back on iOS: home, the silent arming, the dialog that disarms, and the arming again", async () => {
    const page = await open('', { userAgent: IPHONE });
    // Copies both flags into a plain object, so that one comparison checks them together at each
    // stage.
    const state = () => page.evaluate(() => ({ ...window.navFixture.navigationState }));
    await openWindows(page, 'uno');
    await historyBack(page);
    expect(await activeId(page)).toBe('foo');
    expect(await state()).toEqual({ inhome: true, questionExit: false });

    await historyBack(page);
    // questionExit goes from false to true here without a word to the user, to false with the
    // dialog, and back to true on the step after that, while inhome stays true.
    expect(await state()).toEqual({ inhome: true, questionExit: true });
    await deferredDone(page);
    expect(await page.locator('.popup_pil').count()).toBe(0);

    await historyBack(page);
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toContain('No es posible cerrar la aplicación. El dispositivo no está listo.');
    expect((await state()).questionExit).toBe(false);
    // The locator names no text, and a click on several matches would be an error, so this also
    // shows that the dialog has a single button.
    await page.locator('.popup_pil button').click();

    await historyBack(page);
    // The dialog leaves the page where it was: the next step arms again, exactly as the first one
    // on the home screen did.
    expect(await state()).toEqual({ inhome: true, questionExit: true });
    expect(await activeId(page)).toBe('foo');
  });

  it('arms silently on iOS, and the next swipe back says the app cannot be closed and disarms', async () => {
    const page = await open('', { userAgent: IPHONE });
    await openWindows(page, 'uno');
    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => page.evaluate(() => window.navFixture.navigationState.inhome)).toBe(true);

    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => page.evaluate(() => window.navFixture.navigationState.questionExit)).toBe(true);
    // A dialog asked for with the question would be drawn once its chunk is in.
    await deferredDone(page);
    expect(await page.locator('.popup_pil').count()).toBe(0);

    await page.evaluate(() => window.navFixture.back());
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toContain('No es posible cerrar la aplicación. El dispositivo no está listo.');
    expect(await page.evaluate(() => window.navFixture.navigationState.questionExit)).toBe(false);
  });
});
