/*
 * Checks that ampersands and angle brackets are escaped in one pass, so an existing entity is
 * escaped again, while quotes and the empty text stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a & b', 'a &amp; b'],
    ['&amp; stays text', '&amp;amp; stays text'],
    ['"comillas" y \'apóstrofos\'', '"comillas" y \'apóstrofos\''],
    ['sin marcas', 'sin marcas'],
    ['', ''],
  ])('%j becomes %j', (text, out) => {
    expect(escapeHtml(text)).toBe(out);
  });
});
