/*
 * Pins down the exact request body that a record turns into, first for single kinds of value and
 * then for whole envelopes. Expected bodies are written out by hand, and many are also decoded by
 * the platform's parser and compared with the pairs, so a mistake in naming and one in escaping
 * show up separately. The envelope tests run completeEnvelope before encoding and expect no
 * session token, so they need a store that holds none.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../base/utils/time-zones.testing';
import { formEncode, formPairs, percentEncode } from './encode';
import { completeEnvelope, newEnvelope } from './envelope';

/**
 * The build must define this name: read bare, an undefined one throws as the file loads, whereas
 * clientKey guards itself with typeof.
 */
const KEY = __CLIENT_KEY__;

// Decoding with the platform's own form parser checks the bytes independently of our encoder.
function decoded(body: string): [string, string][] {
  // The parser turns "+" into a blank, undoes the percent sequences and keeps repeated names in
  // order, so lists survive the comparison.
  return [...new URLSearchParams(body)];
}

describe('form encoding', () => {
  useTimeZone('America/Bogota');

  // 14:07:09 in Bogotá, made from the instant so that the zone in force at load time does not matter
  const march5 = new Date(Date.UTC(2024, 2, 5, 19, 7, 9));
  // 19:07:09 UTC less five hours is 14:07:09. Colons are escaped, while the hyphen and parentheses
  // stay as they are.
  const march5Text = 'Tue+Mar+05+2024+14%3A07%3A09+GMT-0500+(Colombia+Standard+Time)';

  // Each row gives a title, a record and its body. In a list, plain items share the name a[] while
  // nested ones carry their index among all items: ['p', ['q'], { r: 's' }] gives a[], a[1][] and
  // a[2][r]. Empty records and lists leave no pair, but null and undefined send an empty value.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a nested filter record',
      { data: { filters: { fecha_inicial: '2024-03-01', fecha_final: '2024-03-31' } } },
      'data%5Bfilters%5D%5Bfecha_inicial%5D=2024-03-01&data%5Bfilters%5D%5Bfecha_final%5D=2024-03-31',
    ],
    ['a list of plain values', { a: ['x', 2, true, null] }, 'a%5B%5D=x&a%5B%5D=2&a%5B%5D=true&a%5B%5D='],
    ['a list of records', { a: [{ b: 1 }, { b: 2, c: ['z'] }] }, 'a%5B0%5D%5Bb%5D=1&a%5B1%5D%5Bb%5D=2&a%5B1%5D%5Bc%5D%5B%5D=z'],
    ['a list mixing plain values, lists and records', { a: ['p', ['q'], { r: 's' }] }, 'a%5B%5D=p&a%5B1%5D%5B%5D=q&a%5B2%5D%5Br%5D=s'],
    ['an empty record and an empty list', { a: {}, b: [], c: 'x', d: { e: [] } }, 'c=x'],
    ['null and absent values', { token: null, u: undefined, v: 'w' }, 'token=&u=&v=w'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['numbers', { i: 42, n: -3.5, s: 0.1 + 0.2, e: 1e21, z: -0 }, 'i=42&n=-3.5&s=0.30000000000000004&e=1e%2B21&z=0'],
    ['a date object', { d: march5, ds: [march5] }, `d=${march5Text}&ds%5B%5D=${march5Text}`],
    ['an invalid date', { d: new Date('no es fecha') }, 'd=Invalid+Date'],
    ['blanks, in values and names', { 'mi campo': 'a b  c ' }, 'mi+campo=a+b++c+'],
    ['the unreserved characters', { u: "-_.!~*'()" }, "u=-_.!~*'()"],
    ['reserved characters', { r: 'a&b=c+d/e?f#g%h[i]\n' }, 'r=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25h%5Bi%5D%0A'],
    ['non-ASCII letters and an emoji', { año: 'ñá😀' }, 'a%C3%B1o=%C3%B1%C3%A1%F0%9F%98%80'],
  ])('%s', (_, record, body) => {
    expect(formEncode(record)).toBe(body);
    expect(decoded(body)).toEqual(formPairs(record));
  });

  // encodeURIComponent throws on a lone surrogate, so each half is replaced beforehand; %EF%BF%BD
  // is U+FFFD in UTF-8.
  it('sends a lone surrogate as the replacement character instead of failing', () => {
    expect(formEncode({ x: 'a\uD800b\uDC00' })).toBe('x=a%EF%BF%BDb%EF%BF%BD');
  });

  it('writes every ASCII character as the rule says', () => {
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      // The expectation is built apart from the encoder: code 10 becomes "a", then "A", then "0A",
      // giving %0A.
      const expected = /[A-Za-z0-9\-_.!~*'()]/.test(char)
        ? char
        : char === ' '
          ? '+'
          : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(percentEncode(char), `code ${code}`).toBe(expected);
    }
  });

  it('skips a record that holds itself instead of looping', () => {
    const looped: Record<string, unknown> = { a: 1 };
    // While d is being walked it counts as open, so its member self is dropped and d[a]=1 remains.
    looped.self = looped;
    expect(formEncode({ d: looped })).toBe('d%5Ba%5D=1');
  });
});

describe('an envelope on the wire', () => {
  it('sends the quote-value call as its seven pairs, in order', () => {
    const envelope = completeEnvelope(newEnvelope('app', 'consultaValorVolumen', { empresa: 'Transportes Ñandú S.A.', type: 'CLIENTE' }));
    expect(formEncode(envelope)).toBe(
      'service=app&method=consultaValorVolumen' +
        '&data%5Bempresa%5D=Transportes+%C3%91and%C3%BA+S.A.&data%5Btype%5D=CLIENTE' +
        '&data%5BdataPaginationInit%5D=0&data%5BdataPaginationEnd%5D=1000' +
        `&server_data%5Bkey%5D=${KEY}`,
    );
  });

  it("sends a caller's own paging members with the client's values, in the caller's places", () => {
    const data = { dataPaginationEnd: 50, guia: 'G-1', dataPaginationInit: 20 };
    const pairs = decoded(formEncode(completeEnvelope(newEnvelope('app', 'consultaGuias', data))));
    // The slice skips service and method. Spreading the caller's data first and setting the paging
    // members after it replaces 50 with 1000 and 20 with 0 without moving either name.
    expect(pairs.slice(2, 5)).toEqual([
      ['data[dataPaginationEnd]', '1000'],
      ['data[guia]', 'G-1'],
      ['data[dataPaginationInit]', '0'],
    ]);
    // The caller's record still holds 50 and 20, since completing the envelope works on a copy.
    expect(data).toEqual({ dataPaginationEnd: 50, guia: 'G-1', dataPaginationInit: 20 });
  });

  it('carries the key compiled into the build, nine characters long', () => {
    expect(KEY).toHaveLength(9);
    expect(completeEnvelope(newEnvelope('telvo', 'closeSessionInApp', null))).toEqual({
      service: 'telvo',
      method: 'closeSessionInApp',
      data: { dataPaginationInit: 0, dataPaginationEnd: 1000 },
      server_data: { key: KEY },
    });
  });
});
