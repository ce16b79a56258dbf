/** The terms-of-use prompt that start-up opens for a user who has not accepted them. */
import { reloadApp } from '../platform/location';
import { userPolicies, writeKey } from '../base/device-store';
import { dialog } from '../windows/dialog';
import { loading } from '../windows/loading';
import { call } from './calls';
import { accountSettings, answerText, WAIT_OVERLAY } from './settings';
import { textOf } from '../base/utils/value';

export const ACCEPT_TERMS_TEXT = 'Sí, acepto';

export function politicasApp(): void {
  dialog(textOf(accountSettings().pedir_politicas_text), () => acceptTerms(), undefined, {
    textAccept: ACCEPT_TERMS_TEXT,
    cleanHtml: false,
  });
}

function acceptTerms(): void {
  loading(WAIT_OVERLAY);
  call('saveAceptoTerminosCondiciones', { usuario: userPolicies.getUserData().usuario }, (answer) => {
    if (answer !== true) {
      dialog(answerText(answer));
      return;
    }
    writeKey('acepto_terminos_condiciones', 'SI');
    reloadApp();
  });
}
