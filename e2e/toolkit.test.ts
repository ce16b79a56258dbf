// The toolkit's pages, history navigation and transitions, in Chromium.
import { describe, expect, it } from 'vitest';
import { entries, place, useFixture, waitForEntries } from './fixtures/toolkit-driver';

/**
 * Drives the toolkit inside a real browser page and compares two views of the outcome: place, a
 * snapshot of the active page, hash, history index, length and address, and entries, the log of
 * events recorded in the page. Each test opens its own page, so a log starts empty and its counts
 * add up over the test. History steps finish asynchronously, so tests wait with waitForEntries for
 * a total count of one event type before they read the place. The first group covers history and
 * event order, the second the timing of transitions.
 */
const fixture = useFixture();

describe('page changes and history navigation', () => {
  it('pushes one entry per change, and back and forward report their direction with the page already active', async () => {
    const page = await fixture.open();
    const start = await place(page);
    expect(start).toMatchObject({ active: 'foo', hash: '', index: 0 });

    await page.evaluate(() => window.fixture.toolkit.changePage('#second'));
    // The change is complete when evaluate returns, so no wait is needed. Lengths are compared
    // with the one read at the start, because the browser's history may hold entries from before
    // this page was opened.
    expect(await place(page)).toMatchObject({ active: 'second', hash: '#second', index: 1, length: start.length + 1 });
    expect(await entries(page, 'pagechange')).toEqual([
      { type: 'pagechange', id: 'second', url: `${start.address}#second`, active: 'second' },
    ]);

    await page.evaluate(() => history.back());
    // history.back() returns before the step happens, hence the wait. The active field of the
    // logged entry already says foo, which shows that the page was switched before navigate was
    // reported.
    const [back] = await waitForEntries(page, 'navigate', 1);
    expect(back).toEqual({ type: 'navigate', direction: 'back', url: start.address, active: 'foo' });
    // Going back moves the index from 1 to 0 but keeps the length, since the entry for #second
    // stays ahead and the forward step below needs it.
    expect(await place(page)).toMatchObject({ active: 'foo', hash: '', index: 0, length: start.length + 1 });
    expect((await waitForEntries(page, 'pagechange', 2)).at(-1)).toMatchObject({ id: 'foo', url: start.address });

    await page.evaluate(() => history.forward());
    // The count is a total: the first navigate is the back step, so the forward step is the second
    // and is picked with at(-1).
    const forward = (await waitForEntries(page, 'navigate', 2)).at(-1);
    expect(forward).toEqual({ type: 'navigate', direction: 'forward', url: `${start.address}#second`, active: 'second' });
    expect(await place(page)).toMatchObject({ active: 'second', index: 1 });
  });

  it('reports a step back from its first entry as a navigation, without leaving the document', async () => {
    const page = await fixture.open();
    const before = await place(page);
    // At index 0 the toolkit has no earlier entry of its own. The call must still log a navigate,
    // while index, length and address stay equal to the snapshot taken before.
    await page.evaluate(() => window.fixture.toolkit.back());
    const [back] = await waitForEntries(page, 'navigate', 1);
    expect(back).toEqual({ type: 'navigate', direction: 'back', url: before.address, active: 'foo' });
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0, length: before.length, address: before.address });
  });

  it('emits navigate before the page change of the same step', async () => {
    const page = await fixture.open();
    await page.evaluate(() => window.fixture.toolkit.changePage('#second'));
    await page.evaluate(() => history.back());
    await waitForEntries(page, 'pagechange', 2);
    // The log is read without a type filter so that the order across types shows: the change to
    // second, then navigate and the page change of the back step. Waiting for the second
    // pagechange is enough because it is the last of the three.
    expect((await entries(page)).map((entry) => entry.type)).toEqual(['pagechange', 'navigate', 'pagechange']);
  });

  it('does nothing when changing to the page already shown', async () => {
    const page = await fixture.open();
    const before = await place(page);
    // With foo shown, the empty string, its own hash and the full address all name the current
    // page, so the first three calls do nothing. The fourth pushes the one entry and the fifth
    // repeats it, which gives index 1 and a single pagechange.
    await page.evaluate(() => {
      const { toolkit } = window.fixture;
      toolkit.changePage('');
      toolkit.changePage('#foo');
      toolkit.changePage(location.href);
      toolkit.changePage('#second');
      toolkit.changePage('#second');
    });
    expect(await place(page)).toMatchObject({ active: 'second', index: 1, length: before.length + 1 });
    expect(await entries(page, 'pagechange')).toHaveLength(1);
  });

  it('lets a navigate listener go to the page that is already active without a further step', async () => {
    const page = await fixture.open();
    const before = await place(page);
    await page.evaluate(() => {
      const { toolkit } = window.fixture;
      // The listener runs when foo is already active again, so its changePage call must find
      // nothing to do. A push from here would move the index to 1, and another change would add a
      // third pagechange.
      toolkit.onNavigate(() => toolkit.changePage(''));
      toolkit.changePage('#second');
      history.back();
    });
    await waitForEntries(page, 'pagechange', 2);
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0, length: before.length + 1 });
    expect(await entries(page, 'pagechange')).toHaveLength(2);
  });

  it('reports a missing page and changes nothing', async () => {
    const page = await fixture.open();
    const before = await place(page);
    await page.evaluate(() => window.fixture.toolkit.changePage('#nowhere'));
    // Reading all types at once shows that the failure is the sole event, with no pagechange
    // beside it. The whole snapshot is then compared, so history length and address must be
    // untouched too.
    expect(await entries(page)).toEqual([{ type: 'failed', target: '#nowhere', reason: expect.stringContaining('nowhere') }]);
    expect(await place(page)).toEqual(before);
  });

  it('goes back to the start page when the page of the entry has been removed', async () => {
    const page = await fixture.open();
    // The entries are the start at index 0, #second at 1 and #third at 2. Removing the element
    // leaves entry 1 without a page to show, and the back step lands exactly there.
    await page.evaluate(() => {
      const { toolkit } = window.fixture;
      toolkit.changePage('#second');
      toolkit.changePage('#third');
      document.getElementById('second')?.remove();
      history.back();
    });
    const [navigate] = await waitForEntries(page, 'navigate', 1);
    expect(navigate).toMatchObject({ direction: 'back', active: 'foo' });
    // Just the shown page falls back to foo. The history entry is not rewritten, so the hash still
    // reads #second and the index is 1.
    expect(await place(page)).toMatchObject({ active: 'foo', hash: '#second', index: 1 });
    expect(await page.evaluate(() => window.fixture.toolkit.pages().map((p) => p.id))).toEqual(['foo', 'third']);
  });

  it('takes the start page back when the shown page is removed', async () => {
    const page = await fixture.open();
    await page.evaluate(() => {
      window.fixture.toolkit.changePage('#second');
      document.getElementById('second')?.remove();
    });
    // The first pagechange comes from changePage. The second follows from the removal alone, with
    // no further toolkit call.
    await waitForEntries(page, 'pagechange', 2);
    expect(await place(page)).toMatchObject({ active: 'foo', hash: '' });
  });

  it('follows links to pages and back links without entries of their own', async () => {
    const page = await fixture.open();
    const before = await place(page);
    await page.click('#toSecond');
    expect(await place(page)).toMatchObject({ active: 'second', length: before.length + 1 });
    // The back link must take a real step back in history. Had it pushed foo as a new entry, the
    // index would be 2 instead of 0.
    await page.click('#backButton');
    await waitForEntries(page, 'navigate', 1);
    expect(await place(page)).toMatchObject({ active: 'foo', index: 0, length: before.length + 1 });
    await page.click('#plainRow');
    expect(await place(page)).toMatchObject({ active: 'foo', hash: '', length: before.length + 1 });
  });

  it('enhances a page added later when it is first shown', async () => {
    const page = await fixture.open();
    await page.evaluate(() => {
      // The markup goes in without any ui- classes, so those read below must have been added by
      // the toolkit when the page was shown.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div data-role="page" id="late" class="pageNew"><div data-role="header"><h1>Tarde</h1></div><div data-role="content">x</div></div>',
      );
      window.fixture.toolkit.changePage('#late');
    });
    const late = await page.evaluate(() => {
      const element = document.getElementById('late');
      return {
        page: element?.className,
        header: element?.querySelector('[data-role="header"]')?.className,
        displayed: element ? getComputedStyle(element).display : 'none',
        pages: window.fixture.toolkit.pages().length,
      };
    });
    // The pattern also fixes the order of the classes: ui-page, then the theme, then the active
    // mark. The count of 4 is foo, second and third plus the new page.
    expect(late).toEqual({
      page: expect.stringMatching(/ui-page .*ui-page-theme-a.*ui-page-active/),
      header: 'ui-header',
      displayed: 'flex',
      pages: 4,
    });
  });
});

