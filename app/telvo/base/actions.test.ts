/*
 * Checks the registry of named operations: replacement, failure on an undeclared name, and lookup
 * at call time. The cases share one module-level map that nothing clears between them, so each
 * uses names of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { actionCallback, defineAction, hasAction, runAction } from './actions';

describe('named actions', () => {
  it('run what was declared under the name, with its arguments, and the latest declaration wins', () => {
    const first = vi.fn(() => 'first');
    const second = vi.fn((value: unknown) => `second ${String(value)}`);
    defineAction('probarAccion', first);
    defineAction('probarAccion', second);
    expect(runAction('probarAccion', 7)).toBe('second 7');
    expect(first).not.toHaveBeenCalled();
  });

  it('throw on a name that resolves to nothing, naming it, instead of doing nothing', () => {
    expect(hasAction('configuracionMalEscrita')).toBe(false);
    expect(() => runAction('configuracionMalEscrita')).toThrow(/"configuracionMalEscrita"/);
  });

  it('resolve a callback at call time, so that it may be declared after the menu is built', () => {
    const callback = actionCallback('declaradaDespues');
    // The callback already exists while its name does not, so the throw comes from calling it, not
    // from `actionCallback`.
    expect(() => callback()).toThrow(/declaradaDespues/);
    defineAction('declaradaDespues', () => 'hecho');
    expect(callback()).toBe('hecho');
  });
});
