/** Sign-out: the server is told, the device store emptied, and the app restarts on its sign-in form. */
import { bridge } from '../platform/bridge';
import { reloadApp } from '../platform/location';
import { after } from '../platform/timers';
import { configuration } from '../base/configuration';
import { clearStore, getToken, userPolicies } from '../base/device-store';
import { unSuscribedUserNotificacionPush } from '../device/push';
import { loading } from '../windows/loading';
import { call } from './calls';
import { fb_logout } from './facebook-logout';
import { accountSettings } from './settings';

export const SIGN_OUT_TEXT = 'Cerrando sesión...';
export const RESTART_DELAY_MS = 500;

export function closeSession(): void {
  loading({ text: SIGN_OUT_TEXT });
  const session = userPolicies.getUserData();
  const data: Record<string, unknown> = { usuario: session.usuario, terminal: session.terminal };
  const token = getToken();
  if (token !== null) data.token = token;
  data.session_id = configuration().session_id;
  // Only an answer clears the store: a failed sign-out leaves the user signed in.
  call(
    'closeSessionInApp',
    data,
    () => {
      clearStore();
      if (accountSettings().permitir_registro_login_con_facebook === true) fb_logout();
      if (bridge().push) unSuscribedUserNotificacionPush();
      after(RESTART_DELAY_MS, reloadApp);
    },
    { loading: false },
  );
}
