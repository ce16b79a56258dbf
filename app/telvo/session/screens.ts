/** The session screens that the sign-in form does not show: a chunk of their own, fetched when one is opened. */
export { politicasApp } from './terms';
export { generarCodigo } from './security-code';
export { closeSession } from './sign-out';
export { responseCreateAccount } from './create-account-answer';
export { createAccount } from './create-account';
export { recoveryPass, sendCodeResetPass } from './recovery';
export { changePass } from './change-pass';
export { ingresaPhoneParaValidar, ingresaCodePhone } from './phone';
