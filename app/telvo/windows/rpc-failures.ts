/**
 * What a failed call shows once its overlays are gone: a message in the
 * one-button dialog, an error's fields in a page window, "ERROR" for a call
 * without an answer, and the banner while the server cannot be reached.
 */
import { escapeHtml } from '../base/utils/escape-html';
import type { RpcOutcome } from '../rpc/outcomes';
import { removeBanner, showBanner } from './connection-banner';
import { dialog, popupSimple } from './dialog';
import { vx_dialog } from './vx-dialog';

export type RpcFailure = Exclude<RpcOutcome, { kind: 'call-started' | 'answer' }>;

/** The transport-failure dialog: a heading that the dialog reduces to its text. */
export const TRANSPORT_FAILURE_TEXT = '<h3>ERROR</h3><br><br>';

/** What the user reads when a call's own callback failed on its answer. */
export const CALLBACK_FAILURE_TEXT = 'No fue posible completar la operación. Intente de nuevo.';

// A server's message is shown as the dialog's plain text, its tags removed; other texts are escaped to read literally.
export function presentFailure(failure: RpcFailure): void {
  switch (failure.kind) {
    case 'error-message':
      dialog(failure.message);
      return;
    case 'callback-failed':
      dialog(CALLBACK_FAILURE_TEXT);
      return;
    case 'session-expired':
      dialog(failure.message, failure.restart);
      return;
    case 'error-fields':
      vx_dialog(escapeHtml(failure.text));
      return;
    case 'transport-failure':
      popupSimple(TRANSPORT_FAILURE_TEXT);
      return;
    case 'server-unreachable':
      showBanner(failure.url, failure.online);
      return;
    case 'server-reachable':
    case 'connection-closed':
      removeBanner();
  }
}
