/**
 * Facebook sign-in: the profile comes from the phone's plugin or, in a
 * browser, from Facebook's web SDK, and goes to the server with the access
 * token that Facebook gave, which the server checks with Facebook before it
 * signs anyone in. A user the server does not know gets the registration form,
 * filled with the profile.
 */
import { bridge, type FacebookLoginStatus, type FacebookProfile } from '../platform/bridge';
import { addScriptOnce, exposeGlobal } from '../platform/script';
import { configuration } from '../base/configuration';
import { consoleEvent } from '../base/console';
import { evalueData, textOf } from '../base/utils/value';
import { loading, loadingRemove } from '../windows/loading';
import { call } from './calls';
import { createAccount } from './deferred-screens';
import { responseLogin } from './response-login';
import { accountSettings, WAIT_OVERLAY } from './settings';

export { fb_logout } from './facebook-logout';

/** The id of the SDK's script element, which marks that the SDK is in the page. */
export const FB_SDK_MARKER_ID = 'facebook-jssdk';
export const FB_SDK_VERSION = 'v3.2';
export const FB_PERMISSIONS = ['public_profile', 'email'] as const;
export const FB_PHONE_PROFILE_PATH = '/me?fields=email,name,picture';
export const FB_WEB_PROFILE_PATH =
  '/me?fields=name,email,gender,age_range,picture,location{location{country, country_code, city, city_id, latitude, longitude, region, region_id, state, street, name}}';
export const FB_WEB_PROFILE_FIELDS = 'name,last_name,first_name,email,picture,birthday';
export const FB_WEB_SCOPE = 'email,public_profile,user_location';
/** The server's answer for a Facebook user that no account knows. */
export const FB_UNKNOWN_USER = 'noexisteuser';

const SHOWCREATE_SWITCHES = [
  'pedir_pais',
  'pedir_departamento_geo',
  'pedir_ciudad',
  'pedir_documento',
  'pedir_celular',
  'pedir_direccion',
  'pedir_fecha_nacimiento',
] as const;

function tokenOf(status: FacebookLoginStatus | null | undefined): string {
  const token = status?.authResponse?.accessToken;
  return typeof token === 'string' ? token : '';
}

/** Adds the web SDK's script once and initialises it with `appId` when it has loaded. */
export function loadSDKFB(appId: unknown): void {
  // the SDK's own button calls this by name
  exposeGlobal('checkLoginState', checkLoginState);
  const address = textOf(configuration().fb_sdk_url);
  if (!evalueData(appId) || address === '') {
    consoleEvent('loadSDKFB', 'no Facebook application configured');
    return;
  }
  addScriptOnce(
    FB_SDK_MARKER_ID,
    address,
    () => bridge().facebookWeb?.init({ appId: textOf(appId), cookie: true, xfbml: true, version: FB_SDK_VERSION }),
    () => consoleEvent('loadSDKFB failed', address),
  );
}

/** Asks the web SDK for the login status and hands it on. */
export function checkLoginState(): void {
  const sdk = bridge().facebookWeb;
  if (!sdk) {
    consoleEvent('checkLoginState', 'the Facebook SDK is not loaded');
    return;
  }
  sdk.getLoginStatus((status) => statusChangeCallback(status));
}

export function statusChangeCallback(status: FacebookLoginStatus): void {
  if (status?.status === 'connected') connectFB(tokenOf(status));
  else consoleEvent('statusChangeCallback', status?.status);
}

/** Web: fetches the profile, then signs in with it and the status's token. */
export function connectFB(accessToken = ''): void {
  const sdk = bridge().facebookWeb;
  if (!sdk) return;
  sdk.api(FB_WEB_PROFILE_PATH, { fields: FB_WEB_PROFILE_FIELDS }, (profile) => {
    if (!profile || typeof profile !== 'object' || 'error' in profile) {
      consoleEvent('connectFB failed', profile?.error);
      return;
    }
    sdk.login(() => undefined, { scope: FB_WEB_SCOPE });
    saveOrLoginFBConnect(profile, accessToken);
  });
}

/** Phone: logs in through the plugin, fetches the profile, then signs in with it and the login's token. */
export function fb_login(): void {
  const plugin = bridge().facebook;
  if (!plugin) return;
  plugin.login(
    FB_PERMISSIONS,
    (status) => {
      const token = tokenOf(status);
      plugin.api(
        FB_PHONE_PROFILE_PATH,
        FB_PERMISSIONS,
        (profile) => saveOrLoginFBConnect(profile, token),
        (error) => consoleEvent('fb_login profile failed', error),
      );
    },
    (error) => consoleEvent('fb_login failed', error),
  );
}

/** Whether a user the server does not know gets the registration form: it asks what Facebook does not give. */
export function showCreate(settings: Record<string, unknown> = accountSettings()): boolean {
  if (SHOWCREATE_SWITCHES.some((name) => settings[name] === true)) return true;
  return settings.pedir_politicas === true && settings.pedir_politicas_in_session_create !== true;
}

const pictureOf = (profile: FacebookProfile): unknown => profile.picture?.data?.url;

/** What `validaUserFBCreate` sends: the profile as received, the fields the server reads, and the token it checks. */
export function facebookRequest(profile: FacebookProfile, accessToken: string, settings = accountSettings()): Record<string, unknown> {
  return {
    ...profile,
    page: settings.page,
    email: profile.email,
    usuario: profile.email,
    id: profile.id,
    nombre: profile.name,
    foto_perfil: pictureOf(profile),
    showcreate: showCreate(settings),
    access_token: accessToken,
  };
}

/** The registration form's first values, from the profile. */
export function accountValues(profile: FacebookProfile, settings = accountSettings()): Record<string, unknown> {
  return {
    nombre: settings.pedir_apellido === true ? profile.first_name : profile.name,
    email: profile.email,
    apellido: profile.last_name,
    fecha_nacimiento: profile.birthday,
    foto_perfil: pictureOf(profile),
  };
}

/** Sends the profile to the server and routes the answer: the registration form for a new user, else as a sign-in. */
export function saveOrLoginFBConnect(profile: FacebookProfile, accessToken = ''): void {
  const settings = accountSettings();
  const showcreate = showCreate(settings);
  loading(WAIT_OVERLAY);
  // the data holds the access token: it goes to the server only, never to a log
  call(
    'validaUserFBCreate',
    facebookRequest(profile, accessToken, settings),
    (answer) => {
      if (answer === FB_UNKNOWN_USER && showcreate) {
        loadingRemove();
        createAccount(accountValues(profile, settings));
        return;
      }
      responseLogin(answer);
    },
    { loading: false },
  );
}
