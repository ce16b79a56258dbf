// Dialogs, prompts, the loading overlay, the developer console and the notices, in Chromium.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { picturesDone, seriousAxeFindings, settled as allSettled } from './setup/page-checks';

/**
 * Directory for the screenshot test's pictures, used as a path prefix. While it is unset or empty,
 * that test is skipped and the rest of the suite runs unchanged.
 */
const SCREENSHOTS = process.env.DIALOG_SCREENSHOTS;

const browser = useBrowser();

/**
 * Loads the fixture page in a context of its own, so stored entries and recorded calls from one
 * test cannot reach the next. The store and the clock have to be set up before the navigation,
 * because the page's scripts may read localStorage and start timers as soon as they load.
 */
async function open(options: { clock?: boolean; store?: Record<string, string> } = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  if (options.store) {
    // Runs inside the page ahead of its own scripts. The entries are passed as an argument because
    // the function is serialised and cannot see this file's variables.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.store);
  }
  // Replaces the page's timers before any script can take hold of the real ones. Tests that ask
  // for this then move time with clock.runFor.
  if (options.clock) await page.clock.install();
  await page.goto(`${inject('fixturesUrl')}dialogs.html`);
  // The helpers and tests use the fixture object without checking for it, so the page is handed
  // out only once its script has set it.
  await page.waitForFunction(() => window.dialogsFixture !== undefined);
  // Text laid out in a fallback font has other widths and heights, which would shift the boxes
  // that several tests measure.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Returns a copy of the list as it stands at that moment, so it has to be read again after each
 * action. An entry is the recorded name followed by the arguments the callback got: ['accept', '']
 * means one empty string, ['cancel'] means none.
 */
const calls = (page: Page) => page.evaluate(() => window.dialogsFixture.calls);
const dialogs = (page: Page) => page.locator('.popup_pil');
/**
 * Texts come in document order, and an icon's ligature name counts as text, so a button with an
 * icon reads like 'camera_altCámara'.
 */
const labels = (page: Page) => page.locator('.popup_pil .popup_pil_btn').allTextContents();
const message = (page: Page) => page.locator('.popup_pil_message');
/** Waits for the dialog's opening animation to end, so that boxes are measured in place. */
const settled = (page: Page) => page.waitForFunction(() => document.querySelector('.popup_pil_box')?.getAnimations().length === 0);

describe('the in-page dialog', () => {
  it('shows one "Aceptar" for a message, closing on a tap', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('Guía registrada', f.record('accept'));
    });
    expect(await labels(page)).toEqual(['Aceptar']);
    await page.locator('.popup_pil_accept').tap();
    expect(await dialogs(page).count()).toBe(0);
    // Accept hands its callback the input's text; a plain message has no input, and the callback
    // gets an empty string.
    expect(await calls(page)).toEqual([['accept', '']]);
  });

  it('shows "Cancelar" on the left and "Aceptar" on the right, half each; cancel gets no argument', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      // The third argument is what brings the second button: the same call without a cancel
      // callback shows "Aceptar" alone.
      f.dialog('¿Desea cerrar sesión?', f.record('accept'), f.record('cancel'));
    });
    expect(await labels(page)).toEqual(['Cancelar', 'Aceptar']);
    await settled(page);
    const row = await page.locator('.popup_pil_buttons').boundingBox();
    const cancel = await page.locator('.popup_pil_cancel').boundingBox();
    const accept = await page.locator('.popup_pil_accept').boundingBox();
    if (!row || !cancel || !accept) throw new Error('the buttons are not laid out');
    // With 0 digits toBeCloseTo allows a difference below 0.5 px, which absorbs subpixel layout.
    // For a row 301 px wide, each button has to be within half a pixel of 150.5.
    expect(cancel.x).toBeCloseTo(row.x, 0);
    expect(cancel.width).toBeCloseTo(row.width / 2, 0);
    expect(accept.width).toBeCloseTo(row.width / 2, 0);
    expect(accept.x).toBeCloseTo(row.x + row.width / 2, 0);
    expect(await page.locator('.popup_pil_cancel').evaluate((button) => getComputedStyle(button).color)).toBe('rgb(127, 127, 127)');
    // The tap also goes through the dispatcher: a real touch, not a synthetic call.
    await page.locator('.popup_pil_cancel').tap();
    expect(await calls(page)).toEqual([['cancel']]);
    expect(await dialogs(page).count()).toBe(0);
  });

  it('strips markup unless cleanHtml is false, and never runs markup of a text', async () => {
    const page = await open();
    // Without options the tags are dropped and their text is kept, so the heading and both line
    // breaks leave just ERROR.
    await page.evaluate(() => window.dialogsFixture.dialog('<h3>ERROR</h3><br><br>'));
    expect(await message(page).textContent()).toBe('ERROR');
    expect(await message(page).locator('h3').count()).toBe(0);

    // The two undefined values hold the places of the accept and cancel callbacks, so that the
    // options land in fourth position. The dialog left open above is replaced, not stacked.
    await page.evaluate(() => window.dialogsFixture.dialog('<h3>ERROR</h3><br>', undefined, undefined, { cleanHtml: false }));
    expect(await message(page).locator('h3').textContent()).toBe('ERROR');

    // Each text would write its own number to window.ran, so a failure tells which one ran. The
    // third has no closing bracket, which a search for complete tags would miss.
    for (const text of ['<img src=x onerror="window.ran=1">ok', '<svg onload="window.ran=2">ok</svg>', '<img src=x onerror=window.ran=3']) {
      await page.evaluate((shown) => window.dialogsFixture.dialog(shown), text);
      // An image reports a failed load asynchronously; reading window.ran straight away could pass
      // before the handler had its chance.
      await picturesDone(page, 'x');
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
      expect(await message(page).locator('img, svg').count()).toBe(0);
    }
    // The unclosed tag comes out as literal characters: the reader sees the whole text, while the
    // check in the loop found no img element made from it.
    expect(await message(page).textContent()).toBe('<img src=x onerror=window.ran=3');
  });

  it('replaces an open dialog, whose callbacks then never run; a dialog opened by a callback stays', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('primero', f.record('first accept'), f.record('first cancel'));
      // Opened in the same evaluate as the first dialog, so nobody could have pressed a button of
      // the first. Any "first" entry in the calls would come from the replacement itself.
      f.dialog('segundo', () => {
        // Pushed by hand rather than through record, which is why this entry has no empty string
        // after its name while the third dialog's has one.
        f.calls.push(['second accept']);
        // Opens a dialog while the second one is still handling its accept. The closing of the
        // second must not take the new one with it, whichever of the two steps comes first.
        f.dialog('tercero', f.record('third accept'));
      });
    });
    expect(await dialogs(page).count()).toBe(1);
    expect(await message(page).textContent()).toBe('segundo');
    await page.locator('.popup_pil_accept').click();
    expect(await dialogs(page).count()).toBe(1);
    expect(await message(page).textContent()).toBe('tercero');
    await page.locator('.popup_pil_accept').click();
    expect(await calls(page)).toEqual([['second accept'], ['third accept', '']]);
    expect(await dialogs(page).count()).toBe(0);
  });

  it('refuses an empty prompt in place, keeping the focus in the input, and passes a typed one', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('Ingrese el número de guía', f.record('accept'), f.record('cancel'), { isprompt: true });
    });
    const input = page.locator('.popup_pil_input');
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    // The input is still empty here. The tap lands on the button, so the focus check below also
    // covers the focus being kept in, or returned to, the input.
    await page.locator('.popup_pil_accept').tap();
    expect(await dialogs(page).count()).toBe(1);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await calls(page)).toEqual([]);
    await input.fill('VD-1042');
    // Enter in the input does the work of the accept button: the callback gets the typed text and
    // the dialog closes.
    await input.press('Enter');
    expect(await calls(page)).toEqual([['accept', 'VD-1042']]);
    expect(await dialogs(page).count()).toBe(0);
  });

  it('with autoCierre stays after accept until dialogRemove', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      // With this option set, accept runs its callback but leaves the dialog standing; an explicit
      // dialogRemove takes it away.
      f.dialog('Procesando', f.record('accept'), undefined, { autoCierre: true });
    });
    await page.locator('.popup_pil_accept').click();
    expect(await calls(page)).toEqual([['accept', '']]);
    expect(await dialogs(page).count()).toBe(1);
    await page.evaluate(() => window.dialogsFixture.dialogRemove());
    expect(await dialogs(page).count()).toBe(0);
  });

  it('with closeEnc has a close control in its top bar that closes and calls nothing', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('Seleccione', f.record('accept'), f.record('cancel'), {
        closeEnc: true,
        useDialogNative: false,
        cleanHtml: false,
        textAccept: 'Cámara',
        iconAccept: 'material-icons camera_alt normal',
        textCancel: 'Archivos',
        iconCancel: 'material-icons photo_library normal',
      });
    });
    // Cancel comes first here too, and each label starts with the ligature name taken from its
    // icon class.
    expect(await labels(page)).toEqual(['photo_libraryArchivos', 'camera_altCámara']);
    const close = page.locator('.popup_pil_top .popup_pil_close');
    expect(await close.getAttribute('aria-label')).toBe('Cerrar');
    // Both callbacks are given, yet this control runs neither. That sets it apart from Escape,
    // which counts as a cancel in the focus test below.
    await close.click();
    expect(await dialogs(page).count()).toBe(0);
    expect(await calls(page)).toEqual([]);
  });

  it('takes the focus, keeps Tab inside, makes the page inert and gives the focus back on close', async () => {
    // The faked clock is needed for the 400 ms step before Escape, which then costs no real
    // waiting.
    const page = await open({ clock: true });
    // Gives the dialog something to return to: the last check of this test expects the focus back
    // on this element.
    await page.locator('#opener').focus();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('¿Seguro?', f.record('accept'), f.record('cancel'), { closeEnc: true });
    });
    const focusedClass = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? '');
    const box = page.locator('.popup_pil_box');
    expect(await box.getAttribute('role')).toBe('alertdialog');
    expect(await box.getAttribute('aria-modal')).toBe('true');
    // Without an input to fill in, the accept button is the one that gets the focus on opening.
    expect(await focusedClass()).toContain('popup_pil_accept');
    const seen: string[] = [];
    // Four steps go once round the three stops and one further. From accept the focus moves to
    // close, cancel, accept and close again, so close has to turn up exactly twice.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focusedClass());
      expect(await page.evaluate(() => document.activeElement?.closest('.popup_pil') !== null)).toBe(true);
    }
    expect(seen.filter((name) => name.includes('popup_pil_close'))).toHaveLength(2);
    // The last Tab left the focus on the close control; this goes back from there, since the trap
    // has to hold in both directions.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.popup_pil') !== null)).toBe(true);

    // A boolean attribute that is present without a value reads as an empty string. Once it is
    // removed the same read gives null, which is what the check after closing expects.
    expect(await page.locator('#foo').getAttribute('inert')).toBe('');
    // The veil takes the tap; the page behind gets nothing.
    await page.mouse.click(195, 800);
    expect(await dialogs(page).count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.closest('.popup_pil') !== null)).toBe(true);
    // The toolkit counts a click within 400 ms of a tap as part of that tap.
    await page.clock.runFor(400);

    // Escape runs the cancel callback without an argument, just as the cancel button does.
    await page.keyboard.press('Escape');
    expect(await calls(page)).toEqual([['cancel']]);
    expect(await dialogs(page).count()).toBe(0);
    expect(await page.locator('#foo').getAttribute('inert')).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('opener');
  });

  it('has no serious accessibility finding while open', async () => {
    const page = await open();
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('¿Desea cerrar sesión?', f.record('accept'), f.record('cancel'), { closeEnc: true, isprompt: true });
    });
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  // Writes pictures for a person to look at and asserts nothing about them.
  it.skipIf(!SCREENSHOTS)('looks right at 390x844', async () => {
    const page = await open({ store: { showConsoleDeveloper: 'true' } });
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.dialog('¿Desea cerrar la sesión en este dispositivo?', f.record('accept'), f.record('cancel'));
    });
    await settled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/dialog-two-buttons.png` });
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      // Replaces the two-button dialog still on screen, so no removal is needed between the two
      // pictures.
      f.dialog('Ingrese el número de guía', f.record('accept'), f.record('cancel'), { isprompt: true, closeEnc: true });
    });
    await page.locator('.popup_pil_input').fill('VD-1042');
    await settled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/dialog-prompt.png` });
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      // The loading overlay does not replace a dialog, so the prompt is removed first to keep it
      // out of the last picture.
      f.dialogRemove();
      f.loading({ text: 'Cotizando, por favor espere...', title: 'Cotizador' });
      // The long timeToRemove keeps the notice on screen until the picture is taken; by default it
      // would leave after 4 s.
      f.createNotificacionBarInter({
        title: 'Guía VD-1042 entregada',
        body: 'Toque para ver el detalle de la entrega',
        timeToRemove: 60_000,
      });
      f.consoleEvent('rpc', { method: 'consultaGuias', clave: 'x' });
    });
    await page.locator('.vxNotificationBar_notice.vxNotificationBar_shown').waitFor();
    await allSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/loading-and-notice.png` });
  });
});

describe('the native dialogs', () => {
  // Buttons count from 1 in the order of the buttons list, so 1 is Aceptar and 2 is Cancelar. The
  // value 0 matches neither and is expected to take the accept path.
  it.each([
    [0, 'accept'],
    [1, 'accept'],
    [2, 'cancel'],
  ])('a confirmation closed with button %i calls %s, and nothing is drawn in the page', async (button, called) => {
    const page = await open();
    await page.evaluate((pressed) => {
      const f = window.dialogsFixture;
      f.useNativeDialogs(pressed);
      // Even with cleanHtml false the native message arrives without tags: '<b>¿Eliminar?</b>' is
      // recorded as '¿Eliminar?'.
      f.dialog('<b>¿Eliminar?</b>', f.record('accept'), f.record('cancel'), { cleanHtml: false });
    }, button);
    expect(await page.evaluate(() => window.dialogsFixture.nativeCalls)).toEqual([
      { kind: 'confirm', message: '¿Eliminar?', title: '', buttons: ['Aceptar', 'Cancelar'] },
    ]);
    // Here cancel also gets an empty string, unlike the in-page cancel, which gets no argument at
    // all.
    expect(await calls(page)).toEqual([[called, '']]);
    expect(await dialogs(page).count()).toBe(0);
  });

  it("hands a prompt's entered text, even an empty one, to the callbacks; a message is an alert", async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const f = window.dialogsFixture;
      // Sets the answer for the dialogs that follow: the button pressed and, for a prompt, the
      // text entered. It stays in force until the next such call.
      f.useNativeDialogs(1, 'VD-7');
      f.dialog('Guía', f.record('accept'), f.record('cancel'), { isprompt: true });
      // An empty text is accepted from a native prompt and passed on, whereas the in-page prompt
      // refuses it and stays open.
      f.useNativeDialogs(1, '');
      f.dialog('Guía', f.record('accept'), f.record('cancel'), { isprompt: true });
      // Button 2 shows that cancel receives the entered text as well, giving ['cancel', 'x'].
      f.useNativeDialogs(2, 'x');
      f.dialog('Guía', f.record('accept'), f.record('cancel'), { isprompt: true });
      // Having no cancel callback turns this into an alert, whose button is recorded as a single
      // string instead of a list. Accept runs although the answer is still set to button 2.
      f.dialog('Listo', f.record('accept'), undefined, { textAccept: 'Entendido' });
      // Opts out of the native route for this one call. It therefore adds no native entry, and its
      // callback is missing from the calls because nobody presses the button.
      f.dialog('Aquí', f.record('in page'), undefined, { useDialogNative: false });
      return { native: f.nativeCalls.map((call) => [call.kind, call.buttons]), calls: f.calls };
    });
    expect(result.native).toEqual([
      ['prompt', ['Aceptar', 'Cancelar']],
      ['prompt', ['Aceptar', 'Cancelar']],
      ['prompt', ['Aceptar', 'Cancelar']],
      ['alert', 'Entendido'],
    ]);
    expect(result.calls).toEqual([
      ['accept', 'VD-7'],
      ['accept', ''],
      ['cancel', 'x'],
      ['accept', ''],
    ]);
    expect(await labels(page)).toEqual(['Aceptar']);
  });
});

describe('the loading overlay', () => {
  it('without options covers the whole screen with a badge whose ring turns every 1100 ms', async () => {
    const page = await open();
    await page.evaluate(() => window.dialogsFixture.loading());
    const overlay = page.locator('.loadingVxChat');
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const box = await page.locator('.loadingVxChat_box').boundingBox();
    expect(box?.width).toBe(box?.height);
    const ring = await page.locator('.loadingVxChat_ring').evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.animationDuration, style.animationIterationCount, style.animationTimingFunction];
    });
    // Computed styles give durations in seconds, so 1100 ms reads as 1.1s.
    expect(ring).toEqual(['1.1s', 'infinite', 'linear']);
    // Above an open dialog, and taking the tap.
    await page.evaluate(() => window.dialogsFixture.dialog('debajo', window.dialogsFixture.record('accept')));
    await page.mouse.click(195, 40);
    // The dialog was opened after the overlay, yet the topmost element at the clicked point still
    // belongs to the overlay.
    expect(await page.evaluate(() => document.elementFromPoint(195, 40)?.closest('.loadingVxChat') !== null)).toBe(true);
    expect(await calls(page)).toEqual([]);
  });

  it('shows the text beside the ring and the title above it; covers a container, 80 % wide', async () => {
    const page = await open();
    await page.evaluate(() =>
      window.dialogsFixture.loading({ text: 'Cotizando, por favor espere...', title: 'Cotizador', container: '#box' }),
    );
    const overlay = await page.locator('#box > .loadingVxChat').boundingBox();
    const container = await page.locator('#box').boundingBox();
    expect(overlay).toEqual(container);
    const card = await page.locator('.loadingVxChat_box').boundingBox();
    // For a container 300 px wide the card has to be 240 px, give or take less than half a pixel.
    expect(card?.width).toBeCloseTo((container?.width ?? 0) * 0.8, 0);
    const title = await page.locator('.loadingVxChat_title').boundingBox();
    const ring = await page.locator('.loadingVxChat_ring').boundingBox();
    const text = await page.locator('.loadingVxChat_text').boundingBox();
    expect(await page.locator('.loadingVxChat_text').textContent()).toBe('Cotizando, por favor espere...');
    // The title's bottom edge may touch the ring's top edge but not pass it.
    expect((title?.y ?? 0) + (title?.height ?? 0)).toBeLessThanOrEqual(ring?.y ?? 0);
    expect(text?.x).toBeGreaterThan((ring?.x ?? 0) + (ring?.width ?? 0));
  });

  it('goes after, before, first or last by its container, and inside a field stays a small ring in the flow', async () => {
    const page = await open();
    const placed = await page.evaluate(() => {
      const f = window.dialogsFixture;
      // Places one overlay and names its position relative to the box. The previous overlay is
      // removed first, since querySelector returns the first match and would otherwise report an
      // old one.
      const around = (append?: string) => {
        f.loadingRemove();
        f.loading({ container: '#box', append });
        const overlay = document.querySelector('.loadingVxChat');
        const box = document.getElementById('box');
        if (!overlay || !box) return 'missing';
        if (overlay.previousElementSibling === box) return 'after';
        if (overlay.nextElementSibling === box) return 'before';
        // Tested before the last-child case, so an overlay that was the box's only child would
        // count as 'first'. A result of 'last' therefore also shows that the box has other content
        // ahead of it.
        if (box.firstElementChild === overlay) return 'first';
        if (box.lastElementChild === overlay) return 'last';
        return 'elsewhere';
      };
      // Leaving append out and passing 'inside' both put the overlay at the end of the container.
      return [around('after'), around('before'), around('prepend'), around(), around('inside')];
    });
    expect(placed).toEqual(['after', 'before', 'first', 'last', 'last']);

    await page.evaluate(() => {
      window.dialogsFixture.loadingRemove();
      window.dialogsFixture.loading({ container: '.vx_widget_div_ciudad' });
    });
    const field = page.locator('.vx_widget_div_ciudad > .loadingVxChat');
    // A static position means the overlay takes up room among the field's content instead of
    // covering it.
    expect(await field.evaluate((element) => getComputedStyle(element).position)).toBe('static');
    expect(await field.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // The ring turns, so its box is measured by its style, its place by its row.
    const width = await field.locator('.loadingVxChat_ring').evaluate((ring) => parseFloat(getComputedStyle(ring).width));
    // 1.3 times a 16 px font size is 20.8 px, and one digit allows a difference below 0.05 px.
    expect(width).toBeCloseTo(1.3 * 16, 1);
    const row = await field.locator('.loadingVxChat_row').boundingBox();
    const select = await page.locator('#ciudad').boundingBox();
    // The ring's row starts at or below the bottom edge of the select, so the select stays
    // uncovered.
    expect(row?.y).toBeGreaterThanOrEqual((select?.y ?? 0) + (select?.height ?? 0));
  });

  it('is removed all at once: two loadings and one remove leave none', async () => {
    const page = await open();
    const left = await page.evaluate(() => {
      const f = window.dialogsFixture;
      f.loading();
      f.loading({ text: 'Por favor espere...' });
      f.loading({ container: '#box' });
      // Although a container is named, the removal also has to take the overlays opened without
      // one.
      f.loadingRemove({ container: '#box' });
      return document.querySelectorAll('.loadingVxChat').length;
    });
    expect(left).toBe(0);
  });

  it('has no serious accessibility finding', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.dialogsFixture.loading();
      window.dialogsFixture.loading({ text: 'Cerrando sesión...', container: '#box' });
    });
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

describe('vx_dialog', () => {
  it('shows the markup as a page window of its own', async () => {
    const page = await open();
    await page.evaluate(() => window.dialogsFixture.vx_dialog('<p class="errorFields">usuario: requerido. </p>'));
    const shown = page.locator('.pageNew .errorFields');
    // Polled because the window may become visible some time after the call has returned.
    await expect.poll(() => shown.isVisible()).toBe(true);
    expect(await shown.textContent()).toBe('usuario: requerido. ');
    expect(await page.locator('.pageNew .btn_head_back').count()).toBe(1);
  });
});

describe('the developer console', () => {
  it('shows the entries in the panel when the store says "true", secrets hidden, and collapses and expands', async () => {
    // The switch is text in localStorage and has to be there before the page loads, hence the
    // store option.
    const page = await open({ store: { showConsoleDeveloper: 'true' } });
    const panel = page.locator('.consoleEventsVx');
    expect(await panel.count()).toBe(1);
    await page.evaluate(() => window.dialogsFixture.consoleEvent('loginStarSession', { usuario: 'ana', clave: 's3creta' }));
    const text = await panel.locator('.consoleEventsVx_log').textContent();
    // Each property of the object becomes a "name: value" line, and the value of clave is replaced
    // by three asterisks. A part of the log is matched, so other text may stand around the entry.
    expect(text).toContain(':: loginStarSession   usuario: ana\n clave: ***\n');
    expect(text).not.toContain('s3creta');
    const band = await panel.boundingBox();
    // The panel has to start below 743 px, which keeps it within the bottom 101 px of the 844 px
    // screen.
    expect(band?.y ?? 0).toBeGreaterThan(844 - 101);
    expect(band?.width).toBe(390);

    await page.locator('.close_developt').click();
    // Collapsing leaves the panel in the layout with no height. Hiding it with display none would
    // give no box at all, and the check would see undefined instead of 0.
    expect((await panel.boundingBox())?.height).toBe(0);
    await page.locator('.open_developt').click();
    expect((await panel.boundingBox())?.height).toBeGreaterThanOrEqual(20);
  });

  it('leaves no panel while the switches are off', async () => {
    // The stored 'false' is a non-empty string and so truthy in JavaScript; the switch has to be
    // compared as text for this test to pass.
    const page = await open({ store: { showConsoleDeveloper: 'false' } });
    await page.evaluate(() => window.dialogsFixture.consoleEvent('uno', 'dos'));
    expect(await page.locator('.consoleEventsVx').count()).toBe(0);
  });
});

describe('the notices', () => {
  it('slide in under the top edge, leave after 4 s, and one addClass gives one notice', async () => {
    const page = await open({ clock: true });
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      // Two calls with the same addClass, made back to back, have to leave a single notice.
      f.createNotificacionBarInter({ title: 'Guía entregada', body: 'VD-1042', addClass: 'avisoGuia' });
      f.createNotificacionBarInter({ title: 'Guía entregada', body: 'VD-1042', addClass: 'avisoGuia' });
    });
    const notice = page.locator('.vxNotificationBar_notice');
    expect(await notice.count()).toBe(1);
    await page.clock.runFor(400);
    // The slide itself runs on the compositor's time, not the page clock's.
    await expect.poll(async () => (await notice.boundingBox())?.y).toBeGreaterThanOrEqual(0);
    expect((await notice.boundingBox())?.y).toBeLessThan(30);
    // Brings the page clock to at least 3900 ms, just short of the 4 s after which the notice
    // leaves.
    await page.clock.runFor(3500);
    expect(await notice.count()).toBe(1);
    // Goes well past the 4 s mark, to at least 5100 ms in all, which leaves room for the way out
    // before the element is gone.
    await page.clock.runFor(1200);
    expect(await notice.count()).toBe(0);
  });

  it('runs the callback on a tap of the texts and leaves 1000 ms later; a failing callback is shown', async () => {
    const page = await open({ clock: true });
    await page.evaluate(() => {
      const f = window.dialogsFixture;
      // The long timeToRemove rules out a departure by age, so a notice that disappears in this
      // test does so because of the tap.
      f.createNotificacionBarInter({ title: 'Uno', callback: f.record('tapped'), timeToRemove: 60_000 });
      f.createNotificacionBarInter({
        title: 'Dos',
        timeToRemove: 60_000,
        // Throws on the tap; the error has to end up as the message of an in-page dialog, with its
        // text after 'callback failed'.
        callback: () => {
          throw new Error('boom');
        },
      });
    });
    await page.clock.runFor(400);
    await page.locator('.vxNotificationBar_texts', { hasText: 'Uno' }).click();
    expect(await calls(page)).toEqual([['tapped']]);
    await page.locator('.vxNotificationBar_texts', { hasText: 'Dos' }).click();
    expect(await message(page).textContent()).toBe('callback failed Error: boom');
    // Just over the 1000 ms that a tapped notice still stays.
    await page.clock.runFor(1100);
    // Both notices were tapped, but the one whose callback threw is still there. Its text is the
    // title followed by the word of its close control.
    expect(await page.locator('.vxNotificationBar_notice').allTextContents()).toEqual(['Dosclose']);
  });
});
