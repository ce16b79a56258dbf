import { describe, expect, it } from 'vitest';
import { printerEntries } from './printing';
import { entryText, splitEntry } from './chooser';

describe('the printer list read from its flat sequence', () => {
  it.each([
    ['a marker 1 before each further printer', ['A', 'a', 1, 'B', 'b', 1], ['A', 'B']],
    ['another marker', ['A', 'a', 3, 'B', 'b', 3], ['A']],
    ['the marker as text', ['A', 'a', '1', 'B', 'b'], ['A', 'B']],
    ['a first printer without a name', ['', 'a', 1, 'B', 'b'], ['B']],
    ['a further printer without a name', ['A', 'a', 1, '', 'x', 1, 'C', 'c'], ['A', 'C']],
    ['an empty list', [], []],
  ])('%s', (_case, flat, names) => {
    expect(printerEntries(flat).map((entry) => entry.name)).toEqual(names);
  });

  it('keeps each printer address beside its name', () => {
    expect(printerEntries(['A', 'a', 1, 'B', 'b', 1])).toEqual([
      { name: 'A', address: 'a' },
      { name: 'B', address: 'b' },
    ]);
  });
});

describe('a chooser entry', () => {
  it('splits back into the name and the address it was made of', () => {
    const device = { name: 'Impresora 1', address: '00:11:22:33:44:55' };
    expect(entryText(device)).toBe('Impresora 1\n00:11:22:33:44:55');
    expect(splitEntry(entryText(device))).toEqual(device);
    expect(splitEntry('sin dirección')).toEqual({ name: 'sin dirección', address: '' });
  });
});
