// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FacebookProfile } from '../platform/bridge';
import { accountValues, facebookRequest, showCreate } from './facebook';

const none = {
  pedir_pais: false,
  pedir_departamento_geo: false,
  pedir_ciudad: false,
  pedir_documento: false,
  pedir_celular: false,
  pedir_direccion: false,
  pedir_fecha_nacimiento: false,
  pedir_politicas: false,
  pedir_politicas_in_session_create: false,
};

describe('showcreate', () => {
  const asking = [
    'pedir_pais',
    'pedir_departamento_geo',
    'pedir_ciudad',
    'pedir_documento',
    'pedir_celular',
    'pedir_direccion',
    'pedir_fecha_nacimiento',
  ];
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing asked', {}, false],
    ...asking.map((name): [string, Record<string, unknown>, boolean] => [name, { [name]: true }, true]),
    ['the terms in the form', { pedir_politicas: true }, true],
    ['the terms after sign-in', { pedir_politicas: true, pedir_politicas_in_session_create: true }, false],
    ['a switch written as text', { pedir_pais: 'true' }, false],
  ])('%s: %s', (_case, switches, expected) => {
    expect(showCreate({ ...none, ...switches })).toBe(expected);
  });
});

const profile: FacebookProfile = {
  id: '7007',
  name: 'Ana María Ruiz',
  first_name: 'Ana María',
  last_name: 'Ruiz',
  email: 'ana@correo.example',
  birthday: '03/14/1990',
  picture: { data: { url: 'https://fotos.example/ana.jpg' } },
};

describe('the request', () => {
  it('keeps the profile as received, sets the fields the server reads, and adds the token last', () => {
    const request = facebookRequest({ ...profile, nombre: 'otro', usuario: 'otro' }, 'EAAB-token', { ...none, page: 'pagina-1' });
    expect(request).toEqual({
      ...profile,
      page: 'pagina-1',
      usuario: 'ana@correo.example',
      nombre: 'Ana María Ruiz',
      foto_perfil: 'https://fotos.example/ana.jpg',
      showcreate: false,
      access_token: 'EAAB-token',
    });
    expect(Object.keys(request).at(-1)).toBe('access_token');
  });

  it('sends usuario and email without a value for an account without e-mail', () => {
    const request = facebookRequest({ id: '7008', name: 'Luis' }, 'tok', none);
    expect([request.usuario, request.email, request.foto_perfil]).toEqual([undefined, undefined, undefined]);
  });
});

describe("the registration form's first values", () => {
  it.each([
    ['the whole name without a surname asked', false, profile, 'Ana María Ruiz'],
    ['the first name with a surname asked', true, profile, 'Ana María'],
    ["nothing with a surname asked, for the phone's profile without a first name", true, { id: '7008', name: 'Luis' }, undefined],
  ] as Array<[string, boolean, FacebookProfile, string | undefined]>)('take %s', (_case, apellido, given, nombre) => {
    expect(accountValues(given, { pedir_apellido: apellido })).toEqual({
      nombre,
      email: given.email,
      apellido: given.last_name,
      fecha_nacimiento: given.birthday,
      foto_perfil: given.picture?.data?.url,
    });
  });
});
