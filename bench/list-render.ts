/**
 * Drawing a long answer: `setModelData` of 1000 shipment rows of 6 columns in
 * Chromium, from the call to the next painted frame, unthrottled and with the
 * CPU slowed 4x as on a low-end phone. The page is the list fixture, served
 * by a Vite dev server of its own.
 */
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { readSettings } from '../settings';
import type {} from '../e2e/fixtures/lists';

const ROWS = 1000;
const WARM_UP = 2;
const RUNS = 11;
const THROTTLING = [1, 4];

interface Run {
  /** setModelData alone. */
  call: number;
  /** From the call to the frame after the one that painted the rows. */
  painted: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** One drawing of the rows into an emptied list, measured in the page. */
function drawOnce(page: Page): Promise<Run> {
  return page.evaluate(async (count) => {
    const list = window.lx.list;
    if (!list) throw new Error('the list is not open');
    list.clean();
    // Named helpers would pick up the runner's name wrapper, which the page lacks.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const rows = window.lx.shipmentRows(count);
    const started = performance.now();
    list.setModelData(rows);
    const call = performance.now() - started;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return { call, painted: performance.now() - started };
  }, ROWS);
}

/**
 * What this machine's Chromium takes for the least a list of as many items
 * can cost: one line of text per item, no list code, in a blank page.
 */
async function referenceOnce(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    document.body.innerHTML = '<div></div>';
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const markup = '<div>Calle 10 # 0-0 Barrio Centro</div>'.repeat(count);
    const started = performance.now();
    (document.body.firstElementChild as HTMLElement).innerHTML = markup;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return performance.now() - started;
  }, ROWS);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const PHASES: [string, RegExp][] = [
  ['gc', /GC|Scaveng/],
  ['parse', /ParseHTML/],
  ['style', /UpdateLayoutTree|recalcStyle|rebuildLayoutTree/],
  ['layout', /Layout/],
  ['prepaint', /PrePaint/],
  ['intersections', /Intersection/],
  ['paint', /Paint|Layerize|Commit/],
];

/**
 * With LIST_RENDER_TRACE=1: one traced drawing, its main-thread time by phase
 * (self time of the trace events between the two marks). Tracing slows the
 * page, parsing most: read the shares, not the sum.
 */
async function traceOnce(page: Page, session: CDPSession): Promise<string> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as loose records.
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing'] },
  });
  await page.evaluate(async (count) => {
    const list = window.lx.list;
    if (!list) throw new Error('the list is not open');
    list.clean();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const rows = window.lx.shipmentRows(count);
    performance.mark('list-draw-start');
    list.setModelData(rows);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    performance.mark('list-draw-end');
  }, ROWS);
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  const start = events.find((event) => event.name === 'list-draw-start');
  const end = events.find((event) => event.name === 'list-draw-end');
  if (!start || !end) return 'trace: marks missing';
  const main = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts >= start.ts &&
        event.ts <= end.ts,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byPhase = new Map<string, number>();
  const stack: { event: TraceEvent; children: number }[] = [];
  const close = (until: number) => {
    for (let top = stack.at(-1); top && top.event.ts + (top.event.dur ?? 0) <= until; top = stack.at(-1)) {
      stack.pop();
      const own = (top.event.dur ?? 0) - top.children;
      const phase = PHASES.find(([, pattern]) => pattern.test(top.event.name))?.[0] ?? 'script';
      byPhase.set(phase, (byPhase.get(phase) ?? 0) + own / 1000);
      const parent = stack.at(-1);
      if (parent) parent.children += top.event.dur ?? 0;
    }
  };
  for (const event of main) {
    close(event.ts);
    stack.push({ event, children: 0 });
  }
  close(Infinity);
  const span = (end.ts - start.ts) / 1000;
  const busy = [...byPhase.values()].reduce((sum, value) => sum + value, 0);
  const parts = [...PHASES.map(([name]) => name), 'script'].map((name) => `${name} ${(byPhase.get(name) ?? 0).toFixed(1)}`);
  return `traced ${span.toFixed(1)} ms: ${parts.join(', ')}, idle ${(span - busy).toFixed(1)}`;
}

async function metrics(session: CDPSession): Promise<Record<string, number>> {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await session.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function measureAt(browser: Browser, url: string, rate: number): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => !!window.lx);
  await page.evaluate(() => void window.lx.open({ showContextMenu: true }));
  await session.send('Emulation.setCPUThrottlingRate', { rate });

  const runs: Run[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    await session.send('HeapProfiler.collectGarbage');
    const run = await drawOnce(page);
    if (i >= WARM_UP) runs.push(run);
  }
  const traced = process.env.LIST_RENDER_TRACE ? await traceOnce(page, session) : undefined;
  const after = await metrics(session);
  const entries = await page.locator('.rowlist').count();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  const blank = await context.newPage();
  const blankSession = await context.newCDPSession(blank);
  await blankSession.send('Emulation.setCPUThrottlingRate', { rate });
  const reference: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const time = await referenceOnce(blank);
    if (i >= WARM_UP) reference.push(time);
  }

  const label = rate === 1 ? 'unthrottled' : `${rate}x CPU throttling`;
  console.log(
    `${`list setModelData ${ROWS}x6, ${label}`.padEnd(44)} to paint p50 ${median(runs.map((run) => run.painted)).toFixed(1)} ms` +
      ` (best ${Math.min(...runs.map((run) => run.painted)).toFixed(1)})` +
      `   call p50 ${median(runs.map((run) => run.call)).toFixed(1)} ms   (${RUNS} runs)` +
      `   ${entries} entries, ${elements} elements, ${after.Nodes ?? 0} nodes, JS heap ${((after.JSHeapUsedSize ?? 0) / 2 ** 20).toFixed(1)} MB` +
      `   [this machine: ${ROWS} lines of text in a blank page ${median(reference).toFixed(1)} ms]`,
  );
  if (traced) console.log(`${''.padEnd(44)} ${traced}`);
  await context.close();
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('list render: no Chromium found (CHROMIUM_PATH or chromium on PATH), skipped');
    return;
  }
  const settings = readSettings();
  const server = await createServer({
    root: resolve(import.meta.dirname, '..'),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    define: {
      __DOMAIN_RPC__: JSON.stringify('http://127.0.0.1:9'),
      __CLIENT_KEY__: JSON.stringify(settings.clientKey),
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    for (const rate of THROTTLING) await measureAt(browser, `http://127.0.0.1:${port}/e2e/fixtures/lists.html`, rate);
  } finally {
    await browser.close();
    await server.close();
  }
}
