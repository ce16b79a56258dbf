/** The answer to account creation: signed in, pre-registered, or the user exists already. */
import { reloadApp } from '../platform/location';
import { setUserInfo } from '../base/device-store';
import { cleanAllWindow, loadHome } from '../base/navigation';
import { evalueData } from '../base/utils/value';
import { dialog } from '../windows/dialog';

export const USER_EXISTS_TEXT = 'Este usuario ya existe.';
export const PRE_REGISTERED_TEXT = 'Ha quedado pre-registrado.';

export function responseCreateAccount(answer: unknown): void {
  if (answer === 'yaexiste') {
    dialog(USER_EXISTS_TEXT);
  } else if (answer === 'preregistrado') {
    cleanAllWindow();
    loadHome();
    dialog(PRE_REGISTERED_TEXT);
  } else if (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    evalueData((answer as Record<string, unknown>).usuario)
  ) {
    setUserInfo(answer as Record<string, unknown>, reloadApp);
  }
}
