import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'rolldown';
import { defineConfig } from 'vitest/config';
import { facebookSdk, readSettings } from './settings.ts';
import { iconFontSubset } from './scripts/icon-font/vite-plugin.ts';
import { startPageShell } from './scripts/start-page/vite-plugin.ts';
import { contentSecurityMeta } from './scripts/content-security/vite-plugin.ts';
import { precompressed } from './scripts/precompress/vite-plugin.ts';

const settings = readSettings();

/** The back-office tests that touch the store: run on SQLite in the unit project and on PostgreSQL in store-pg. */
const storeTests = [
  'server/src/accounts/**/*.test.ts',
  'server/src/db/**/*.test.ts',
  'server/src/http/outbox-page.test.ts',
  'server/src/http/uploads.test.ts',
  'server/src/security/throttle.test.ts',
  'server/src/seed/**/*.test.ts',
  'server/src/services/**/*.test.ts',
  'server/src/http/instances.test.ts',
  'server/src/http/outage.test.ts',
  'server/src/http/push-relay.test.ts',
];

/**
 * Marks the start-up chunk so that Chromium compiles all of it while it streams in, off the
 * page's thread, instead of each function on the thread at its first call. The mark must open
 * the file, ahead of the line that Vite puts first, so it goes into the written file.
 */
function compileHints(): Plugin {
  const mark = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'velmora-compile-hints',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, mark + readFileSync(file, 'utf8'));
        const map = chunk.sourcemapFileName ? join(options.dir, chunk.sourcemapFileName) : '';
        if (map && existsSync(map)) {
          const source = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
          source.mappings = `;${source.mappings}`;
          writeFileSync(map, JSON.stringify(source));
        }
      }
    },
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [iconFontSubset(), startPageShell(), contentSecurityMeta(settings.domainRpc, facebookSdk(settings)), precompressed()],
  define: {
    __DOMAIN_RPC__: JSON.stringify(settings.domainRpc),
    __CLIENT_KEY__: JSON.stringify(settings.clientKey),
    __LOGIN_CREAR_CUENTA__: JSON.stringify(settings.loginCrearCuenta),
    __FB_APP_ID__: JSON.stringify(settings.fbAppId),
    __FB_SDK_URL__: JSON.stringify(settings.fbSdkUrl),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // The web views that run the app know modulepreload; the polyfill would only weigh on the first load.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      plugins: [compileHints()],
      // The start page is drawn in a child process while the bundle builds; its wait is not the bundle's time.
      checks: { bundlerTimings: false },
    },
  },
  test: {
    root: '.',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // the back-office tests that touch the store, again on PostgreSQL
          name: 'store-pg',
          include: storeTests,
          environment: 'node',
          env: { TEST_STORE: 'postgres' },
          globalSetup: ['server/src/testing/pg-setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/setup/global.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // every file drives its own Chromium: a busy machine makes pages slow, not wrong
          expect: { poll: { timeout: 5_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
