// Side panels, navigation bars, the two-position switch, choices and themes of the toolkit, in Chromium.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entries, place, useFixture, waitForEntries } from './fixtures/toolkit-driver';
import { settled } from './setup/page-checks';
import { touchDrag } from './setup/touch';

const fixture = useFixture();

/**
 * Gives the left edge of an element in the viewport, rounded to whole pixels so that fractions do
 * not upset comparisons. The selector is passed as an argument because the function runs in the
 * page and cannot see variables of the test.
 */
const left = (page: Page, selector: string) =>
  page.evaluate((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().left), selector);

describe('side panels', () => {
  it('opens from its link, covers the page, and closes on a tap beside it', async () => {
    const page = await fixture.open();
    await page.click('#menuButton');
    // Positions are compared below, so the opening movement has to be over first.
    await settled(page);
    const opened = await page.evaluate(() => ({
      open: window.fixture.toolkit.panels.isOpen('leftpanel1'),
      body: document.body.classList.contains('ui-panel-open'),
      width: document.getElementById('leftpanel1')!.getBoundingClientRect().width,
    }));
    expect(opened).toMatchObject({ open: true, body: true });
    expect(await left(page, '#leftpanel1')).toBe(0);
    // This panel lies over the page, so the page itself stays at the left edge. The push and
    // reveal panels below behave differently.
    expect(await left(page, '#foo')).toBe(0);

    await page.mouse.click(380, 400);
    await settled(page);
    expect(await page.evaluate(() => window.fixture.toolkit.panels.isOpen('leftpanel1'))).toBe(false);
    expect(await page.evaluate(() => document.body.classList.contains('ui-panel-open'))).toBe(false);
    // A closed panel is parked just outside the left edge by its own width: one 300 px wide would
    // stand at -300. The width comes from the opened state measured earlier.
    expect(await left(page, '#leftpanel1')).toBe(-Math.round(opened.width));
    expect(await entries(page, 'panel')).toEqual([
      { type: 'panel', id: 'leftpanel1', open: true },
      { type: 'panel', id: 'leftpanel1', open: false },
    ]);
  });

  it('stays open on a tap beside it when it is not dismissible, and closes on Escape', async () => {
    const page = await fixture.open();
    await page.evaluate(() => window.fixture.toolkit.panels.open('stickypanel'));
    await settled(page);
    await page.mouse.click(380, 400);
    expect(await page.evaluate(() => window.fixture.toolkit.panels.isOpen('stickypanel'))).toBe(true);
    await page.keyboard.press('Escape');
    // The state is read with no wait after the key, so `isOpen` must change at once and not when
    // the closing movement ends.
    expect(await page.evaluate(() => window.fixture.toolkit.panels.isOpen('stickypanel'))).toBe(false);
  });

  // `sign` is the direction the page moves. A panel 300 px wide would put the page at 300 for
  // push, as it comes from the left, and at -300 for reveal, whose panel is on the right.
  it.each([
    ['push', 'pushpanel', 1],
    ['reveal', 'revealpanel', -1],
  ])('moves the page aside by the panel width for %s', async (_display, id, sign) => {
    const page = await fixture.open();
    await page.evaluate((panel) => window.fixture.toolkit.panels.open(panel), id);
    await settled(page);
    const width = await page.evaluate((panel) => document.getElementById(panel)!.getBoundingClientRect().width, id);
    expect(await left(page, '#foo')).toBe(sign * Math.round(width));
    // The panel is open at this point, so toggling closes it and the page must return to 0.
    await page.evaluate((panel) => window.fixture.toolkit.panels.toggle(panel), id);
    await settled(page);
    expect(await left(page, '#foo')).toBe(0);
  });

  it('keeps one panel open at a time and closes it when the page changes', async () => {
    const page = await fixture.open();
    // Both are opened in one call, so the second opens before the first has had time to settle.
    await page.evaluate(() => {
      const { panels } = window.fixture.toolkit;
      panels.open('leftpanel1');
      panels.open('pushpanel');
    });
    expect(await page.evaluate(() => ['leftpanel1', 'pushpanel'].map((id) => window.fixture.toolkit.panels.isOpen(id)))).toEqual([
      false,
      true,
    ]);
    await page.evaluate(() => window.fixture.toolkit.changePage('#second'));
    expect(await page.evaluate(() => window.fixture.toolkit.panels.isOpen('pushpanel'))).toBe(false);
  });

  it('follows a page link inside the panel', async () => {
    const page = await fixture.open();
    await page.click('#menuButton');
    await settled(page);
    await page.click('#leftpanel1 a[href="#third"]');
    // Waits for the page change to be logged, since the click has to do two things: go to the page
    // and close the panel it came from.
    await waitForEntries(page, 'pagechange', 1);
    expect(
      await page.evaluate(() => ({
        active: window.fixture.toolkit.activePage()?.id,
        open: window.fixture.toolkit.panels.isOpen('leftpanel1'),
      })),
    ).toEqual({ active: 'third', open: false });
  });
});

