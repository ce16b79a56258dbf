// Page windows, buttons, page button bars, context menus and the global handlers, in Chromium.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { NO_TOUCH, useBrowser } from './setup/browser';
import { seriousAxeFindings, settled } from './setup/page-checks';
import { aimAt, strayMouseEvents, touchTap, watchMouse } from './setup/touch';
import type { PageButtonDescriptor } from '../app/telvo/windows/page-buttons';

const browser = useBrowser();

const SCREENSHOTS = process.env.SCREENSHOT_DIR;

/** With `clock`, the page's timers stand still once it has loaded: only runFor moves them. */
async function open(query = '', options: { userAgent?: string } = {}, { clock = false } = {}): Promise<Page> {
  const context = await browser.newContext({ ...NO_TOUCH, ...options });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(`${inject('fixturesUrl')}windows.html${query}`);
  await page.waitForFunction(() => !!window.vx);
  if (clock) await page.clock.pauseAt(Date.now() + 60_000);
  return page;
}

const activeId = (page: Page) => page.evaluate(() => window.vx.toolkit.activePage()?.id);
const count = (page: Page, selector: string) => page.locator(selector).count();

/** Until the bottom sheet has slid up, 100 ms after it opened, and its slide has ended. */
async function menuIn(page: Page): Promise<void> {
  await page.locator('.contain_menu_li_touch:not(.menu_btm_hidden)').waitFor();
  await settled(page);
}

