/**
 * The framework's own modules under their paths: the fast-tap handling, which
 * the platform layer brings along, and the style sheets of each phone system.
 * The app registers its own modules (configuration, menu, file list, screens).
 */
import { registerModules, registerSheets } from './modules';

export const FAST_TAP_MODULE = 'telvo/platform/fast-tap';

const osSheets = import.meta.glob<string>('../styles/os/*.css', { query: '?url', import: 'default', eager: true });

function sheetPathOf(key: string): string {
  return `telvo/${key.slice('../'.length)}`;
}

registerModules({ [FAST_TAP_MODULE]: () => Promise.resolve() });
registerSheets(Object.fromEntries(Object.entries(osSheets).map(([key, address]) => [sheetPathOf(key), address])));
