/**
 * The profile menu and the profile form, loaded when first opened: members of
 * `vx` and named actions of the same names, which the side panel's "Mi cuenta",
 * its user block and the settings run.
 */
import { defineAction } from '../base/actions';
import { deferred } from '../base/deferred';

const withProfile = deferred('telvo/settings/profile', () => import('./profile'));

export function menuProfile(): void {
  withProfile((profile) => profile.menuProfile());
}

export function editProfile(): void {
  withProfile((profile) => profile.editProfile());
}

defineAction('menuProfile', menuProfile);
defineAction('editProfile', editProfile);
