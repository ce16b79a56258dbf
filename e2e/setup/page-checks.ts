/** Checks that several browser test files make of a page. */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Waits for page transitions to end, so that boxes are measured where they stay. */
export const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/** The serious and critical findings of axe in the page, or in the elements that `include` selects. */
export async function seriousAxeFindings(page: Page, include?: string): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async (selector) => {
    const { axe } = window as unknown as {
      axe: { run(context?: unknown): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown }[] }[] }> };
    };
    const { violations } = await (selector ? axe.run({ include: [selector] }) : axe.run());
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${JSON.stringify(violation.nodes.map((node) => node.target))}`);
  }, include);
}
