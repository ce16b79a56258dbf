/**
 * Real touches through the DevTools protocol, as a phone's screen gives them, and a watch on the
 * mouse events that Chromium makes of them afterwards, aimed at whatever lies under the finger by then.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

type Point = [number, number];

async function touches(page: Page, steps: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const [first, ...rest] = steps;
    if (!first) return;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
    for (const [x, y] of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** One short touch at the point, or at the middle of the element. */
export async function touchTap(page: Page, at: Locator | Point): Promise<void> {
  if (Array.isArray(at)) return touches(page, [at]);
  const box = await at.boundingBox();
  if (!box) throw new Error('the element to touch is not shown');
  return touches(page, [[box.x + box.width / 2, box.y + box.height / 2]]);
}

/** A one-finger drag (Playwright's touchscreen only taps). */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const point = (t: number): Point => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
  return touches(
    page,
    Array.from({ length: steps + 1 }, (_, i) => point(i / steps)),
  );
}

interface MouseRecord {
  type: string;
  target: Element | null;
  /** It got past the window's capture listeners to the document's: the page's handlers saw it. */
  reached: boolean;
}

declare global {
  interface Window {
    mouseWatch?: { events: MouseRecord[]; touched: Element | null };
  }
}

/** Records every trusted mousedown, mouseup and click of the context's pages from their first script on. */
export async function watchMouse(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watch: { events: MouseRecord[]; touched: Element | null } = { events: [], touched: null };
    window.mouseWatch = watch;
    for (const type of ['mousedown', 'mouseup', 'click']) {
      window.addEventListener(
        type,
        (event) => {
          if (event.isTrusted) watch.events.push({ type, target: event.target as Element | null, reached: false });
        },
        true,
      );
      document.addEventListener(
        type,
        (event) => {
          const last = watch.events.at(-1);
          if (event.isTrusted && last?.type === type) last.reached = true;
        },
        true,
      );
    }
  });
}

/** Forgets the events so far and remembers the element about to be touched; gives its selector back. */
export async function aimAt(page: Page, selector: string): Promise<Locator> {
  await page.evaluate((chosen) => {
    const watch = window.mouseWatch!;
    watch.events.length = 0;
    watch.touched = document.querySelector(chosen);
  }, selector);
  return page.locator(selector);
}

/** Waits for the click of the touch, then names every mouse event of it that reached an element outside the touched one. */
export async function strayMouseEvents(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.mouseWatch!.events.some((record) => record.type === 'click'));
  return page.evaluate(() => {
    const { events, touched } = window.mouseWatch!;
    const name = (element: Element | null) =>
      element ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${[...element.classList].join('.')}` : 'none';
    return events
      .filter((record) => record.reached && !(touched && record.target && touched.contains(record.target)))
      .map((record) => `${record.type} on ${name(record.target)}`);
  });
}
