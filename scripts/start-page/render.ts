/**
 * Draws the app's start page for a first start (empty store, the build's
 * configuration) in happy-dom, with the app's own start-up served by Vite, and
 * prints it as JSON: `{ html, body, bodyClass }`. Run as a child process by the
 * build, so that the page's globals and timers never touch the build itself.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Window } from 'happy-dom';
import { createServer } from 'vite';
import { readSettings } from '../../settings.ts';

const FORM_SELECTOR = '.vxform';

// Standard output carries the page alone: whatever the app logs goes to standard error.
for (const level of ['log', 'info', 'debug'] as const) console[level] = console.error;
const WAIT_MS = 10_000;

const root = resolve(import.meta.dirname, '../../app');
const source = readFileSync(join(root, 'index.html'), 'utf8').replace(/<script\b[\s\S]*?<\/script>/g, '');

const window = new Window({
  url: 'http://localhost/',
  width: 390,
  height: 844,
  settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true, navigator: { userAgent: 'Mozilla/5.0 (start-page build)' } },
});
window.document.write(source);

// The app reads the page through the usual globals.
const scope = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in scope && !['Event', 'EventTarget', 'CustomEvent', 'navigator', 'location', 'localStorage', 'sessionStorage'].includes(key))
    continue;
  Object.defineProperty(scope, key, { value: (window as unknown as Record<string, unknown>)[key], configurable: true, writable: true });
}
Object.defineProperty(scope, 'window', { value: window, configurable: true, writable: true });

const settings = readSettings();
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null, ws: false },
  define: {
    __DOMAIN_RPC__: JSON.stringify(settings.domainRpc),
    __CLIENT_KEY__: JSON.stringify(settings.clientKey),
    __LOGIN_CREAR_CUENTA__: JSON.stringify(settings.loginCrearCuenta),
  },
});
try {
  await server.ssrLoadModule('/index.ts');
  const deadline = Date.now() + WAIT_MS;
  while (!window.document.querySelector(FORM_SELECTOR)) {
    if (Date.now() > deadline) throw new Error('the start page drew no sign-in form');
    await new Promise((done) => setTimeout(done, 10));
  }
  const { body } = window.document;
  process.stdout.write(JSON.stringify({ body: body.innerHTML, bodyClass: body.className }));
} finally {
  await server.close();
}
process.exit(0);
