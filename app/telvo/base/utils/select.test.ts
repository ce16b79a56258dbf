// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { selectOne } from './select';

// The page is rebuilt for each test, with one id nested inside another and one beside it.
beforeEach(() => {
  document.body.innerHTML = '<div id="7abc" class="page"><p id="x1">uno</p></div><div id="abc12"></div>';
});

describe('selectOne', () => {
  it.each([
    ['an id that starts with a digit', '#7abc', '7abc'],
    ['an id that starts with a letter', '#abc12', 'abc12'],
    ['a class selector', '.page', '7abc'],
  ])('finds %s', (_case, selector, id) => {
    expect(selectOne(selector)?.id).toBe(id);
  });

  it.each([
    ['no text', undefined],
    ['the empty text', ''],
    ['an invalid selector', '#a b)('],
    ['a missing id', '#nada'],
  ])('gives null for %s', (_case, selector) => {
    // The invalid selector does not match the plain id pattern, so it reaches querySelector, whose
    // exception is turned into null.
    expect(selectOne(selector)).toBeNull();
  });

  it('looks inside the given root only', () => {
    // A root that is an element is searched by id attribute; abc12 exists, but beside this root.
    const page = document.getElementById('7abc')!;
    expect(selectOne('#x1', page)?.textContent).toBe('uno');
    expect(selectOne('#abc12', page)).toBeNull();
  });
});
