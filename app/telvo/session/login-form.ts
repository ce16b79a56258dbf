/**
 * The sign-in form on the start page. The sign-in itself (sign-in.ts: the
 * check, the request, its answer) is fetched at the user's first touch.
 */
import '../styles/session.css';
import type { FieldDescriptor } from '../forms/descriptor';
import { HOME_PAGE, InPageForm } from '../forms/in-page-form';
import { onFirstIntent } from '../platform/toolkit';
import { configuration } from '../base/configuration';
import { deferred } from '../base/deferred';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import { appMode, bridge } from '../platform/bridge';
import { createAccount, generarCodigo, recoveryPass } from './deferred-screens';
import { fb_login, loadSDKFB } from './facebook-deferred';
import { accountSettings, hiddenValue } from './settings';
import { textOf } from '../base/utils/value';

export const LOGIN_FORM_ID = 'createLogin';

/** Screens that live outside this module and that the sign-in form can open. */
export interface LoginScreens {
  /** Account creation, for "Crear cuenta". */
  createAccount?: () => void;
  /** Facebook sign-in, for "Continuar con Facebook" on a phone. */
  fbLogin?: () => void;
}

// Account creation and Facebook sign-in are the framework's own unless the app plugs in others.
const screens: LoginScreens = { createAccount: () => createAccount(), fbLogin: () => fb_login() };

const withSignIn = deferred('telvo/session/sign-in', () => import('./sign-in'));

/** Lets the account-creation and Facebook screens plug into the sign-in form. */
export function setLoginScreens(next: LoginScreens): void {
  Object.assign(screens, next);
}

function loginFields(): FieldDescriptor[] {
  const config = configuration();
  const account = accountSettings();
  const fields: FieldDescriptor[] = [
    {
      name: 'usuario',
      label: 'Correo / Usuario',
      placeholder: 'Correo / Usuario',
      type: 'textField',
      icon: 'material-icons account_circle normal',
      required: true,
    },
    {
      name: 'clave',
      label: 'Contraseña',
      placeholder: 'Contraseña',
      type: 'textField',
      mode: 'password',
      icon: 'material-icons lock normal',
      required: true,
    },
  ];
  if (account.pedir_empresa !== false)
    fields.push({ name: 'pedir_empresa', label: 'Empresa', placeholder: 'Empresa', type: 'numeric', visible: false });
  if (account.perfil !== false)
    fields.push({ name: 'perfil_send', label: 'Perfil', placeholder: 'Perfil', type: 'numeric', visible: false });
  if (config.login_solicitar_code === true) {
    fields.push({
      name: 'codigo',
      label: 'Código de seguridad',
      placeholder: 'Código de seguridad',
      type: 'textField',
      icon: 'material-icons offline_pin normal',
      required: true,
    });
  }
  return fields;
}

function loginButtons(form: InPageForm): PageButtonDescriptor[] {
  const config = configuration();
  const account = accountSettings();
  const createAccount = config.login_crear_cuenta === true;
  const buttons: PageButtonDescriptor[] = [{ name: 'aceptar', label: 'Iniciar sesión', callback: () => iniciarSesion(form) }];
  if (createAccount && account.permitir_registro_login_con_facebook === true) {
    // in a browser the SDK draws its own button over this one and takes the tap
    const web = appMode() === 'web' && !bridge().facebook;
    if (web) loadSDKFB(config.fb_appid);
    buttons.push({
      name: 'facebook',
      label: 'Continuar con Facebook',
      facebook: true,
      className: web ? 'fb-login-button login_fb_pc' : 'fb-login-button',
      callback: () => screens.fbLogin?.(),
    });
  }
  if (config.login_generate_code === true)
    buttons.push({ name: 'generar_codigo', label: 'Generar código', callback: () => generarCodigo() });
  buttons.push({ name: 'cambiar_clave', label: '¿Olvidó su contraseña?', callback: () => recoveryPass() });
  if (createAccount) buttons.push({ name: 'crear_cuenta', label: 'Crear cuenta', callback: () => screens.createAccount?.() });
  return buttons;
}

/** Builds and shows the sign-in form in the start page's content, below the login heading. */
export function createLogin(): InPageForm {
  const form = new InPageForm();
  form.id_form = LOGIN_FORM_ID;
  form.canvas = HOME_PAGE;
  form.setFields(loginFields());
  form.buttons = loginButtons(form);
  form.show();
  const account = accountSettings();
  if (hiddenValue(account.pedir_empresa)) form.ui.pedir_empresa?.setValue(account.pedir_empresa);
  if (hiddenValue(account.perfil)) form.ui.perfil_send?.setValue(account.perfil);
  form.addFooterNote(`v ${textOf(configuration().version)}`);
  // Fetched while the user types, so that the tap on "Iniciar sesión" waits only for the server.
  onFirstIntent(() => withSignIn.prefetch());
  return form;
}

/** Validates the sign-in form and signs in with its record. */
export function iniciarSesion(form: InPageForm): void {
  withSignIn((signIn) => signIn.iniciarSesion(form));
}

/** Sends the sign-in record, which holds the password and is logged nowhere. */
export function connectByInitSession(record: Record<string, unknown>): void {
  withSignIn((signIn) => signIn.connectByInitSession(record));
}
