/**
 * The developers' showcase: one field of every kind the framework draws,
 * the scanner, the uploads, a server search that fills an embedded list, and
 * buttons that only log what the form holds.
 */
import type { FieldDescriptor } from '../forms';
import { openForm, type OneOffForm } from '../forms/define-form';
import type { SearchEntry } from '../forms/handles/search';
import { defineList } from '../lists/define-list';
import { barcodeScanner } from '../device/scanner';
import { openScreen } from '../base/open-screen';
import { consoleEvent } from '../base/console';
import { getActualDate, getActualFullDate, getActualHour } from '../base/utils/dates';
import { isRecord, textOf } from '../base/utils/value';
import { contextmenu } from '../windows/context-menu';
import { dialog } from '../windows/dialog';

export const EXAMPLES_ID = 'examplesDevelopers';
export const NAVTABLE_CLASS = 'l_navtable_test';
export const BACK_TO_DEVELOPERS = 'Developers';
const CHECK = 'material-icons check';
const SAMPLE_IMAGE = '/imagenes/muestra.png';

export const DIALOG_EXAMPLE =
  "vx.dialog('¿Continuar?', (text) => aceptar(text), () => cancelar(), { textAccept: 'Sí', textCancel: 'No', isprompt: false, useDialogNative: true })";

/** Every field with the check icon, except the check box and the group's bounds. */
const withIcons = (fields: FieldDescriptor[]): FieldDescriptor[] =>
  fields.map((field) => (field.type === 'checkBox' || field.type.endsWith('Group') ? field : { icon: CHECK, ...field }));

const FIELDS = withIcons([
  { name: 'scaner', type: 'button', label: 'Scan QR / barras' },
  {
    name: 'camera_files',
    type: 'button',
    mode: 'camera_files',
    label: "Take photo camera and files (type: 'button', mode: 'camera_files')",
  },
  {
    name: 'camera',
    type: 'button',
    mode: 'camera',
    label: "Take photo camera (type: 'button', mode: 'camera')",
    quality: '50',
    cameraWidth: 'auto',
    cameraHeight: 'auto',
    allowEdit: 'true',
  },
  {
    name: 'files',
    type: 'button',
    mode: 'files',
    label: "UUse uploader files (type: 'button', mode: 'files')",
    placeholder: "Use uploader files (type: 'button', mode: 'files')",
  },
  { name: 'money', type: 'textField', mode: 'money', label: 'Money', placeholder: 'Money' },
  { name: 'uploader_frame', type: 'uploader_frame', label: "Uploader by frame (type: 'uploader_frame')", data: SAMPLE_IMAGE },
  { name: 'adjunto_only_images', type: 'uploader', mode: 'images', label: "field uploader only images (type: 'uploader', mode: 'images')" },
  {
    name: 'adjunto_take_photo',
    type: 'uploader',
    mode: 'takePhoto',
    label: "field uploader only photo (type: 'uploader', mode: 'takePhoto')",
  },
  { name: 'adjunto', type: 'uploader', label: 'field uploader' },
  { name: 'selectbox', type: 'selectBox', label: 'field selectBox' },
  { name: 'button', type: 'button', label: 'Field button' },
  { name: 'checkBox', type: 'checkBox', label: 'Field checkBox' },
  { name: 'label', type: 'label', label: 'field label, el de abajo es switch' },
  { name: 'switch', type: 'switch', label: 'field switch', options: '<option value="SI">SI</option><option value="NO">NO</option>' },
  { name: 'dateField', type: 'dateField', label: 'Field dateField' },
  { name: 'dateTime', type: 'dateTime', label: 'Field dateTime' },
  { name: 'time', type: 'time', label: 'Field time' },
  // the label floats only over a value: the placeholder names an empty field
  { name: 'numeric', type: 'numeric', label: 'Field numeric', placeholder: 'Field numeric' },
  { name: 'search', type: 'search', label: 'Field search (usuarios)', placeholder: 'Field search (usuarios)' },
  { name: 'navtable', type: 'startGroup', label: 'NavTable' },
  { name: 'end_navtable', type: 'endGroup' },
]);

