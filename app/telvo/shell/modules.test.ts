/*
 * Checks how module paths become identifiers and how loads are shared, repeated after a failure
 * and counted as a wave. Each test registers hand-controlled loaders, requests them, finishes or
 * fails them, and lets the promise callbacks run before looking at the result. The registry and
 * the set of present modules outlive a test, so every test that loads uses paths of its own.
 */
import { describe, expect, it } from 'vitest';
import { loadAll, loadJs, moduleId, registerModules, require, setLoadFailure, sheetId } from './modules';

/** A loader whose completion the test decides, counting how often it was started. */
function deferred() {
  // These do nothing until the loader is started. The wrappers below read them when called, so
  // after a second start they settle the newest promise, not the first.
  let finish: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const loader = Object.assign(
    () => {
      loader.starts += 1;
      return new Promise<void>((done, refuse) => {
        finish = done;
        fail = refuse;
      });
    },
    { starts: 0, finish: () => finish(), fail: (error: unknown) => fail(error) },
  );
  return loader;
}

/**
 * A timer fires only after the pending promise callbacks have run, so the load's handlers and the
 * callbacks chained to them are through.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('module identifiers', () => {
  it.each([
    ['forms/f_cotizador', 'formsfcotizador'],
    ['forms/f_cotizador?v=1.0.0.5', 'formsfcotizadorv1005'],
    ['http://host:80/a-b,c&d.js', 'httphost80abcdjs'],
  ])('%s → %s', (path, id) => {
    expect(moduleId(path)).toBe(id);
  });

  it('drops "#" as well for style sheets', () => {
    expect(sheetId('telvo/styles/os/ios.css#x')).toBe('telvostylesosioscssx');
  });
});

describe('loadJs', () => {
  it('loads a module once: later requests, even while it loads, wait for the same load', async () => {
    const loader = deferred();
    registerModules({ 'test/once': loader });
    const calls: string[] = [];
    loadJs('test/once', () => calls.push('first'));
    require('test/once', () => calls.push('second'));
    expect(loader.starts).toBe(1);
    expect(calls).toEqual([]);
    loader.finish();
    await settle();
    expect(calls).toEqual(['first', 'second']);
    // Present now: the callback runs at once, synchronously.
    loadJs('test/once', () => calls.push('third'));
    expect(calls).toEqual(['first', 'second', 'third']);
    expect(loader.starts).toBe(1);
  });

  it('tells versions apart by the suffix but finds the module by its path', async () => {
    const loader = deferred();
    registerModules({ 'test/versioned': loader });
    const calls: string[] = [];
    loadJs('test/versioned?v=1', () => calls.push('v1'));
    loader.finish();
    await settle();
    loadJs('test/versioned?v=1', () => calls.push('v1 again'));
    loadJs('test/versioned?v=2', () => calls.push('v2'));
    // The identifiers "testversionedv1" and "testversionedv2" differ, so v=2 is not present yet;
    // the registry lookup cuts the query, so both reach the same loader.
    expect(loader.starts).toBe(2);
    loader.finish();
    await settle();
    expect(calls).toEqual(['v1', 'v1 again', 'v2']);
  });

  it('reports a module that fails or is unknown and never calls back; a later request tries again', async () => {
    const failures: string[] = [];
    setLoadFailure((path) => failures.push(path));
    const loader = deferred();
    registerModules({ 'test/broken': loader });
    const calls: string[] = [];
    loadJs('test/broken', () => calls.push('broken'));
    loader.fail(new Error('offline'));
    // With no loader registered, the load is a rejected promise, so the failure is reported
    // asynchronously, like that of a real load.
    loadJs('test/nowhere', () => calls.push('nowhere'));
    await settle();
    expect(failures).toEqual(['test/broken', 'test/nowhere']);
    expect(calls).toEqual([]);
    // The failed load was forgotten, so this starts the loader anew instead of joining the old
    // rejection.
    loadJs('test/broken', () => calls.push('broken'));
    expect(loader.starts).toBe(2);
  });
});

describe('a wave of modules', () => {
  it('continues exactly once, after the last completion, whatever the order', async () => {
    const loaders = [deferred(), deferred(), deferred(), deferred()];
    registerModules(Object.fromEntries(loaders.map((loader, index) => [`wave/m${index}`, loader])));
    let continued = 0;
    loadAll(
      loaders.map((_loader, index) => `wave/m${index}`),
      () => (continued += 1),
    );
    // Module 1 is held back: three of four completions, out of order, must not continue the wave.
    for (const index of [2, 0, 3]) {
      loaders[index]?.finish();
      await settle();
      expect(continued).toBe(0);
    }
    loaders[1]?.finish();
    await settle();
    expect(continued).toBe(1);
  });

  it('adds the version suffix to every path, and counts modules already present', async () => {
    const fresh = deferred();
    const loaded = deferred();
    registerModules({ 'wave/fresh': fresh, 'wave/loaded': loaded });
    // The suffix must match the wave's, since presence goes by "waveloadedv9"; loadAll then counts
    // this module at once, as one of two.
    loadJs('wave/loaded?v=9', () => undefined);
    loaded.finish();
    await settle();
    let continued = 0;
    loadAll(['wave/loaded', 'wave/fresh'], () => (continued += 1), '?v=9');
    expect(loaded.starts).toBe(1);
    fresh.finish();
    await settle();
    expect(continued).toBe(1);
  });
});
