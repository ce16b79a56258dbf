// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { accountFields, accountRequest } from './create-account';

/** This app's switches. */
const app = {
  estado: 'activo',
  pedir_genero: false,
  pedir_nombre_y_apellidos: true,
  pedir_apellido: false,
  pedir_documento: true,
  pedir_celular: true,
  pedir_direccion: false,
  pedir_pais: true,
  pedir_empresa: false,
  perfil: 20,
  pedir_departamento_geo: false,
  pedir_ciudad: true,
  pedir_fecha_nacimiento: false,
  pedir_politicas: false,
  pedir_politicas_text: 'Acepto las políticas de uso',
  pedir_politicas_in_session_create: false,
  pedir_suscribirse: true,
  pedir_suscribirse_texto: '¿Suscribirse a nuestro boletín?',
  pedir_confirmar_pass: false,
};

const names = (settings: Record<string, unknown>, initial?: Record<string, unknown>) =>
  accountFields(settings, initial).map((field) => field.name);

describe('the registration fields', () => {
  it('with this app settings: the hidden page and profile, then the asked fields in order', () => {
    const fields = accountFields(app, undefined);
    expect(fields.map((field) => [field.name, field.label, field.type, field.required === true, field.visible !== false])).toEqual([
      ['page', 'Página', 'textField', false, false],
      ['perfil_send', 'Perfil', 'numeric', false, false],
      ['pais', 'País', 'selectBox', true, true],
      ['ciudad', 'Ciudad', 'selectBox', true, true],
      ['nombre', 'Nombre', 'textField', true, true],
      ['nit', 'Documento', 'textField', true, true],
      ['celular', 'Teléfono / Móvil', 'numeric', true, true],
      ['email', 'Correo', 'textField', true, true],
      ['clave_registro', 'Contraseña', 'textField', true, true],
      ['accept_suscribirse', '¿Suscribirse a nuestro boletín?', 'checkBox', false, true],
    ]);
    expect(fields.find((field) => field.name === 'clave_registro')?.mode).toBe('password');
    for (const field of fields.filter((one) => ['textField', 'numeric'].includes(one.type))) expect(field.placeholder).toBe(field.label);
  });

  it('with every switch on: every field, in the form order', () => {
    const all = {
      ...app,
      pedir_empresa: 7,
      pedir_departamento_geo: true,
      pedir_apellido: true,
      pedir_genero: true,
      pedir_direccion: true,
      pedir_fecha_nacimiento: true,
      pedir_confirmar_pass: true,
      pedir_politicas: true,
    };
    expect(names(all, { foto_perfil: 'https://img.example/ana.png' })).toEqual([
      'page',
      'pedir_empresa',
      'perfil_send',
      'foto_perfil',
      'pais',
      'departamento',
      'ciudad',
      'nombre',
      'apellido',
      'nit',
      'genero',
      'celular',
      'direccion',
      'fecha_nacimiento',
      'email',
      'clave_registro',
      'clave_registro_validate',
      'accept_politics',
      'accept_suscribirse',
    ]);
    expect(accountFields(all, undefined).find((field) => field.name === 'accept_politics')?.label).toBe('Acepto las políticas de uso');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string, boolean]>([
    ['no surname without the name', { pedir_nombre_y_apellidos: false, pedir_apellido: true }, undefined, 'apellido', false],
    [
      'no terms when asked after sign-in',
      { pedir_politicas: true, pedir_politicas_in_session_create: true },
      undefined,
      'accept_politics',
      false,
    ],
    ['no profile when it is false', { perfil: false }, undefined, 'perfil_send', false],
    ['the profile when it is 0', { perfil: 0 }, undefined, 'perfil_send', true],
    ['no company when it is 0', { pedir_empresa: 0 }, undefined, 'pedir_empresa', false],
    ['no picture when the record has none', {}, { foto_perfil: '' }, 'foto_perfil', false],
    ['no newsletter when not asked', { pedir_suscribirse: false }, undefined, 'accept_suscribirse', false],
  ])('%s', (_case, changes, initial, field, present) => {
    expect(names({ ...app, ...changes }, initial).includes(field)).toBe(present);
  });
});

describe('the registration request', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['carries the state and no phone switch when there is none', {}, { estado: 'activo' }],
    [
      'carries the phone switch whatever its value',
      { verificar_celular_con_codigo: false },
      { estado: 'activo', verificar_celular_con_codigo: false },
    ],
    ['carries the pre-registered state', { estado: 'preregistrado' }, { estado: 'preregistrado' }],
  ])('%s', (_case, changes, added) => {
    expect(accountRequest({ email: 'ana@correo.example' }, { ...app, ...changes })).toEqual({ email: 'ana@correo.example', ...added });
  });
});
