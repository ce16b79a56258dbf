/**
 * Plugins are plain JavaScript hung on `window`, `navigator` or
 * `cordova.plugins`; these helpers find them without trusting their shape.
 */
export type Raw = Record<string, unknown>;

function isObject(value: unknown): value is Raw {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}

/** The value at a dotted path below `root`, or undefined. */
export function valueAt(root: unknown, path: string): unknown {
  let current: unknown = root;
  for (const key of path.split('.')) {
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

/**
 * The plugin object at `path` when it has every named method, else undefined.
 * `T` describes the plugin's own JavaScript interface.
 */
export function pluginAt<T>(root: unknown, path: string, methods: readonly (keyof T & string)[]): T | undefined {
  const found = valueAt(root, path);
  if (!isObject(found)) return undefined;
  if (!methods.every((name) => typeof found[name] === 'function')) return undefined;
  // The methods we call were checked just above; the rest is the plugin's word.
  return found as unknown as T;
}
