/**
 * The modules of this build under their paths. The app's screen modules and
 * its `main` are chunks of their own, fetched only when start-up asks; the
 * configuration, menu and file list come with the framework, since the
 * sign-in form needs them at once.
 */
import { registerModules, registerSheets, type ModuleLoader } from './modules';

export const FAST_TAP_MODULE = 'telvo/platform/fast-tap';

const builtIn = import.meta.glob(['../config.ts', '../menu.ts', '../files.ts'], { eager: true });
const chunks = import.meta.glob(['../main.ts', '../../forms/*.ts', '../../lists/*.ts', '!../../**/*.test.ts']);
const osSheets = import.meta.glob<string>('../styles/os/*.css', { query: '?url', import: 'default', eager: true });

/** "../../forms/f_cotizador.ts" → "forms/f_cotizador"; "../config.ts" → "telvo/config". */
function pathOf(key: string): string {
  const path = key.replace(/\.ts$/, '');
  return path.startsWith('../../') ? path.slice('../../'.length) : `telvo/${path.slice('../'.length)}`;
}

function sheetPathOf(key: string): string {
  return `telvo/${key.slice('../'.length)}`;
}

const entries: Record<string, ModuleLoader> = { [FAST_TAP_MODULE]: () => Promise.resolve() };
for (const key of Object.keys(builtIn)) entries[pathOf(key)] = () => Promise.resolve(builtIn[key]);
for (const [key, loader] of Object.entries(chunks)) entries[pathOf(key)] = loader;
registerModules(entries);

registerSheets(Object.fromEntries(Object.entries(osSheets).map(([key, address]) => [sheetPathOf(key), address])));
