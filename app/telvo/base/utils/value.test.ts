/*
 * Fixes which values evalueData treats as having no value, a rule strip_tags builds on. Empty are
 * null, undefined, false, zero, blank text, the exact text "null", text that reads as zero, and
 * lists of one such item other than false.
 */
import { describe, expect, it } from 'vitest';
import { evalueData } from './value';

describe('evalueData', () => {
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['-0', -0],
    ['0n', 0n],
    ['the text "null"', 'null'],
    ['the empty text', ''],
    ['a blank', ' '],
    ['tabs and line breaks', '\t\r\n '],
    ['"0"', '0'],
    ['"00"', '00'],
    ['"+0"', '+0'],
    ['"-0"', '-0'],
    ['"0.0"', '0.0'],
    ['".0"', '.0'],
    ['"0e5"', '0e5'],
    ['"0x0"', '0x0'],
    ['"0X00"', '0X00'],
    ['"0o0"', '0o0'],
    ['"0b0"', '0b0'],
    ['a zero inside blanks and line breaks', ' \n\t0.00 \r\n'],
    ['the empty list', []],
    ['a list of null', [null]],
    ['a list of undefined', [undefined]],
    ['a list of 0', [0]],
    ['a list of "0.0"', ['0.0']],
    ['a list of "null"', ['null']],
    ['a list of a blank', [' ']],
    ['a list of the empty list', [[]]],
    ['a nested list of zero', [[['0']]]],
  ])('%s has no value', (_label, value) => {
    // The list rows agree with the list's own text: [null] becomes the empty text and [0] becomes
    // "0".
    expect(evalueData(value)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['true', true],
    ['1', 1],
    ['-1', -1],
    ['0.5', 0.5],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['1n', 1n],
    ['the text "false"', 'false'],
    ['the text "NULL"', 'NULL'],
    ['" null "', ' null '],
    ['"0.01"', '0.01'],
    ['a word', 'abc'],
    ['"0x1"', '0x1'],
    ['"-0x0" (no sign before a prefix)', '-0x0'],
    ['"0 0"', '0 0'],
    ['"0,0"', '0,0'],
    ['a list of two nulls', [null, null]],
    ['a list of two zeros', [0, 0]],
    ['a list of 1', [1]],
    ['a list of false', [false]],
    ['a list of a record', [{}]],
    ['an empty record', {}],
    ['a record', { a: 0 }],
    ['a date', new Date(0)],
    ['a function', () => 0],
    ['a symbol', Symbol('x')],
  ])('%s has a value', (_label, value) => {
    // Two nulls join to "," and [false] to "false", so both have a value. "-0x0" is no number in
    // JavaScript, as a sign cannot precede a prefix.
    expect(evalueData(value)).toBe(true);
  });

  it('reads lists with symbols and lists that hold themselves without throwing', () => {
    const selfish: unknown[] = [];
    // Joining a list that contains itself gives the empty text in JavaScript, while turning a
    // symbol in a list into text throws a TypeError.
    selfish.push(selfish);
    expect(evalueData(selfish)).toBe(false);
    expect(evalueData([Symbol('s')])).toBe(true);
  });

  it('ignores the exception argument', () => {
    // The result must be the same whether or not the second argument equals the value.
    expect(evalueData('x', 'x')).toBe(true);
    expect(evalueData(0, 0)).toBe(false);
    expect(evalueData('', 'x')).toBe(false);
    expect(evalueData(5, 5)).toBe(true);
  });
});
