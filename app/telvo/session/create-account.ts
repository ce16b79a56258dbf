/**
 * Account creation: the registration form, whose fields the switches of
 * `config_crear_cuenta` decide, with the country, department and city
 * selects filled from the server's master tables.
 */
import type { FieldDescriptor } from '../forms/descriptor';
import { openForm, type OneOffForm } from '../forms/define-form';
import { clearSelect, GEO_COLUMNS, GEO_TABLES, linkSelects, refillSelect } from '../forms/geo-selects';
import { isRecord, textOf } from '../base/utils/value';
import { loading } from '../windows/loading';
import { call } from './calls';
import { responseCreateAccount } from './create-account-answer';
import { accountSettings, heading, hiddenValue, WAIT_OVERLAY } from './settings';

export const CREATE_ACCOUNT_ID = 'createAccount';

type Settings = Record<string, unknown>;

const on = (settings: Settings, name: string): boolean => settings[name] === true;

function text(name: string, label: string, extra: Partial<FieldDescriptor> = {}): FieldDescriptor {
  return { name, label, placeholder: label, type: 'textField', ...extra };
}

function select(name: string, label: string): FieldDescriptor {
  return { name, label, type: 'selectBox', required: true };
}

/** The form's fields, in their order, as the switches ask for them. */
export function accountFields(settings: Settings, initial: Settings | undefined): FieldDescriptor[] {
  const fields: FieldDescriptor[] = [text('page', 'Página', { visible: false })];
  if (hiddenValue(settings.pedir_empresa))
    fields.push({ name: 'pedir_empresa', label: 'Empresa', placeholder: 'Empresa', type: 'numeric', visible: false });
  if (settings.perfil !== false)
    fields.push({ name: 'perfil_send', label: 'Perfil', placeholder: 'Perfil', type: 'numeric', visible: false });
  if (initial && hiddenValue(initial.foto_perfil)) fields.push(text('foto_perfil', 'Foto de perfil'));
  if (on(settings, 'pedir_pais')) fields.push(select('pais', 'País'));
  if (on(settings, 'pedir_departamento_geo')) fields.push(select('departamento', 'Departamento'));
  if (on(settings, 'pedir_ciudad')) fields.push(select('ciudad', 'Ciudad'));
  if (on(settings, 'pedir_nombre_y_apellidos')) {
    fields.push(text('nombre', 'Nombre', { required: true }));
    if (on(settings, 'pedir_apellido')) fields.push(text('apellido', 'Apellidos', { required: true }));
  }
  if (on(settings, 'pedir_documento')) fields.push(text('nit', 'Documento', { required: true }));
  if (on(settings, 'pedir_genero')) fields.push(select('genero', 'Género'));
  if (on(settings, 'pedir_celular'))
    fields.push({ name: 'celular', label: 'Teléfono / Móvil', placeholder: 'Teléfono / Móvil', type: 'numeric', required: true });
  if (on(settings, 'pedir_direccion')) fields.push(text('direccion', 'Dirección', { required: true }));
  if (on(settings, 'pedir_fecha_nacimiento'))
    fields.push({
      name: 'fecha_nacimiento',
      label: 'Fecha de nacimiento',
      placeholder: 'Fecha de nacimiento',
      type: 'dateField',
      required: true,
    });
  fields.push(text('email', 'Correo', { required: true }));
  fields.push(text('clave_registro', 'Contraseña', { mode: 'password', required: true }));
  if (on(settings, 'pedir_confirmar_pass'))
    fields.push(text('clave_registro_validate', 'Confirmar contraseña', { mode: 'password', required: true }));
  if (on(settings, 'pedir_politicas') && !on(settings, 'pedir_politicas_in_session_create'))
    fields.push({ name: 'accept_politics', label: textOf(settings.pedir_politicas_text), type: 'checkBox', required: true });
  if (on(settings, 'pedir_suscribirse'))
    fields.push({ name: 'accept_suscribirse', label: textOf(settings.pedir_suscribirse_texto), type: 'checkBox' });
  return fields;
}

