/** Password recovery: a code asked for by e-mail, then the code, then the password form. */
import { openForm } from '../forms/define-form';
import { back } from '../base/navigation';
import { configuration } from '../base/configuration';
import { dialog } from '../windows/dialog';
import { loading } from '../windows/loading';
import { isRecord } from '../base/utils/value';
import { call } from './calls';
import { openPasswordForm } from './change-pass';
import { answerText, heading, WAIT_OVERLAY } from './settings';

export function recoveryPass(): void {
  openForm({
    id: 'recoveryPass',
    title: 'Recuperar clave',
    textClose: 'Login',
    html: heading('Si ha olvidado su contraseña digite su correo y siga las instrucciones'),
    fields: [
      { name: 'correo_registrado', label: 'Ingrese su correo', placeholder: 'Ingrese su correo', type: 'textField', required: true },
    ],
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Solicitar código',
          callback: () => {
            const record = { ...this.getRecord(), app: configuration().name };
            if (!this.validate()) return;
            loading(WAIT_OVERLAY);
            call('solicitarCambioClave', record, (answer) => {
              if (answer === true) sendCodeResetPass();
              else dialog(answerText(answer));
            });
          },
        },
        { name: 'ingresar', label: 'Ingresar código', callback: () => sendCodeResetPass() },
      ];
    },
  });
}

export function sendCodeResetPass(): void {
  openForm({
    id: 'sendCodeResetPass',
    title: 'Ingresar código',
    textClose: 'Clave',
    html: heading('Ingrese el código que fue enviado a su correo registrado'),
    fields: [{ name: 'token', label: 'Ingrese el código', placeholder: 'Ingrese el código', type: 'textField', required: true }],
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Enviar código',
          callback: () => {
            const record = this.getRecord();
            if (!this.validate()) return;
            loading(WAIT_OVERLAY);
            call('sendCodeCambioClave', record, (answer) => {
              if (typeof answer === 'string') {
                dialog(answer);
              } else if (isRecord(answer)) {
                // The reset token lives in this closure only: never in the store, never in a log.
                const resetToken = typeof answer.session_token === 'string' ? answer.session_token : undefined;
                openPasswordForm({ inPage: true, usuario: answer.usuario, resetToken });
              }
            });
          },
        },
        { name: 'volver', label: 'Volver', callback: () => back() },
      ];
    },
  });
}
