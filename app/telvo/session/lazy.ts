/**
 * The session screens outside the sign-in form, loaded when first opened.
 * None of them returns anything, so each becomes "load, then run".
 */
import { loadFailed } from '../shell/modules';

type Screens = typeof import('./screens');

let screens: Promise<Screens> | undefined;

/** The chunk of the session screens; a failed fetch is tried again on the next call. */
export function loadScreens(): Promise<Screens> {
  screens ??= import('./screens').catch((error: unknown) => {
    screens = undefined;
    throw error;
  });
  return screens;
}

function later<K extends keyof Screens>(name: K) {
  return (...args: Parameters<Screens[K]>): void => {
    loadScreens().then(
      (loaded) => (loaded[name] as (...given: Parameters<Screens[K]>) => void)(...args),
      (error: unknown) => loadFailed('telvo/session/screens', error),
    );
  };
}

export const politicasApp = later('politicasApp');
export const generarCodigo = later('generarCodigo');
export const closeSession = later('closeSession');
export const responseCreateAccount = later('responseCreateAccount');
export const recoveryPass = later('recoveryPass');
export const sendCodeResetPass = later('sendCodeResetPass');
export const changePass = later('changePass');
export const ingresaPhoneParaValidar = later('ingresaPhoneParaValidar');
export const ingresaCodePhone = later('ingresaCodePhone');
