// List windows in Chromium: entries, taps and keys, the row menu, formatted cells, server values as text, the filter band.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { OpenOptions } from './fixtures/lists';
import { NO_TOUCH, useBrowser } from './setup/browser';
import { listenFor, picturesDone, seriousAxeFindings, settled } from './setup/page-checks';

/**
 * Tests share this one handle; their isolation comes from open, which makes a new context for each
 * page.
 */
const browser = useBrowser();
/** Uncaught errors of the page under test: none may happen. */
let pageErrors: string[] = [];

// Runs after each test, so an error thrown in the page fails the test that caused it even when
// that test's own checks passed.
afterEach(() => {
  const errors = pageErrors;
  // Emptied before the check: expect throws on a failure, and errors left in the list would then
  // fail the next test too.
  pageErrors = [];
  expect(errors).toEqual([]);
});

/** A phone-sized page with the list screen open; `rows` shipment rows drawn by setModelData. */
async function open(options: OpenOptions = {}, rows = 0, touch = false): Promise<Page> {
  // Playwright's tap() works only in a context with touch enabled, so a test that taps must pass
  // touch as true. With false, the NO_TOUCH options apply.
  const context = await browser.newContext(touch ? {} : NO_TOUCH);
  const page = await context.newPage();
  // Attached before goto, so errors thrown while the page loads are collected as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${inject('fixturesUrl')}lists.html`);
  // The next step calls window.lx.open, so the page's own script must have set window.lx first.
  await page.waitForFunction(() => !!window.lx);
  // The arguments reach the page as serialized data. A row count of 0 skips setModelData, which
  // leaves an opened list that has been given no data, as the addRow test needs.
  await page.evaluate(
    ([given, count]) => {
      const list = window.lx.open(given);
      if (count) list.setModelData(window.lx.shipmentRows(count));
    },
    [options, rows] as const,
  );
  await settled(page);
  return page;
}

/**
 * The JSON round trip turns each logged call into plain data and drops properties that are
 * undefined, so tests can compare whole arrays with toEqual. An item is either an object naming
 * the callback and the active entry, or a bare string.
 */
const calls = (page: Page) => page.evaluate(() => window.lx.calls.map((call) => JSON.parse(JSON.stringify(call)) as unknown));
/**
 * Ids come in document order, so a comparison checks both which entries exist and how they are
 * ordered.
 */
const entryIds = (page: Page) => page.locator('#l_prueba .rowlist').evaluateAll((entries) => entries.map((entry) => entry.id));

