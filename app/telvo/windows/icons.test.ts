// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from './icons';

describe('icon specs', () => {
  it.each([
    ['material-icons close', true],
    ['material-icons arrow_back normal', true],
    ['material-icons', false],
    ['close', false],
    ['img/photo.png', false],
    ['', false],
    [null, false],
    [0, false],
  ])('%j is a spec: %s', (text, expected) => {
    expect(validateBtnMaterialIcons(text)).toBe(expected);
  });

  it.each([
    ['material-icons close', 'close', ['material-icons'], ''],
    ['material-icons arrow_back normal blue', 'arrow_back', ['material-icons', 'normal'], 'blue'],
    ['material-icons check big false', 'check', ['material-icons', 'big'], ''],
    ['material-icons more_vert normal red elinicon', 'more_vert', ['material-icons', 'normal', 'elinicon'], 'red'],
  ])('%j draws the glyph %s', (spec, glyph, classes, colour) => {
    const icon = getBtnMaterialIcons(spec);
    expect(icon).not.toBe(false);
    if (!icon) return;
    expect(icon.textContent).toBe(glyph);
    expect([...icon.classList]).toEqual(classes);
    expect(icon.style.color).toBe(colour);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives false for anything that is no spec', () => {
    expect(getBtnMaterialIcons('img/logo.svg')).toBe(false);
  });
});
