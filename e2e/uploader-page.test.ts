// The back office's uploader page as the app frames it: a parent page on another loopback origin
// frames it, the user picks a file, and the parent gets the stored file's address in a message;
// a parent that the server does not know gets nothing.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { openSession } from '../server/src/accounts/sessions';
import { findUserForSignIn } from '../server/src/accounts/users';
import { buildServer } from '../server/src/app';
import { readServerConfig } from '../server/src/config';
import type { Store } from '../server/src/db/store';
import { Raster } from '../server/src/images/png';
import { uploaderPagePath } from '../server/src/http/uploader-page';
import { openCourierDatabase } from '../server/src/seed/open';
import { testCost } from '../server/src/security/passwords';
import { useBrowser } from './setup/browser';

/**
 * Runs the real back office on a temporary database, beside two small servers that stand for apps
 * framing its uploader page. A test opens one of these parents with the frame's address in the
 * query, works inside the iframe and reads the messages the parent has kept. The allowed parent
 * must be listening before the back office is built, because its port is part of the origin listed
 * in CORS_ORIGINS. All servers, the database and the session token are shared by the tests.
 */
const browser = useBrowser();
const LABEL = 'Elija un archivo (imagen o PDF)';
/**
 * A generated 8 by 8 PNG, so that the stored bytes can be compared with the ones sent. The
 * upper-case extension matters too: the stored address is expected to end in lower-case .png.
 */
const picture = { name: 'Foto.PNG', mimeType: 'image/png', buffer: new Raster(8, 8, [30, 90, 200]).toPng() };

let dataDir: string;
let db: Store;
let office: FastifyInstance;
let officeUrl: string;
let token: string;
/** Two app origins: one that the server lists in CORS_ORIGINS, one that it does not. */
const parents: { allowed?: Server; stranger?: Server } = {};
const urlOf = (server: Server | undefined) => `http://localhost:${(server?.address() as AddressInfo).port}`;

/** A parent page that frames `frame` and keeps every message it receives. */
function parentPage(frame: string): string {
  // The script stands before the iframe so that the listener is in place before the framed page
  // can send anything.
  return `<!doctype html><meta charset="utf-8"><title>app</title>
<script>window.received = []; addEventListener('message', (event) => received.push({ origin: event.origin, data: event.data }));</script>
<iframe style="width:390px;height:300px;border:0" src="${frame}"></iframe>`;
}