describe('page windows', () => {
  it('shows, from the left, the close button and then the back button, both before the title', async () => {
    const page = await open();
    await page.evaluate(() => {
      const window_ = new window.vx.newPage();
      Object.assign(window_, { id: 'ventana', closeBack: true, title: 'Guías', html: '<p>Contenido</p>' });
      window_.createAndShow();
    });
    await settled(page);
    const header = page.locator('#ventana > [data-role="header"]');
    const close = await header.locator('.btn_head_close').boundingBox();
    const back = await header.locator('.btn_head_back').boundingBox();
    const title = await header.locator('h1').boundingBox();
    expect(close && back && title).toBeTruthy();
    if (!close || !back || !title) return;
    expect(close.x).toBeLessThan(back.x);
    expect(back.x + back.width).toBeLessThanOrEqual(title.x + 1);
    expect(await header.locator('.btn_head_close').getAttribute('aria-label')).toBe('Cerrar');
    expect(await header.locator('.btn_head_back').getAttribute('aria-label')).toBe('Atrás');
    expect(await header.locator('.btn_head_back .material-icons').textContent()).toBe('arrow_back');
    expect(await page.locator('#ventana.pageNew.ventana').count()).toBe(1);
    expect(await activeId(page)).toBe('ventana');
  });

  it('shows the title in place of the logo, and the configured logo without one', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({ id: 'conTitulo', title: '<span class="setTitle">Historial</span>' });
      window.vx.createDialogVx({ id: 'sinTitulo' });
    });
    expect(await page.locator('#conTitulo h1').textContent()).toBe('Historial');
    expect(await page.locator('#conTitulo h1 img').count()).toBe(0);
    expect(await page.locator('#sinTitulo h1 img').getAttribute('alt')).toBe('Velmora Davedid');
  });

  it('starts the content below the header by the configured height, except with the fixed position', async () => {
    const relative = await open();
    await relative.evaluate(() => window.vx.createDialogVx({ id: 'margen' }));
    expect(await relative.locator('#margen .contentCenter').evaluate((element) => getComputedStyle(element).marginTop)).toBe('42px');
    const headerBox = await relative.locator('#margen > [data-role="header"]').boundingBox();
    expect(headerBox?.height).toBe(42);
    await relative.context().close();

    const fixed = await open('?position=fixed');
    await fixed.evaluate(() => window.vx.createDialogVx({ id: 'margen' }));
    expect(await fixed.locator('#margen .contentCenter').evaluate((element) => getComputedStyle(element).marginTop)).toBe('0px');
  });

  it('goes back with the back button and removes the page 1000 ms later', async () => {
    const page = await open('', {}, { clock: true });
    await page.evaluate(() => window.vx.createDialogVx({ id: 'detalle', html: '<p>Detalle</p>' }));
    await page.click('#detalle .btn_head_back');
    await expect.poll(() => activeId(page)).toBe('foo');
    // The removal counts from the tap; the page's timers have not moved since.
    await page.clock.runFor(999);
    expect(await count(page, '#detalle')).toBe(1);
    await page.clock.runFor(1);
    expect(await count(page, '#detalle')).toBe(0);
  });

  it('keeps the page when it is active again within 1000 ms of its back button', async () => {
    const page = await open('', {}, { clock: true });
    await page.evaluate(() => window.vx.createDialogVx({ id: 'detalle' }));
    await page.click('#detalle .btn_head_back');
    await expect.poll(() => activeId(page)).toBe('foo');
    await page.evaluate(() => history.forward());
    await expect.poll(() => activeId(page)).toBe('detalle');
    await page.clock.runFor(1300);
    expect(await count(page, '#detalle')).toBe(1);
    expect(await activeId(page)).toBe('detalle');
  });

  it('runs closeBackCallBack from the close button instead of going home', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'cerrable',
        closeBack: true,
        showBack: false,
        closeBackCallBack: (button: HTMLElement) => window.vx.record.push(button.className),
      });
    });
    expect(await count(page, '#cerrable .btn_head_back')).toBe(0);
    await page.click('#cerrable .btn_head_close');
    expect(await page.evaluate(() => window.vx.record)).toEqual([expect.stringContaining('btn_head_close')]);
    expect(await activeId(page)).toBe('cerrable');
  });

  it('goes home from the close button and removes every page window 300 ms later', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({ id: 'primera' });
      window.vx.createDialogVx({ id: 'segunda', closeBack: true });
    });
    await page.click('#segunda .btn_head_close');
    await expect.poll(() => activeId(page)).toBe('foo');
    await expect.poll(() => count(page, '.pageNew'), { timeout: 1500 }).toBe(0);
  });

  it('leaves one element when the same window is created and shown twice', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({ id: 'l_guias', html: '<p class="version">1</p>' });
      window.vx.createDialogVx({ id: 'l_guias', html: '<p class="version">2</p>' });
    });
    expect(await count(page, '.l_guias')).toBe(1);
    expect(await page.locator('#l_guias .version').textContent()).toBe('2');
    expect(await activeId(page)).toBe('l_guias');
  });

  it('labels the accept button "Aceptar" by default and hands the tapped button to its callback', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'confirmar',
        etiqueta: 'no es una opción',
        acceptButton: (button: HTMLElement) => window.vx.record.push(button.textContent, button.closest('.containBtnFooter') !== null),
        cancel: () => window.vx.record.push('cancel'),
      });
    });
    const bar = page.locator('#confirmar .contentCenter > .containBtnFooter');
    expect(await bar.locator('button').allTextContents()).toEqual(['Aceptar', 'Cancelar']);
    await bar.locator('button', { hasText: 'Aceptar' }).click();
    await bar.locator('button', { hasText: 'Cancelar' }).click();
    expect(await page.evaluate(() => window.vx.record)).toEqual(['Aceptar', true, 'cancel']);
    expect(await page.evaluate(() => 'etiqueta' in document.getElementById('confirmar')!.dataset)).toBe(false);
  });

  it('shows an image page with the picture no wider than the page', async () => {
    const page = await open();
    await page.evaluate(() => {
      const image = document.createElement('a');
      image.className = 'open_img_popup';
      image.textContent = 'Ver imagen';
      const wide = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600"><rect width="1200" height="600" fill="#1b75c9"/></svg>')}`;
      image.setAttribute('data-file', wide);
      document.querySelector('#foo .contentCenter')?.append(image);
    });
    await page.click('.open_img_popup');
    await expect.poll(() => activeId(page)).toBe('openImage');
    expect(await page.locator('#openImage h1').textContent()).toBe('Imagen');
    expect((await page.locator('#openImage .btn_head_back').textContent())?.trim()).toBe('arrow_backAtrás');
    const width = await page.locator('#openImage img').evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return image.getBoundingClientRect().width;
    });
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThanOrEqual(390);
  });

  it('has no serious or critical accessibility finding', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'accesible',
        closeBack: true,
        title: '<span class="setTitle">Cotizador</span>',
        html: '<p>Calcule el valor de su envío.</p>',
        acceptButton: () => undefined,
        cancelButton: () => undefined,
        footer: 'Velmora Davedid',
        buttons: [
          { name: 'buscar', label: 'Buscar', icon: 'material-icons search', position: 'top' },
          { name: 'filtrar', label: 'Filtrar', icon: 'material-icons filter_list', position: 'top' },
          { name: 'limpiar', label: 'Limpiar' },
        ],
      });
    });
    await settled(page);
    expect(await seriousAxeFindings(page, '#accesible')).toEqual([]);
  });
});

