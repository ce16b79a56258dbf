/**
 * Operations that menus, panel entries and configuration hooks name by text.
 * A subsystem declares each under its name; a name that resolves to nothing
 * is a programming error and throws, so a misspelt entry cannot swallow taps.
 */
export type Action = (...args: unknown[]) => unknown;

const actions = new Map<string, Action>();

/** Declares (or replaces) the operation run under a name. */
export function defineAction(name: string, run: Action): void {
  actions.set(name, run);
}

export function hasAction(name: string): boolean {
  return actions.has(name);
}

/** Runs the operation declared under a name. */
export function runAction(name: string, ...args: unknown[]): unknown {
  const run = actions.get(name);
  if (!run) throw new Error(`No action is declared under the name "${name}"; declare it with defineAction.`);
  return run(...args);
}

/** A callback that runs the named operation when it is called, not before: it may be declared later. */
export function actionCallback(name: string): () => unknown {
  return () => runAction(name);
}
