// The direction of imports in the app and the back office: each layer imports its own
// folder or a layer below it, never one above; no cycles; no import of a missing file.

const TEST = '\\.test\\.ts$';
/** Helpers that tests share; any test may import them, whatever their layer. */
const TEST_HELPER = ['\\.testing\\.ts$', '^server/src/testing/'];

/** The courier's own app: screens, configuration, menu, start-up, styles, images. */
const COURIER = '^app/(forms/|lists/|styles/|img/|[^/]+$)';
const SCREEN = '^app/(forms|lists)/';

/** The app's layers, top to bottom; the framework's subsystems in their fixed order. */
const APP_LAYERS = [
  { id: 'courier', name: 'the courier app', path: [COURIER] },
  { id: 'shell', name: 'the shell', path: ['^app/telvo/shell/'] },
  { id: 'settings', name: 'settings', path: ['^app/telvo/settings/'] },
  { id: 'session', name: 'session', path: ['^app/telvo/session/'] },
  { id: 'device', name: 'device services', path: ['^app/telvo/device/'] },
  { id: 'lists', name: 'lists', path: ['^app/telvo/lists/'] },
  { id: 'forms', name: 'forms', path: ['^app/telvo/forms/'] },
  { id: 'windows', name: 'windows', path: ['^app/telvo/windows/'] },
  { id: 'rpc', name: 'rpc', path: ['^app/telvo/rpc/'] },
  { id: 'base', name: 'base', path: ['^app/telvo/base/', '^app/telvo/[^/]+\\.d\\.ts$'] },
  { id: 'platform', name: 'platform', path: ['^app/telvo/platform/'] },
];

/** The back office's layers, top to bottom; the folders of one layer may import each other. */
const SERVER_LAYERS = [
  { id: 'entry', name: 'main, app and testing/', path: ['^server/src/(main|app)(\\.test)?\\.ts$', '^server/src/testing/'] },
  { id: 'http', name: 'http', path: ['^server/src/http/'] },
  { id: 'rpc', name: 'rpc', path: ['^server/src/rpc/'] },
  { id: 'services', name: 'services and the seed', path: ['^server/src/services/', '^server/src/seed/'] },
  {
    id: 'accounts',
    name: 'accounts, security, the handler context, the courier, image and upload helpers',
    path: ['^server/src/(accounts|security|handler|courier|images|uploads)/'],
  },
  { id: 'db', name: 'db', path: ['^server/src/db/'] },
  {
    id: 'base',
    name: 'config, base and settings.ts',
    path: ['^server/src/config(\\.test)?\\.ts$', '^server/src/base/', '^settings\\.ts$'],
  },
];

/** Upward imports that today's tests need, each named by the test that makes it. */
const TEST_EXCEPTIONS = [
  // the migrations are tested on a database that the seed has filled, with the seed's passwords
  { from: '^server/src/db/db\\.test\\.ts$', to: '^server/src/(seed|security)/' },
  // the seeded pictures are checked as the app serves them
  { from: '^server/src/seed/seed-courier\\.test\\.ts$', to: '^server/src/app\\.ts$' },
];

const inLayer = (layer, file) => layer.path.some((path) => file.startsWith(path));

/** One rule per layer: nothing in it imports a layer above; test helpers are open to tests. */
function layerRules(side, label, layers) {
  return layers.slice(1).flatMap((layer, index) => {
    const above = layers.slice(0, index + 1);
    const upward = above.flatMap(({ path }) => path);
    const exceptions = TEST_EXCEPTIONS.filter(({ from }) => inLayer(layer, from));
    const rule = {
      name: `${side}-${layer.id}-not-up`,
      severity: 'error',
      comment: `${label}: ${layer.name} may import its own layer and those below, never ${above.map(({ name }) => name).join(', ')}.`,
      from: { path: layer.path, pathNot: exceptions.map(({ from }) => from) },
      to: { path: upward, pathNot: TEST_HELPER },
    };
    // a test with an exception keeps the rule for everything else above its layer
    const excepted = exceptions.map(({ from, to }) => ({
      ...rule,
      comment: `${rule.comment} (This test may import ${to}.)`,
      from: { path: from },
      to: { path: upward, pathNot: [to, ...TEST_HELPER] },
    }));
    return [rule, ...excepted];
  });
}

const placed = (layers) => layers.flatMap(({ path }) => path);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import each other in a ring: break it by moving what both need into a file below them.',
      from: {},
      // a deferred chunk may call back into the module that loads it: by then that module has run to its end
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'The import names a file or package that does not exist.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'framework-not-to-app',
      severity: 'error',
      comment: 'The framework (app/telvo/) carries no courier code: it never imports the courier app.',
      from: { path: '^app/telvo/' },
      to: { path: COURIER },
    },
    {
      name: 'screen-not-to-screen',
      severity: 'error',
      comment: 'A screen module imports the framework and the courier configuration, never another screen.',
      from: { path: `${SCREEN}([^/]+)$` },
      // $1 and $2 are the folder and the file that the from path caught: a screen may import itself
      to: { path: SCREEN, pathNot: '^app/$1/$2$' },
    },
    {
      name: 'styles-import-nothing',
      severity: 'error',
      comment: 'The framework styles are leaves: anyone may import them, they import nothing.',
      from: { path: '^app/telvo/styles/' },
      to: {},
    },
    {
      name: 'platform-imports-only-platform',
      severity: 'error',
      comment: 'The platform layer imports nothing of ours outside app/telvo/platform/.',
      from: { path: '^app/telvo/platform/' },
      to: { path: '^(app|server)/|^settings\\.ts$', pathNot: '^app/telvo/platform/' },
    },
    {
      name: 'seed-not-to-services',
      severity: 'error',
      comment: 'The seed fills the database beside the handlers; it never calls one.',
      from: { path: '^server/src/seed/' },
      to: { path: '^server/src/services/' },
    },
    {
      name: 'production-not-to-tests',
      severity: 'error',
      comment: 'Tests and their helpers are imported by tests only.',
      from: { pathNot: [TEST, ...TEST_HELPER] },
      to: { path: [TEST, ...TEST_HELPER] },
    },
    {
      name: 'app-not-to-server',
      severity: 'error',
      comment: 'The app and the back office share only settings.ts.',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-to-app',
      severity: 'error',
      comment: 'The app and the back office share only settings.ts.',
      from: { path: '^server/' },
      to: { path: '^app/' },
    },
    {
      name: 'app-module-in-a-layer',
      severity: 'error',
      comment: 'Every module of the app belongs to a layer: add its folder to APP_LAYERS in .dependency-cruiser.cjs.',
      from: { path: '^app/', pathNot: [...placed(APP_LAYERS), '^app/telvo/styles/'] },
      to: {},
    },
    {
      name: 'server-module-in-a-layer',
      severity: 'error',
      comment: 'Every module of the back office belongs to a layer: add its folder to SERVER_LAYERS in .dependency-cruiser.cjs.',
      from: { path: '^server/', pathNot: placed(SERVER_LAYERS) },
      to: {},
    },
    ...layerRules('app', 'The app', APP_LAYERS),
    ...layerRules('server', 'The back office', SERVER_LAYERS),
  ],
  options: {
    // the framework's own require() loads screen modules by name, not files
    moduleSystems: ['es6', 'tsd'],
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: they bind the layers as much as any other
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
