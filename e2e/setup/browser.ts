/** Launches Debian's Chromium (or CHROMIUM_PATH) through playwright-core, and the per-file browser of the browser tests. */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: run `node scripts/ensure-chromium.mjs`');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone: its screen, touch input and mobile viewport handling. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** Added to the options for the phone's screen alone, driven by mouse like a desktop browser. */
export const NO_TOUCH: BrowserContextOptions = { isMobile: false, hasTouch: false };

interface Closable {
  close(): Promise<void>;
}

export interface BrowserFixture {
  /** The file's browser; only valid inside tests and hooks. */
  readonly browser: Browser;
  /** A context with the phone's settings, `options` on top, closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Closes a context made elsewhere after the test; returns it. */
  track<T extends Closable>(context: T): T;
}

const CLOSE_WAIT_MS = 10_000;
const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Launches one browser for the test file and closes each test's contexts after it. */
export function useBrowser(): BrowserFixture {
  let browser: Browser | undefined;
  const contexts: Closable[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // a context that will not close in time (seen once on a loaded machine) goes with the browser at the end
    await Promise.all(contexts.splice(0).map((context) => Promise.race([context.close(), pause(CLOSE_WAIT_MS)])));
  });
  afterAll(async () => {
    await browser?.close();
  });
  const fixture: BrowserFixture = {
    get browser() {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
    async newContext(options = {}) {
      return fixture.track(await fixture.browser.newContext({ ...PHONE, ...options }));
    },
    track(context) {
      contexts.push(context);
      return context;
    },
  };
  return fixture;
}
