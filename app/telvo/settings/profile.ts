/**
 * The profile menu ("Mi cuenta"): the signed-in user's data from the session
 * record, with the way to the profile form and to the password change. The
 * configuration's `edit_profile` decides which entries it has.
 */
import { runAction } from '../base/actions';
import { configuration } from '../base/configuration';
import { userPolicies } from '../base/device-store';
import { changePass } from '../session/deferred-screens';
import { profileSettings } from '../session/settings';
import { dialog } from '../windows/dialog';
import { openLinkPage, type LinkEntry } from '../windows/link-page';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import { profileLines, profilePhoto, switchOn } from './profile-switches';
import { textOf } from '../base/utils/value';

export { editProfile } from './profile-form';

export const PROFILE_MENU_ID = 'menuProfile';
export const DELETE_ACCOUNT_QUESTION = '¿Está seguro de eliminar su cuenta?';

function entries(): LinkEntry[] {
  const settings = profileSettings();
  const user = userPolicies.getUserData();
  const canEdit = switchOn(settings, 'permitir_editar');
  const list: LinkEntry[] = [
    {
      title: 'Mi perfil',
      lines: profileLines(user),
      icon: profilePhoto(user.foto),
      mode: 'bloq',
      tap: canEdit ? () => runAction('editProfile') : undefined,
    },
    { title: 'Correo electrónico', lines: [textOf(user.email)], icon: 'material-icons email', mode: 'lists_simple' },
  ];
  if (switchOn(settings, 'ver_saldo')) {
    const line = `Su saldo es: ${textOf(user.saldo)} ${textOf(configuration().moneda)}`;
    list.push({ title: 'Saldo', lines: [line], icon: 'material-icons attach_money', mode: 'lists_simple' });
  }
  if (switchOn(settings, 'ver_puntaje')) {
    list.push({ title: 'Puntaje', lines: [`Puntaje : ${textOf(user.puntaje)}`], icon: 'material-icons star', mode: 'lists_simple' });
  }
  if (switchOn(settings, 'permitir_cambiar_clave')) {
    list.push({ title: 'Cambiar contraseña', icon: 'material-icons security', mode: 'lists_simple', tap: () => changePass(true) });
  }
  if (switchOn(settings, 'eliminar_cuenta')) {
    list.push({
      title: 'Eliminar mi cuenta',
      lines: ['Si elimina su cuenta, no podrá recuperar sus datos'],
      mode: 'bloq',
      // No deletion request exists: accepting changes nothing.
      tap: () =>
        dialog(
          DELETE_ACCOUNT_QUESTION,
          () => undefined,
          () => undefined,
        ),
    });
  }
  return list;
}

/** Opens the profile menu, built anew from the session record of this moment. */
export function menuProfile(): void {
  const edit: PageButtonDescriptor = {
    name: 'editar_account',
    icon: 'material-icons edit',
    position: 'top',
    callback: () => runAction('editProfile'),
  };
  openLinkPage({
    id: PROFILE_MENU_ID,
    title: 'Mi cuenta',
    buttons: switchOn(profileSettings(), 'permitir_editar') ? [edit] : undefined,
    entries: entries(),
  });
}
