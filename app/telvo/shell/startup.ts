/**
 * Start-up: from the platform's device-ready event to the home screen or the
 * sign-in form. Two waves of modules, each continuing once all of its modules
 * have loaded, whatever their order: the base modules (fast tap, configuration,
 * menu, file list), then, for a signed-in user, the app's screen modules and `main`.
 */
import { appMode as bridgeAppMode, bridge, type AppMode } from '../platform/bridge';
import { reloadApp } from '../platform/location';
import { toolkit } from '../platform/toolkit';
import { listenUploaderFrames } from '../forms/uploads';
import { changePass, ingresaPhoneParaValidar, politicasApp } from '../session/deferred-screens';
import { setupOpenwith } from '../device';
import '../settings/coming-screens';
import '../settings/deferred-screens';
import { searchUpdatesApp } from '../settings/deferred-update';
import { consoleEvent } from '../base/console';
import { dialog } from '../windows/dialog';
import { actionsButtons } from '../windows/global-handlers';
import { installRpcPresenter } from '../windows/rpc-presenter';
import { Class, type ScreenObject } from '../base/classes';
import { configuration, type Configuration } from '../base/configuration';
import { deferred } from '../base/deferred';
import { FRAMEWORK_VERSION } from '../base/framework-version';
import { getMobileOperatingSystem, type OperatingSystem } from '../base/device-info';
import { readKey, userPolicies, type SessionRecord } from '../base/device-store';
import { backgroundState, inBackground, onPause, onResume } from './lifecycle';
import { hasSheet, loadAll, requireCss, setLoadFailure } from './modules';
import { FAST_TAP_MODULE } from './modules-registry';
import { actionNavigate, onNavigateActive } from './history-handler';
import { takeDrawnStartPage } from './start-shell';
import { pushNotification } from './push-operations';
import { applyBackgrounds, applySavedSettings, applyShowLabel, applyZoom, normaliseLoginCodes } from './startup-settings';
import { getActualDate } from '../base/utils/dates';
import { evalueData } from '../base/utils/value';

export { FRAMEWORK_VERSION };
export const MAIN_MODULE = 'telvo/main';
export const BASE_MODULES: readonly string[] = [FAST_TAP_MODULE, 'telvo/config', 'telvo/menu', 'telvo/files'];

const OS_SHEETS: Partial<Record<OperatingSystem, string>> = {
  ANDROID: 'telvo/styles/os/android.css',
  IOS: 'telvo/styles/os/ios.css',
  WINDOWS_PHONE: 'telvo/styles/os/windows-phone.css',
};

// Uploader frames may answer as soon as the framework has loaded.
listenUploaderFrames();

const withHeartbeat = deferred('telvo/session/heartbeat', () => import('../session/heartbeat'));

export const frameworkState: { appMode: AppMode | undefined } = { appMode: undefined };

type Constructed = ScreenObject & { construct: (...args: unknown[]) => unknown };

function setGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}

/** Restarts the app from device-ready; only the device store survives. */
export const restart = reloadApp;

/** The developer test flag, as text or boolean. */
export function testing(): boolean {
  const value = configuration().testing;
  // The loose comparison is the rule: 1 and "1" count as true as well.
  // eslint-disable-next-line eqeqeq -- the rule is the loose comparison itself
  return value === true || ['true', 'SI', 'YES', 'si', 't'].includes(String(value)) || value == true;
}

/** Takes the delay between a touch and its click away, where the platform can. */
export function attachFastTap(): void {
  if (document.body) toolkit.fastTap(document.body);
}

/** Device services, in order, each only where the phone offers it. */
function startDeviceServices(): void {
  const phone = bridge();
  if (phone.push) pushNotification();
  phone.keepAwake?.keepScreenOn();
  if (phone.backgroundMode) app.inBackground();
  if (phone.sharedFiles) setupOpenwith();
}

/** The first screen a signed-in user meets instead of the home, if a gate applies. */
function openGate(config: Configuration, up: SessionRecord): boolean {
  const account = (config.config_crear_cuenta ?? {}) as Record<string, unknown>;
  if (account.verificar_celular_con_codigo === true && !evalueData(up.celular_validado)) {
    ingresaPhoneParaValidar();
    return true;
  }
  if (config.changePass === true && !evalueData(up.cambio_clave)) {
    changePass();
    return true;
  }
  if (
    account.pedir_politicas === true &&
    account.pedir_politicas_in_session_create === true &&
    !evalueData(up.acepto_terminos_condiciones)
  ) {
    politicasApp();
    return true;
  }
  return false;
}

