// The built app under the content policy that the back office sends and the page itself carries:
// sign-in, the waybills with a history and a picture, and the quote run with no violation, while
// script that the page did not bring is refused.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { buildServer } from '../server/src/app';
import { readServerConfig } from '../server/src/config';
import { rpcPath } from '../server/src/http/rpc-route';
import type { Store } from '../server/src/db/store';
import { openCourierDatabase } from '../server/src/seed/open';
import { testCost } from '../server/src/security/passwords';
import { signIn } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';
import { VIOLATION_PREFIX, watchProblems } from './setup/page-checks';

const browser = useBrowser();

// A back office of this file's own, so that its demo sign-in meets no other test's session.
let dataDir: string;
let db: Store;
let server: FastifyInstance;
/**
 * Ends with a slash, which the tests rely on: `new URL(rpcPath, appUrl)` resolves against it and
 * the foreign-script case appends `assets/index.js` straight to it. It has no value until
 * `beforeAll` has run, so read it inside a test, not while the tests are being declared.
 */
let appUrl: string;
const settings = readSettings({});

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-csp-'));
  const config = readServerConfig({ LOG_LEVEL: 'silent' });
  ({ db } = await openCourierDatabase(dataDir, config, testCost));
  server = await buildServer({ settings, config, db, filesDir: dataDir });
  // Port 0 lets the system choose a free port, so the real number can be read only after this call
  // has resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  appUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
});
afterAll(async () => {
  // The order matters: the server stops first so that no request meets a closed database, and the
  // directory goes last because the database was opened in it.
  await server.close();
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A locator looks its element up when it is used, so this can be called before the home list has
 * been drawn. `hasText` matches a part of the entry's text, without regard to case.
 */
const homeEntry = (page: Page, label: string) => page.locator('#foo .containerCenterHomeUl > li', { hasText: label });

async function signedInPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  // The form is drawn by script after `goto` resolves, so the fields must be there before `signIn`
  // fills them.
  await page.locator('#createLogin #usuario').waitFor();
  await signIn(page, 'demo', 'Velmora2026');
  await homeEntry(page, 'Guías').waitFor({ timeout: 15_000 });
  // The entries reach the screens through `main`, which exists once the screens have loaded.
  await expect.poll(() => page.evaluate(() => typeof (window as { main?: unknown }).main), { timeout: 15_000 }).toBe('object');
  return page;
}

describe('the content policy', () => {
  it('comes in the header and, but for frame-ancestors, in the page itself, with the hash of its one inline script', async () => {
    const answer = await fetch(appUrl);
    // A missing header becomes an empty string, so the expectations below fail with a readable
    // difference.
    const header = answer.headers.get('content-security-policy') ?? '';
    const page = await answer.text();
    // The capture runs to the next double quote. The policy's own keywords and hashes stand in
    // single quotes, so they don't end it early.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const hash = /'sha256-[A-Za-z0-9+/]+=*'/;
    // Needed before the comparison below: if both policies lacked a hash, undefined would equal
    // undefined and that comparison would pass.
    expect(header.match(hash)?.[0]).toBeDefined();
    expect(meta.match(hash)?.[0]).toBe(header.match(hash)?.[0]);
    // The `$` ties the directive to the end of the header, so adding another directive after it
    // breaks this test.
    expect(header).toMatch(/; frame-ancestors 'none'$/);
    // Browsers ignore `frame-ancestors` in a meta element, so that rule has to travel in the
    // header.
    expect(meta).not.toContain('frame-ancestors');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('lets the demo customer list the waybills, open a history and a picture, and quote, with no violation', async () => {
    const context = await browser.newContext();
    // The watch is set on the context before a page is opened, so that it is in place for the
    // first load. The array it returns is compared once, at the end of the test.
    const problems = await watchProblems(context);
    const page = await signedInPage(context);

    await homeEntry(page, 'Guías').click();
    await page.locator('#l_guias .rowlist .containerListRow').first().waitFor({ timeout: 10_000 });
    await page.locator('#l_guias .rowlist .containerListRow').first().click();
    await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: 'Historial' }).click();
    // The history form appears before its data does; a value in `estado_cliente` shows that the
    // answer has arrived and been drawn.
    await expect.poll(() => page.locator('#f_carnet #estado_cliente').inputValue()).not.toBe('');
    await page.goBack();
    // Without this wait the next click could land while the history form is still over the list.
    await page.locator('#f_carnet').waitFor({ state: 'detached' });
    await page.locator('#l_guias .rowlist .containerListRow').first().click();
    await page.locator('.contain_menu_li_touch > .menu_li_touch', { hasText: 'Imagen Confirmado' }).click();
    await page.locator('#f_imagenes #imagen').waitFor();

    // The quote, from the home screen of a second start.
    const quote = await context.newPage();
    // Pages of one context share their storage, so this second page finds the session of the first
    // and shows the home entries with no new sign-in.
    await quote.goto(appUrl);
    await homeEntry(quote, 'Cotizador').click({ timeout: 15_000 });
    const form = quote.locator('#f_cotizador');
    // One option alone does not count as a loaded list; the poll waits until there are at least
    // two.
    await expect.poll(() => form.locator('#tipo_envio option').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    await form.locator('[id="origen_text"]').click();
    // Keys are sent one by one, as a person types, so the suggestions get their key events. The
    // text has neither capital nor accent, yet must find "Bogotá".
    await form.locator('[id="origen_text"]').pressSequentially('bogota');
    await form.locator('.vx_widget_div_origen_text .optionToken', { hasText: 'Bogotá' }).first().waitFor({ timeout: 5000 });

    expect(problems).toEqual([]);
  });

  // Playwright sends each function to the page as source text, so it can use the page's globals
  // but no variable or import of this module.
  const injections: [string, () => void][] = [
    [
      'an inline script element',
      () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
      },
    ],
    [
      'an inline event handler',
      () => document.body.insertAdjacentHTML('beforeend', '<img src="./assets/none.png" onerror="window.injected = true">'),
    ],
    [
      'a javascript: address',
      () => {
        const link = document.createElement('a');
        link.href = 'javascript:window.injected = true';
        document.body.append(link);
        link.click();
      },
    ],
    [
      'a script from another origin',
      () => {
        const script = document.createElement('script');
        script.src = `${location.href.replace('localhost', '127.0.0.1')}assets/index.js`;
        document.head.append(script);
      },
    ],
  ];

  it.each(injections)('refuses %s', async (_case, injection) => {
    const context = await browser.newContext();
    const problems = await watchProblems(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('#createLogin #usuario').waitFor();
    // Run from the test's side, which the policy does not cover, as an injection would be without it.
    await page.evaluate(injection);
    // A violation is reported some time after the injection, hence the poll. Only problems with
    // the violation prefix count, so an unrelated one, such as a failed image load, cannot satisfy
    // it.
    await expect.poll(() => problems.filter((problem) => problem.startsWith(VIOLATION_PREFIX)).length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
  });
});

/** One POST with the given Accept-Encoding, its body as it travelled and decoded. */
function posted(body: string, acceptEncoding: string): Promise<{ encoding: string; wire: number; text: string }> {
  // Keyed by the value of the `content-encoding` header; `identity` hands the bytes back
  // untouched.
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (raw) => raw };
  return new Promise((done, fail) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': acceptEncoding };
    // `node:http` delivers the body as it travelled, whereas `fetch` would decompress it and hide
    // the number of bytes sent.
    const asked = request(new URL(rpcPath, appUrl), { method: 'POST', headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const encoding = String(answer.headers['content-encoding'] ?? 'identity');
        const raw = Buffer.concat(chunks);
        const decode = decoders[encoding];
        // Rejects rather than throws, because an exception in this event handler would not reach
        // the promise.
        if (!decode) return fail(new Error(`unexpected encoding ${encoding}`));
        done({ encoding, wire: raw.length, text: decode(raw).toString('utf8') });
      });
    });
    asked.on('error', fail);
    asked.end(body);
  });
}