describe('transitions', () => {
  it('shows both pages while a transition runs, reports the change when it ends, then hides the old page', async () => {
    const page = await fixture.open({ transition: 'slide' });
    // Call and readings share one evaluate, so they run in the same turn of the page and the
    // transition cannot end in between. At that moment second is already active, but its change is
    // not logged yet.
    const during = await page.evaluate(() => {
      const started = performance.now();
      window.fixture.toolkit.changePage('#second');
      const shown = ['foo', 'second'].map((id) => getComputedStyle(document.getElementById(id)!).display);
      return { started, shown, active: window.fixture.toolkit.activePage()?.id, changes: window.fixture.log.length };
    });
    expect(during).toMatchObject({ shown: ['flex', 'flex'], active: 'second', changes: 0 });
    await waitForEntries(page, 'pagechange', 1);
    // The start time travels to the test and back so that both readings come from the page's own
    // clock. Only a lower bound is checked, because a slow machine can lengthen the wait but not
    // shorten the transition.
    const elapsed = await page.evaluate((started) => performance.now() - started, during.started);
    expect(elapsed).toBeGreaterThanOrEqual(250);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('foo')!).display)).toBe('none');
  });

  it.each([
    ['an unknown transition', 'bogus', {}],
    ['"none"', 'none', {}],
    ['any transition when motion is reduced', 'flip', { reducedMotion: 'reduce' as const }],
  ])('changes at once for %s', async (_name, transition, context) => {
    // The fixture opens with no transition, so the name passed to changePage is what each row
    // exercises. The reduced motion row also needs its own browser context.
    const page = await fixture.open({ transition: 'none', context });
    const changes = await page.evaluate((name) => {
      // Reading the log right after the call proves that the change was reported before changePage
      // returned. A running transition would give 0 here, as in the slide test.
      window.fixture.toolkit.changePage('#second', { transition: name });
      return window.fixture.log.length;
    }, transition);
    expect(changes).toBe(1);
  });

  it('plays the way back in reverse and ends with only the previous page shown', async () => {
    const page = await fixture.open({ transition: 'pop' });
    await page.evaluate(() => window.fixture.toolkit.changePage('#second'));
    await waitForEntries(page, 'pagechange', 1);
    await page.evaluate(() => history.back());
    await waitForEntries(page, 'navigate', 1);
    // navigate is logged when the step begins and pagechange when the transition ends, so the
    // class is read between the two, while the page being left is still on top.
    const top = await page.evaluate(() => document.getElementById('second')?.classList.contains('ui-page-top'));
    expect(top).toBe(true);
    await waitForEntries(page, 'pagechange', 2);
    const shown = await page.evaluate(() =>
      window.fixture.toolkit
        .pages()
        .filter((p) => getComputedStyle(p).display !== 'none')
        .map((p) => p.id),
    );
    expect(shown).toEqual(['foo']);
  });
});