/** What `createAccount` sends: the form's record, the state to create the account in, and the phone switch when it exists. */
export function accountRequest(record: Record<string, unknown>, settings: Settings): Record<string, unknown> {
  const request: Record<string, unknown> = { ...record, estado: settings.estado };
  if (Object.hasOwn(settings, 'verificar_celular_con_codigo')) request.verificar_celular_con_codigo = settings.verificar_celular_con_codigo;
  return request;
}

const PROMPT_ONLY = { '': 'Seleccione' };

/** The dependent selects and their first fills. */
function wirePlaces(form: OneOffForm, settings: Settings): void {
  const { pais, departamento, ciudad } = form.ui;
  const askCountry = on(settings, 'pedir_pais');
  const askDepartment = on(settings, 'pedir_departamento_geo');
  const askCity = on(settings, 'pedir_ciudad');
  if (askCountry) {
    refillSelect(pais, GEO_TABLES.paises);
    if (askDepartment) linkSelects(pais, departamento, GEO_TABLES.deptosGeo, GEO_COLUMNS.deptosByCountry, [ciudad]);
    else if (askCity) linkSelects(pais, ciudad, GEO_TABLES.ciudades, GEO_COLUMNS.citiesByCountry);
  }
  if (askDepartment) {
    departamento?.populateSelectFromArray(PROMPT_ONLY);
    if (!askCountry) refillSelect(departamento, GEO_TABLES.deptosGeo);
  }
  if (askCity) {
    ciudad?.populateSelectFromArray(PROMPT_ONLY);
    if (!askCountry && !askDepartment) refillSelect(ciudad, GEO_TABLES.ciudades);
  }
  // With both asked, the cities follow the department; "Seleccione" there goes back to the country's cities.
  if (askDepartment && askCity) {
    departamento?.changeValue(() => {
      const chosen = textOf(departamento.val());
      const country = askCountry ? textOf(pais?.val()) : '';
      if (chosen !== '') refillSelect(ciudad, GEO_TABLES.ciudades, GEO_COLUMNS.citiesByDepartment, chosen);
      else if (country !== '') refillSelect(ciudad, GEO_TABLES.ciudades, GEO_COLUMNS.citiesByCountry, country);
      else clearSelect(ciudad);
    });
  }
}

/** Builds and shows the registration form; `initial` puts values into its fields (Facebook's profile data). */
export function createAccount(initial?: Record<string, unknown>): void {
  const settings = accountSettings();
  const given = isRecord(initial) ? initial : undefined;
  openForm({
    id: CREATE_ACCOUNT_ID,
    title: 'Crear cuenta',
    textClose: 'Login',
    html: heading('Creación de cuenta'),
    fields: accountFields(settings, given),
    buttons() {
      return [
        {
          name: 'aceptar',
          label: 'Registrarme',
          callback: () => {
            // The record holds the password: it goes to the server only, never to a log.
            const request = accountRequest(this.getRecord(), settings);
            if (!this.validate()) return;
            loading(WAIT_OVERLAY);
            call('createAccount', request, responseCreateAccount);
          },
        },
      ];
    },
    ready() {
      wirePlaces(this, settings);
      if (hiddenValue(settings.pedir_empresa)) this.ui.pedir_empresa?.setValue(settings.pedir_empresa);
      if (hiddenValue(settings.perfil)) this.ui.perfil_send?.setValue(settings.perfil);
      if (on(settings, 'pedir_genero')) this.ui.genero?.populateSelectFromArray({ '': 'Seleccione', hombre: 'Hombre', mujer: 'Mujer' });
      if (hiddenValue(settings.page)) this.ui.page?.setValue(settings.page);
      if (given) this.setRecord(given);
    },
  });
}
