/**
 * The system's own alert, confirmation and prompt, reached through the phone
 * bridge. They live outside the page: nothing is drawn here.
 */
import type { NativeDialogs } from '../platform/bridge';

export interface NativeDialogRequest {
  /** Plain text; the system shows no markup. */
  message: string;
  acceptLabel: string;
  cancelLabel: string;
  /** A cancel button, and so a confirmation or a prompt instead of an alert. */
  withCancel: boolean;
  prompt: boolean;
  accept(text: string): void;
  cancel(text: string): void;
}

// The system dialogs take no title of ours.
const NO_TITLE = '';

/** Button 1 and 0 (the dialog closed without a button) accept; any other number cancels. */
export function acceptsButton(button: number): boolean {
  return button === 1 || button === 0;
}

export function showNativeDialog(dialogs: NativeDialogs, request: NativeDialogRequest): void {
  const { message, acceptLabel, cancelLabel } = request;
  if (!request.withCancel) {
    // A prompt without cancel gets no input: a one-button alert, answered with the empty text.
    dialogs.alert(message, NO_TITLE, acceptLabel, () => request.accept(''));
    return;
  }
  const closed = (button: number, text?: unknown): void => {
    const entered = typeof text === 'string' ? text : '';
    if (acceptsButton(button)) request.accept(entered);
    else request.cancel(entered);
  };
  const buttons = [acceptLabel, cancelLabel] as const;
  if (request.prompt) dialogs.prompt(message, NO_TITLE, buttons, closed);
  else dialogs.confirm(message, NO_TITLE, buttons, (button) => closed(button));
}