describe('a touch on a header button that changes the page', () => {
  /**
   * What each try opens (its own windows, named after it), the button it touches, and the page that this
   * leads to, where a stray click would land on the start page's menu button or on the same button again.
   */
  const buttons: [string, (i: number) => void, (i: number) => string, (i: number) => string][] = [
    [
      'the back arrow over the start page',
      (i) => window.vx.createDialogVx({ id: `uno${i}`, title: 'Guías' }),
      (i) => `#uno${i} .btn_head_back`,
      () => 'foo',
    ],
    [
      'the back arrow over a window',
      (i) => {
        window.vx.createDialogVx({ id: `uno${i}`, title: 'Guías' });
        window.vx.createDialogVx({ id: `dos${i}`, title: 'Historial' });
      },
      (i) => `#dos${i} .btn_head_back`,
      (i) => `uno${i}`,
    ],
    [
      'the close button',
      (i) => window.vx.createDialogVx({ id: `uno${i}`, title: 'Cotizador', closeBack: true, showBack: false }),
      (i) => `#uno${i} .btn_head_close`,
      () => 'foo',
    ],
    [
      'a top button that opens a window',
      (i) => {
        const button = (opens: string): PageButtonDescriptor => ({
          name: 'abrir',
          label: '',
          icon: 'material-icons add',
          position: 'top',
          callback: () => window.vx.createDialogVx({ id: opens, title: opens, buttons: [button(`${opens}b`)] }),
        });
        window.vx.createDialogVx({ id: `uno${i}`, title: 'Guías', buttons: [button(`dos${i}`)] });
      },
      (i) => `#uno${i} button.abrir`,
      (i) => `dos${i}`,
    ],
  ];
  const screens = [
    [390, 844],
    [320, 568],
  ] as const;
  const TRIES = 10;
  const cases = screens.flatMap(([width, height]) =>
    buttons.map(([name, openWindows, selector, landsOn]) => ({ name, openWindows, selector, landsOn, width, height })),
  );

  it.each(cases)('$name acts once, on a $width×$height screen', async ({ openWindows, selector, landsOn, width, height }) => {
    const context = await browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true });
    await watchMouse(context);
    const page = await context.newPage();
    await page.goto(`${inject('fixturesUrl')}windows.html?transition=none`);
    await page.waitForFunction(() => !!window.vx);
    for (let i = 0; i < TRIES; i += 1) {
      await page.evaluate(openWindows, i);
      await touchTap(page, await aimAt(page, selector(i)));
      await expect.poll(() => activeId(page)).toBe(landsOn(i));
      expect(await strayMouseEvents(page), `try ${i + 1}`).toEqual([]);
      expect(await page.evaluate(() => window.vx.toolkit.panels.isOpen('leftpanel1')), `try ${i + 1}`).toBe(false);
      expect(await activeId(page)).toBe(landsOn(i));
    }
  });
});