/** Whether today's start asks for updates: never asked, last asked before today, or an update is mandatory. */
export function asksForUpdate(saved: string | undefined, today: string, required: unknown): boolean {
  return !evalueData(saved) || String(saved) < today || evalueData(required);
}

function configure(up: SessionRecord, continuation: () => void): void {
  const config = Class.create('config') as unknown as Configuration & Constructed;
  config.dataPosition = 'relative';
  config.construct();
  setGlobal('config', config);

  const menu = Class.create('menu').construct() as { menuLeft?: unknown[] } | undefined;
  config.menuLeft = Array.isArray(menu?.menuLeft) ? menu.menuLeft : [];

  if (evalueData(up.usuario)) {
    applySavedSettings(config);
    applyZoom();
  }
  applyShowLabel(config);
  normaliseLoginCodes(config);
  applyBackgrounds(config, up);

  const files = Class.create('files');
  files.construct();
  const modules = [...(Array.isArray(files.files) ? (files.files as string[]) : []), MAIN_MODULE];

  installRpcPresenter();
  actionsButtons();
  onNavigateActive();
  actionNavigate();

  const home = () => loadFilesAndMainHome(modules, continuation);
  if (!evalueData(up.usuario)) {
    home();
    return;
  }
  if (openGate(config, up)) return;
  if (asksForUpdate(readKey('fecha_last_pregunta_update'), getActualDate(), config.requiredUpdateLastVersion)) {
    searchUpdatesApp(true, home);
  } else home();
}

/** The first wave: base modules, configuration, saved settings, handlers, gates and the update question. */
export function initialize(continuation: () => void): void {
  const up = userPolicies.getUserData();
  const sheet = OS_SHEETS[getMobileOperatingSystem()];
  if (sheet && hasSheet(sheet)) requireCss(sheet);
  loadAll(BASE_MODULES, () => configure(up, continuation));
}

let builtMain: ScreenObject | undefined;
const mainWaiters: ((main: ScreenObject) => void)[] = [];

/** Runs with the application object: at once when start-up has built it, else as soon as it has. */
export function withMain(run: (main: ScreenObject) => void): void {
  if (builtMain) run(builtMain);
  else mainWaiters.push(run);
}

/** The second wave: the first screen, then (home or free mode) the app modules, `main`, device services and heartbeat. */
export function loadFilesAndMainHome(modules: readonly string[], continuation: () => void): void {
  const config = configuration();
  const homeLoaded = config.homeLoaded as (this: Configuration, next: () => void) => void;
  homeLoaded.call(config, () => {
    loadAll(
      modules,
      () => {
        const main = Class.create('main');
        main.construct();
        setGlobal('main', main);
        builtMain = main;
        for (const run of mainWaiters.splice(0)) run(main);
        continuation();
        withHeartbeat((heartbeat) => heartbeat.activeLatsConnect());
      },
      `?v=${String(config.version ?? '')}`,
    );
  });
  attachFastTap();
}

function moduleFailed(path: string, error: unknown): void {
  consoleEvent('loadJs failed', `${path} ${String(error)}`);
  dialog('No fue posible cargar la aplicación. Revise su conexión e intente de nuevo.', () => reloadApp());
}

/** The platform-event object. */
export const app = {
  version: '',
  get intervaloInBackground() {
    return backgroundState.intervaloInBackground;
  },
  /** Subscribes to device-ready; nothing else happens before it. */
  initialize(): void {
    bridge().onDeviceReady(() => app.onDeviceReady());
  },
  onDeviceReady(): void {
    takeDrawnStartPage();
    app.version = FRAMEWORK_VERSION;
    toolkit.start();
    bridge().onPause(() => app.onPause());
    bridge().onResume(() => app.onResume());
    frameworkState.appMode = bridgeAppMode();
    setLoadFailure(moduleFailed);
    initialize(startDeviceServices);
  },
  onPause,
  onResume,
  inBackground,
  pushNotification,
  setupOpenwith,
};
