import { defineConfig } from 'vitest/config';
import { readSettings } from './settings.ts';
import { iconFontSubset } from './scripts/icon-font/vite-plugin.ts';

const settings = readSettings();

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [iconFontSubset()],
  define: {
    __DOMAIN_RPC__: JSON.stringify(settings.domainRpc),
    __CLIENT_KEY__: JSON.stringify(settings.clientKey),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // The web views that run the app know modulepreload; the polyfill would only weigh on the first load.
    modulePreload: { polyfill: false },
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
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/setup/global.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
