/**
 * Session and account: sign-in and its answer, the already-open-session
 * notice, the heartbeat, the terms of use, sign-out, and the password and
 * phone screens.
 */

export { createLogin, iniciarSesion, connectByInitSession, setLoginScreens, LOGIN_FORM_ID, type LoginScreens } from './login-form';
export { responseLogin, loginOutcome, LOGIN_MESSAGES, LOGIN_STATUS_MESSAGES, type LoginOutcome } from './response-login';
export {
  openConcurrente,
  activeTimerConcurrenDialog,
  concurrentWait,
  countdownStep,
  COUNTDOWN_CLASS,
  COUNTDOWN_STEP_MS,
  CONCURRENT_TEXT,
} from './concurrent';
export { activeLatsConnect, HEARTBEAT_MS } from './heartbeat';
export {
  politicasApp,
  generarCodigo,
  closeSession,
  responseCreateAccount,
  createAccount,
  recoveryPass,
  sendCodeResetPass,
  changePass,
  ingresaPhoneParaValidar,
  ingresaCodePhone,
  loadScreens,
} from './deferred-screens';
