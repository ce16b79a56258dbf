// Uploads as the user meets them: camera and library buttons tapped on a phone with the camera plugins of
// a simulated web view, a file picker against a scripted server, and the uploader frame's window message.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { NO_TOUCH, useBrowser } from './setup/browser';
import { ScriptedServer } from './setup/scripted-server';
import { touchTap } from './setup/touch';

const browser = useBrowser();
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.respond(() => ({ status: 200, body: '<!doctype html><title>Subir</title>', contentType: 'text/html' }));
});

const REFUSED = 'Error al cargar el archivo verifique los permisos';

async function open(options: { touch?: boolean; camera?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext(options.touch === false ? NO_TOUCH : {});
  const page = await context.newPage();
  const camera = options.camera === false ? '&camera=0' : '';
  await page.goto(`${inject('fixturesUrl')}uploads.html?server=${encodeURIComponent(server.url)}${camera}`);
  await page.waitForFunction(() => !!window.uploadsFixture);
  return page;
}

interface Calls {
  cameraCalls: { options: Record<string, unknown>; ok: (uri: string) => void; fail: (reason: unknown) => void }[];
  transfers: {
    fileUri: string;
    server: string;
    options: Record<string, unknown>;
    transfer: { onprogress: ((event: unknown) => void) | null };
    ok: (result: unknown) => void;
    fail: (error: unknown) => void;
  }[];
}
const calls = (page: Page) => page.evaluate(() => (window as unknown as Calls).cameraCalls.length);
const cameraOptions = (page: Page) => page.evaluate(() => (window as unknown as Calls).cameraCalls.at(-1)?.options);
const takePicture = (page: Page, uri: string) =>
  page.evaluate((address) => (window as unknown as Calls).cameraCalls.at(-1)!.ok(address), uri);
const transfers = (page: Page) =>
  page.evaluate(() => (window as unknown as Calls).transfers.map(({ fileUri, server, options }) => ({ fileUri, server, options })));
const progress = (page: Page, event: object) =>
  page.evaluate((record) => (window as unknown as Calls).transfers.at(-1)!.transfer.onprogress?.(record), event);
const answer = (page: Page, response: string) =>
  page.evaluate((text) => (window as unknown as Calls).transfers.at(-1)!.ok({ responseCode: 200, response: text }), response);
const overlays = (page: Page) => page.locator('.loadingVxChat').count();
const hiddenValue = (page: Page, name: string) =>
  page.evaluate((field) => document.querySelector<HTMLInputElement>(`.vx_textField_${field}`)!.value, name);
const previewImage = (page: Page, name: string) =>
  page.evaluate((field) => document.querySelector<HTMLImageElement>(`.fileUpShow_${field} img`)?.getAttribute('src') ?? null, name);

/** Takes the photo through the tapped button, up to the transfer's start. */
async function photoUntilTransfer(page: Page, button: string, uri: string): Promise<void> {
  const before = await calls(page);
  await touchTap(page, page.locator(button));
  await expect.poll(() => calls(page), { message: `the camera after a tap on ${button}` }).toBe(before + 1);
  const sent = (await transfers(page)).length;
  await takePicture(page, uri);
  await expect.poll(async () => (await transfers(page)).length).toBe(sent + 1);
}

describe('camera and library buttons, tapped on a phone', () => {
  it('asks the camera for a photo, shows it, reports progress and stores the answer in the field', async () => {
    const page = await open();
    await photoUntilTransfer(page, '.vxButtonCamera', 'file:///data/fotos/IMG_1.jpg');
    expect(await cameraOptions(page)).toEqual({
      quality: 50,
      destinationType: 1,
      sourceType: 1,
      encodingType: 0,
      allowEdit: true,
      saveToPhotoAlbum: true,
      correctOrientation: true,
      targetWidth: 640,
    });
    await expect.poll(() => page.locator('.loadingVxChat_text').textContent()).toBe('Por favor espere...');
    expect(await previewImage(page, 'foto')).toMatch(/^file:\/\/\/data\/fotos\/IMG_1\.jpg\?0\.\d+/);
    expect(await page.locator('.fileUpShow_foto').isVisible()).toBe(true);
    expect((await transfers(page)).at(-1)).toEqual({
      fileUri: 'file:///data/fotos/IMG_1.jpg',
      server: `${server.url}/zerad6/uploader_camera.php`,
      options: {
        fileKey: 'file',
        fileName: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        params: { value1: 'test', value2: 'param', session_token: 'token-de-sesion' },
        chunkedMode: false,
      },
    });

    const line = page.locator('.loadingVxChat_progress');
    for (const [event, text] of [
      [{ lengthComputable: true, loaded: 1, total: 3 }, '33% loaded...'],
      [{ lengthComputable: false, loaded: 2, total: 0 }, 'Loading'],
      [{ lengthComputable: false, loaded: 3, total: 0 }, 'Loading.'],
    ] as const) {
      await progress(page, event);
      expect(await line.textContent()).toBe(text);
    }

    await answer(page, '/imagenes/foto_1.jpg');
    await expect.poll(() => overlays(page)).toBe(0);
    expect(await hiddenValue(page, 'foto')).toBe('/imagenes/foto_1.jpg');
    expect(await previewImage(page, 'foto')).toBe(`${server.url}/imagenes/foto_1.jpg`);
  });

  it('picks from the library with editing allowed; the combined button asks first and takes quality 0 as 35', async () => {
    const page = await open();
    await photoUntilTransfer(page, '.vxButtonCameraFiles', 'file:///data/fotos/IMG_2.jpg');
    expect(await cameraOptions(page)).toEqual({ quality: 50, destinationType: 1, sourceType: 0, encodingType: 0, allowEdit: true });
    await answer(page, '/imagenes/foto_2.jpg');
    await expect.poll(() => overlays(page)).toBe(0);

    // A button that carries its own quality of 0, which has no value.
    await page.evaluate(() => document.querySelector('.vxButtonCameraAndFiles')!.setAttribute('data-quality', '0'));
    await touchTap(page, page.locator('.vxButtonCameraAndFiles'));
    const dialog = page.locator('.popup_pil');
    await expect.poll(() => dialog.textContent()).toContain('Seleccione');
    expect(await dialog.locator('.popup_pil_accept').textContent()).toContain('Cámara');
    expect(await dialog.locator('.popup_pil_cancel').textContent()).toContain('Archivos');
    const before = await calls(page);
    await touchTap(page, dialog.locator('.popup_pil_cancel'));
    await expect.poll(() => calls(page)).toBe(before + 1);
    expect(await cameraOptions(page)).toEqual({ quality: 35, destinationType: 1, sourceType: 0, encodingType: 0, allowEdit: true });
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('clears the field and the preview when the server answers "Problem", after an earlier photo', async () => {
    const page = await open();
    await photoUntilTransfer(page, '.vxButtonCamera', 'file:///data/fotos/IMG_1.jpg');
    await answer(page, '/imagenes/foto_1.jpg');
    await expect.poll(() => hiddenValue(page, 'foto')).toBe('/imagenes/foto_1.jpg');
    await expect.poll(() => overlays(page)).toBe(0);

    await photoUntilTransfer(page, '.vxButtonCamera', 'file:///data/fotos/IMG_3.jpg');
    await answer(page, 'Problem al guardar el archivo');
    await expect.poll(() => page.locator('.popup_pil').textContent()).toContain(REFUSED);
    expect(await overlays(page)).toBe(0);
    expect(await hiddenValue(page, 'foto')).toBe('');
    expect(await previewImage(page, 'foto')).toBeNull();
  });

  it('changes nothing when the user cancels the camera', async () => {
    const page = await open();
    await touchTap(page, page.locator('.vxButtonCamera'));
    await expect.poll(() => calls(page)).toBe(1);
    await expect.poll(() => overlays(page)).toBe(1);
    await page.evaluate(() => (window as unknown as Calls).cameraCalls[0]!.fail('Camera cancelled.'));
    await expect.poll(() => overlays(page)).toBe(0);
    expect(await transfers(page)).toEqual([]);
    expect(await hiddenValue(page, 'foto')).toBe('');
    expect(await page.locator('.fileUpShow_foto').isVisible()).toBe(false);
    expect(await page.locator('.popup_pil').count()).toBe(0);
  });

  it('shows a failed transfer in a system alert', async () => {
    const page = await open();
    const alerts: string[] = [];
    page.on('dialog', (shown) => {
      alerts.push(shown.message());
      void shown.accept();
    });
    await photoUntilTransfer(page, '.vxButtonCamera', 'file:///data/fotos/IMG_1.jpg');
    await page.evaluate(() => (window as unknown as Calls).transfers[0]!.fail({ code: 3, http_status: 500 }));
    await expect.poll(() => alerts).toEqual(['error : {"code":3,"http_status":500}']);
    expect(await overlays(page)).toBe(0);
  });
});

describe('file picker', () => {
  const PHOTO = { name: 'Foto.JPG', mimeType: 'image/jpeg', buffer: Buffer.from('contenido-de-la-foto') };

  it('sends the token, the stored name and the file; "success" stores the path in the picker', async () => {
    const page = await open({ touch: false });
    server.respond((request) => (request.method === 'POST' ? { status: 200, body: 'success', contentType: 'text/plain' } : {}));
    await page.locator('#archivo').setInputFiles(PHOTO);
    const stored = () => page.locator('#archivo').getAttribute('data-file');
    await expect.poll(stored).toMatch(/^\/imagenes\/\d{4}_\d{1,2}_\d{1,2}__\d{1,2}_\d{1,2}_\d{1,2}__[0-9a-z]+\.jpg$/);
    const name = (await stored())!.slice('/imagenes/'.length);
    const post = server.posts.at(-1)!;
    expect(post.path).toBe('/zerad6/uploader_app.php');
    const part = (field: string) => new RegExp(`name="${field}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(post.body)?.[1];
    expect({ token: part('session_token'), name: part('video-filename') }).toEqual({ token: 'token-de-sesion', name });
    expect(post.body).toMatch(/name="video-blob"; filename="Foto\.JPG"\r\nContent-Type: image\/jpeg\r\n\r\ncontenido-de-la-foto\r\n/);
    expect(await overlays(page)).toBe(0);
    expect(await page.locator('.vx_uploader_preview_archivo').count()).toBe(1);
  });

  it.each([
    {
      case: 'a refusal in a 200 answer is shown in a system alert',
      status: 200,
      body: 'Archivo no permitido',
      alerts: ['Archivo no permitido'],
    },
    { case: 'another status only removes the overlay', status: 500, body: 'fallo', alerts: [] },
  ])('$case, and the picker keeps no path', async ({ status, body, alerts: expected }) => {
    const page = await open({ touch: false });
    const alerts: string[] = [];
    page.on('dialog', (shown) => {
      alerts.push(shown.message());
      void shown.accept();
    });
    server.respond((request) => (request.method === 'POST' ? { status, body, contentType: 'text/plain' } : {}));
    const posts = server.posts.length;
    await page.locator('#archivo').setInputFiles(PHOTO);
    await expect.poll(() => server.posts.length).toBe(posts + 1);
    await server.quiet(page);
    await expect.poll(() => overlays(page)).toBe(0);
    expect(alerts).toEqual(expected);
    expect(await page.locator('#archivo').getAttribute('data-file')).toBeNull();
  });
});

describe('uploader frame messages', () => {
  const message = (field: string, tipo = 'uploaderFileFrame') => ({ tipo, field, data: { urlFile: `/imagenes/${field}.png` } });
  const frameOf = async (page: Page, address: string): Promise<Frame> => {
    await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(address))).toBe(true);
    return page.frames().find((frame) => frame.url().startsWith(address))!;
  };
  const uploaderFrame = async (page: Page, field: string) => {
    await page.locator(`.uploader_frame_vx_${field}`).scrollIntoViewIfNeeded();
    return frameOf(page, `${server.url}/zerad6/vxproject/modules/uploader/index.php?nameInput=${field}`);
  };
  const post = (from: Frame | Page, data: object) => from.evaluate((record) => parent.postMessage(record, '*'), data);
  const seen = (page: Page) => page.evaluate(() => window.uploadsFixture.seen.length);
  const value = (page: Page, id: string) => page.evaluate((field) => document.querySelector<HTMLInputElement>(`#${field}`)!.value, id);

  it('writes only what the uploader frame of the field posts from the configured server', async () => {
    const page = await open({ touch: false });
    const frame = await uploaderFrame(page, 'marco');
    await page.evaluate((address) => window.uploadsFixture.addOtherFrame(address), `${server.url}/otra-pagina`);
    const other = await frameOf(page, `${server.url}/otra-pagina`);

    const ignored: [string, () => Promise<void>][] = [
      ['another window of the same server', () => post(other, message('marco'))],
      ['the page itself', () => post(page, message('marco'))],
      ['another kind of message', () => post(frame, message('marco', 'otro'))],
      ['a field that is no uploader frame', () => post(frame, message('foto'))],
      [
        'a server that is not the configured one',
        async () => {
          await page.evaluate(() => window.uploadsFixture.configure('http://127.0.0.1:1'));
          await post(frame, message('marco'));
        },
      ],
    ];
    for (const [label, send] of ignored) {
      const before = await seen(page);
      await send();
      await expect.poll(() => seen(page)).toBe(before + 1);
      expect({ label, marco: await value(page, 'marco'), foto: await hiddenValue(page, 'foto') }).toEqual({ label, marco: '', foto: '' });
    }

    await page.evaluate((address) => window.uploadsFixture.configure(address), server.url);
    await post(frame, message('marco'));
    await expect.poll(() => value(page, 'marco')).toBe('/imagenes/marco.png');
  });

  it('fills a camera field that became an uploader frame in a browser without a camera', async () => {
    const page = await open({ touch: false, camera: false });
    expect(await page.locator('.vxButtonCamera').count()).toBe(0);
    const frame = await uploaderFrame(page, 'foto');
    await post(frame, message('foto'));
    await expect.poll(() => value(page, 'foto')).toBe('/imagenes/foto.png');
  });
});
