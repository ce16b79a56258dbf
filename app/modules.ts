/**
 * The app's modules under the paths that start-up asks for. The screen
 * modules and `main` are chunks of their own, fetched only when start-up asks;
 * the configuration, menu and file list come with the first load, since the
 * sign-in form needs them at once.
 */
import './config';
import './menu';
import './files';
import { registerModules, type ModuleLoader } from './telvo/shell/modules';
import './telvo/shell/modules-registry';

const present = (): Promise<void> => Promise.resolve();
const screens = import.meta.glob(['./forms/*.ts', './lists/*.ts', '!./**/*.test.ts']);

const entries: Record<string, ModuleLoader> = {
  'telvo/config': present,
  'telvo/menu': present,
  'telvo/files': present,
  'telvo/main': () => import('./main'),
};
// "./forms/f_cotizador.ts" → "forms/f_cotizador"
for (const [key, loader] of Object.entries(screens)) entries[key.slice('./'.length).replace(/\.ts$/, '')] = loader;
registerModules(entries);
