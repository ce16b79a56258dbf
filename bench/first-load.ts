/**
 * The app's first load in Chromium: the bytes that it fetches (raw, gzipped,
 * and on the wire as the server sends them: Brotli, gzip, identity), the size of each
 * screen module's chunk, and the time from navigation start to the sign-in form
 * (as the build drew it, and live once start-up has drawn its own) and, for a
 * signed-in user, to the home screen, unthrottled and at 4× CPU.
 * Builds the app into a temporary folder and serves it from the back office, on
 * BENCH_PORT or any free port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { readSettings } from '../settings';
import { storedText } from '../app/telvo/base/device-store';
import { launchBrowser } from '../e2e/setup/browser';
import { benchPort } from './port';
import { encodings, kilobytes, wireBytes } from './wire';
import { freePort } from '../scripts/free-port.mjs';

/** The sign-in form on the start page, drawn by the build or by start-up. */
const SIGN_IN_FORM = '.vxform';
/** The sign-in form once start-up has taken the drawn page over: it answers taps. */
const LIVE_SIGN_IN_FORM = 'body:not(.vx-start-shell) .vxform';
/** The home screen's menu: its links in the middle of the start page. */
const HOME_LINKS = '.containerCenterHomeUl .linksNavLeft';
/** A page of one paragraph, served beside the app: what the browser itself takes on this machine. */
const PLAIN_PAGE = 'plain-page-for-scale.html';
const DEMO_USER = 'demo';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Velmora2026';
const RUNS = 11;
const CPU_RATES = [1, 4];
const VISIBLE_TIMEOUT_MS = 10_000;
const SERVER_TIMEOUT_MS = 30_000;
const GZIP_LEVEL = 9;
const VISIBLE_MESSAGE = 'first-load visible at ';

const root = resolve(import.meta.dirname, '..');
const rpcPath = 'zerad6/vxproject/testRPC.php';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(6)} KB`;
const sizes = (body: Buffer) => ({ raw: body.length, gzip: gzipSync(body, { level: GZIP_LEVEL }).length });
const line = (label: string, raw: number, gzip: number) => `  ${label.padEnd(52)} ${kb(raw)} raw ${kb(gzip)} gzip`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-first-load-'));
  const dist = join(work, 'dist');
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: join(root, 'app'),
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true, manifest: true },
    });
    printModuleChunks(dist);
    writeFileSync(
      join(dist, PLAIN_PAGE),
      '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora</title></head><body><p>Velmora</p></body></html>',
    );

    const port = benchPort() || (await freePort());
    const settings = readSettings({});
    server = spawn(process.execPath, [join(root, 'build/server/main.js')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), DIST_DIR: dist, CLIENT_KEY: settings.clientKey },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const appUrl = `http://localhost:${port}/`;
    await waitForServer(appUrl, server);
    const signedIn = await signInRecord(appUrl, settings.clientKey);

    browser = await launchBrowser();
    await printFirstLoad(browser, appUrl, 'up to the sign-in form', undefined, SIGN_IN_FORM);
    if (signedIn) await printFirstLoad(browser, appUrl, 'for a signed-in user, up to the home screen', signedIn, HOME_LINKS);
    await printTimes(browser, appUrl, signedIn);
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

function printModuleChunks(dist: string): void {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const name = (chunk: ManifestChunk) => chunk.src ?? chunk.file;
  const print = (title: string, chunks: ManifestChunk[]) => {
    console.log(`first load: ${title} (${chunks.length})`);
    for (const chunk of chunks.sort((a, b) => name(a).localeCompare(name(b)))) {
      let raw = 0;
      let gzip = 0;
      for (const file of [chunk.file, ...(chunk.css ?? [])]) {
        const size = sizes(readFileSync(join(dist, file)));
        raw += size.raw;
        gzip += size.gzip;
      }
      console.log(line(name(chunk), raw, gzip));
    }
  };
  const chunks = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js'));
  const screen = (chunk: ManifestChunk) => /^(forms|lists)\/|^telvo\/main\.ts$/.test(name(chunk));
  print(
    'screen module chunks, with their styles, loaded when start-up asks for them',
    chunks.filter((chunk) => chunk.isDynamicEntry && screen(chunk)),
  );
  print(
    'framework chunks, with their styles, loaded at their first use',
    chunks.filter((chunk) => chunk.isDynamicEntry && !screen(chunk)),
  );
  print(
    'chunks that the others share',
    chunks.filter((chunk) => !chunk.isEntry && !chunk.isDynamicEntry),
  );
}