describe('page button bar', () => {
  it('puts one top button at the right of the header', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'unBoton',
        buttons: [
          {
            name: 'buscar',
            label: '',
            icon: 'material-icons search',
            position: 'top',
            callback: (button: HTMLElement & { data?: { name?: string } }) => window.vx.record.push(button.data?.name),
          },
        ],
      });
    });
    await settled(page);
    const button = page.locator('#unBoton > [data-role="header"] > button.buscar');
    expect(await button.getAttribute('class')).toContain('ui-btn-position-top');
    expect(await button.getAttribute('class')).toContain('ui-btn-right');
    const box = await button.boundingBox();
    expect(box && box.x + box.width).toBeGreaterThan(370);
    await button.click();
    expect(await page.evaluate(() => window.vx.record)).toEqual(['buscar']);
  });

  it('puts three top buttons in three equal cells of the header, in list order, and the others in the bar', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'tresBotones',
        acceptButton: () => undefined,
        buttons: [
          { name: 'uno', label: 'Uno', position: 'top' },
          { name: 'abajo', label: 'Abajo' },
          { name: 'dos', label: 'Dos', position: 'top', styleContainer: 'background:transparent' },
          { name: 'tres', label: 'Tres', position: 'top', icon: 'material-icons add' },
        ],
      });
    });
    await settled(page);
    const cells = page.locator('#tresBotones > [data-role="header"] [data-role="navbar"] li');
    expect(await cells.allTextContents()).toEqual(['Uno', 'Dos', 'addTres']);
    expect(await cells.evaluateAll((items) => items.map((item) => item.className))).toEqual([
      expect.stringContaining('ui-block-0'),
      expect.stringContaining('ui-block-2'),
      expect.stringContaining('ui-block-3'),
    ]);
    const widths = await cells.evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    expect(widths[0]).toBe(130);
    expect(await page.locator('#tresBotones .containBtnFooter > a.abajo').textContent()).toBe('Abajo');
    // The bar of cells sits below the title row and pushes the content down.
    const navbar = await page.locator('#tresBotones [data-role="navbar"]').boundingBox();
    const content = await page.locator('#tresBotones .contentCenter').boundingBox();
    expect(navbar && content && content.y >= navbar.y + navbar.height - 1).toBe(true);
  });

  it('gives the social sign-in button the attributes its widget reads', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'ingreso',
        acceptButton: () => undefined,
        buttons: [{ name: 'fb-login-button', label: 'Facebook', facebook: true }],
      });
    });
    const button = page.locator('#ingreso .fb-login-button');
    expect(
      await button.evaluate((element) =>
        ['onlogin', 'data-size', 'data-button-type', 'data-auto-logout-link', 'data-use-continue-as'].map((name) =>
          element.getAttribute(name),
        ),
      ),
    ).toEqual(['checkLoginState();', 'large', 'continue_with', 'false', 'true']);
  });
});

