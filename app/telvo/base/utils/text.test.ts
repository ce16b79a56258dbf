/*
 * Checks tag removal and file extensions on short texts.
 */
import { describe, expect, it } from 'vitest';
import { getExtensionFile, strip_tags } from './text';

describe('strip_tags', () => {
  it.each([
    ['<b>Hola</b> <br/>mundo', 'Hola mundo'],
    ['<p class="x">Guía <i>123</i></p>', 'Guía 123'],
    ['sin marcas', 'sin marcas'],
    ['a < b', 'a < b'],
    ['x <> y', 'x <> y'],
    ['<p>0</p>', '0'],
  ])('%j becomes %j', (text, out) => {
    // A tag needs a closing bracket and something inside, so "a < b" and "<>" stay. The value
    // check sees the text with its tags, so a tagged 0 survives.
    expect(strip_tags(text)).toBe(out);
  });

  it.each<unknown>(['', ' ', '0', 'null', null, undefined, false, 0])('%j has no value and gives false', (text) => {
    expect(strip_tags(text)).toBe(false);
  });

  it('turns other values into text', () => {
    expect(strip_tags(12)).toBe('12');
  });
});

it.each([
  ['FOTO.JPG', '.jpg'],
  ['archive.tar.GZ', '.gz'],
  ['Recibo.Pdf', '.pdf'],
  ['README', 'readme'],
  ['.env', '.env'],
  ['name.', '.'],
])('getExtensionFile(%j) is %j', (name, out) => {
  // Only the last point counts.
  expect(getExtensionFile(name)).toBe(out);
});
