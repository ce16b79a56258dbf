/**
 * The one message, confirmation and prompt facility. The first screen shows
 * no dialog until the user acts, so what draws one (dialog-box.ts) comes
 * with the first dialog; dialogs asked for meanwhile show in their order.
 */
import { bridge } from '../platform/bridge';
import { pageAlert } from '../platform/page-alert';
import { deferred } from '../base/deferred';
import { decodeEntities, strip_tags } from '../base/utils/text';
import { consoleEvent } from '../base/console';
import { loadingRemove } from './loading';

export const DIALOG_CLASS = 'popup_pil';

export interface DialogOptions {
  textAccept?: unknown;
  textCancel?: unknown;
  iconAccept?: unknown;
  iconCancel?: unknown;
  isprompt?: unknown;
  cleanHtml?: unknown;
  autoCierre?: unknown;
  closeEnc?: unknown;
  useDialogNative?: unknown;
}

const withBox = deferred('telvo/windows/dialog-box', () => import('./dialog-box'));

/** Without its drawing (the fetch failed), a dialog still says its message and goes on as accepted. */
function plainDialog(text: unknown, accept: unknown, error: unknown): void {
  consoleEvent('dialog failed to load', error);
  const message = text !== null && typeof text === 'object' && 'html' in text ? text.html : text;
  const plain = decodeEntities(strip_tags(message) || '');
  const accepted = () => {
    if (typeof accept === 'function') (accept as () => unknown)();
  };
  const native = bridge().dialogs;
  if (native) {
    native.alert(plain, '', 'Aceptar', accepted);
    return;
  }
  pageAlert(plain);
  accepted();
}

/** Shows a message (one button), a confirmation (two) or a prompt. */
export function dialog(text: unknown, accept?: unknown, cancel?: unknown, options?: DialogOptions | null): void {
  withBox(
    (box) => box.dialog(text, accept, cancel, options),
    (error) => plainDialog(text, accept, error),
  );
}

/** Runs `run` once dialogs draw at once: for a caller that works on the dialog it shows. */
export function whenDialogReady(run: () => void): void {
  withBox(() => run());
}

export const popupSimple = dialog;
export const createPopUp = dialog;

/** Removes every in-page dialog; no callback runs. */
export function dialogRemove(): void {
  withBox.ifUsed((box) => box.dialogRemove());
}

/** Shows a failure of a dialog's or a notice's callback, as the tap dispatcher does for its own. */
export function reportCallbackFailure(error: unknown): void {
  consoleEvent('callback failed', error);
  loadingRemove();
  dialog(`callback failed ${String(error)}`);
}
