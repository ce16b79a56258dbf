import { describe, expect, it } from 'vitest';
import { LOGIN_MESSAGES, loginOutcome, type LoginChecks, type LoginOutcome } from './response-login';

const THIS_APP: LoginChecks = { pedir_empresa: false, perfil: 20 };
const refused = (message: string): LoginOutcome => ({ kind: 'refused', message });
const user = { usuario: 'ana', empresa: 7, perfil: 20, session_token: 't' };

describe('loginOutcome', () => {
  it.each<[string, unknown, LoginChecks, LoginOutcome]>([
    ['1 company differs', { ...user, empresa: 8 }, { pedir_empresa: 7, perfil: 20 }, refused(LOGIN_MESSAGES.empresa)],
    [
      '1 company equal as number and text',
      { ...user, empresa: '7' },
      { pedir_empresa: 7 },
      { kind: 'session', record: { ...user, empresa: '7' } },
    ],
    ['1 company check before the answer false', false, { pedir_empresa: 7 }, refused(LOGIN_MESSAGES.empresa)],
    ['1 company check before a status text', 'usuarioinactivo', { pedir_empresa: '7' }, refused(LOGIN_MESSAGES.empresa)],
    ['1 company 0 is no check', false, { pedir_empresa: 0 }, refused('Usuario o clave inválida')],
    ['2 profile differs', { ...user, perfil: 21 }, THIS_APP, refused(LOGIN_MESSAGES.perfil)],
    ['2 profile equal as text', { ...user, perfil: '20' }, THIS_APP, { kind: 'session', record: { ...user, perfil: '20' } }],
    ['2 record without profile passes', { usuario: 'ana' }, THIS_APP, { kind: 'session', record: { usuario: 'ana' } }],
    [
      '2 profile setting false is no check',
      { ...user, perfil: 21 },
      { perfil: false },
      { kind: 'session', record: { ...user, perfil: 21 } },
    ],
    ['3 false', false, THIS_APP, refused('Usuario o clave inválida')],
    [
      '4',
      'product_usuario_no_exist',
      THIS_APP,
      refused('El usuario no existe en nuestra central de productos. Verifique el usuario y/o contraseña y vuelva a intentarlo.'),
    ],
    ['5', 'nonexisteusuario', THIS_APP, refused('El usuario no existe. Verifique el usuario y/o contraseña y vuelva a intentarlo.')],
    [
      '6',
      'usuariopreregistrado',
      THIS_APP,
      refused('El usuario se encuentra pre-registrado. Ingrese a su correo y siga las instrucciones'),
    ],
    [
      '7',
      'tokennovalido_useryaregistrado',
      THIS_APP,
      refused('El enlace no es válido. Puede ser el token incorrecto, el usuario ya activó su cuenta o la clave es incorrecta.'),
    ],
    ['8', 'usuarioinactivo', THIS_APP, refused('Usuario inactivo, comuníquese con el administrador del sistema')],
    ['9', 'usuariooclaveinvalida', THIS_APP, refused('Usuario o clave inválida')],
    ['10', 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL', THIS_APP, refused('NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL')],
    [
      '11 concurrent',
      { concurrente: true, fecha_ultima_conexion: '2026-03-02 10:00:00' },
      THIS_APP,
      { kind: 'concurrent', answer: { concurrente: true, fecha_ultima_conexion: '2026-03-02 10:00:00' } },
    ],
    ['11 profile check comes first', { concurrente: true, perfil: 21 }, THIS_APP, refused(LOGIN_MESSAGES.perfil)],
    [
      '12 concurrente false is a record',
      { ...user, concurrente: false },
      THIS_APP,
      { kind: 'session', record: { ...user, concurrente: false } },
    ],
    ['12 the user record', user, THIS_APP, { kind: 'session', record: user }],
    ['unknown text', 'otra cosa', THIS_APP, { kind: 'ignored' }],
    ['true', true, THIS_APP, { kind: 'ignored' }],
    ['a list', [user], THIS_APP, { kind: 'ignored' }],
    ['a number', 5, THIS_APP, { kind: 'ignored' }],
  ])('%s', (_case, answer, checks, outcome) => {
    expect(loginOutcome(answer, checks)).toEqual(outcome);
  });

  it('words the company and profile refusals with their full stop', () => {
    expect(LOGIN_MESSAGES.empresa).toBe(
      'Error empresa. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.',
    );
    expect(LOGIN_MESSAGES.perfil).toBe('Error perfil. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.');
  });
});