describe('context menu', () => {
  async function openMenu(page: Page, labels = ['Detalles', 'Imagen Confirmado', 'Historial']): Promise<void> {
    await page.evaluate((entries) => {
      const { vx } = window;
      if (!document.getElementById('l_guias')) vx.createDialogVx({ id: 'l_guias', html: '<ul><li class="row">Guía 1</li></ul>' });
      const menu = vx.contextmenu({ canvas: '#l_guias', activeRow: '#l_guias .row' }, 'bottom');
      const icons: Record<string, string> = {
        Detalles: 'material-icons list',
        'Imagen Confirmado': 'material-icons image',
        Historial: 'material-icons history',
      };
      for (const label of entries) menu.addAction(label, icons[label] ?? '', () => vx.record.push(label));
    }, labels);
  }

  it('lists the entries in the reverse order of addAction, "Cancelar" last, and slides up after 100 ms', async () => {
    const page = await open();
    // The page's timers stand still until told, so that a slow machine cannot pass the 100 ms unseen.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await openMenu(page);
    const sheet = page.locator('.contain_menu_li_touch');
    await sheet.waitFor();
    expect(await sheet.getAttribute('class')).toContain('menu_btm_hidden');
    expect(await sheet.locator('.menu_li_touch').allInnerTexts()).toEqual([
      expect.stringMatching(/Historial$/),
      expect.stringMatching(/Imagen Confirmado$/),
      expect.stringMatching(/Detalles$/),
      expect.stringMatching(/Cancelar$/),
    ]);
    await page.clock.runFor(99);
    expect(await sheet.getAttribute('class')).toContain('menu_btm_hidden');
    await page.clock.runFor(1);
    expect(await sheet.getAttribute('class')).not.toContain('menu_btm_hidden');
    // The slide itself runs on the compositor's time, not the page clock's.
    await settled(page);
    const box = await sheet.boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(844);
    expect(box?.width).toBe(390);
    expect(await count(page, '.bglimen')).toBe(1);
    // The keyboard starts on the first entry.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toMatch(/Historial$/);
  });

  it('leaves only the new menu when a second one opens', async () => {
    const page = await open();
    await openMenu(page);
    await openMenu(page, ['Detalles']);
    expect(await count(page, '.contain_menu_li_touch')).toBe(1);
    expect(await count(page, '.bglimen')).toBe(1);
    expect(await page.locator('.contain_menu_li_touch .menu_li_touch').count()).toBe(2);
  });

  it.each([
    ['the backdrop', '.bglimen', []],
    ['"Cancelar"', '.menu_li_touch_cancel', []],
    ['an entry', '.menu_li_touch:has-text("Imagen Confirmado")', ['Imagen Confirmado']],
  ])('closes when %s is tapped', async (_what, selector, recorded) => {
    const page = await open();
    await openMenu(page);
    await menuIn(page);
    if (selector === '.bglimen') await page.mouse.click(200, 100);
    else await page.click(`.contain_menu_li_touch ${selector}`);
    expect(await count(page, '.contain_menu_li_touch, .bglimen')).toBe(0);
    expect(await page.evaluate(() => window.vx.record)).toEqual(recorded);
    expect(await page.locator('#l_guias .contentCenter').evaluate((element) => (element as HTMLElement).inert)).toBe(false);
  });

  it('closes with Escape and keeps Tab inside the sheet', async () => {
    const page = await open();
    await openMenu(page, ['Detalles', 'Historial']);
    await menuIn(page);
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.replace(/^[a-z_]+/, ''));
    expect(await focused()).toBe('Historial');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Cancelar');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Historial');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.vx.record)).toEqual(['Historial']);
    await openMenu(page);
    await menuIn(page);
    await page.keyboard.press('Escape');
    expect(await count(page, '.contain_menu_li_touch')).toBe(0);
  });

  it('takes the action-sheet look on iOS, with "Cancelar" apart and no icon', async () => {
    const page = await open('', {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    await openMenu(page);
    await menuIn(page);
    const sheet = page.locator('.contain_menu_li_touch');
    expect(await sheet.getAttribute('class')).toContain('contain_menu_li_touch_ios');
    expect(await sheet.locator('.menu_li_touch_cancel .material-icons').count()).toBe(0);
    const box = await sheet.boundingBox();
    expect(box?.width).toBeLessThan(390);
    expect(await sheet.locator('.menu_li_touch_cancel').evaluate((element) => getComputedStyle(element).fontWeight)).toBe('600');
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/context-menu-ios.png` });
  });

  it('puts vertical and in-row menus inside the active row', async () => {
    const page = await open();
    await page.evaluate(() => {
      const { vx } = window;
      vx.createDialogVx({ id: 'filas', html: '<ul><li class="row" id="fila1">Guía 1</li><li class="row" id="fila2">Guía 2</li></ul>' });
      vx.contextmenu({ canvas: '#filas', activeRow: document.getElementById('fila1') }, 'vertical').addAction('Ver', '', () => undefined);
    });
    expect(await count(page, '#fila1 > .contain_menu_li_touch.contain_menu_li_touch_vertical')).toBe(1);
    expect(await count(page, '.bglimen, .menu_li_touch_cancel')).toBe(0);
    await page.evaluate(() =>
      window.vx.contextmenu({ canvas: '#filas', activeRow: '#fila2' }, 'row').addAction('Ver', '', () => undefined),
    );
    expect(await count(page, '.contain_menu_li_touch')).toBe(1);
    expect(await count(page, '#fila2 > .contain_menu_li_touch')).toBe(1);
  });

  it('has no serious or critical accessibility finding while open', async () => {
    const page = await open();
    await openMenu(page);
    await menuIn(page);
    expect(await seriousAxeFindings(page, '.contain_menu_li_touch')).toEqual([]);
  });
});

describe('global handlers', () => {
  it('formats money fields while typing, and empties a field started with 0', async () => {
    const page = await open();
    await page.evaluate(() => {
      document
        .querySelector('#foo .contentCenter')!
        .insertAdjacentHTML(
          'beforeend',
          '<label>Valor <input id="valor" class="setMoney" inputmode="numeric"></label><label>Otro <input id="otro" class="setMoney"></label>',
        );
    });
    await page.locator('#valor').pressSequentially('1234');
    expect(await page.locator('#valor').inputValue()).toBe('1,234');
    await page.locator('#otro').pressSequentially('0');
    expect(await page.locator('#otro').inputValue()).toBe('');
  });

  it('closes an open side panel on a tap of a marked element without callback', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.toolkit.panels.open('leftpanel1');
      const button = window.vx.createButton({ text: 'Nada' });
      document.querySelector('#leftpanel1')!.append(button);
    });
    expect(await page.evaluate(() => window.vx.toolkit.panels.isOpen('leftpanel1'))).toBe(true);
    await page.click('#leftpanel1 .btnExec');
    await expect.poll(() => page.evaluate(() => window.vx.toolkit.panels.isOpen('leftpanel1'))).toBe(false);
  });

  it('reports a throwing callback in the dialog "execnclick failed" and removes the loading overlays', async () => {
    const page = await open();
    await page.evaluate(() => {
      const { vx } = window;
      const button = vx.createButton({
        text: 'Fallar',
        callback: () => {
          throw new Error('sin datos');
        },
      });
      document.querySelector('#foo .contentCenter')!.append(button);
      vx.loading();
      vx.loading({ container: '#foo .contentCenter' });
    });
    await expect.poll(() => count(page, '.loadingVxChat')).toBeGreaterThan(0);
    await page.evaluate(() => (document.querySelector('#foo .btnExec') as HTMLElement).click());
    await expect.poll(() => page.locator('.popup_pil').innerText()).toContain('execnclick failed Error: sin datos');
    expect(await count(page, '.loadingVxChat')).toBe(0);
  });

  it('goes back on a swipe to the right from the strip at the left edge', async () => {
    const page = await open();
    await page.evaluate(() => window.vx.createDialogVx({ id: 'deslizar' }));
    expect(await activeId(page)).toBe('deslizar');
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(60, 402, { steps: 4 });
    await page.mouse.move(140, 404, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => activeId(page)).toBe('foo');
  });

  it('turns date, time and date-time fields into pickers when tapped', async () => {
    const page = await open();
    await page.evaluate(() => {
      document
        .querySelector('#foo .contentCenter')!
        .insertAdjacentHTML(
          'beforeend',
          '<input class="dateField_input" aria-label="Fecha"><input class="time_input" aria-label="Hora"><input class="dateTimeLocal" aria-label="Fecha y hora">',
        );
    });
    for (const [selector, type] of [
      ['.dateField_input', 'date'],
      ['.time_input', 'time'],
      ['.dateTimeLocal', 'datetime-local'],
    ]) {
      await page.click(`#foo ${selector}`);
      expect(await page.locator(`#foo ${selector}`).getAttribute('type')).toBe(type);
      await page.keyboard.press('Escape');
    }
  });

  it('removes every search result list on a tap of a result', async () => {
    const page = await open();
    await page.evaluate(() => {
      document
        .querySelector('#foo .contentCenter')!
        .insertAdjacentHTML(
          'beforeend',
          '<ul class="containTokenResult"><li class="optionToken">Cali</li></ul><ul class="containTokenResult"><li class="optionToken">Bogotá</li></ul>',
        );
    });
    await page.click('.optionToken >> nth=0');
    expect(await count(page, '.containTokenResult')).toBe(0);
  });

  it('floats the label of a screen field while it holds a value', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'formulario',
        html: '<label class="vx_label_ciudad" for="ciudad">Ciudad</label><input id="ciudad" name="ciudad" data-type="textField">',
      });
      (document.getElementById('ciudad') as HTMLInputElement & { parent?: unknown }).parent = { canvas: '#formulario' };
    });
    const label = page.locator('#formulario .vx_label_ciudad');
    await page.locator('#ciudad').pressSequentially('Cali');
    expect(await label.getAttribute('class')).toContain('showLabelClick');
    await page.locator('#ciudad').fill('');
    await page.locator('#ciudad').press('Backspace');
    expect(await label.getAttribute('class')).not.toContain('showLabelClick');
  });
});