describe("the back office's answers", () => {
  it('of a year of waybills come as Brotli, gzip or as they are, by Accept-Encoding, and decode to the same JSON', async () => {
    // a user of the demo customer other than demo, whose session the browser test holds
    const user = JSON.parse(
      (
        await posted(
          qs.stringify({
            service: 'telvo',
            method: 'loginStarSession',
            data: { usuario: 'operador', clave: 'Operador-2026', perfil_send: 20 },
            server_data: { key: settings.clientKey },
          }),
          'identity',
        )
      ).text,
    ) as { usuario: string; empresa: string; cliente: string; id: string; session_token: string };
    // Gives a UTC date as YYYY-MM-DD; 86,400,000 is the milliseconds in a day. At noon UTC on 10
    // March, `day(1)` is 11 March. Ending the range there keeps today inside it even where the
    // local date is ahead of UTC.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    // `qs` writes nested objects with brackets, as in `data[filters][estado]`. The body is built
    // once, so the three requests differ in nothing but their Accept-Encoding.
    const year = qs.stringify({
      service: 'app',
      method: 'consultaGuias',
      data: {
        usuario: user.usuario,
        empresa: user.empresa,
        cliente: user.cliente,
        id: user.id,
        filters: { estado: '', fecha_inicial: day(-365), fecha_final: day(1), num_guia: '' },
        dataPaginationInit: 0,
        dataPaginationEnd: 300,
      },
      server_data: { key: settings.clientKey, session_token: user.session_token },
    });
    // `Promise.all` keeps the order of its input, whichever answer comes first, so the three names
    // match their encodings.
    const [br, gzip, identity] = await Promise.all(['br', 'gzip', 'identity'].map((encoding) => posted(year, encoding)));
    expect([br?.encoding, gzip?.encoding, identity?.encoding]).toEqual(['br', 'gzip', 'identity']);
    const rows = JSON.parse(identity?.text ?? '') as unknown[];
    // Makes sure there is a real list to compare and compress; three equal but empty answers would
    // prove little.
    expect(rows.length).toBeGreaterThan(10);
    expect(br?.text).toBe(identity?.text);
    expect(gzip?.text).toBe(identity?.text);
    // Compares the bytes sent, not the decoded text: an answer of 40,000 bytes must travel as
    // fewer than 10,000 with gzip.
    expect(gzip?.wire).toBeLessThan((identity?.wire ?? 0) / 4);
  });
});