async function listen(server: Server): Promise<Server> {
  // Port 0 lets the system pick a free port. The promise settles once the server is listening,
  // which is when address() can give that port.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

beforeAll(async () => {
  const serve = () =>
    createServer((request, response) => {
      // The base address just makes the relative request path parsable; nothing but the frame
      // parameter is read from the result.
      const frame = new URL(request.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(parentPage(frame));
    });
  parents.allowed = await listen(serve());
  parents.stranger = await listen(serve());
  // One fresh directory serves both the database and the uploaded files, so removing it at the end
  // clears everything the run wrote.
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-uploader-'));
  const config = readServerConfig({ LOG_LEVEL: 'silent' });
  ({ db } = await openCourierDatabase(dataDir, config, testCost));
  const user = await findUserForSignIn(db, 'demo');
  if (!user) throw new Error('the seed has no demo account');
  token = await openSession(db, user, Date.now());
  // The stranger is deliberately absent from the list; the two refusal tests depend on that.
  office = await buildServer({ settings: readSettings({ CORS_ORIGINS: urlOf(parents.allowed) }), config, db, filesDir: dataDir });
  await office.listen({ port: 0, host: '127.0.0.1' });
  officeUrl = `http://127.0.0.1:${(office.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The back office closes before the database it uses, and the directory goes last, when nothing
  // works in it any more.
  await office.close();
  await db.close();
  for (const server of Object.values(parents)) await new Promise((done) => server.close(done));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The token sits in the fragment, which browsers do not send with the request. Extra query text
 * must begin with an ampersand, because nameInput already opens the query.
 */
const frameAddress = (query = '') => `${officeUrl}${uploaderPagePath}?nameInput=foto${query}#token=${encodeURIComponent(token)}`;

async function openParent(parent: Server | undefined, frame: string): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const problems: string[] = [];
  // Browsers report content policy violations as console errors, so collecting them lets a test
  // prove that the policy blocked nothing. The handler is attached before the page loads in order
  // to miss none.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // The wait is created before goto, since the frame may navigate while goto is still pending.
  // Inside the callback, frame is the browser's frame object and hides the address parameter of
  // the same name.
  const loaded = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
  await page.goto(`${urlOf(parent)}/?frame=${encodeURIComponent(frame)}`);
  await loaded;
  return { page, problems };
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { received: { origin: string; data: unknown }[] }).received);

describe('the uploader page', () => {
  it('uploads the chosen file and tells the framing app its address, under the content policy', async () => {
    const { page, problems } = await openParent(parents.allowed, frameAddress('&data=%2Fimagenes%2Fantes.png'));
    const frame = page.frameLocator('iframe');
    // The data parameter is decoded before it is shown: %2Fimagenes%2Fantes.png appears as
    // /imagenes/antes.png.
    await expect.poll(() => frame.locator('#actual').textContent()).toBe('Archivo actual: /imagenes/antes.png');
    // Choosing the file is the whole user action; the upload starts without a button.
    await frame.getByLabel(LABEL).setInputFiles(picture);
    await expect.poll(() => received(page).then((messages) => messages.length)).toBe(1);

    const [message] = await received(page);
    // The browser sets the origin of a message from its sender, so this must be the back office
    // and not the parent. The field name in the data comes from nameInput.
    expect(message?.origin).toBe(officeUrl);
    expect(message?.data).toEqual({
      tipo: 'uploaderFileFrame',
      field: 'foto',
      data: { urlFile: expect.stringMatching(/^\/imagenes\/[\w]+\.png$/) as unknown },
    });
    const urlFile = (message?.data as { data: { urlFile: string } }).data.urlFile;
    // The address in the message is relative to the back office, so its origin is put in front.
    // The file is fetched without the token and must match the picture byte for byte.
    const stored = await fetch(`${officeUrl}${urlFile}`);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture.buffer)).toBe(true);

    await expect.poll(() => frame.locator('#estado').textContent()).toBe('Archivo subido.');
    // the token left the frame's address, and the page fits a phone's width
    const inner = page.frames().find((one) => one !== page.mainFrame());
    expect(inner?.url()).not.toContain('token');
    expect(await inner?.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(problems).toEqual([]);
  });

  it('tells nothing to a parent whose origin the server does not list', async () => {
    const { page } = await openParent(parents.stranger, frameAddress());
    // the server forbids the framing: the frame shows the browser's error page, with no input to choose with
    await expect
      .poll(() =>
        page
          .frames()
          .find((frame) => frame !== page.mainFrame())
          ?.url(),
      )
      .toMatch(/^chrome-error:/);
    expect(await page.frameLocator('iframe').getByLabel(LABEL).count()).toBe(0);
    expect(await received(page)).toEqual([]);
  });

  it('uploads nothing for a listed parent that names a stranger as the one to tell', async () => {
    // Here the framing itself is permitted, because the parent is listed. The origin parameter
    // names the stranger instead, and the page has to refuse on that ground.
    const { page } = await openParent(parents.allowed, frameAddress(`&origin=${encodeURIComponent(urlOf(parents.stranger))}`));
    const frame = page.frameLocator('iframe');
    await frame.getByLabel(LABEL).setInputFiles(picture);
    // The status text shows that the page has dealt with the chosen file, so the empty message
    // list read next is a final result and not one read too early.
    await expect.poll(() => frame.locator('#estado').textContent()).toBe('Esta página solo puede usarse desde la aplicación.');
    expect(await received(page)).toEqual([]);
  });
});
