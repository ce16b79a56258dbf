/**
 * Modules loaded by path. A module is known by its identifier, the path
 * without "/", ":", "?", "=", ".", ",", "&", "_" and "-"; once present it is
 * never loaded again. Loads run independently: they finish in any order.
 */
import { loadFailed } from '../base/load-failure';

export { setLoadFailure } from '../base/load-failure';

/** Loads a module; resolves once its declarations have run. */
export type ModuleLoader = () => Promise<unknown>;

const IDENTIFIER_NOISE = /[/:?=.,&_-]/g;
const SHEET_NOISE = /[/:?=.,&_#-]/g;

/** The identifier of a module path. */
export function moduleId(path: string): string {
  return path.replace(IDENTIFIER_NOISE, '');
}

/** The identifier of a style sheet path ("#" goes as well). */
export function sheetId(path: string): string {
  return path.replace(SHEET_NOISE, '');
}

/** The path as the registry knows it: no query, no extension, no leading "./" or "/". */
export function modulePath(path: string): string {
  return path
    .replace(/[?#].*$/, '')
    .replace(/^\.?\//, '')
    .replace(/\.(js|ts)$/, '');
}

const loaders = new Map<string, ModuleLoader>();
const loads = new Map<string, Promise<void>>();
const present = new Set<string>();

/** Makes modules loadable under their paths ("forms/f_cotizador", "telvo/config"). */
export function registerModules(entries: Record<string, ModuleLoader>): void {
  for (const [path, loader] of Object.entries(entries)) loaders.set(modulePath(path), loader);
}

/** Whether a module with this path's identifier has loaded. */
export function isPresent(path: string): boolean {
  return present.has(moduleId(path));
}

/**
 * Loads one module by path and runs the callback once it has loaded; a module
 * already present calls back at once. A request for a module still loading
 * waits for that same load instead of starting another.
 */
export function loadJs(path: string, callback?: () => void): void {
  const id = moduleId(path);
  const done = () => {
    if (typeof callback === 'function') callback();
  };
  if (present.has(id)) {
    done();
    return;
  }
  let load = loads.get(id);
  if (!load) {
    const loader = loaders.get(modulePath(path));
    load = (loader ? loader() : Promise.reject(new Error('no such module'))).then(
      () => void present.add(id),
      (error: unknown) => {
        loads.delete(id);
        loadFailed(path, error);
        throw error;
      },
    );
    loads.set(id, load);
  }
  load.then(done, () => undefined);
}

export const require = loadJs;

/**
 * Runs `done` once, after every path has loaded, whatever the order in which
 * they finish. `suffix` is added to each path (the version of the app's modules).
 */
export function loadAll(paths: readonly string[], done: () => void, suffix = ''): void {
  let count = 0;
  if (paths.length === 0) {
    done();
    return;
  }
  for (const path of paths) {
    loadJs(`${path}${suffix}`, () => {
      count += 1;
      if (count === paths.length) done();
    });
  }
}

const sheets = new Map<string, string>();

/** Gives style sheets of the build their addresses under their paths. */
export function registerSheets(entries: Record<string, string>): void {
  for (const [path, address] of Object.entries(entries)) sheets.set(path.replace(/^\.?\//, ''), address);
}

export function hasSheet(path: string): boolean {
  return sheets.has(path.replace(/^\.?\//, ''));
}

/** Adds a style sheet to the container (the head when none), unless one with its identifier is there. */
export function requireCss(path: string, container?: Element | string | null): void {
  const id = sheetId(path);
  if (document.getElementById(id)) return;
  const target = typeof container === 'string' ? document.querySelector(container) : container;
  const link = document.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = sheets.get(path.replace(/^\.?\//, '')) ?? path;
  (target ?? document.head).append(link);
}
