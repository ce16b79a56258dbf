// The linter of the whole tree: type-aware rules for TypeScript, and the rule that keeps
// browser and phone APIs inside the platform layer.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Where the app reaches each browser or phone facility instead. */
const PLATFORM = {
  window: 'app/telvo/platform/ (the toolkit, the bridge or the module that owns the facility)',
  storage: 'app/telvo/platform/store.ts',
  http: 'app/telvo/platform/http.ts',
  timers: 'app/telvo/platform/timers.ts',
  clock: 'app/telvo/platform/clock.ts',
  location: 'app/telvo/platform/location.ts',
  history: 'app/telvo/platform/toolkit/history.ts',
  dialogs: "the windows layer's dialog, the bridge's dialogs or app/telvo/platform/page-alert.ts",
  opener: "the bridge's openWindow (app/telvo/platform/bridge/)",
  phone: 'the bridge in app/telvo/platform/bridge/',
};

const platformGlobals = Object.entries({
  window: PLATFORM.window,
  localStorage: PLATFORM.storage,
  sessionStorage: PLATFORM.storage,
  indexedDB: PLATFORM.storage,
  fetch: PLATFORM.http,
  XMLHttpRequest: PLATFORM.http,
  WebSocket: PLATFORM.http,
  setTimeout: PLATFORM.timers,
  setInterval: PLATFORM.timers,
  clearTimeout: PLATFORM.timers,
  clearInterval: PLATFORM.timers,
  requestAnimationFrame: PLATFORM.timers,
  cancelAnimationFrame: PLATFORM.timers,
  requestIdleCallback: PLATFORM.timers,
  performance: PLATFORM.clock,
  navigator: PLATFORM.phone,
  history: PLATFORM.history,
  location: PLATFORM.location,
  alert: PLATFORM.dialogs,
  confirm: PLATFORM.dialogs,
  prompt: PLATFORM.dialogs,
  open: PLATFORM.opener,
  cordova: PLATFORM.phone,
  device: PLATFORM.phone,
}).map(([name, module]) => ({ name, message: `Outside the platform layer, use ${module} instead.` }));

const clockMessage = `Read the time from ${PLATFORM.clock} (nowMs(), now()) instead.`;

export default defineConfig(
  globalIgnores(['dist/', 'build/', 'data/', 'coverage/', 'test-results/']),

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // unused names are the compiler's (noUnusedLocals, noUnusedParameters), once
      '@typescript-eslint/no-unused-vars': 'off',
      // the code compares strictly; the one loose comparison says why
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // values from the server or a plugin are `unknown`, which narrows to `{}` once null is ruled out; making text of them is the point
      '@typescript-eslint/no-base-to-string': ['error', { ignoredTypeNames: ['Error', 'RegExp', 'URL', 'URLSearchParams', '{}'] }],
    },
  },

  // JavaScript files outside the TypeScript project: Node scripts and these configs
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },

  // Tests: vitest's asymmetric matchers (expect.any, expect.objectContaining) and bare vi.fn() mocks are `any`
  // by design, and `expect(object.method)` names a mock without calling it; the assertions are the check.
  {
    files: ['**/*.test.ts', '**/*.testing.ts', 'e2e/**/*.ts', 'server/src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },

  // Browser and phone APIs belong to the platform layer; the DOM itself stays open to all.
  {
    files: ['app/**/*.ts'],
    ignores: ['app/telvo/platform/**', '**/*.test.ts', '**/*.testing.ts'],
    languageOptions: {
      // declared so that globalThis.X, self.X and window.X are checked like X
      globals: { globalThis: 'readonly', window: 'readonly', self: 'readonly' },
    },
    rules: {
      'no-restricted-globals': ['error', { globals: platformGlobals, checkGlobalObject: true }],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: clockMessage }],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: clockMessage },
        { selector: "CallExpression[callee.name='Date']", message: clockMessage },
        {
          selector: "MemberExpression[object.object.name='globalThis'][object.property.name='Date'][property.name='now']",
          message: clockMessage,
        },
        {
          selector: "NewExpression[callee.object.name='globalThis'][callee.property.name='Date'][arguments.length=0]",
          message: clockMessage,
        },
      ],
    },
  },
);
