/**
 * The answer to sign-in: one of the fixed refusals, the already-open-session
 * notice, or the user's record, which becomes the session.
 */
import { reloadApp } from '../platform/location';
import { setUserInfo } from '../base/device-store';
import { evalueData, isRecord } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { loadingRemove } from '../windows/loading';
import { openConcurrente } from './concurrent';
import { accountSettings } from './settings';

const RETRY_HINT = 'Verifique el usuario y / o contraseña y vuelva a intentarlo';

export const LOGIN_MESSAGES = {
  empresa: `Error empresa. El usuario no existe. ${RETRY_HINT}.`,
  perfil: `Error perfil. El usuario no existe. ${RETRY_HINT}.`,
  invalid: 'Usuario o clave inválida',
} as const;

/** The status texts of the server and what the user reads for each, in the order they are tested. */
export const LOGIN_STATUS_MESSAGES: ReadonlyArray<readonly [status: string, message: string]> = [
  [
    'product_usuario_no_exist',
    'El usuario no existe en nuestra central de productos. Verifique el usuario y/o contraseña y vuelva a intentarlo.',
  ],
  ['nonexisteusuario', 'El usuario no existe. Verifique el usuario y/o contraseña y vuelva a intentarlo.'],
  ['usuariopreregistrado', 'El usuario se encuentra pre-registrado. Ingrese a su correo y siga las instrucciones'],
  [
    'tokennovalido_useryaregistrado',
    'El enlace no es válido. Puede ser el token incorrecto, el usuario ya activó su cuenta o la clave es incorrecta.',
  ],
  ['usuarioinactivo', 'Usuario inactivo, comuníquese con el administrador del sistema'],
  ['usuariooclaveinvalida', LOGIN_MESSAGES.invalid],
  ['NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL', 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL'],
];

export type LoginAnswerRecord = Record<string, unknown>;

export type LoginOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'concurrent'; answer: LoginAnswerRecord }
  | { kind: 'session'; record: LoginAnswerRecord }
  | { kind: 'ignored' };

export interface LoginChecks {
  /** `pedir_empresa` of `config_crear_cuenta`. */
  pedir_empresa?: unknown;
  /** `perfil` of `config_crear_cuenta`. */
  perfil?: unknown;
}

function member(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** Loosely equal, as the server may send a number or its decimal text. */
function looselyEqual(a: unknown, b: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- the loose comparison is the point
  return a == b;
}

/** Decides what an answer to sign-in means; the first matching test wins. */
export function loginOutcome(answer: unknown, checks: LoginChecks): LoginOutcome {
  const company = checks.pedir_empresa;
  if (evalueData(company) && company !== false && !looselyEqual(company, member(answer, 'empresa'))) {
    return { kind: 'refused', message: LOGIN_MESSAGES.empresa };
  }
  const profile = member(answer, 'perfil');
  if (evalueData(checks.perfil) && evalueData(profile) && String(checks.perfil) !== String(profile)) {
    return { kind: 'refused', message: LOGIN_MESSAGES.perfil };
  }
  if (answer === false) return { kind: 'refused', message: LOGIN_MESSAGES.invalid };
  if (typeof answer === 'string') {
    const status = LOGIN_STATUS_MESSAGES.find(([text]) => text === answer);
    return status ? { kind: 'refused', message: status[1] } : { kind: 'ignored' };
  }
  if (!isRecord(answer)) return { kind: 'ignored' };
  if (answer.concurrente === true) return { kind: 'concurrent', answer };
  return { kind: 'session', record: answer };
}

/** Shows the refusal, opens the countdown, or stores the session and restarts. */
export function responseLogin(answer: unknown): void {
  loadingRemove();
  const settings = accountSettings();
  const outcome = loginOutcome(answer, { pedir_empresa: settings.pedir_empresa, perfil: settings.perfil });
  switch (outcome.kind) {
    case 'refused':
      dialog(outcome.message);
      return;
    case 'concurrent':
      openConcurrente(outcome.answer);
      return;
    case 'session':
      setUserInfo(outcome.record, reloadApp);
      return;
    case 'ignored':
      return;
  }
}
