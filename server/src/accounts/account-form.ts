/**
 * What the app's registration form asks for, as the server knows it (the
 * switches of the app's `config_crear_cuenta`), and the check of what a
 * registration sends: every asked field present and well formed, the places
 * real and belonging together. Each refusal is a Spanish text naming the field.
 */
import type { RpcData } from '../base/data';
import { minPasswordLength } from '../config';
import type { Db } from '../db/store';
import { fieldText, hasValue } from './users';

export type AccountState = 'activo' | 'preregistrado';

export interface AccountForm {
  /** The state a new account starts in. */
  estado: AccountState;
  /** The profile of new accounts and its name. */
  perfil: number;
  nomPerfil: string;
  pedir_pais: boolean;
  pedir_departamento_geo: boolean;
  pedir_ciudad: boolean;
  pedir_nombre_y_apellidos: boolean;
  pedir_apellido: boolean;
  pedir_documento: boolean;
  pedir_genero: boolean;
  pedir_celular: boolean;
  pedir_direccion: boolean;
  pedir_fecha_nacimiento: boolean;
  pedir_confirmar_pass: boolean;
  /** The terms are accepted on the form (not asked after sign-in). */
  pedir_politicas_en_formulario: boolean;
}

/** This app's switches. */
export const accountForm: AccountForm = {
  estado: 'activo',
  perfil: 20,
  nomPerfil: 'Cliente',
  pedir_pais: true,
  pedir_departamento_geo: false,
  pedir_ciudad: true,
  pedir_nombre_y_apellidos: true,
  pedir_apellido: false,
  pedir_documento: true,
  pedir_genero: false,
  pedir_celular: true,
  pedir_direccion: false,
  pedir_fecha_nacimiento: false,
  pedir_confirmar_pass: false,
  pedir_politicas_en_formulario: false,
};

/** The form's labels, by which a refusal names the field. */
export const accountLabels = {
  pais: 'País',
  departamento: 'Departamento',
  ciudad: 'Ciudad',
  nombre: 'Nombre',
  apellido: 'Apellidos',
  nit: 'Documento',
  genero: 'Género',
  celular: 'Teléfono / Móvil',
  direccion: 'Dirección',
  fecha_nacimiento: 'Fecha de nacimiento',
  email: 'Correo',
  clave_registro: 'Contraseña',
  clave_registro_validate: 'Confirmar contraseña',
  accept_politics: 'Políticas de uso',
} as const;

export type AccountField = keyof typeof accountLabels;

export const accountMessages = {
  missing: (field: AccountField) => `Falta el campo "${accountLabels[field]}".`,
  tooLong: (field: AccountField, max: number) => `El campo "${accountLabels[field]}" admite a lo sumo ${max} caracteres.`,
  badEmail: `El campo "${accountLabels.email}" no es un correo válido.`,
  shortPassword: `El campo "${accountLabels.clave_registro}" debe tener al menos ${minPasswordLength} caracteres.`,
  passwordsDiffer: `El campo "${accountLabels.clave_registro_validate}" no coincide con la contraseña.`,
  badPhone: `El campo "${accountLabels.celular}" admite solo números, de 7 a 15 cifras.`,
  badGender: `El campo "${accountLabels.genero}" no es válido.`,
  badDate: `El campo "${accountLabels.fecha_nacimiento}" no es una fecha válida.`,
  terms: 'Debe aceptar las políticas de uso.',
  unknownPlace: (field: 'pais' | 'departamento' | 'ciudad') => `El campo "${accountLabels[field]}" no es un lugar de la lista.`,
  cityElsewhere: `El campo "${accountLabels.ciudad}" no es una ciudad del país elegido.`,
  departmentElsewhere: `El campo "${accountLabels.departamento}" no es un departamento del país elegido.`,
  cityOutsideDepartment: `El campo "${accountLabels.ciudad}" no es una ciudad del departamento elegido.`,
  badProfile: 'El perfil de la cuenta no es válido.',
  badCompany: 'La empresa de la cuenta no es válida.',
} as const;

/** A registration as checked: texts trimmed, places as their ids. */
export interface NewAccount {
  email: string;
  clave: string;
  nombre: string;
  apellido: string | null;
  documento: string | null;
  celular: string | null;
  direccion: string | null;
  genero: string | null;
  fecha_nacimiento: string | null;
  pais: number | null;
  departamento: number | null;
  ciudad: number | null;
  accept_suscribirse: boolean;
}

const maxLengths = { email: 254, clave_registro: 128, nombre: 100, apellido: 100, nit: 30, direccion: 200 } as const;
// one @, something on each side, a dot in the domain, no blanks
const emailForm = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

type Checked = { ok: true; account: NewAccount } | { ok: false; message: string };

class Refusal extends Error {}

function text(data: RpcData, field: string): string {
  return (fieldText(data[field]) ?? '').trim();
}