describe('side panels and the history', () => {
  const isOpen = (page: Page, id: string) => page.evaluate((panel) => window.fixture.toolkit.panels.isOpen(panel), id);

  it('gives a dismissible panel an entry while open: a back step closes it, does nothing else and keeps the entry', async () => {
    const page = await fixture.open();
    // The starting place is kept because history length depends on what the tab did before. The
    // checks compare against it and not against a fixed number.
    const start = await place(page);
    await page.click('#menuButton');
    // Opening adds one entry without changing the address or the page: the index goes from 0 to 1
    // and the hash stays empty.
    expect(await place(page)).toMatchObject({ active: 'foo', hash: '', index: 1, length: start.length + 1 });

    await page.evaluate(() => history.back());
    // Stepping through history is asynchronous, so the closing is polled.
    await expect.poll(() => isOpen(page, 'leftpanel1')).toBe(false);
    // The step is used up by the panel. The index is 1 again and the length is unchanged, so the
    // page now owns an entry that no longer stands for an open panel.
    expect(await place(page)).toMatchObject({ active: 'foo', index: 1, length: start.length + 1 });
    expect(await entries(page, 'navigate')).toEqual([]);
    expect(await entries(page, 'pagechange')).toEqual([]);

    // The next step back is an ordinary one, still inside the document.
    await page.evaluate(() => history.back());
    await waitForEntries(page, 'navigate', 1);
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0, address: start.address });
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap beside it', (page: Page) => page.mouse.click(380, 400)],
  ])('leaves the entry to its page when it closes by %s', async (_name, close) => {
    const page = await fixture.open();
    const start = await place(page);
    await page.click('#menuButton');
    await settled(page);
    await close(page);
    expect(await isOpen(page, 'leftpanel1')).toBe(false);
    // The whole state is compared, so any mark of an open panel left on the entry would fail here.
    // What remains is an ordinary entry of the page.
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ index: 1, transition: 'none' });
    await page.evaluate(() => history.back());
    await waitForEntries(page, 'navigate', 1);
    // Going back moves the index to 0 but removes nothing, so the length still includes the entry
    // the panel added.
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0, length: start.length + 1 });
  });

  it('hands its entry to a page change made while it is open', async () => {
    const page = await fixture.open();
    const start = await place(page);
    await page.click('#menuButton');
    await page.click('#leftpanel1 a[href="#third"]');
    // The index is 1 and not 2: the new page takes over the panel's entry. If it added its own, a
    // later step back would land on an entry for a panel that is long closed.
    expect(await place(page)).toMatchObject({ active: 'third', hash: '#third', index: 1, length: start.length + 1 });
    expect(await isOpen(page, 'leftpanel1')).toBe(false);
    await page.evaluate(() => history.back());
    await waitForEntries(page, 'navigate', 1);
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0 });
  });

  it('gives a panel that is not dismissible no entry: a back step goes on to the page before', async () => {
    const page = await fixture.open();
    await page.evaluate(() => window.fixture.toolkit.changePage('#second'));
    await page.evaluate(() => window.fixture.toolkit.panels.open('stickypanel'));
    // The index of 1 comes from the change to '#second'. Opening the panel adds nothing to it.
    expect(await place(page)).toMatchObject({ active: 'second', index: 1 });
    await page.evaluate(() => history.back());
    await waitForEntries(page, 'navigate', 1);
    // The same step that a dismissible panel would have absorbed leaves the page here, and the
    // panel closes along with it.
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0 });
    expect(await isOpen(page, 'stickypanel')).toBe(false);
  });

  // A rightward touch drag is also the browser's own back gesture, which closes the panel through its entry.
  const mouseDrag = async (page: Page, from: [number, number], to: [number, number]) => {
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move(...to, { steps: 10 });
    await page.mouse.up();
  };
  // The columns are the panel, the kind of drag, its start and end points, and whether the panel
  // stays open. A swipe closes a panel when it runs towards the panel's own edge: from x = 250 to
  // 60 is 190 px left and closes a left panel, while 60 to 250 leaves it open. For the right panel
  // the directions are reversed.
  it.each([
    ['a left panel closes on a touch swipe to the left on it', 'leftpanel1', touchDrag, [250, 300], [60, 305], false],
    ['a left panel closes on a touch swipe to the left beside it', 'leftpanel1', touchDrag, [380, 500], [300, 505], false],
    ['a left panel closes on a mouse swipe to the left', 'leftpanel1', mouseDrag, [250, 300], [60, 305], false],
    ['a left panel stays open on a swipe to the right', 'leftpanel1', mouseDrag, [60, 300], [250, 305], true],
    ['a right panel closes on a swipe to the right', 'revealpanel', mouseDrag, [20, 300], [200, 305], false],
    ['a right panel stays open on a swipe to the left', 'revealpanel', mouseDrag, [200, 300], [20, 305], true],
    ['a panel that is not dismissible stays open on a swipe to its edge', 'stickypanel', touchDrag, [250, 300], [60, 305], true],
  ] as const)('%s', async (_name, id, drag, from, to, stays) => {
    const page = await fixture.open({ context: { hasTouch: true, isMobile: true } });
    await page.evaluate((panel) => window.fixture.toolkit.panels.open(panel), id);
    await settled(page);
    // The points are readonly because of `as const`, and the drag functions take mutable pairs, so
    // copies are passed.
    await drag(page, [...from], [...to]);
    expect(await isOpen(page, id)).toBe(stays);
  });
});

