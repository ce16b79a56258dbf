/**
 * The back office's copy of the app's `edit_profile` switches: which profile
 * fields the user may change and which must hold a value. The app's copy
 * only draws the form; this one decides what a save may write.
 */
import type { UserRow } from '../db/statements';

/** Three words each: visible, enabled (changeable), required; the app's values. */
export const editProfileSwitches = {
  foto_perfil: 'true true true',
  email: 'true false false',
  nombre: 'true true true',
  apellido: 'false false false',
  nit: 'false false false',
  celular: 'true true true',
  fecha_nacimiento: 'false false false',
  pais: 'true true true',
  departamento: 'false false false',
  ciudad: 'true true true',
} as const;

export type ProfileField = keyof typeof editProfileSwitches;
export type ProfileSwitches = Readonly<Record<ProfileField, string>>;

export const profileFields = Object.keys(editProfileSwitches) as ProfileField[];

/** The form's label of each field, for the refusals. */
export const profileLabels: Readonly<Record<ProfileField, string>> = {
  foto_perfil: 'Foto de perfil',
  email: 'Correo',
  nombre: 'Nombre',
  apellido: 'Apellidos',
  nit: 'Documento de identificación',
  celular: 'Celular / móvil',
  fecha_nacimiento: 'Fecha de nacimiento',
  pais: 'País',
  departamento: 'Departamento',
  ciudad: 'Ciudad',
};

export type ProfileColumn = keyof Pick<
  UserRow,
  'foto' | 'email' | 'nombre' | 'apellido' | 'documento' | 'celular' | 'pais' | 'departamento' | 'ciudad'
>;

/**
 * The user's column each field is stored in. The photo is stored only when it
 * names a file that an upload put in the store (a path typed into the form is
 * never stored); the date of birth is not, as the users table does not hold it.
 */
export const profileColumns: Readonly<Record<ProfileField, ProfileColumn | null>> = {
  foto_perfil: 'foto',
  email: 'email',
  nombre: 'nombre',
  apellido: 'apellido',
  nit: 'documento',
  celular: 'celular',
  fecha_nacimiento: null,
  pais: 'pais',
  departamento: 'departamento',
  ciudad: 'ciudad',
};

export interface FieldRule {
  /** Shown and enabled: the user may change it. */
  changeable: boolean;
  required: boolean;
}

/** Reads "true true false"; any other word counts as false. */
export function fieldRule(text: string): FieldRule {
  const [visible, enabled, required] = text.split(' ').map((word) => word === 'true');
  const changeable = visible === true && enabled === true;
  // a field the user cannot change keeps what it holds: nothing to require of it
  return { changeable, required: changeable && required === true };
}

export const profileMessages = {
  required: (field: ProfileField) => `Ingrese el campo ${profileLabels[field]}.`,
  badEmail: 'Ingrese un correo electrónico válido.',
  emailTaken: 'Ese correo ya pertenece a otra cuenta.',
  badPhone: 'Ingrese un número de celular válido.',
  badDate: 'Ingrese una fecha de nacimiento válida.',
  tooLong: (field: ProfileField) => `El campo ${profileLabels[field]} es demasiado largo.`,
  unknownPlace: (field: ProfileField) => `Seleccione un valor válido en ${profileLabels[field]}.`,
  placesApart: 'La ciudad elegida no pertenece al país o departamento elegido.',
} as const;

/** The longest text each text field takes. */
export const profileMaxLength: Partial<Record<ProfileField, number>> = { email: 120, nombre: 120, apellido: 120, nit: 30 };

/** An address of the usual form: one @, no blanks, a dot in the domain. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 120 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}
