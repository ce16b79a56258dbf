/** The security-code request screen, opened from the sign-in form's "Generar código". */
import { openForm } from '../forms/define-form';
import { dialog } from '../windows/dialog';
import { call } from './calls';
import { answerText, heading } from './settings';

export const CODE_REQUESTED_TEXT = 'Hemos recibido su solicitud. Le enviaremos respuesta al correo registrado.';

export function generarCodigo(): void {
  openForm({
    id: 'generarCodigo',
    title: 'Generar código',
    html: heading('Generar código'),
    fields: [
      { name: 'documento', label: 'Documento', placeholder: 'Documento', type: 'numeric', required: true },
      { name: 'usuario', label: 'Usuario', placeholder: 'Usuario', type: 'textField', required: true },
    ],
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Enviar',
          callback: () => {
            if (!this.validate()) return;
            call('generateCodeUserNew', this.getRecord(), (answer) => dialog(answer === true ? CODE_REQUESTED_TEXT : answerText(answer)));
          },
        },
      ];
    },
  });
}
