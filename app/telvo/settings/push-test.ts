/**
 * The developers' push test: a message to any device token, by default the
 * device's own, with the action that the receiving app will run.
 */
import type { FieldDescriptor } from '../forms';
import { openForm } from '../forms/define-form';
import { DEFAULT_ACTION, sendNotificacion } from '../device/push';
import { getToken, readKey } from '../base/device-store';
import { evalueData, isRecord, textOf } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { BACK_TO_DEVELOPERS } from './developer-examples';

export const PUSH_TEST_ID = 'testingSendNotificactions';
const CHECK = 'material-icons check';

const FIELDS: FieldDescriptor[] = [
  { name: 'user', type: 'selectBox', label: 'User', icon: CHECK },
  { name: 'token', type: 'textArea', label: 'Token', placeholder: 'Token', icon: CHECK },
  { name: 'title', type: 'textField', label: 'Title', icon: CHECK },
  { name: 'body', type: 'textField', label: 'Body', icon: CHECK },
  { name: 'callback', type: 'textArea', label: 'CallBack', icon: CHECK },
  { name: 'send', type: 'button', label: 'Send', icon: CHECK },
];

/** The relay's error message, or the service's answer as it came. */
function refusalText(answer: string): string {
  try {
    const parsed: unknown = JSON.parse(answer);
    const message = isRecord(parsed) && isRecord(parsed.error) ? parsed.error.message : undefined;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // not JSON: the answer itself says what went wrong
  }
  return answer;
}

export function testingSendNotificactions(): void {
  openForm({
    id: PUSH_TEST_ID,
    title: 'Examples',
    textClose: BACK_TO_DEVELOPERS,
    fields: FIELDS,
    ready() {
      const ui = this.ui;
      ui.token?.setValue(getToken() ?? '');
      ui.title?.setValue('Título...');
      ui.body?.setValue('Escribe lo que quieras');
      ui.callback?.setValue(DEFAULT_ACTION);
      ui.user?.populateSelect('telvo', 'getUsersTokens', { usuario: readKey('usuario') }, undefined, true, true);
      // each option's value is that user's device token
      ui.user?.changeValue(() => {
        const chosen = ui.user?.getValue();
        const token = isRecord(chosen) ? chosen.val : undefined;
        if (evalueData(token)) ui.token?.setValue(token);
      });
      ui.send?.addListener('click', () => {
        const to = textOf(ui.token?.getValue());
        sendNotificacion(
          {
            to,
            title: textOf(ui.title?.getValue()),
            body: textOf(ui.body?.getValue()),
            icon: 'fcm_push_icon',
            sound: 'default',
            data: textOf(ui.callback?.getValue()),
            callback: 'FCM_PLUGIN_ACTIVITY',
          },
          // a refusal is no success: it shows the reason the relay or the service gave
          (answer, status) => dialog(status >= 200 && status < 300 ? `Notify send OK to ${to}! ${answer}` : refusalText(answer)),
        );
      });
    },
  });
}
