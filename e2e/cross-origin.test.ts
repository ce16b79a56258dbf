// The built app as a phone wrapper runs it: its files served from an origin of their own, with no
// header of the back office, and the back office on another origin, reached through DOMAIN_RPC.
// Sign-in, the waybills and a photo through the uploader frame work across the two, under the
// page's own content policy, with no violation and no console error.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Raster } from '../server/src/images/png';
import { readSettings } from '../settings';
import { startOwnBackOffice, type OwnBackOffice } from './fixtures/own-back-office';
import { useBrowser } from './setup/browser';
import { buildApp } from './setup/build-app';
import { settled, watchProblems } from './setup/page-checks';
import { touchTap } from './setup/touch';

const browser = useBrowser();
const picture = { name: 'Perfil.PNG', mimeType: 'image/png', buffer: new Raster(8, 8, [200, 60, 30]).toPng() };

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** The folder's files as a wrapper's web view reads them: the bytes and their type, no other header. */
function staticFiles(folder: () => string): Server {
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    const file = normalize(join(folder(), path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(folder()) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
}

let outDir = '';
let app: Server;
let appUrl = '';
let office: OwnBackOffice;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmora-cross-origin-'));
  app = staticFiles(() => outDir);
  await new Promise<void>((done) => app.listen(0, '127.0.0.1', done));
  appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  office = await startOwnBackOffice({
    CORS_ORIGINS: [...readSettings({}).corsOrigins, appUrl.replace(/\/$/, '')].join(','),
    CONCURRENT_WINDOW_SECONDS: '0',
  });
  await buildApp({ DOMAIN_RPC: office.url.replace(/\/$/, '') }, outDir);
}, 60_000);
afterAll(async () => {
  await office?.close();
  await new Promise((done) => app?.close(done));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const shown = (page: Page) => page.evaluate(() => document.querySelector('.ui-page-active')?.id);

async function tap(page: Page, selector: string): Promise<void> {
  await settled(page);
  await touchTap(page, page.locator(selector).first());
}

async function signIn(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.locator('#createLogin #usuario').waitFor({ timeout: 15_000 });
  await page.fill('#usuario', 'demo');
  await page.fill('#clave', 'Velmora2026');
  await tap(page, '#createLogin .containBtnFooter .btnExec:has-text("Iniciar sesión")');
  await page.locator('#foo .containerCenterHomeUl > li', { hasText: 'Guías' }).waitFor({ timeout: 15_000 });
  // The entries reach the screens through `main`, which exists once the screens have loaded.
  await expect.poll(() => page.evaluate(() => typeof (window as { main?: unknown }).main), { timeout: 15_000 }).toBe('object');
}

describe('the app on an origin of its own, the back office on another', () => {
  it('carries the policy in its page and gets no header from its own origin', async () => {
    const answer = await fetch(appUrl);
    expect(answer.headers.get('content-security-policy')).toBeNull();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await answer.text())?.[1] ?? '';
    const server = office.url.replace(/\/$/, '');
    expect(meta).toContain(`connect-src 'self' ${server};`);
    expect(meta).toContain(`img-src 'self' ${server};`);
  });

  it('signs in, lists the waybills and uploads the profile photo through the frame, with no violation or error', async () => {
    const context = await browser.newContext();
    const problems = await watchProblems(context);
    const page = await context.newPage();
    await signIn(page);
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);

    await tap(page, '#foo .containerCenterHomeUl > li:has-text("Guías")');
    await expect.poll(() => page.locator('#l_guias .rowlist .containerListRow').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await tap(page, '#l_guias .btn_head_back');
    await expect.poll(() => shown(page)).toBe('foo');

    await tap(page, '#foo a[href="#leftpanel1"]');
    await expect.poll(() => page.locator('#leftpanel1').isVisible()).toBe(true);
    await tap(page, '#leftpanel1 .linksNavLeft:has-text("Mi cuenta")');
    await expect.poll(() => shown(page)).toBe('menuProfile');
    await tap(page, '#menuProfile .containerCenterHomeUl > li:has(h2:has-text("Mi perfil"))');
    await expect.poll(() => shown(page)).toBe('editProfile');

    const hidden = page.locator('#editProfile input.vx_uploader_frame');
    await expect.poll(() => hidden.count()).toBe(1);
    const frame = page.frameLocator('#editProfile iframe.uploader_frame_vx');
    await frame.locator('input[type="file"]').setInputFiles(picture);
    await expect.poll(() => hidden.inputValue(), { timeout: 10_000 }).toMatch(/^\/imagenes\/\w+\.png$/);
    const stored = await fetch(`${office.url.replace(/\/$/, '')}${await hidden.inputValue()}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture.buffer)).toBe(true);

    expect(problems).toEqual([]);
  });
});