describe('entries and taps', () => {
  // Three addRow calls with bind would give the first entry up to three listeners if each call
  // bound the existing entries again. One tap would then log clicRow several times, and the exact
  // array comparison would fail.
  it.each([
    ['a mouse click', false],
    ['a touch tap', true],
  ])('binds each entry once: addRow with bind three times, then %s on the first runs clicRow once', async (_name, touch) => {
    const page = await open({}, 0, touch);
    await page.evaluate(() => {
      for (const row of window.lx.shipmentRows(3)) window.lx.list?.addRow(row, true);
    });
    // Before the first tap the list reports false as its selected record, not null or undefined.
    expect(await page.evaluate(() => window.lx.list?.selectedRecord())).toBe(false);
    const first = page.locator('#rowlist_0 .containerListRow');
    if (touch) await first.tap();
    else await first.click();
    expect(await calls(page)).toEqual([{ clicRow: expect.objectContaining({ numero_guia: '7300000' }), active: 'rowlist_0' }]);
    expect(await page.locator('.rowlist.activeRow').evaluateAll((entries) => entries.map((entry) => entry.id))).toEqual(['rowlist_0']);
  });

  it('replaces five entries by the two of the next answer, numbered 5 and 6, each tappable once', async () => {
    const page = await open({}, 5);
    // Numbering goes on across answers: the five old entries took 0 to 4, so the two new ones get
    // 5 and 6. The second argument shifts the sample data by 10, which makes the second new record
    // 7300000 + 10 + 1 = 7300011.
    await page.evaluate(() => window.lx.list?.setModelData(window.lx.shipmentRows(2, 10)));
    expect(await entryIds(page)).toEqual(['rowlist_5', 'rowlist_6']);
    await page.locator('#rowlist_6').click();
    expect(await calls(page)).toEqual([{ clicRow: expect.objectContaining({ numero_guia: '7300011' }), active: 'rowlist_6' }]);
  });

  it('has no menu button without showContextMenu; with it, the button selects the entry and calls contextMenu only', async () => {
    const plain = await open({}, 2);
    expect(await plain.locator('.menuList').count()).toBe(0);
    // Where a menu button would stand.
    const corner = await plain.locator('#rowlist_1').boundingBox();
    // Clicks 20 px in from the right edge and 20 px down. The spot must act as part of the entry
    // when no menu button is drawn, so clicRow is expected.
    await plain.locator('#rowlist_1').click({ position: { x: (corner?.width ?? 40) - 20, y: 20 } });
    expect(await calls(plain)).toEqual([{ clicRow: expect.objectContaining({ numero_guia: '7300001' }), active: 'rowlist_1' }]);
    // open made a context for this page alone, so closing the context disposes of both before the
    // second list is opened.
    await plain.context().close();

    const page = await open({ showContextMenu: true }, 2);
    const button = page.locator('#rowlist_1 > .menuList');
    expect(await button.textContent()).toBe('more_vert');
    // boundingBox gives null for an element that is not visible. The chained conditions below then
    // pass null to a numeric matcher, which fails, so a missing button cannot slip through.
    const box = await button.boundingBox();
    const entry = await page.locator('#rowlist_1').boundingBox();
    // The entry's top right corner.
    expect(box && entry && entry.x + entry.width - (box.x + box.width)).toBeLessThanOrEqual(8);
    expect(box && entry && box.y - entry.y).toBeLessThanOrEqual(8);
    await button.click();
    // The button lies inside the entry, yet the log must hold contextMenu alone: its click must
    // not count as a tap on the entry as well.
    expect(await calls(page)).toEqual([{ contextMenu: expect.objectContaining({ numero_guia: '7300001' }), active: 'rowlist_1' }]);
  });

  it('opens a menu inside the row whose action runs alone, unclipped by the entry', async () => {
    // Entries of one cell are shorter than the card.
    const page = await open({ showContextMenu: true, menuMode: 'vertical', columns: [{ name: 'numero_guia', label: 'N° Guia' }] }, 3);
    await page.locator('#rowlist_0 > .menuList').click();
    const action = page.locator('#rowlist_0 .contain_menu_li_touch_vertical .menu_li_touch');
    expect(await action.textContent()).toContain('Quitar de la lista');
    // The card reaches below its entry and still takes the tap there.
    const card = await page.locator('.contain_menu_li_touch_vertical').boundingBox();
    const entry = await page.locator('#rowlist_0').boundingBox();
    expect(card && entry && card.y + card.height).toBeGreaterThan((entry?.y ?? 0) + (entry?.height ?? 0) + 8);
    // Only narrows the type: a null card has already failed the expectation above.
    if (!card) return;
    // The point lies 4 px above the card's lower edge. The check above puts that edge more than 8
    // px below the entry, so the point is more than 4 px outside the entry, where clipping would
    // hide the card.
    const bottom = { x: card.x + card.width / 2, y: card.y + card.height - 4 };
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.contain_menu_li_touch') !== null, bottom);
    expect(hit).toBe(true);
    await action.click();
    // The first item comes from opening the menu, the second from its action. A third would mean
    // that the click on the action had also reached the entry around it.
    expect(await calls(page)).toEqual([expect.objectContaining({ active: 'rowlist_0' }), 'quitar']);
    // Removing an entry does not renumber the others: they keep ids 1 and 2.
    expect(await entryIds(page)).toEqual(['rowlist_1', 'rowlist_2']);
  });

  it('runs the callbacks of entry handles on every tap', async () => {
    const page = await open({}, 2);
    // The callback logs a string while the list's own callbacks log objects. The filter below uses
    // that difference to count just the handle's calls, and two taps must give two.
    await page.evaluate(() => {
      window.lx.entry(1).addListener('click', (element: HTMLElement) => window.lx.calls.push(`click ${element.id}`));
    });
    await page.locator('#rowlist_1').click();
    await page.locator('#rowlist_1').click();
    expect((await calls(page)).filter((call) => typeof call === 'string')).toEqual(['click rowlist_1', 'click rowlist_1']);
  });
});

