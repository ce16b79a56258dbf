// Field rendering in Chromium on a phone-sized screen: every field type, its look, its accessibility.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './setup/browser';
import { ScriptedServer } from './setup/scripted-server';
import { seriousAxeFindings } from './setup/page-checks';

const UPLOADER_PATH = '/zerad6/vxproject/modules/uploader/index.php';
const UPLOADER_PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Subir</title></head>
<body style="margin:0;font:14px system-ui;display:grid;place-content:center;height:100vh;color:#6b6f78">Toque para subir un archivo</body></html>`;

const browser = useBrowser();
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.respond((request) =>
    request.path.startsWith(UPLOADER_PATH) ? { body: UPLOADER_PAGE, contentType: 'text/html; charset=utf-8' } : { status: 404 },
  );
});
afterAll(async () => {
  await server?.close();
});

async function open(query = ''): Promise<Page> {
  const context = await browser.newContext({ deviceScaleFactor: 2, isMobile: false });
  const page = await context.newPage();
  const server_ = encodeURIComponent(server.url);
  await page.goto(`${inject('fixturesUrl')}fields.html?server=${server_}${query}`);
  await page.waitForFunction(() => !!window.fieldsDemo);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
const box = async (page: Page, selector: string): Promise<Box> => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};
const middle = (b: Box) => b.y + b.height / 2;

describe('the every-field-types page', () => {
  it('renders every declared field with its declared type, groups nested as declared', async () => {
    const page = await open();
    const found = await page.evaluate(() =>
      window.fieldsDemo.fields
        .filter((field) => field.type !== 'endGroup')
        .map((field) => {
          const element = document.getElementById(field.name);
          return [field.name, field.type, element?.getAttribute('data-type') ?? element?.tagName ?? null];
        }),
    );
    const types = new Set(await page.evaluate(() => window.fieldsDemo.fields.map((field) => field.type)));
    expect(types.size).toBe(19);
    for (const [name, type, shown] of found) expect(shown, name ?? '').toBe(type === 'startGroup' ? 'FIELDSET' : type);
    expect(
      await page.evaluate(() => {
        const of = (id: string) => document.getElementById(id)?.parentElement?.closest('fieldset.vx_form_start_group')?.id ?? null;
        return {
          medidas: of('medidas'),
          peso: of('peso'),
          fecha: of('fecha_envio'),
          pago: of('pago'),
          soporte: of('soporte'),
          cotizar: document.getElementById('cotizar')?.closest('#adjuntos')?.id,
        };
      }),
    ).toEqual({ medidas: 'envio', peso: 'medidas', fecha: 'envio', pago: null, soporte: 'adjuntos', cotizar: 'adjuntos' });
    // Hidden and disabled fields, and the hidden one's value in the record.
    expect(await page.locator('.vx_widget_div_origen').isVisible()).toBe(false);
    expect(await page.locator('#documento').isDisabled()).toBe(true);
    expect(await page.locator('#sucursal').isDisabled()).toBe(true);
    await page.evaluate(() => window.fieldsDemo.screen.ui.origen?.setValue('11001'));
    expect(await page.evaluate(() => window.fieldsDemo.record())).toMatchObject({ origen: '11001', documento: '1020304050' });
  });

  it('looks like a phone form: no sideways scroll, icons level with their boxes, labels float once a field holds a value', async () => {
    const page = await open();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    for (const name of ['peso', 'usuario', 'fecha_envio']) {
      const icon = await box(page, `.vx_widget_div_${name} > .elinicon`);
      const input = await box(page, `#${name}`);
      expect(Math.abs(middle(icon) - middle(input)), name).toBeLessThan(2);
      expect(icon.x + icon.width, name).toBeLessThanOrEqual(input.x);
    }
    const label = page.locator('#label_usuario');
    const hidden = await label.evaluate((element) => getComputedStyle(element).clipPath);
    expect(hidden).toBe('inset(50%)');
    await page.locator('#usuario').pressSequentially('ana');
    await page.waitForFunction(() => getComputedStyle(document.getElementById('label_usuario') as Element).opacity === '1');
    const shown = await box(page, '#label_usuario');
    const input = await box(page, '#usuario');
    expect(middle(shown)).toBeLessThan(input.y + 4);
    expect(await label.isVisible()).toBe(true);

    // The select box's bar carries the choice; the real select lies exactly over it.
    await page.selectOption('#tipo_envio', 'ENTREGA');
    expect(await page.locator('.spanTextShow_tipo_envio').textContent()).toBe('Entrega en oficina');
    const bar = await box(page, '#tipo_envio-button');
    const select = await box(page, '#tipo_envio');
    expect([select.x, select.y, select.width, select.height]).toEqual([bar.x, bar.y, bar.width, bar.height]);
    const quit = await box(page, '#button_tipo_envio');
    expect(quit.x + quit.width).toBeCloseTo(bar.x + bar.width, 0);

    // The pages scroll inside the window: a tall window shows the whole form at the phone's width.
    await page.setViewportSize({ width: 390, height: 2600 });
    await page.locator('#vx_form_fx').screenshot({ path: '/tmp/forms-render.png' });
  });

  it.each(['', '&camera=0&showLabel=true'])('passes axe without serious or critical findings (query %j)', async (query) => {
    const page = await open(query);
    const findings = await seriousAxeFindings(page, '#foo');
    expect(findings).toEqual([]);
  });
});

describe('field behaviour in the browser', () => {
  it('the uploader frame asks the server for its page with the field and its data encoded', async () => {
    const page = await open();
    await page.locator('.uploader_frame_vx_soporte').scrollIntoViewIfNeeded();
    await expect.poll(() => server.requests.some((request) => request.path.startsWith(UPLOADER_PATH))).toBe(true);
    const asked = server.requests.find((request) => request.path.startsWith(UPLOADER_PATH));
    expect(asked?.path).toBe(`${UPLOADER_PATH}?nameInput=soporte&data=%2Fimagenes%2Fguia%201.png`);
    const frame = page.frameLocator('.uploader_frame_vx_soporte');
    expect(await frame.locator('body').textContent()).toContain('Toque para subir');
  });

  it('on a phone without a camera, the camera button is an uploader frame for the same field', async () => {
    const page = await open('&camera=0');
    expect(await page.locator('.vx_widget_div_foto button').count()).toBe(0);
    expect(await page.locator('#foto').getAttribute('type')).toBe('hidden');
    expect(await page.locator('.vx_widget_div_foto iframe').getAttribute('src')).toBe(`${server.url}${UPLOADER_PATH}?nameInput=foto`);
  });

  it('the clear button empties a search field as a deletion would', async () => {
    const page = await open();
    const clear = page.locator('.vx_widget_div_origen_text .vx_input_clear');
    expect(await clear.isVisible()).toBe(false);
    await page.locator('#origen_text').fill('Bogo');
    expect(await clear.isVisible()).toBe(true);
    await page.evaluate(() => {
      document.getElementById('origen_text')?.addEventListener('input', () => document.body.setAttribute('data-input', 'yes'));
    });
    await clear.click();
    expect(await page.locator('#origen_text').inputValue()).toBe('');
    expect(await page.locator('body').getAttribute('data-input')).toBe('yes');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('origen_text');
  });

  it("a date field is plain text until tapped, then the system's date picker", async () => {
    const page = await open();
    const field = page.locator('#fecha_envio');
    expect(await field.getAttribute('type')).toBe('text');
    await field.tap();
    expect(await field.getAttribute('type')).toBe('date');
  });
});