const SIZES = { normal: 'Normal', mediana: 'Mediana', grande: 'Grande' };

interface NavTable {
  addRow(record: unknown, bind?: unknown): string;
  getAllData(): unknown[];
}

/** Declares the showcase's embedded list: one column, a row tap that logs the row, a menu that removes it. */
export function testNavTable(): void {
  defineList(NAVTABLE_CLASS, {
    embedded: true,
    showContextMenu: true,
    columns: [{ name: 'nombre', label: 'Nombre' }],
    members: {
      // An app may hide the rows' menu buttons (this one does), so the tap that logs the row opens the menu as well.
      clicRow(): void {
        consoleEvent('navtable row', this.selectedRecord());
        this.contextMenu();
      },
      contextMenu(): void {
        const row = this.activeRow;
        const sheet = contextmenu({ canvas: `#${EXAMPLES_ID}`, activeRow: row }, 'bottom');
        sheet.addAction('Quitar de la lista', 'material-icons create', () => this.removeRow(row));
        sheet.exec();
      },
    },
  });
}

interface ShowcaseMembers {
  navTable?: Partial<NavTable>;
}

type Showcase = OneOffForm<ShowcaseMembers>;

/** The form's record with every row of the list, logged; then the required fields are checked. Nothing is sent. */
function logRecord(form: Showcase): void {
  const record = { ...form.getRecord(), navtable: form.navTable?.getAllData?.() ?? [] };
  consoleEvent('examplesDevelopers record', record);
  form.validate();
}

export function examplesDevelopers(): void {
  testNavTable();
  openForm<ShowcaseMembers>({
    id: EXAMPLES_ID,
    title: 'Examples',
    textClose: BACK_TO_DEVELOPERS,
    fields: FIELDS,
    buttons() {
      return [
        {
          name: 'dialog',
          label: 'Dialog',
          position: 'top',
          callback: () => {
            dialog(DIALOG_EXAMPLE);
            this.validate();
          },
        },
        { name: 'aceptar', label: 'Aceptar', callback: () => logRecord(this) },
        { name: 'cancelar', label: 'Cancelar', callback: () => logRecord(this) },
      ];
    },
    ready() {
      const ui = this.ui;
      ui.scaner?.addListener('click', () => barcodeScanner((text) => dialog(text)));
      ui.button?.addListener('click', () => dialog('Click!'));
      ui.adjunto?.setValue('/hola.png');
      ui.selectbox?.populateSelectFromArray(SIZES);
      ui.selectbox?.changeValue(() => {
        const chosen = ui.selectbox?.getValue();
        dialog(`Seleccionado: ${isRecord(chosen) ? textOf(chosen.val) : textOf(chosen)}`);
      });
      const today = getActualDate();
      const now = getActualFullDate('datetime-local');
      const time = getActualHour('datetime-local');
      for (const [name, value] of [
        ['dateField', today],
        ['dateTime', now],
        ['time', time],
      ] as const) {
        ui[name]?.setValue(value);
        ui[name]?.minValue(value);
      }
      this.navTable = openScreen<NavTable>(NAVTABLE_CLASS, `#${EXAMPLES_ID} #navtable`);
      ui.search?.actionSearch({
        service: 'telvo',
        method: 'populateSelectTokenFieldGeneric',
        table: 'usuarios',
        fields_search: 'nombre',
        fields_get: 'nombre',
        showsinresult: true,
      });
      ui.search?.addListener('clickToken', (entry: SearchEntry) => {
        if (!entry.data || !isRecord(entry.data.row)) return;
        ui.search?.setValue('');
        this.navTable?.addRow?.({ nombre: textOf(entry.data.row.nombre) }, true);
      });
    },
  });
}