describe('keyboard and screen readers', () => {
  it('reaches every entry and its menu button with Tab, and Enter or Space select it like a tap', async () => {
    const page = await open({ showContextMenu: true }, 2);
    // Focus starts on the first menu button, because the button comes before its entry's body in
    // the tab order. The keys then go: Tab to body 0, Enter; Tab to button 1, Enter; Tab to body
    // 1, Space. That gives the three logged calls below, in this order.
    await page.locator('#rowlist_0 > .menuList').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.rowlist')?.id)).toBe('rowlist_0');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('menuList'))).toBe(true);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    expect(await calls(page)).toEqual([
      { clicRow: expect.objectContaining({ numero_guia: '7300000' }), active: 'rowlist_0' },
      { contextMenu: expect.objectContaining({ numero_guia: '7300001' }), active: 'rowlist_1' },
      { clicRow: expect.objectContaining({ numero_guia: '7300001' }), active: 'rowlist_1' },
    ]);
    // Space pressed the entry; it did not scroll the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('names each entry by its cells, label then value, leaving out hidden columns, also entries far off screen', async () => {
    const page = await open({ showContextMenu: true }, 40);
    // Matched exactly, so a hidden column's label or value creeping into the name would make the
    // count 0.
    const name = 'N° Guia 7300000 Destinatario Ana María López Estado RECOGIDA Destino BOGOTÁ Dirección Calle 10 # 0-0 Barrio Centro';
    expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    const last =
      'N° Guia 7300039 Destinatario Valentina Ortiz Estado ENTREGADO Destino BARRANQUILLA Dirección Calle 49 # 39-39 Barrio Centro';
    // Index 39 is the fortieth item, whose number is 7300000 + 39. It is looked up without
    // scrolling to it, so its name must be complete while it is off screen.
    expect(await page.getByRole('list').getByRole('listitem').nth(39).getByRole('button', { name: last, exact: true }).count()).toBe(1);
    // The button's text is the glyph name more_vert, so its accessible name must come from
    // elsewhere; otherwise a screen reader would read out the glyph name.
    expect(await page.getByRole('button', { name: 'Opciones', exact: true }).count()).toBe(40);
  });

  it('has no serious or critical accessibility finding on a list with a filter band and row menus', async () => {
    const page = await open({ showContextMenu: true, headerButtons: true, shipmentFilters: true }, 3);
    // Makes sure the band is there before the audit, which would otherwise pass without having
    // looked at it.
    expect(await page.locator('#l_prueba .containFilters').count()).toBe(1);
    const list = `#${await page.evaluate(() => window.lx.list?.id_form)}`;
    expect(await seriousAxeFindings(page, list)).toEqual([]);
  });
});

