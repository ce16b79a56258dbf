/*
 * Puts the app's alert, confirm and prompt calls, which take their callback last, onto a
 * notification plugin that expects it second. Answers come back as a button number plus, for a
 * prompt, the typed text.
 */
import type { NativeDialogs } from '../types';
import { pluginAt } from './plugin';

interface RawNotification {
  alert(message: string, closed: () => void, title: string, button: string): void;
  confirm(message: string, closed: (button: number) => void, title: string, buttons: string[]): void;
  prompt(
    message: string,
    closed: (result: { buttonIndex?: number; input1?: string }) => void,
    title: string,
    buttons: string[],
    defaultText?: string,
  ): void;
}

export function dialogsAdapter(host: unknown): NativeDialogs | undefined {
  const notification = pluginAt<RawNotification>(host, 'navigator.notification', ['alert', 'confirm', 'prompt']);
  if (!notification) return undefined;
  return {
    alert(message, title, button, closed) {
      notification.alert(message, () => closed(), title, button);
    },
    confirm(message, title, buttons, closed) {
      // A button that is missing or not a number turns into NaN and then 0, so `closed` always
      // receives a usable number: 2 stays 2, undefined becomes 0.
      notification.confirm(message, (button) => closed(Number(button) || 0), title, [...buttons]);
    },
    prompt(message, title, buttons, closed) {
      notification.prompt(message, (result) => closed(Number(result?.buttonIndex) || 0, result?.input1 ?? ''), title, [...buttons], '');
    },
  };
}
