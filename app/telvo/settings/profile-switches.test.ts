import { beforeEach, describe, expect, it } from 'vitest';
import { setConfiguration, startDefaults } from '../base/configuration';
import { fieldSwitch, NO_PHOTO_ICON, profileLines, profilePhoto, switchOn } from './profile-switches';

describe('a field switch', () => {
  it.each([
    ['true true true', { visible: true, enabled: true, required: true }],
    ['true false false', { visible: true, enabled: false, required: false }],
    ['false false false', { visible: false, enabled: false, required: false }],
    ['true  true', { visible: true, enabled: false, required: true }],
    ['TRUE true', { visible: false, enabled: true, required: false }],
    ['', { visible: false, enabled: false, required: false }],
    [true, { visible: false, enabled: false, required: false }],
    [undefined, { visible: false, enabled: false, required: false }],
  ])('%j reads as %j', (text, rule) => {
    expect(fieldSwitch(text)).toEqual(rule);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a plain switch %j is on: %j', (value, on) => {
    expect(switchOn({ ver_saldo: value }, 'ver_saldo')).toBe(on);
  });
});

describe('the photo of "Mi perfil"', () => {
  beforeEach(() => {
    setConfiguration({ ...startDefaults(), domain_rpc: 'https://office.example' });
  });

  it.each([
    ['https://cdn.example/yo.png', 'https://cdn.example/yo.png'],
    ['fotos/yo 1.png', 'https://office.example/zerad6/includes/phpthumb/phpThumb.php?src=fotos%2Fyo%201.png&w=60&f=png'],
    [undefined, NO_PHOTO_ICON],
    ['', NO_PHOTO_ICON],
    ['0', NO_PHOTO_ICON],
  ])('%j is shown as %s', (foto, address) => {
    expect(profilePhoto(foto)).toBe(address);
  });
});

describe('the lines of "Mi perfil"', () => {
  it.each([
    [{ nombre: 'Ana', email: 'ana@x.co', documento: '123' }, ['Ana', 'ana@x.co', '123']],
    [{ nombre: 'Ana', email: 'ana@x.co', documento: '0' }, ['Ana', 'ana@x.co']],
    [{ nombre: 'Ana' }, ['Ana', '']],
  ])('%j', (user, lines) => {
    expect(profileLines(user)).toEqual(lines);
  });
});
