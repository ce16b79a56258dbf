/**
 * A chunk fetched on first use. Calls made before it is in wait for it and run
 * in the order made; once in, they run at once. A failed fetch is reported
 * (by default as a module that failed to load) and tried again on the next call.
 */
import { loadFailed } from './load-failure';

/** Its members are functions rather than methods, so that callers may hand them on alone. */
export type Deferred<M> = ((run: (module: M) => void, failed?: (error: unknown) => void) => void) & {
  /** Starts the fetch ahead of the first call. */
  prefetch: () => void;
  /** Runs only if the chunk has been asked for: what it would undo cannot exist otherwise. */
  ifUsed: (run: (module: M) => void) => void;
};

const everyFetch = new Set<() => Promise<unknown>>();

/**
 * Fetches every chunk that the facades loaded so far defer, so that their calls
 * run at once from then on: for tests, which check what a call does at once.
 */
export async function loadDeferred(): Promise<void> {
  await Promise.all([...everyFetch].map((fetch) => fetch()));
}

export function deferred<M>(
  path: string,
  load: () => Promise<M>,
  failed: (error: unknown) => void = (error) => loadFailed(path, error),
): Deferred<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const fetchOnce = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  everyFetch.add(fetchOnce);
  const use = (run: (module: M) => void, failedHere = failed): void => {
    if (loaded) run(loaded);
    else fetchOnce().then(run, failedHere);
  };
  return Object.assign(use, {
    prefetch: (): void => {
      fetchOnce().catch(() => undefined);
    },
    ifUsed: (run: (module: M) => void): void => {
      if (loaded || loading) use(run);
    },
  });
}
