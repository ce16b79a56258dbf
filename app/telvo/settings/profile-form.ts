/**
 * The profile form: every field shown, changeable or required as the
 * configuration's `edit_profile` says, pre-filled from the session record,
 * with country, department and city filled from the server's master tables.
 * A save replaces the session record with the server's answer and restarts
 * the app, so that every screen shows the new data.
 */
import type { FieldDescriptor, FieldHandle } from '../forms';
import { openForm, type OneOffForm } from '../forms/define-form';
import { GEO_COLUMNS, GEO_TABLES, refillSelect } from '../forms/geo-selects';
import { SELECT_PROMPT } from '../forms/handles/select';
import { isRecord, type FieldRecord } from '../forms/handles/types';
import { reloadApp } from '../platform/location';
import { setUserInfo, userPolicies } from '../base/device-store';
import { evalueData, textOf } from '../base/utils/value';
import { call } from '../session/calls';
import { PLEASE_WAIT, profileSettings } from '../session/settings';
import { dialog } from '../windows/dialog';
import { loading, loadingRemove } from '../windows/loading';
import { fieldSwitch, switchOn } from './profile-switches';

export const EDIT_PROFILE_ID = 'editProfile';
export const SAVING_TITLE = 'Actualizando...';
export const PROFILE_SERVICE = 'vxprojectOut';
export const PROFILE_METHOD = 'updateInfoUserperfil';

const FIELD_ICON = 'material-icons check';

interface Field {
  name: string;
  label: string;
  type: string;
  mode?: string;
}

interface Group {
  name: string;
  title: string;
  shown: (settings: FieldRecord) => boolean;
  /** In their order, each ruled by the switch of its own name. */
  fields: readonly Field[];
}

const GROUPS: readonly Group[] = [
  {
    name: 'group_foto_perfil',
    title: 'Fotografía',
    shown: (settings) => fieldSwitch(settings.foto_perfil).visible,
    fields: [{ name: 'foto_perfil', label: 'Foto de perfil', type: 'button', mode: 'camera_files' }],
  },
  {
    name: 'group_usuario',
    title: 'Usuario',
    shown: () => true,
    fields: [
      { name: 'email', label: 'Correo', type: 'textField' },
      { name: 'nombre', label: 'Nombre', type: 'textField' },
      { name: 'apellido', label: 'Apellidos', type: 'textField' },
      { name: 'nit', label: 'Documento de identificación', type: 'textField' },
      { name: 'celular', label: 'Celular / móvil', type: 'numeric' },
      { name: 'fecha_nacimiento', label: 'Fecha de nacimiento', type: 'dateField' },
    ],
  },
  {
    name: 'group_ubicacion',
    title: 'Ubicación',
    shown: (settings) => settings.ubicacion === true,
    fields: [
      { name: 'pais', label: 'País', type: 'selectBox' },
      { name: 'departamento', label: 'Departamento', type: 'selectBox' },
      { name: 'ciudad', label: 'Ciudad', type: 'selectBox' },
    ],
  },
];

function descriptor(field: Field, settings: FieldRecord, user: FieldRecord): FieldDescriptor {
  const { visible, enabled, required } = fieldSwitch(settings[field.name]);
  const made: FieldDescriptor = { ...field, placeholder: field.label, icon: FIELD_ICON, visible, enabled, required };
  // The photo starts from the current one, which the upload page is handed.
  if (field.name === 'foto_perfil') made.data = textOf(evalueData(user.foto_perfil) ? user.foto_perfil : user.foto);
  return made;
}

function descriptors(settings: FieldRecord, user: FieldRecord): FieldDescriptor[] {
  return GROUPS.flatMap((group) => [
    { name: group.name, type: 'startGroup', label: group.title, visible: group.shown(settings) },
    ...group.fields.map((field) => descriptor(field, settings, user)),
    { name: `${group.name}_end`, type: 'endGroup' },
  ]);
}

/** Once a fill's rows are in, the stored choice is put back, when there is one. */
function choose(handle: FieldHandle | undefined, stored: unknown): () => void {
  return () => {
    if (evalueData(stored)) handle?.setValue(stored);
  };
}

function fillPlaces(form: OneOffForm, settings: FieldRecord, user: FieldRecord): void {
  const ui = form.ui;
  const country = fieldSwitch(settings.pais).visible;
  const department = fieldSwitch(settings.departamento).visible;
  const city = fieldSwitch(settings.ciudad).visible;
  // A refill of a select replaces any still on its way: the later one wins.
  const cities = (ofCountry?: unknown) =>
    refillSelect(ui.ciudad, GEO_TABLES.ciudades, GEO_COLUMNS.citiesByCountry, ofCountry, choose(ui.ciudad, user.ciudad));
  const departments = (ofCountry?: unknown) =>
    refillSelect(ui.departamento, GEO_TABLES.deptosGeo, GEO_COLUMNS.deptosByCountry, ofCountry, choose(ui.departamento, user.departamento));

  if (country) {
    refillSelect(ui.pais, GEO_TABLES.paises, undefined, undefined, () => {
      if (!evalueData(user.pais)) return;
      choose(ui.pais, user.pais)();
      cities(user.pais);
    });
    ui.pais?.changeValue(() => {
      const chosen = ui.pais?.element instanceof HTMLSelectElement ? ui.pais.element.value : '';
      if (department) departments(chosen);
      else if (city) cities(chosen);
    });
  }
  if (department) {
    ui.departamento?.populateSelectFromArray([{ id: '', nombre: SELECT_PROMPT }]);
    if (!country) departments();
  }
  if (city) {
    ui.ciudad?.populateSelectFromArray([{ id: '', nombre: SELECT_PROMPT }]);
    // With a stored country its cities are asked for once the countries are in, and replace these.
    if ((country && department) || evalueData(user.ciudad)) cities();
  }
}

function save(form: OneOffForm): void {
  if (!form.validate()) return;
  const user = userPolicies.getUserData();
  const record = { ...form.getRecord(), usuario: user.usuario ?? '', empresa: user.empresa ?? '', perfil: user.perfil ?? '' };
  loading({ text: PLEASE_WAIT, title: SAVING_TITLE });
  call(
    PROFILE_METHOD,
    record,
    (answer: unknown) => {
      loadingRemove();
      // A refusal is a text; the form stays as the user left it.
      if (typeof answer === 'string') {
        dialog(answer);
        return;
      }
      setUserInfo(isRecord(answer) ? answer : {}, reloadApp);
    },
    { service: PROFILE_SERVICE, loading: false },
  );
}

/** Opens the profile form; does nothing when the configuration does not let the user edit. */
export function editProfile(): void {
  const settings = profileSettings();
  if (!switchOn(settings, 'permitir_editar')) return;
  // A copy of this moment: the form reads the session as it stands at opening.
  const user: FieldRecord = { ...userPolicies.getUserData() };
  openForm({
    id: EDIT_PROFILE_ID,
    title: 'Perfil',
    textClose: 'Atrás',
    fields: descriptors(settings, user),
    buttons() {
      return [{ name: 'aceptar', label: 'Guardar', icon: 'material-icons check_circle', position: 'top', callback: () => save(this) }];
    },
    ready() {
      this.backgroundColor('#fff');
      fillPlaces(this, settings, user);
      this.setRecord(user);
    },
  });
}