/** The field's text; refused when asked and empty, or too long. */
function asked(data: RpcData, field: AccountField, ask: boolean): string | null {
  const value = text(data, field);
  if (!ask) return null;
  if (!hasValue(value)) throw new Refusal(accountMessages.missing(field));
  const max = (maxLengths as Record<string, number>)[field];
  if (max !== undefined && value.length > max) throw new Refusal(accountMessages.tooLong(field, max));
  return value;
}

function placeId(data: RpcData, field: 'pais' | 'departamento' | 'ciudad', ask: boolean): number | null {
  const value = asked(data, field, ask);
  if (value === null) return null;
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(accountMessages.unknownPlace(field));
  return Number(value);
}

interface CityRow {
  departamento: number;
  pais: number;
}

interface Places {
  pais: number | null;
  departamento: number | null;
  ciudad: number | null;
}

/**
 * The places: each one real, the city in the department and the country, the department in the
 * country; what the form did not ask is taken from the place below it.
 */
async function checkPlaces(db: Db, { pais, departamento, ciudad }: Places): Promise<Places> {
  const places: Places = { pais, departamento, ciudad };
  if (pais !== null && !(await db.get('SELECT 1 FROM pais WHERE id = ?', [pais]))) throw new Refusal(accountMessages.unknownPlace('pais'));
  if (departamento !== null) {
    const row = await db.get<{ pais: number }>('SELECT pais FROM departamento WHERE id = ?', [departamento]);
    if (!row) throw new Refusal(accountMessages.unknownPlace('departamento'));
    if (pais !== null && row.pais !== pais) throw new Refusal(accountMessages.departmentElsewhere);
    places.pais = row.pais;
  }
  if (ciudad !== null) {
    const row = await db.get<CityRow>(
      'SELECT ciudad.departamento, departamento.pais FROM ciudad JOIN departamento ON departamento.id = ciudad.departamento WHERE ciudad.id = ?',
      [ciudad],
    );
    if (!row) throw new Refusal(accountMessages.unknownPlace('ciudad'));
    if (pais !== null && row.pais !== pais) throw new Refusal(accountMessages.cityElsewhere);
    if (departamento !== null && row.departamento !== departamento) throw new Refusal(accountMessages.cityOutsideDepartment);
    places.pais = row.pais;
    places.departamento = row.departamento;
  }
  return places;
}

function validDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1900;
}

/** Checks a registration against the form's switches; the first fault found, in the form's order, is the refusal. */
export async function checkAccount(db: Db, data: RpcData, form: AccountForm = accountForm): Promise<Checked> {
  try {
    const places = await checkPlaces(db, {
      pais: placeId(data, 'pais', form.pedir_pais),
      departamento: placeId(data, 'departamento', form.pedir_departamento_geo),
      ciudad: placeId(data, 'ciudad', form.pedir_ciudad),
    });
    const nombre = asked(data, 'nombre', form.pedir_nombre_y_apellidos);
    const apellido = asked(data, 'apellido', form.pedir_nombre_y_apellidos && form.pedir_apellido);
    const documento = asked(data, 'nit', form.pedir_documento);
    const genero = asked(data, 'genero', form.pedir_genero);
    if (genero !== null && genero !== 'hombre' && genero !== 'mujer') throw new Refusal(accountMessages.badGender);
    const celular = asked(data, 'celular', form.pedir_celular);
    if (celular !== null && !/^\d{7,15}$/.test(celular)) throw new Refusal(accountMessages.badPhone);
    const direccion = asked(data, 'direccion', form.pedir_direccion);
    const fecha = asked(data, 'fecha_nacimiento', form.pedir_fecha_nacimiento);
    if (fecha !== null && !validDate(fecha)) throw new Refusal(accountMessages.badDate);
    const email = asked(data, 'email', true) as string;
    if (!emailForm.test(email)) throw new Refusal(accountMessages.badEmail);
    // the password as typed, blanks included
    const clave = fieldText(data.clave_registro) ?? '';
    if (clave === '') throw new Refusal(accountMessages.missing('clave_registro'));
    if ([...clave].length < minPasswordLength) throw new Refusal(accountMessages.shortPassword);
    if (clave.length > maxLengths.clave_registro) throw new Refusal(accountMessages.tooLong('clave_registro', maxLengths.clave_registro));
    if (form.pedir_confirmar_pass && (fieldText(data.clave_registro_validate) ?? '') !== clave)
      throw new Refusal(accountMessages.passwordsDiffer);
    if (form.pedir_politicas_en_formulario && text(data, 'accept_politics') !== 'true') throw new Refusal(accountMessages.terms);
    return {
      ok: true,
      account: {
        email,
        clave,
        // without a name asked, the account is named by its e-mail
        nombre: nombre ?? email,
        apellido,
        documento,
        celular,
        direccion,
        genero,
        fecha_nacimiento: fecha,
        ...places,
        accept_suscribirse: text(data, 'accept_suscribirse') === 'true',
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
}