describe('navigation bars', () => {
  it('gives the cells equal widths and their grid and block classes, keeping the classes they had', async () => {
    const page = await fixture.open();
    // The page is brought up before measuring, since an element that is not laid out has a width
    // of 0.
    await page.evaluate(() => window.fixture.toolkit.changePage('#second'));
    const bar = await page.evaluate(() => {
      const list = document.querySelector('#headerNav ul')!;
      return {
        grid: list.className,
        width: list.getBoundingClientRect().width,
        cells: Array.from(list.children, (cell) => ({ className: cell.className, width: cell.getBoundingClientRect().width })),
      };
    });
    // The letter follows the number of cells: three give 'ui-grid-b' here, four give 'ui-grid-c'
    // in the next test.
    expect(bar.grid).toBe('ui-grid-b');
    // Cells normally get a letter by position. The first one has 'ui-block-b' and no 'ui-block-a',
    // because a block class already present is kept and not replaced.
    expect(bar.cells.map((cell) => cell.className)).toEqual(['ui-block-b ui-block-0', 'ui-block-b', 'ui-block-c']);
    // A precision of 1 allows a difference below 0.05 px, enough for a width that does not divide
    // evenly by three.
    for (const cell of bar.cells) expect(cell.width).toBeCloseTo(bar.width / 3, 1);
  });

  it('shares the width among cells added later', async () => {
    const page = await fixture.open();
    const widths = await page.evaluate(() => {
      window.fixture.toolkit.changePage('#second');
      const list = document.querySelector('#headerNav ul')!;
      list.insertAdjacentHTML('beforeend', '<li class="ui-block-b ui-block-3"><a href="#">Más</a></li>');
      // Markup inserted by hand is not noticed here until `enhance` runs again on the bar. It must
      // work on a bar already enhanced and replace the old grid class, because the check compares
      // the full class name.
      window.fixture.toolkit.enhance(document.getElementById('headerNav')!);
      const quarter = Math.round(list.getBoundingClientRect().width / 4);
      // The widths are returned as differences from a quarter of the list, so four zeros mean
      // equal shares. Both sides are rounded: a list of 390 px gives 97.5, which becomes 98 for
      // the quarter and for the cell.
      return {
        grid: list.className,
        widths: Array.from(list.children, (cell) => Math.round(cell.getBoundingClientRect().width) - quarter),
      };
    });
    expect(widths).toEqual({ grid: 'ui-grid-c', widths: [0, 0, 0, 0] });
  });
});