type Kind = 'JS' | 'CSS' | 'font' | 'document' | 'other';
const KINDS: Record<string, Kind> = { script: 'JS', stylesheet: 'CSS', font: 'font', document: 'document' };

/** What one load fetches, from Chromium's network log. */
async function fetched(browser: Browser, appUrl: string, record: Record<string, string> | undefined, selector: string) {
  const context = await newContext(browser, appUrl, record);
  const page = await context.newPage();
  const bodies: Promise<{ kind: Kind; url: string; raw: number; gzip: number; wire: number; encoding: string } | undefined>[] = [];
  page.on('response', (response) => {
    const kind = KINDS[response.request().resourceType()] ?? 'other';
    bodies.push(
      Promise.all([response.body(), response.request().sizes(), response.headerValue('content-encoding')]).then(
        ([body, wire, encoding]) => ({
          kind,
          url: response.url(),
          ...sizes(body),
          wire: wire.responseBodySize,
          encoding: encoding ?? 'identity',
        }),
        () => undefined,
      ),
    );
  });
  await page.goto(appUrl);
  const reached = await page
    .locator(selector)
    .first()
    .waitFor({ timeout: VISIBLE_TIMEOUT_MS })
    .then(
      () => true,
      () => false,
    );
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const all = (await Promise.all(bodies)).filter((body) => body !== undefined);
  await context.close();
  return { reached, all };
}

async function printFirstLoad(
  browser: Browser,
  appUrl: string,
  title: string,
  record: Record<string, string> | undefined,
  selector: string,
) {
  const { reached, all } = await fetched(browser, appUrl, record, selector);
  console.log(`first load: what the start page fetches ${title}${reached ? '' : ` (${selector} not reached)`}`);
  for (const body of all) console.log(line(`${body.kind} ${new URL(body.url).pathname}`, body.raw, body.gzip));
  const total = (kinds: Kind[]) => {
    const chosen = all.filter((body) => kinds.includes(body.kind));
    return [chosen.reduce((sum, body) => sum + body.raw, 0), chosen.reduce((sum, body) => sum + body.gzip, 0)] as const;
  };
  for (const kind of ['JS', 'CSS', 'font'] as const) console.log(line(`total ${kind}`, ...total([kind])));
  console.log(line(`total JS and CSS${record ? '' : ' (target: at most 40 KB gzip)'}`, ...total(['JS', 'CSS'])));
  await printWire(all, record === undefined);
}

/** The first load's bytes as they travelled: as Chromium got them, and in each encoding the server offers. */
async function printWire(all: { url: string; wire: number; encoding: string }[], target: boolean): Promise<void> {
  const chosen = [...new Set(all.map((body) => body.encoding))].join(', ');
  const offered = await Promise.all(
    encodings.map(async (encoding) => {
      const answers = await Promise.all(all.map((body) => wireBytes(body.url, encoding)));
      return `${encoding} ${kilobytes(answers.reduce((sum, answer) => sum + answer.bytes, 0)).trim()}`;
    }),
  );
  console.log(
    `  ${'on the wire, as Chromium got it'.padEnd(52)} ${kilobytes(all.reduce((sum, body) => sum + body.wire, 0))} (${chosen})` +
      `; as served: ${offered.join(', ')}${target ? ' (target: at most 45 KB)' : ''}`,
  );
}

interface TimedCase {
  label: string;
  path: string;
  record?: Record<string, string>;
  selector: string;
}

async function printTimes(browser: Browser, appUrl: string, signedIn: Record<string, string> | undefined): Promise<void> {
  const cases: TimedCase[] = [
    { label: 'a plain page, for scale', path: PLAIN_PAGE, selector: 'p' },
    { label: 'sign-in form', path: '', selector: SIGN_IN_FORM },
    { label: 'sign-in form live', path: '', selector: LIVE_SIGN_IN_FORM },
    ...(signedIn ? [{ label: 'home screen', path: '', record: signedIn, selector: HOME_LINKS }] : []),
  ];
  console.log(
    `first load: median of ${RUNS} cold loads, taken in turns, navigation start to visible (${SIGN_IN_FORM}; ${LIVE_SIGN_IN_FORM}; ${HOME_LINKS})`,
  );
  for (const rate of CPU_RATES) {
    const label = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
    const times = cases.map((): number[] => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, timed] of cases.entries()) {
        const time = await timeToVisible(browser, appUrl + timed.path, timed.record, timed.selector, rate);
        if (time !== undefined) times[index]?.push(time);
      }
    }
    for (const [index, timed] of cases.entries()) console.log(`  ${`${timed.label}, ${label}`.padEnd(40)} ${median(times[index] ?? [])}`);
    if (!signedIn) console.log(`  ${`home screen, ${label}`.padEnd(40)} not reached (no sign-in)`);
  }
}

