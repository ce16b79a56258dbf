/** Checks that several browser test files make of a page. */
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Waits for page transitions to end, so that boxes are measured where they stay; a spinner that never ends does not count. */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );

/**
 * Resolves once every picture in the page has loaded or failed, and a picture of `source` made now has
 * failed as well: a handler in markup that must not run (the error handler of a picture made from a text
 * of `source`, in the page or only parsed apart from it) would have run by then, before this one's end.
 */
export const picturesDone = (page: Page, source: string) =>
  page.evaluate(async (address) => {
    const ended = (picture: HTMLImageElement) =>
      picture.complete
        ? undefined
        : new Promise((done) => {
            picture.addEventListener('load', done, { once: true });
            picture.addEventListener('error', done, { once: true });
          });
    const probe = new Image();
    probe.src = address;
    await Promise.all([...Array.from(document.images, ended), ended(probe)]);
  }, source);

/**
 * Resolves once the deferred chunks of a fixture page are in and what waited on them has run: a dialog
 * asked for before is drawn by then. It fetches the chunks not yet asked for as well.
 */
export const deferredDone = (page: Page): Promise<void> =>
  // The very module that the fixture imports, as the fixture server serves it; written as text, since the
  // test runner would turn an import in a function here into one of its own.
  page.evaluate('import(`${location.origin}/app/telvo/base/deferred.ts`).then((module) => module.loadDeferred())');

/**
 * Starts listening for the page's next event of the type, anywhere in it; the function it gives waits for
 * that event. The listener comes after all of the page's own (the window's, bubbling), or with `capture`
 * ahead of them, for an event that does not bubble (the end of an element's scroll).
 */
export async function listenFor(page: Page, type: string, { capture = false } = {}): Promise<() => Promise<void>> {
  const key = await page.evaluate(
    ([name, early]) => {
      const holder = window as { nextEvents?: Promise<void>[] };
      const events = (holder.nextEvents ??= []);
      const target = early ? document : window;
      events.push(new Promise<void>((done) => target.addEventListener(name, () => done(), { capture: early, once: true })));
      return events.length - 1;
    },
    [type, capture] as const,
  );
  return async () => {
    await page.evaluate((index) => (window as { nextEvents?: Promise<void>[] }).nextEvents?.[index], key);
  };
}

/** The serious and critical findings of axe in the page, or in the elements that `include` selects. */
export async function seriousAxeFindings(page: Page, include?: string): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async (selector) => {
    // a dialog still fading in would be judged at half its contrast; endless ones (spinners) are not waited for
    const ending = document.getAnimations().filter((one) => Number.isFinite(Number(one.effect?.getComputedTiming().endTime ?? Infinity)));
    await Promise.all(ending.map((one) => one.finished.catch(() => undefined)));
    const { axe } = window as unknown as {
      axe: { run(context?: unknown): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown }[] }[] }> };
    };
    const { violations } = await (selector ? axe.run({ include: [selector] }) : axe.run());
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${JSON.stringify(violation.nodes.map((node) => node.target))}`);
  }, include);
}

/** How `watchProblems` marks a content-security violation among the console errors. */
export const VIOLATION_PREFIX = 'security policy violation: ';

/** Every content-security violation and console or page error of the context's pages and frames, across their reloads. */
export async function watchProblems(context: BrowserContext): Promise<string[]> {
  const problems: string[] = [];
  await context.addInitScript((prefix) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => console.error(`${prefix}${event.effectiveDirective} ${event.blockedURI}`),
      true,
    );
  }, VIOLATION_PREFIX);
  context.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
  return problems;
}

/** A page window's title and its back button's label, without the icon's ligature. */
export const pageHeader = (page: Page, id: string) =>
  page.evaluate(
    (pageId) => ({
      title: document.querySelector(`#${pageId} [data-role="header"] .titlePage`)?.textContent?.trim(),
      back: Array.from(document.querySelector(`#${pageId} .btn_head_back`)?.childNodes ?? [])
        .filter((node) => !(node instanceof Element && node.classList.contains('material-icons')))
        .map((node) => node.textContent)
        .join('')
        .trim(),
    }),
    id,
  );