describe('two-position switch', () => {
  it('changes the select and fires change on it, and shows changes made to the select', async () => {
    const page = await fixture.open();
    await page.evaluate(() => {
      document.getElementById('notify')!.addEventListener('change', (event) => {
        // The change is logged as a 'tap' with the new value in its id, so that `entries` can read
        // it back. A change event fired twice would show as a second entry.
        window.fixture.log.push({ type: 'tap', id: `change:${(event.target as HTMLSelectElement).value}`, pointerType: '' });
      });
    });
    const toggle = page.locator('#notify + .ui-flipswitch');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    expect(await page.evaluate(() => (document.getElementById('notify') as HTMLSelectElement).value)).toBe('on');
    expect(await entries(page, 'tap')).toEqual([{ type: 'tap', id: 'change:on', pointerType: '' }]);
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await toggle.textContent()).toBe('Sí');

    // Setting `value` from script fires no change event, so the switch has to notice the write by
    // other means. Its state is read directly afterwards without polling.
    await page.evaluate(() => {
      (document.getElementById('notify') as HTMLSelectElement).value = 'off';
    });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // The select was just set to 'off', so a click on its label must turn it back to 'on'.
    await page.click('label[for="notify"]');
    expect(await page.evaluate(() => (document.getElementById('notify') as HTMLSelectElement).value)).toBe('on');
  });
});

describe('check boxes and radio buttons', () => {
  it('draws them anew while they stay real inputs that their labels toggle', async () => {
    const page = await fixture.open();
    const look = await page.evaluate(() =>
      ['terms', 'size-0'].map((id) => {
        const input = document.getElementById(id) as HTMLInputElement;
        // An `appearance` of 'none' means the browser no longer draws its native control. The
        // label is found through the input's own `labels`, so this also shows that the two are
        // linked.
        return { className: input.className, appearance: getComputedStyle(input).appearance, label: input.labels?.[0]?.className };
      }),
    );
    expect(look).toEqual([
      { className: 'ui-choice ui-choice-checkbox', appearance: 'none', label: 'ui-choice-label' },
      { className: 'ui-choice ui-choice-radio', appearance: 'none', label: 'ui-choice-label' },
    ]);
    await page.click('label[for="terms"]');
    await page.click('label[for="size-0"]');
    expect(
      await page.evaluate(() => ['terms', 'size-0', 'size-1'].map((id) => (document.getElementById(id) as HTMLInputElement).checked)),
    ).toEqual([true, true, false]);
  });
});

describe('themes', () => {
  // Reads the theme letters out of the class names, giving for instance 'foo:a'. A page without a
  // theme class would give 'foo:undefined' and so show up in the comparison.
  const themes = (page: Page) =>
    page.evaluate(() => ({
      pages: window.fixture.toolkit.pages().map((p) => `${p.id}:${p.className.match(/ui-page-theme-(\w)/)?.[1]}`),
      body: document.body.className.match(/ui-overlay-(\w)/)?.[1],
      background: getComputedStyle(document.getElementById('second')!).backgroundColor,
      default: window.fixture.toolkit.defaults.theme,
    }));

  it('switches the pages in theme "a" to the new default theme, and later pages start in it', async () => {
    const page = await fixture.open();
    const before = await themes(page);
    expect(before).toMatchObject({ pages: ['foo:a', 'second:a', 'third:b'], body: 'a', default: 'a' });
    await page.evaluate(() => window.fixture.toolkit.setTheme('b'));
    const after = await themes(page);
    // 'foo' and 'second' move from 'a' to 'b' together with the body and the default. 'third' was
    // in 'b' from the start and remains there.
    expect(after).toMatchObject({ pages: ['foo:b', 'second:b', 'third:b'], body: 'b', default: 'b' });
    // Compares the computed colour as well, since a changed class name alone would not prove that
    // a style applies.
    expect(after.background).not.toBe(before.background);
    // The new page names no theme of its own. It is plain markup until `changePage` takes it up,
    // and the class is read in the same call, so the theme must be set before `changePage`
    // returns.
    const late = await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<div data-role="page" id="late"></div>');
      window.fixture.toolkit.changePage('#late');
      return document.getElementById('late')!.className;
    });
    expect(late).toContain('ui-page-theme-b');
  });
});