describe('cells', () => {
  it('formats by mode, shows 0 empty, draws an image or its glyph, and lays label and value side by side', async () => {
    const page = await open({
      columns: [
        { name: 'numero_guia', label: 'N° Guia' },
        { name: 'valor', label: 'Valor', mode: 'money' },
        { name: 'peso', label: 'Peso', mode: 'numeric' },
        { name: 'unidades', label: 'Unidades' },
        { name: 'fecha', label: 'Fecha', mode: 'date_format' },
        { name: 'foto', label: 'Foto', type: 'image' },
        { name: 'id', label: 'Id', visible: false },
        { name: 'factura', label: 'N° Factura' },
        {
          name: 'estado',
          label: 'Estado',
          className: 'labelNovedad',
          style: { contenedor: 'padding-left: 7px', label: 'color: rgb(200, 0, 0)', data: 'text-transform: uppercase' },
        },
      ],
    });
    // The picture is 10 by 20, deliberately not square, so the later checks for a 50 by 50 box and
    // object-fit cover mean that it is cropped and not stretched.
    const pixel = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="10" height="20"/%3E';
    await page.evaluate(
      (picture) =>
        window.lx.list?.setModelData([
          {
            numero_guia: 'G-1',
            valor: 1000,
            peso: '1234567.5',
            unidades: 0,
            fecha: '2024-03-07 08:04:00',
            foto: picture,
            id: '9',
            estado: 'entregado',
            className: 'urgente',
          },
          { numero_guia: 'G-2', valor: '0', peso: 1000, unidades: '3', fecha: 'null', foto: '' },
        ]),
      pixel,
    );
    // textContent also reads hidden cells and ignores CSS. Runs of whitespace become one space, so
    // a cell with an empty value is reduced to its label.
    const texts = (id: string) =>
      page.locator(`#${id} .colRow`).evaluateAll((cells) => cells.map((cell) => (cell.textContent ?? '').replace(/\s+/g, ' ').trim()));
    // Nine columns give eight cells: the record has no factura key, so that cell is not drawn at
    // all, whereas unidades with 0 keeps its label. The date 2024-03-07 08:04:00 loses its year
    // and its leading zeros, ending in 8:4.
    expect(await texts('rowlist_0')).toEqual([
      'N° Guia G-1',
      'Valor $1,000',
      'Peso 1,234,567.5',
      'Unidades',
      'Fecha Marzo 7 a las 8:4',
      'Foto',
      'Id 9',
      'Estado entregado',
    ]);
    // The string '0' and the string 'null' come out empty, like the number 0 above. An empty foto
    // draws the glyph, whose name is the text "image". The id, factura and estado keys are absent,
    // which leaves six cells.
    expect(await texts('rowlist_1')).toEqual(['N° Guia G-2', 'Valor', 'Peso 1,000', 'Unidades 3', 'Fecha', 'Foto image']);
    // The record's className is added with the prefix vx_row_, not as a bare class.
    expect(await page.locator('#rowlist_0').getAttribute('class')).toBe('rowlist rowlist_0 vx_row_urgente');

    const picture = await page.locator('#rowlist_0 .colRow img').boundingBox();
    expect(picture && [picture.width, picture.height]).toEqual([50, 50]);
    expect(await page.locator('#rowlist_0 .colRow img').evaluate((image) => getComputedStyle(image).objectFit)).toBe('cover');
    expect(await page.locator('#rowlist_1 .colRow .material-icons').textContent()).toBe('image');

    // Label and value stand on one line, the value after the label.
    const [label, value] = await page
      .locator('#rowlist_0 .colRow')
      .first()
      .evaluate((cell) => {
        // An unstyled value is a bare text node and has no box of its own, so a range around the
        // cell's last child measures it.
        const range = document.createRange();
        range.selectNodeContents(cell.lastChild as Node);
        const box = (rect: DOMRect) => ({ left: rect.left, right: rect.right, top: rect.top });
        return [box((cell.querySelector('b') as HTMLElement).getBoundingClientRect()), box(range.getBoundingClientRect())];
      });
    // The fallbacks here and in the next check are chosen to fail: without measurements, nothing
    // reaches Infinity, and a difference of 100 is not below 3.
    expect(value?.left).toBeGreaterThanOrEqual(label?.right ?? Infinity);
    expect(Math.abs((value?.top ?? 0) - (label?.top ?? 100))).toBeLessThan(3);
    // The column with visible set to false is still in the document, as the text "Id 9" above
    // shows; it is only kept from being displayed.
    expect(await page.locator('#rowlist_0 .rowNoVisible').isVisible()).toBe(false);

    // The column's className names the cell with the prefix vx_contain_, and its three style parts
    // go to three elements: contenedor to the cell, label to the b element, data to a span around
    // the value.
    const styled = page.locator('#rowlist_0 .vx_contain_labelNovedad');
    expect(await styled.evaluate((cell) => getComputedStyle(cell).paddingLeft)).toBe('7px');
    expect(
      await styled.locator('b').evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).fontWeight]),
    ).toEqual(['rgb(200, 0, 0)', '700']);
    // The capitals exist in CSS only, which is why the text read earlier is still "Estado
    // entregado".
    expect(await styled.locator('b + span').evaluate((element) => getComputedStyle(element).textTransform)).toBe('uppercase');
  });

  // Each string sets window.__xss if it is parsed as markup or followed as an address, so the
  // variable staying undefined shows that none of them ran.
  const PAYLOADS = [
    '<img src=x onerror="window.__xss=(window.__xss||0)+1">',
    '<script>window.__xss=(window.__xss||0)+1</script>',
    '"><svg onload="window.__xss=(window.__xss||0)+1">',
    '\'><iframe src="javascript:window.parent.__xss=1"></iframe>',
    'javascript:window.__xss=(window.__xss||0)+1',
  ];

  it('shows server values as text and keeps image addresses inside src: nothing runs, no element is made', async () => {
    const page = await open({
      columns: [
        { name: 'nombre', label: '<i>Nombre</i>' },
        { name: 'foto', label: 'Foto', type: 'image' },
      ],
    });
    // Once a page has a dialog listener, Playwright leaves closing dialogs to it, and an open one
    // would block the page. So each is recorded and then dismissed.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The strings go in as text, as picture address and as class name, through both setModelData
    // and addRow. The extra address contains a quote that would end a src attribute built by
    // joining strings. Five records and one more make six entries.
    await page.evaluate((payloads) => {
      window.lx.list?.setModelData(payloads.map((payload) => ({ nombre: payload, foto: payload, className: payload })));
      window.lx.list?.addRow({ nombre: payloads[0], foto: 'x" onerror="window.__xss=1' }, true);
    }, PAYLOADS);
    // An image's error handler runs only after its load has failed, so the pictures must be
    // finished before the variable is read.
    await picturesDone(page, 'x');
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The leading space is the separator the list writes between label and value; it belongs to
    // the same text node as the value.
    expect(
      await page.locator('#l_prueba .colRow:first-child').evaluateAll((cells) => cells.map((cell) => cell.lastChild?.nodeValue)),
    ).toEqual([...PAYLOADS, PAYLOADS[0]].map((payload) => ` ${payload}`));
    // Each entry holds only what the list draws itself: the label's markup and one picture.
    expect(
      await page
        .locator('#l_prueba .containerListRow')
        .evaluateAll((blocks) => blocks.map((block) => Array.from(block.querySelectorAll('*'), (element) => element.tagName).join())),
    ).toEqual(Array(6).fill('DIV,B,I,DIV,B,IMG'));
    // Searches the whole list, not just the cell blocks, and also looks for handler attributes,
    // which the tag names compared above would not reveal.
    expect(await page.locator('#l_prueba script, #l_prueba svg, #l_prueba iframe, #l_prueba [onerror], #l_prueba [onload]').count()).toBe(
      0,
    );
    // getAttribute returns the address as written, not resolved against the page, so the entire
    // string, quotes included, must have stayed inside src.
    expect(await page.locator('#l_prueba .colRow img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual([
      ...PAYLOADS,
      'x" onerror="window.__xss=1',
    ]);
  });
});

