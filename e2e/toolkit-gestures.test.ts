// Tap, swipe and virtual mouse events of the toolkit, from mouse, touch and keyboard, in Chromium.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entries, useFixture } from './fixtures/toolkit-driver';
import { listenFor } from './setup/page-checks';
import { aimAt, strayMouseEvents, touchDrag, touchTap, watchMouse } from './setup/touch';

const fixture = useFixture();

/**
 * Presses at `from` and releases at `to`, both in viewport pixels. The ten steps send intermediate
 * moves, so the toolkit sees a pointer travelling and not one jump.
 */
async function mouseDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 10 });
  await page.mouse.up();
}

describe('tap', () => {
  it('fires once for a mouse click, on the pressed element, reaching delegated handlers', async () => {
    const page = await fixture.open();
    await page.click('#tapTarget');
    expect(await entries(page, 'tap')).toEqual([{ type: 'tap', id: 'tapTarget', pointerType: 'mouse' }]);
  });

  it('fires once for a touch tap, not again for the click the touch produces', async () => {
    const page = await fixture.open({ context: { hasTouch: true, isMobile: true } });
    const box = (await page.locator('#tapTarget').boundingBox())!;
    // The listener is set before the tap and awaited after it. Only when the browser's own click
    // has arrived can the log prove that it added no second tap.
    const clicked = await listenFor(page, 'click');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await clicked();
    expect(await entries(page, 'tap')).toEqual([{ type: 'tap', id: 'tapTarget', pointerType: 'touch' }]);
  });

  it('fires for keyboard activation and for element.click(), which have no press', async () => {
    const page = await fixture.open();
    await page.focus('#tapTarget');
    await page.keyboard.press('Enter');
    // `element.click()` sends a click without any pointer events before it. Like the Enter key, it
    // leaves no pointer to name, hence the empty `pointerType` in both entries.
    await page.evaluate(() => document.getElementById('miniButton')?.click());
    expect(await entries(page, 'tap')).toEqual([
      { type: 'tap', id: 'tapTarget', pointerType: '' },
      { type: 'tap', id: 'miniButton', pointerType: '' },
    ]);
  });

  it('does not fire for a press that travels', async () => {
    const page = await fixture.open();
    const box = (await page.locator('#tapTarget').boundingBox())!;
    // Pressed and released 20 px apart, which is too far for a tap.
    await mouseDrag(page, [box.x + 5, box.y + 5], [box.x + 25, box.y + 5]);
    expect(await entries(page, 'tap')).toEqual([]);
  });
});

describe('swipes', () => {
  it('fires swiperight on the left-edge strip for a 100 px mouse drag', async () => {
    const page = await fixture.open();
    // Moves 100 px to the right and 5 px down. The entry carries the id of the strip where the
    // press began, wherever the pointer is released.
    await mouseDrag(page, [5, 400], [105, 405]);
    expect(await entries(page)).toEqual([{ type: 'swiperight', id: 'swiperight', pointerType: 'mouse' }]);
  });

  it.each([
    ['mouse', mouseDrag],
    ['touch', touchDrag],
  ] as const)('tells left from right and a vertical drag from a swipe (%s)', async (pointerType, drag) => {
    // Touch is enabled for the touch row alone, so the mouse row runs as on a plain desktop
    // browser.
    const page = await fixture.open({ context: { hasTouch: pointerType === 'touch' } });
    const box = (await page.locator('#swipeArea').boundingBox())!;
    const y = box.y + box.height / 2;
    // The three drags are 150 px left with 20 px down, 100 px right, and 10 px right with 140 px
    // down. The first two are swipes despite the slight slope of the first; the third is mostly
    // vertical and must add nothing to the log.
    await drag(page, [box.x + 300, y], [box.x + 150, y + 20]);
    await drag(page, [box.x + 100, y], [box.x + 200, y]);
    await drag(page, [box.x + 200, box.y + 10], [box.x + 210, box.y + 150]);
    expect(await entries(page)).toEqual([
      { type: 'swipeleft', id: 'swipeArea', pointerType },
      { type: 'swiperight', id: 'swipeArea', pointerType },
    ]);
  });
});

describe('the mouse events of a touch', () => {
  const TOUCH = { hasTouch: true, isMobile: true };
  const activeId = (page: Page) => page.evaluate(() => window.fixture.toolkit.activePage()?.id);

  it('do not reach what a page change has put under the finger', async () => {
    const page = await fixture.open({ context: TOUCH });
    await watchMouse(page.context());
    // The watch is set on the context and the page is then loaded again under it. The reload also
    // discards `window.fixture`, so the test waits for the new one before using it.
    await page.reload();
    await page.waitForFunction(() => !!window.fixture);
    // A tap that changes the page, as a back arrow does: under the finger comes the back link of the next page.
    await page.evaluate(() => {
      // The tap is reported when the finger lifts, before the browser sends the mouse events and
      // click it derives from a touch. Those land at the same point, where the new page now lies.
      document.getElementById('menuButton')?.addEventListener('tap', () => {
        window.fixture.toolkit.changePage('#second');
      });
    });
    await touchTap(page, await aimAt(page, '#menuButton'));
    expect(await strayMouseEvents(page)).toEqual([]);
    expect(await activeId(page)).toBe('second');
    // Had the click reached the back link, the toolkit would have logged a navigation and 'second'
    // would no longer be active.
    expect(await entries(page, 'navigate')).toEqual([]);
  });

  // The counterpart of the test above: holding back the derived click in general would break links
  // and labels, since following and toggling are what the click itself does.
  it.each([
    ['a link, which is followed', '#menuButton', () => window.fixture.toolkit.panels.isOpen('leftpanel1')],
    [
      'the label of a check box, which passes its click on',
      'label[for="terms"]',
      () => (document.getElementById('terms') as HTMLInputElement).checked,
    ],
  ])('still reach the element touched: %s', async (_name, selector, done) => {
    const page = await fixture.open({ context: TOUCH });
    const clicked = await listenFor(page, 'click');
    await touchTap(page, page.locator(selector));
    await clicked();
    // Polled because the effect may show slightly after the click has been heard.
    await expect.poll(() => page.evaluate(done)).toBe(true);
  });
});

describe('virtual mouse-over', () => {
  it('fires when the pointer enters a matching element', async () => {
    const page = await fixture.open();
    await page.hover('#hoverTarget');
    // Looks at the first entry alone, since moving the pointer may enter more than one matching
    // element. Virtual events carry no pointer type.
    expect((await entries(page, 'vmouseover'))[0]).toEqual({ type: 'vmouseover', id: 'hoverTarget', pointerType: '' });
  });
});
