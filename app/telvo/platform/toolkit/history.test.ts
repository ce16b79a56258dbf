/*
 * Checks the pure address and history-entry helpers with plain objects in place of `Location`, so
 * no browser document is needed. The address cases go from a page id to the text that is reported
 * or written to history; the `parseTarget` cases go the other way, from a target to a page. The
 * rest cover what is read back from a stored state, and how two indexes give a direction.
 */
import { describe, expect, it } from 'vitest';
import { directionOf, entryUrl, hashId, pageAddress, parseTarget, readState } from './history';

/**
 * The hash in `href` must not leak into results: addresses are built from the other fields, and a
 * target without a hash means the start page.
 */
const place = {
  protocol: 'https:',
  host: 'app.example:8443',
  pathname: '/www/index.html',
  search: '?v=2',
  href: 'https://app.example:8443/www/index.html?v=2#vx_page_ab12C',
};

describe('addresses', () => {
  it('gives the start page the plain document address and other pages "#id"', () => {
    expect(pageAddress(place, undefined)).toBe('https://app.example:8443/www/index.html');
    expect(pageAddress(place, 'l_guias')).toBe('https://app.example:8443/www/index.html#l_guias');
    expect(entryUrl(place, undefined)).toBe('/www/index.html?v=2');
    expect(entryUrl(place, 'l_guias')).toBe('/www/index.html?v=2#l_guias');
  });

  it('keeps an app served from files at its file address', () => {
    const file = {
      protocol: 'file:',
      host: '',
      pathname: '/android_asset/www/index.html',
      search: '',
      href: 'file:///android_asset/www/index.html',
    };
    // The empty host leaves "file:" + "//" + "" + "/android_asset/…", hence three slashes.
    expect(pageAddress(file, undefined)).toBe('file:///android_asset/www/index.html');
    expect(parseTarget('file:///android_asset/www/index.html#foo', file)).toEqual({ kind: 'page', id: 'foo' });
  });
});

describe('parseTarget', () => {
  // Targets resolve against `href`, so "index.html" becomes "/www/index.html". Only origin and
  // path are compared, so lacking "?v=2" still matches.
  it.each([
    ['', { kind: 'start' }],
    ['#', { kind: 'start' }],
    ['  ', { kind: 'start' }],
    ['#l_guias', { kind: 'page', id: 'l_guias' }],
    ['#a%20b', { kind: 'page', id: 'a b' }],
    ['https://app.example:8443/www/index.html', { kind: 'start' }],
    ['/www/index.html#second', { kind: 'page', id: 'second' }],
    ['index.html', { kind: 'start' }],
    ['https://elsewhere.example/www/index.html', { kind: 'elsewhere' }],
    ['/www/other.html', { kind: 'elsewhere' }],
  ])('reads %j', (target, expected) => {
    expect(parseTarget(target, place)).toEqual(expected);
  });
});

describe('history entries', () => {
  it('reads only states that carry a numeric index, with a known transition and the name of an open panel', () => {
    expect(readState({ index: 3, transition: 'flip' })).toEqual({ index: 3, transition: 'flip' });
    expect(readState({ index: 2, transition: 'wobble' })).toEqual({ index: 2, transition: 'none' });
    // Strict equality also rejects a `panel` key holding undefined, which `toEqual` would let
    // through.
    expect(readState({ index: 4, transition: 'none', panel: 'leftpanel1' })).toStrictEqual({
      index: 4,
      transition: 'none',
      panel: 'leftpanel1',
    });
    expect(readState({ index: 4, transition: 'none', panel: '' })).toStrictEqual({ index: 4, transition: 'none' });
    expect(readState({ index: 4, transition: 'none', panel: 7 })).toStrictEqual({ index: 4, transition: 'none' });
    expect(readState({ index: '2' })).toBeUndefined();
    expect(readState(null)).toBeUndefined();
  });

  it('calls a smaller index back and anything else forward', () => {
    expect(directionOf(2, 1)).toBe('back');
    expect(directionOf(1, 2)).toBe('forward');
    expect(directionOf(1, 1)).toBe('forward');
  });

  it('decodes hashes and survives broken escapes', () => {
    expect(hashId('#x%C3%B1')).toBe('xñ');
    // A lone "%" makes `decodeURIComponent` throw, so the text after "#" comes back undecoded.
    expect(hashId('#100%')).toBe('100%');
    expect(hashId('')).toBe('');
  });
});