describe('filter band', () => {
  it('stands fixed under the header, its boxes in one row that scrolls sideways, clear of the first entry', async () => {
    const page = await open({ headerButtons: true, shipmentFilters: true }, 30);
    const band = page.locator('#l_prueba .containFilters');
    const header = await page.locator('#l_prueba > [data-role="header"]').boundingBox();
    const box = await band.boundingBox();
    expect(header && box).toBeTruthy();
    if (!header || !box) return;
    // One pixel of tolerance allows for fractional layout positions.
    expect(Math.abs(box.y - (header.y + header.height))).toBeLessThanOrEqual(1);
    expect([box.x, box.width]).toEqual([0, 390]);
    expect(box.height).toBeGreaterThanOrEqual(60);
    // Entries scroll beneath the band, so it needs an opaque background as well as a fixed
    // position.
    expect(await band.evaluate((element) => [getComputedStyle(element).position, getComputedStyle(element).backgroundColor])).toEqual([
      'fixed',
      'rgb(255, 255, 255)',
    ]);

    // All boxes are measured in a single call, so their coordinates belong to the same scroll
    // position and can be compared with each other.
    const fields = await band.locator('.vx_widget_div').evaluateAll((boxes) =>
      boxes.map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          top: rect.top,
          bottom: rect.bottom,
          left: rect.left,
          right: rect.right,
          background: getComputedStyle(element).backgroundColor,
        };
      }),
    );
    expect(fields).toHaveLength(4);
    for (const [i, field] of fields.entries()) {
      expect(field.top).toBe(fields[0]?.top);
      expect(field.bottom).toBeLessThanOrEqual(box.y + box.height);
      expect(field.background).toBe('rgb(240, 241, 244)');
      // Each box must start to the right of where the previous one ends. Together with the equal
      // tops this rules out wrapping and overlap.
      if (i > 0) expect(field.left).toBeGreaterThan(fields[i - 1]?.right ?? Infinity);
    }
    const first = await page.locator('#rowlist_0').boundingBox();
    expect(first && first.y).toBeGreaterThanOrEqual(box.y + box.height - 1);
    // …and no further down than the content's own padding: the header's height is not counted twice.
    expect(first && first.y - (box.y + box.height)).toBeLessThan(24);

    // The browser limits scrollLeft to the real range, so a request for 1000 stays above 0 only if
    // the band can scroll sideways.
    expect(
      await band.evaluate((element) => {
        element.scrollLeft = 1000;
        return element.scrollLeft > 0 && element.scrollWidth > element.clientWidth;
      }),
    ).toBe(true);
    // The wheel acts on what is under the pointer, so the pointer is first moved well below the
    // band, over the entries.
    await page.mouse.move(200, 600);
    // Listening starts before the wheel turns, so the end of the scroll cannot be missed. Capture
    // is needed to hear it from an inner scroller, where scrollend does not bubble.
    const scrollEnded = await listenFor(page, 'scrollend', { capture: true });
    await page.mouse.wheel(0, 600);
    await scrollEnded();
    const scrolled = await page.locator('#rowlist_0').boundingBox();
    // Proves that the entries really moved; without that, the band's unchanged position would show
    // nothing.
    expect((first?.y ?? 0) - (scrolled?.y ?? 0)).toBeGreaterThan(300);
    expect((await band.boundingBox())?.y).toBe(box.y);
    // A selected entry passing beneath stays beneath.
    const covered = await page.evaluate(
      ({ y }) => {
        // Picks an entry that straddles the band's middle line, one that really lies beneath the
        // band at the tested height.
        const entry = Array.from(document.querySelectorAll('.rowlist')).find((element) => {
          const rect = element.getBoundingClientRect();
          return rect.top < y && rect.bottom > y;
        });
        // Calls click() on the element itself, because a mouse click at this spot would land on
        // the band. The entry must become active, yet the topmost element there must still belong
        // to the band.
        entry?.querySelector<HTMLElement>('.containerListRow')?.click();
        return !!entry?.classList.contains('activeRow') && !!document.elementFromPoint(200, y)?.closest('.containFilters');
      },
      { y: box.y + box.height / 2 },
    );
    expect(covered).toBe(true);
  });

  it('gives the filter fields their handles at once, and reads the band as the filter record', async () => {
    const page = await open({ shipmentFilters: true });
    const record = await page.evaluate(() => {
      const list = window.lx.list;
      if (!list) return undefined;
      // The handles are keyed by field name and used right after opening, with no wait. If one
      // were missing, the optional call would do nothing and the record below would lack its
      // value.
      const ui = list.ui as Record<string, { setValue(value: unknown): void }>;
      ui.num_guia?.setValue('7300001');
      ui.fecha_inicial?.setValue('2024-03-01');
      return list.getFiltersData('ignorado');
    });
    // Untouched fields appear as empty strings, not as missing keys, and estado also yields
    // estado_text. toMatchObject lets the record hold further keys.
    expect(record).toMatchObject({ estado: '', estado_text: '', num_guia: '7300001', fecha_inicial: '2024-03-01', fecha_final: '' });
  });
});
