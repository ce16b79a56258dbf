// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setConfiguration, startDefaults } from '../base/configuration';
import { asksForUpdate, testing } from './startup';

// Checks two start-up predicates with tables of inputs: the developer test flag, read from the
// shared configuration, and the daily update question, decided from its arguments alone. Since
// `testing` takes no parameter, its rows install a configuration first and this hook puts the
// defaults back.
afterEach(() => setConfiguration(startDefaults()));

describe('testing', () => {
  it.each([
    [true, true],
    ['true', true],
    ['SI', true],
    ['YES', true],
    ['si', true],
    ['t', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['no', false],
    [0, false],
    [undefined, false],
    ['yes', false],
    [2, false],
  ])('%s → %s', (value, expected) => {
    setConfiguration({ ...startDefaults(), testing: value });
    // Text matches by exact case, so "YES" passes and "yes" does not; 2 fails because `true`
    // compares as 1.
    expect(testing()).toBe(expected);
  });
});

describe('the daily update question', () => {
  it.each([
    [undefined, undefined, true],
    ['', undefined, true],
    ['2026-03-09', undefined, true],
    ['2026-03-10', undefined, false],
    ['2026-03-11', undefined, false],
    ['2026-03-10', '1.0.1.0', true],
    ['2026-03-10', false, false],
  ])('saved %s, mandatory %s: asks %s', (saved, required, asks) => {
    // Year-month-day text sorts by date, so "2026-03-09" precedes "2026-03-10" and asks.
    expect(asksForUpdate(saved, '2026-03-10', required)).toBe(asks);
  });
});
