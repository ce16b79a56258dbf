/**
 * The framework object `vx`: one facade over the subsystems, naming each
 * operation it offers; each is written once in its own module. Installed as
 * a global with `app`; start-up adds `config` (also `mainVX`) and `main` when
 * it builds them.
 */
import { formWindow, getFilterRecords, getRecords, validateForm } from '../forms';
import { uploadFile, uploadFileCamera } from '../forms/uploads/operations';
import {
  barcodeScanner,
  bluetoothSerialList,
  conectDevice,
  connectPrinter,
  deviceConnect,
  devicePrinter,
  disconnectPrinter,
  getPermission,
  playSound,
  printBase64,
  printCodePos,
  printerList,
  printFile,
  printImageUrl,
  printText,
  printTextSample,
  printTextSizeAlign,
  printTitle,
  statustPrinterBluthooth,
} from '../device';
import { closeConnection, exec_vx_ajax, getRpcUrl, rpc, rpcVx, RpcObject, vx_ajax } from '../rpc';
import { checkConnection, openConnection } from '../rpc/connection';
import {
  activeLatsConnect,
  activeTimerConcurrenDialog,
  changePass,
  closeSession,
  connectByInitSession,
  createAccount,
  createLogin,
  generarCodigo,
  iniciarSesion,
  ingresaCodePhone,
  ingresaPhoneParaValidar,
  openConcurrente,
  politicasApp,
  recoveryPass,
  responseCreateAccount,
  responseLogin,
  sendCodeResetPass,
} from '../session';
import {
  checkLoginState,
  connectFB,
  fb_login,
  fb_logout,
  loadSDKFB,
  saveOrLoginFBConnect,
  statusChangeCallback,
} from '../session/facebook-deferred';
import { openLink, searchUpdatesApp } from '../settings/deferred-update';
import { editProfile, menuProfile } from '../settings/profile-actions';
import {
  about,
  changeThema,
  changeTransicionWindow,
  changeZoomWindow,
  configuration,
  optionsDevelopers,
  examplesDevelopers,
  testingSendNotificactions,
  testNavTable,
} from '../settings/deferred-screens';
import { sendNotificacion, suscribedUserNotificacionPush, unSuscribedUserNotificacionPush } from './push-operations';
import { Class, uiOptions } from '../base/classes';
import { getMobileOperatingSystem, isMobile } from '../base/device-info';
import { getToken, setUserInfo, userPolicies } from '../base/device-store';
import { appendLinkMenu, containerLinksMenu, generateLink } from './home';
import { backgroundMode } from './lifecycle';
import { loadJs, require, requireCss } from './modules';
import { back, changePage, cleanAllWindow, home, loadHome, scrollPage } from '../base/navigation';
import { actionNavigate, closeApp, dialogExit, onNavigateActive } from './history-handler';
import { createPanel } from './panel';
import { createRandomId } from '../base/random-id';
import { app, attachFastTap, initialize, loadFilesAndMainHome, restart, testing } from './startup';
import {
  addMinutesToDate,
  addNumber,
  addZero,
  calcularTiempoDosFechas,
  dataOfDate,
  diasArray,
  diferenciaHoras,
  diffEntreFechas,
  evalueData,
  getActualDate,
  getActualFullDate,
  getActualHour,
  getExtensionFile,
  isOnline,
  lettersArray,
  mesesArray,
  mesTextEnglish,
  selectOne,
  semanadelanio,
  strip_tags,
  toDatetimeLocal,
} from '../base/utils';
import { createButton } from '../windows/buttons';
import { consoleEvent, console_log, consoleLog, consolelog, createConsolePanel } from '../base/console';
import { contextmenu, contextmenuClear, createNotificacionBarInter } from '../windows/deferred-menus';
import { createPopUp, dialog, dialogRemove, popupSimple } from '../windows/dialog';
import { actionsButtons, addGlobalHandler } from '../windows/global-handlers';
import { loading, loadingRemove } from '../windows/loading';
import { addButtonsPage } from '../windows/page-buttons';
import { createDialog, createDialogVx, newPage, showImg } from '../windows/page-window';
import { execnclick, focus, focusout, nclick } from '../windows/taps';
import { vx_dialog } from '../windows/vx-dialog';

/**
 * Gathers the imported operations under one object by shorthand, so a key is always the local
 * import name and `vx.rpc` is the very function its module exports. It adds no logic of its own.
 * The references are read once, while this module is evaluated, so an import cycle that reaches
 * this literal before a `const` export is initialised would throw here. Two names mislead:
 * `configuration` comes from the settings screens, not from the base function that start-up reads,
 * and `initialize` is the first loading wave, which expects a continuation, whereas
 * `app.initialize` only subscribes to device-ready.
 */
