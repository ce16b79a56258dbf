/**
 * The profile's switches as the screens read them, and the texts they build
 * from the session record: pure, so that they are tested apart from the page.
 */
import { previewAddress } from '../forms/handles/value';
import { evalueData, textOf } from '../base/utils/value';

/** A field's three words: visible, enabled (changeable) and required. */
export interface FieldSwitch {
  visible: boolean;
  enabled: boolean;
  required: boolean;
}

/** Reads "true false false"; a word other than "true", or a switch that is no text, counts as false. */
export function fieldSwitch(value: unknown): FieldSwitch {
  const [visible, enabled, required] = (typeof value === 'string' ? value : '').split(' ').map((word) => word === 'true');
  return { visible: visible === true, enabled: enabled === true, required: required === true };
}

/** A plain switch counts as on only when it is true itself. */
export function switchOn(settings: Record<string, unknown>, name: string): boolean {
  return settings[name] === true;
}

/** The neutral picture of a user without a photo, instead of a thumbnail without a source. */
export const NO_PHOTO_ICON = 'material-icons account_circle';

/** The user's photo: a full address as it stands, a stored file through the server's 60-pixel thumbnail, else the neutral icon. */
export function profilePhoto(foto: unknown): string {
  return evalueData(foto) ? previewAddress(String(foto)) : NO_PHOTO_ICON;
}

/** The lines under "Mi perfil": name, e-mail, and the document when it has a value. */
export function profileLines(user: Record<string, unknown>): string[] {
  const lines = [textOf(user.nombre), textOf(user.email)];
  if (evalueData(user.documento)) lines.push(textOf(user.documento));
  return lines;
}
