// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it } from 'vitest';
import { registerSheets, requireCss } from './modules';

// requireCss looks for a link's identifier in the whole document, so a link left over from one
// test would make a later request for the same sheet add nothing. Registered addresses are not
// reset here.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('requireCss', () => {
  it('adds a sheet once by its identifier, to the head or to the given container', () => {
    document.body.innerHTML = '<div id="box"></div>';
    requireCss('css/extra.css');
    // Dropping "#" gives "cssextracssagain", which differs from "cssextracss", so this adds a
    // second link; the repeat below finds the first one and adds none.
    requireCss('css/extra.css#again');
    requireCss('css/extra.css');
    requireCss('css/other.css', '#box');
    expect(Array.from(document.head.querySelectorAll('link'), (link) => [link.id, link.getAttribute('href')])).toEqual([
      ['cssextracss', 'css/extra.css'],
      ['cssextracssagain', 'css/extra.css#again'],
    ]);
    expect(document.querySelector('#box link')?.id).toBe('cssothercss');
  });

  it('links a sheet of the build at its built address', () => {
    registerSheets({ 'telvo/styles/os/ios.css': '/assets/ios-1234.css' });
    requireCss('telvo/styles/os/ios.css');
    expect(document.head.querySelector('link')?.getAttribute('href')).toBe('/assets/ios-1234.css');
  });
});
