/** The password form: the recovery's last step, the profile menu's entry and the forced-change gate. */
import type { FieldDescriptor } from '../forms';
import { openForm } from '../forms/define-form';
import { reloadApp } from '../platform/location';
import { userPolicies, writeKey } from '../base/device-store';
import { cleanAllWindow } from '../base/navigation';
import { dialog } from '../windows/dialog';
import { createDialogVx, newPage } from '../windows/page-window';
import { call, SESSION_SERVICE } from './calls';
import { answerText, heading, profileSettings } from './settings';

export const CHANGE_PASS_ID = 'changePass';
/** In a page window of the same id, the form takes another id so that ids stay unique. */
export const CHANGE_PASS_PAGE_FORM_ID = 'changePass_form';
export const PASSWORD_CHANGED_TEXT = '¡Clave cambiada correctamente!';

const GROUP_TITLE =
  '<h3 class="vxSessionHeading">Actualizar contraseña</h3><p class="vxSessionLine">Ingrese los siguientes datos para cambiar su contraseña</p>';

const FIELDS: FieldDescriptor[] = [
  { name: 'group_changePass', type: 'startGroup', label: GROUP_TITLE },
  { name: 'nueva', label: 'Clave nueva', placeholder: 'Clave nueva', type: 'textField', mode: 'password', required: true },
  {
    name: 'repetida',
    label: 'Repita su clave nueva',
    placeholder: 'Repita su clave nueva',
    type: 'textField',
    mode: 'password',
    required: true,
  },
  { name: 'group_changePass_end', type: 'endGroup' },
];

export interface PasswordFormOptions {
  /** In a page window of its own rather than on the start page. */
  inPage?: boolean;
  /** The user whose password changes; the session's by default. */
  usuario?: unknown;
  /** Recovery's one-time reset token, sent in place of the session's. */
  resetToken?: string;
}

/** The password form; with `inPage` in a page window of its own, else on the start page. */
export function changePass(inPage?: boolean, usuario?: unknown): void {
  openPasswordForm({ inPage, usuario });
}

export function openPasswordForm(options: PasswordFormOptions): void {
  if (profileSettings().permitir_cambiar_clave === false) return;
  const inPage = options.inPage === true;
  const usuario = options.usuario !== undefined && options.usuario !== null ? options.usuario : userPolicies.getUserData().usuario;
  let page: newPage | undefined;
  if (inPage) {
    page = new newPage();
    page.id = CHANGE_PASS_ID;
    page.title = 'Cambiar clave';
    for (const earlier of Array.from(document.querySelectorAll(`.pageNew.${CHANGE_PASS_ID}`))) earlier.remove();
    page.create();
  }
  openForm({
    page: false,
    formId: inPage ? CHANGE_PASS_PAGE_FORM_ID : CHANGE_PASS_ID,
    ...(inPage ? { id: CHANGE_PASS_ID, canvas: `#${CHANGE_PASS_ID}` } : {}),
    fields: FIELDS,
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Enviar',
          callback: () => {
            if (!this.validate()) return;
            const record = { ...this.getRecord(), showFirst: false, usuario };
            const answered = (answer: unknown): void => {
              if (answer === true) passwordChanged();
              else dialog(answerText(answer));
            };
            call('cambiar_clave', record, answered, { service: SESSION_SERVICE, sessionToken: options.resetToken });
          },
        },
      ];
    },
    // The page shows once the form is drawn into it.
    ready: () => page?.show(),
  });
}

function passwordChanged(): void {
  writeKey('cambio_clave', '1');
  cleanAllWindow();
  createDialogVx({
    id: 'claveCambiada',
    title: '',
    logotipo_text: '',
    showBack: false,
    html: heading(PASSWORD_CHANGED_TEXT),
    acceptButton: () => reloadApp(),
    acceptText: 'Aceptar',
  });
}
