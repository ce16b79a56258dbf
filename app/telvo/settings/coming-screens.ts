/**
 * The screens that menus already name but that this version does not have
 * yet: each says so instead of doing nothing.
 */
import { defineAction } from '../base/actions';
import { dialog } from '../windows/dialog';
// The profile menu and form declare their named actions themselves.
import './profile-actions';

export const NOT_YET_TEXT = 'Esta opción aún no está disponible.';

/** Names that menus offer before their screens exist; none at present. */
const COMING_SCREENS: readonly string[] = [];

for (const name of COMING_SCREENS) {
  defineAction(name, () => dialog(NOT_YET_TEXT));
}
