/**
 * The session screens outside the sign-in form, loaded when first opened.
 * None of them returns anything, so each becomes "load, then run".
 */
import { deferred } from '../base/deferred';

type Screens = typeof import('./screens');

const withScreens = deferred('telvo/session/screens', () => import('./screens'));

/** Starts fetching the chunk of the session screens ahead of their first use. */
export function loadScreens(): void {
  withScreens.prefetch();
}

function later<K extends keyof Screens>(name: K) {
  return (...args: Parameters<Screens[K]>): void => {
    withScreens((loaded) => (loaded[name] as (...given: Parameters<Screens[K]>) => void)(...args));
  };
}

export const politicasApp = later('politicasApp');
export const generarCodigo = later('generarCodigo');
export const closeSession = later('closeSession');
export const responseCreateAccount = later('responseCreateAccount');
export const createAccount = later('createAccount');
export const recoveryPass = later('recoveryPass');
export const sendCodeResetPass = later('sendCodeResetPass');
export const changePass = later('changePass');
export const ingresaPhoneParaValidar = later('ingresaPhoneParaValidar');
export const ingresaCodePhone = later('ingresaCodePhone');
