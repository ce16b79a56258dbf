import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setStore, type KeyValueStore } from '../platform/store';
import { getToken, setUserInfo, storedText, userPolicies } from './device-store';

let device: KeyValueStore;
beforeEach(() => {
  device = memoryStore();
  setStore(device);
});

describe('storedText', () => {
  it.each([
    ['text', 'Cliente', 'Cliente'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['whole number', 20, '20'],
    ['fraction', 0.5, '0.5'],
    ['null', null, 'null'],
    ['list', [1, 'a', null, true], '1,a,,true'],
    ['empty list', [], ''],
    ['record', { secret: 'x' }, '[object Object]'],
  ])('%s', (_name, value, text) => {
    expect(storedText(value)).toBe(text);
  });
});

describe('the session record', () => {
  it('is the store itself, live: later writes show through an earlier reference', () => {
    const up = userPolicies.getUserData();
    expect(up.usuario).toBeUndefined();
    expect('usuario' in up).toBe(false);
    device.write('usuario', 'demo');
    expect(up.usuario).toBe('demo');
    expect('usuario' in up).toBe(true);
    expect(Object.keys(up)).toEqual(['usuario']);
    delete up.usuario;
    expect(device.read('usuario')).toBeUndefined();
  });

  it('setUserInfo writes each top-level field as text, keeps other keys, then calls back', () => {
    device.write('theme', 'b');
    device.write('foto', 'old.jpg');
    let calledWith: string | undefined;
    setUserInfo({ usuario: 'demo', celular_validado: false, cambio_clave: null, perfil: 20, datos: { a: 1 }, theme: 'a' }, () => {
      calledWith = device.read('usuario');
    });
    expect(calledWith).toBe('demo');
    expect(Object.fromEntries(device.keys().map((key) => [key, device.read(key)]))).toEqual({
      theme: 'a', // a server field named like a setting replaces it
      foto: 'old.jpg',
      initSession: 'true',
      usuario: 'demo',
      celular_validado: 'false',
      cambio_clave: 'null',
      perfil: '20',
      datos: '[object Object]',
    });
  });

  it.each([
    ['a stored token', 'abc123', 'abc123'],
    ['nothing stored', undefined, null],
    ['"null"', 'null', null],
    ['a blank', ' ', null],
  ])('getToken with %s', (_name, stored, expected) => {
    if (stored !== undefined) device.write('token', stored);
    expect(getToken()).toBe(expected);
  });
});
