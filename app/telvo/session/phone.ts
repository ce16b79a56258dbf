/** Phone verification: the number, a code sent to it by the server, and the check of that code. */
import { openForm } from '../forms/define-form';
import { reloadApp } from '../platform/location';
import { after } from '../platform/timers';
import { configuration } from '../base/configuration';
import { userPolicies, writeKey } from '../base/device-store';
import { back } from '../base/navigation';
import { dialog } from '../windows/dialog';
import { call } from './calls';
import { answerText, heading } from './settings';
import { textOf } from '../base/utils/value';

export const PHONE_PROMPT = 'Ingresa tu número de teléfono';
export const WRONG_CODE_TEXT = 'El código no coincide, intente nuevamente';
export const PHONE_PREFIX = '+57';
export const RELOAD_AFTER_CHECK_MS = 500;

/** The number entry, drawn on the start page (a start-up gate, so no way back). */
export function ingresaPhoneParaValidar(): void {
  openForm({
    page: false,
    formId: 'ingresaPhoneParaValidar',
    fields: [{ name: 'celular', placeholder: PHONE_PROMPT, type: 'numeric', required: true, visible_label: false }],
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Siguiente',
          callback: () => {
            const record = this.getRecord();
            if (!this.validate()) return;
            const celular = textOf(record.celular);
            call('sendPhoneVerificarByCode', { ...record, name: configuration().name }, (answer) => {
              if (answer === true) ingresaCodePhone(celular);
              else dialog(answerText(answer));
            });
          },
        },
      ];
    },
    ready() {
      this.addHeaderNote(heading(PHONE_PROMPT));
    },
  });
}

/** The code entry for a number, in a page window of its own. */
export function ingresaCodePhone(celular: string): void {
  openForm({
    id: 'ingresaCodePhone',
    title: 'Código de verificación',
    textClose: 'Enviar',
    // The number as typed, read as text.
    html: heading(`El código de verificación se ha enviado al ${PHONE_PREFIX} ${celular}`),
    fields: [{ name: 'token', label: 'Código de 6 dígitos', placeholder: 'Código de 6 dígitos', type: 'numeric', required: true }],
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Enviar',
          callback: () => {
            if (!this.validate()) return;
            const session = userPolicies.getUserData();
            const data = { ...this.getRecord(), celular, user: celular, use: true, empresa: session.empresa, usuario: session.usuario };
            call('verificarCodeByPhone', data, (answer) => {
              if (answer !== true) {
                dialog(WRONG_CODE_TEXT);
                return;
              }
              this.reject();
              writeKey('celular', celular);
              writeKey('celular_validado', 'true');
              after(RELOAD_AFTER_CHECK_MS, reloadApp);
            });
          },
        },
        { name: 'reenviar', label: 'Reenviar código', callback: () => back() },
      ];
    },
  });
}