describe('the look', () => {
  it.skipIf(!SCREENSHOTS)('takes screenshots of a page window with buttons and of the bottom sheet', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.vx.createDialogVx({
        id: 'muestra',
        closeBack: true,
        title: '<span class="setTitle">Guías</span>',
        html: '<p>Consulte sus envíos por fecha, estado o número de guía.</p><ul class="lista"><li class="row">Guía 100234 · Entregada</li><li class="row">Guía 100235 · En tránsito</li></ul>',
        acceptButton: () => undefined,
        cancelButton: () => undefined,
        buttons: [
          { name: 'buscar', label: 'Buscar', icon: 'material-icons search', position: 'top' },
          { name: 'filtrar', label: 'Filtrar', icon: 'material-icons filter_list', position: 'top' },
          { name: 'nuevo', label: 'Nuevo', icon: 'material-icons add', position: 'top' },
          { name: 'exportar', label: 'Exportar', icon: 'material-icons file_download' },
        ],
      });
      window.vx.createDialogVx({
        id: 'simple',
        title: '<span class="setTitle">Cotizador</span>',
        html: '<p>Una ventana con un botón arriba.</p>',
        acceptButton: () => undefined,
        buttons: [{ name: 'ayuda', label: '', icon: 'material-icons help_outline', position: 'top' }],
      });
    });
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENSHOTS}/page-window-one-button.png` });
    await page.evaluate(() => history.back());
    await expect.poll(() => activeId(page)).toBe('muestra');
    // the window left is removed 500 ms after the navigation
    await expect.poll(() => count(page, '#simple')).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/page-window.png` });
    await page.evaluate(() => {
      const menu = window.vx.contextmenu({ canvas: '#muestra', activeRow: '#muestra .row' }, 'bottom');
      menu.addAction('Detalles', 'material-icons list normal', () => undefined);
      menu.addAction('Imagen Confirmado', 'material-icons image normal', () => undefined);
      menu.addAction('Historial', 'material-icons history normal', () => undefined);
    });
    await menuIn(page);
    await page.screenshot({ path: `${SCREENSHOTS}/context-menu.png` });
    await page.context().close();

    const dark = await open('?theme=b');
    await dark.evaluate(() => {
      window.vx.createDialogVx({
        id: 'oscuro',
        title: '<span class="setTitle">Guías</span>',
        html: '<p>Tema oscuro.</p>',
        acceptButton: () => undefined,
        cancelButton: () => undefined,
      });
      const menu = window.vx.contextmenu({ canvas: '#oscuro' }, 'bottom');
      menu.addAction('Detalles', 'material-icons list normal', () => undefined);
      menu.addAction('Historial', 'material-icons history normal', () => undefined);
    });
    await menuIn(dark);
    await dark.screenshot({ path: `${SCREENSHOTS}/dark.png` });
  });
});
