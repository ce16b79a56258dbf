/** The security-code request screen, opened from the sign-in form's "Generar código". */
import { formWindow } from '../forms';
import { dialog } from '../windows/dialog';
import { call } from './calls';
import { answerText, heading } from './settings';

export const CODE_REQUESTED_TEXT = 'Hemos recibido su solicitud. Le enviaremos respuesta al correo registrado.';

export function generarCodigo(): void {
  const form = formWindow();
  form.id = 'generarCodigo';
  form.setTitle = 'Generar código';
  form.html = heading('Generar código');
  form.createBase();
  form.setFields([
    { name: 'documento', label: 'Documento', placeholder: 'Documento', type: 'numeric', required: true },
    { name: 'usuario', label: 'Usuario', placeholder: 'Usuario', type: 'textField', required: true },
  ]);
  form.buttons = [
    {
      name: 'aceptar',
      label: 'Enviar',
      callback: () => {
        if (!form.validate()) return;
        call('generateCodeUserNew', form.getRecord(), (answer) => dialog(answer === true ? CODE_REQUESTED_TEXT : answerText(answer)));
      },
    },
  ];
  form.show();
}
