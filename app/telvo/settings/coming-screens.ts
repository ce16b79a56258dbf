/**
 * The settings, profile and information screens that menus already name but
 * that this version does not have yet: each says so instead of doing nothing.
 */
import { defineAction } from '../base/actions';
import { dialog } from '../windows/dialog';

export const NOT_YET_TEXT = 'Esta opción aún no está disponible.';

for (const name of ['configuration', 'menuProfile', 'about', 'editProfile']) {
  defineAction(name, () => dialog(NOT_YET_TEXT));
}