export const vx = {
  // utilities
  evalueData,
  addMinutesToDate,
  addZero,
  dataOfDate,
  diferenciaHoras,
  diffEntreFechas,
  getActualDate,
  getActualFullDate,
  getActualHour,
  toDatetimeLocal,
  semanadelanio,
  calcularTiempoDosFechas,
  addNumber,
  getExtensionFile,
  strip_tags,
  isOnline,
  selectOne,
  diasArray,
  lettersArray,
  mesesArray,
  mesTextEnglish,
  // navigation
  back,
  changePage,
  loadHome,
  home,
  cleanAllWindow,
  scrollPage,
  dialogExit,
  closeApp,
  onNavigateActive,
  actionNavigate,
  // session and account
  createLogin,
  iniciarSesion,
  connectByInitSession,
  responseLogin,
  openConcurrente,
  activeTimerConcurrenDialog,
  activeLatsConnect,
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
  loadSDKFB,
  checkLoginState,
  statusChangeCallback,
  connectFB,
  fb_login,
  fb_logout,
  saveOrLoginFBConnect,
  // start-up, classes, store
  initialize,
  loadFilesAndMainHome,
  loadJs,
  require,
  requireCss,
  getMobileOperatingSystem,
  isMobile,
  testing,
  attachFastTap,
  restart,
  Class,
  createRandomId,
  uiOptions,
  userPolicies,
  setUserInfo,
  getToken,
  generateLink,
  containerLinksMenu,
  appendLinkMenu,
  createPanel,
  backgroundMode,
  searchUpdatesApp,
  openLink,
  // profile
  menuProfile,
  editProfile,
  // settings
  configuration,
  changeThema,
  changeTransicionWindow,
  changeZoomWindow,
  about,
  optionsDevelopers,
  examplesDevelopers,
  testingSendNotificactions,
  testNavTable,
  rpc,
  RpcObject,
  rpcVx,
  vx_ajax,
  exec_vx_ajax,
  getRpcUrl,
  openConnection,
  closeConnection,
  checkConnection,
  dialog,
  popupSimple,
  createPopUp,
  dialogRemove,
  loading,
  loadingRemove,
  createButton,
  execnclick,
  nclick,
  focus,
  focusout,
  addButtonsPage,
  addGlobalHandler,
  actionsButtons,
  newPage,
  createDialogVx,
  createDialog,
  showImg,
  vx_dialog,
  contextmenu,
  contextmenuClear,
  consoleEvent,
  console_log,
  consoleLog,
  consolelog,
  createConsolePanel,
  createNotificacionBarInter,
  formWindow,
  getRecords,
  getFilterRecords,
  validateForm,
  // uploads
  uploadFileCamera,
  uploadFile,
  // device services
  deviceConnect,
  devicePrinter,
  bluetoothSerialList,
  conectDevice,
  printerList,
  connectPrinter,
  printFile,
  printText,
  printTextSample,
  printTextSizeAlign,
  printTitle,
  printImageUrl,
  printBase64,
  printCodePos,
  statustPrinterBluthooth,
  disconnectPrinter,
  barcodeScanner,
  getPermission,
  playSound,
  suscribedUserNotificacionPush,
  unSuscribedUserNotificacionPush,
  sendNotificacion,
};

/**
 * Derived from the literal, so adding, removing or renaming a key changes this type without a
 * second edit. The object carries no annotation of its own, which keeps the exact signatures, such
 * as the two overloads of `createButton` that return an element or, with `getHTML: true`, a
 * string. Typed users of `Vx` are told of a renamed key at compile time; code that reaches the
 * object through the untyped global finds out only when it runs.
 */
export type Vx = typeof vx;

/** Puts `vx` and `app` where callers expect them, as globals. */
export function installGlobals(): void {
  // The cast changes only the type: `scope` is the global object itself, so the assignments below
  // create real globals. With `unknown` as the value type the compiler accepts any name and any
  // value here, so a misspelt key would go unnoticed until a caller looked for it.
  const scope = globalThis as Record<string, unknown>;
  // Shares the object, not a copy, so a member replaced through the global is replaced for whoever
  // imports `vx` too. Modules that import an operation directly are unaffected: start-up calls its
  // own import of `actionsButtons`, whatever `vx.actionsButtons` holds by then. Code that reads
  // the global while it is being evaluated needs this function to have run first.
  scope.vx = vx;
  // Has to be the live object as well. `app.version` is empty until device-ready fills it in, and
  // `intervaloInBackground` is a getter that reads the background state at each access; a spread
  // copy would freeze both at their values of this moment. The pause and resume subscriptions also
  // look up `app.onPause` and `app.onResume` when the event arrives, so a handler replaced through
  // the global takes effect. Calling the function again merely assigns the same two objects.
  scope.app = app;
}