function median(times: number[]): string {
  if (times.length < RUNS) return `not reached in ${RUNS - times.length} of ${RUNS} loads`;
  const sorted = [...times].sort((a, b) => a - b);
  return `${(sorted[Math.floor(sorted.length / 2)] as number).toFixed(0).padStart(5)} ms   (${sorted.map((t) => t.toFixed(0)).join(' ')})`;
}

async function timeToVisible(browser: Browser, appUrl: string, record: Record<string, string> | undefined, selector: string, rate: number) {
  const context = await newContext(browser, appUrl, record);
  await context.addInitScript({ content: visibilityWatch(selector) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    // Told through the console: waiting with a page function would evaluate playwright's helper
    // script in the page while it loads, which at 4x costs the page itself some 60 ms.
    const visible = page.waitForEvent('console', {
      predicate: (entry) => entry.text().startsWith(VISIBLE_MESSAGE),
      timeout: VISIBLE_TIMEOUT_MS,
    });
    visible.catch(() => undefined);
    await page.goto(appUrl, { waitUntil: 'commit' });
    return Number((await visible).text().slice(VISIBLE_MESSAGE.length));
  } catch {
    return undefined;
  } finally {
    await context.close();
  }
}

/**
 * Notes when the element first shows, on the page's clock (zero at
 * navigation start): the moment the frame that draws it has run its
 * callbacks, style and layout and is about to paint. A resize observer
 * started in the frame's callbacks reports at that point. That is the clock
 * at the check, not the frame's own timestamp, which is when the frame was
 * due and can lie far before a long task that delayed it. Checked every
 * frame, since a style sheet or a transition can reveal it without any DOM
 * change. A text, not a function: the page must get it exactly as written.
 * The time goes out on the console, so that nothing but this watch runs in
 * the page while it loads.
 */
function visibilityWatch(selector: string): string {
  return `(() => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const at = performance.now();
        console.debug(${JSON.stringify(VISIBLE_MESSAGE)} + at);
      } else {
        requestAnimationFrame(frame);
      }
    };
    const frame = () => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        check();
      });
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function newContext(browser: Browser, appUrl: string, record: Record<string, string> | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  if (record) {
    await context.addInitScript(
      ({ origin, entries }: { origin: string; entries: Record<string, string> }) => {
        if (location.origin !== origin || localStorage.length > 0) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { origin: new URL(appUrl).origin, entries: record },
    );
  }
  return context;
}

/** The store of a signed-in demo user, as sign-in leaves it, with today's update question already asked. */
async function signInRecord(appUrl: string, clientKey: string): Promise<Record<string, string> | undefined> {
  const fields = {
    service: 'telvo',
    method: 'loginStarSession',
    'data[usuario]': DEMO_USER,
    'data[clave]': DEMO_PASSWORD,
    'data[perfil_send]': '20',
    'server_data[key]': clientKey,
  };
  try {
    const answer = await fetch(`${appUrl}${rpcPath}`, { method: 'POST', body: new URLSearchParams(fields) });
    const record = (await answer.json()) as unknown;
    if (!record || typeof record !== 'object' || !('usuario' in record)) {
      console.log(`first load: the demo sign-in gave no user record (${JSON.stringify(record).slice(0, 80)})`);
      return undefined;
    }
    const store: Record<string, string> = { initSession: 'true' };
    for (const [key, value] of Object.entries(record)) store[key] = storedText(value);
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    store.fecha_last_pregunta_update = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    return store;
  } catch (error) {
    console.log(`first load: the demo sign-in failed (${(error as Error).message})`);
    return undefined;
  }
}

async function waitForServer(appUrl: string, child: ChildProcess): Promise<void> {
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const deadline = Date.now() + SERVER_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back office stopped: ${errors.join('')}`);
    try {
      if ((await fetch(`${appUrl}${rpcPath}`, { method: 'POST' })).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('the back office did not answer in time');
}
