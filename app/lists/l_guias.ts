/**
 * The shipment list, `l_guias`: the customer's waybills for a date range, a
 * status or a waybill number. Three header buttons choose which filters are
 * shown; every query sends all four, hidden ones included. A row tap opens
 * the row menu with the waybill's details, delivery image and history.
 */
import '../telvo/lists';
import '../styles/courier.css';
import type { FieldDescriptor, FieldHandle } from '../telvo/forms';
import type { ColumnDescriptor, ListWindow } from '../telvo/lists';
import { getRpcUrl, rpc } from '../telvo/rpc';
import { Class, type ScreenObject } from '../telvo/base/classes';
import { userPolicies } from '../telvo/base/device-store';
import { getActualDate } from '../telvo/base/utils/dates';
import { contextmenu } from '../telvo/windows/context-menu';

const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: '', visible: false },
  { name: 'numero_guia', label: 'N° Guia' },
  { name: 'nombre_destinatario', label: 'Destinatario' },
  { name: 'estado_cliente', label: 'Estado' },
  { name: 'destino_text', label: 'Destino' },
  { name: 'direccion_destinatario', label: 'Dirección' },
];

const FILTERS: readonly FieldDescriptor[] = [
  { name: 'estado', type: 'selectBox', label: 'Estado' },
  { name: 'fecha_inicial', type: 'dateField', label: 'Fecha incial', placeholder: 'Fecha inicial' },
  { name: 'fecha_final', type: 'dateField', label: 'Fecha Final', placeholder: 'Fecha Final' },
  { name: 'num_guia', type: 'textField', label: 'N° Guia', placeholder: 'Numero de guia' },
];

/** Value sent → text shown. The server's other statuses cannot be chosen here. */
const STATUS_OPTIONS: ReadonlyMap<string, string> = new Map([
  ['', 'Seleccione'],
  ['RECOGIDA', 'RECOGIDA'],
  ['ENTREGADO', 'ENTREGADO'],
  ['RUTA NACIONAL', 'RUTA NACIONAL'],
  ['REPARTO', 'EN REPARTO'],
]);

type FilterMode = 'fechas' | 'estados' | 'guias';

/** The filter fields that each mode shows; the others are hidden. */
const MODE_FIELDS: Readonly<Record<FilterMode, readonly string[]>> = {
  fechas: ['fecha_inicial', 'fecha_final'],
  estados: ['estado'],
  guias: ['num_guia'],
};

const HEADER_BUTTONS: ReadonlyArray<{ name: FilterMode; label: string }> = [
  { name: 'fechas', label: 'Fechas' },
  { name: 'estados', label: 'Estados' },
  { name: 'guias', label: 'N° Guias' },
];

const MODE_BUTTON_CLASS = 'btnFiltroGuias';
const ACTIVE_MODE_CLASS = 'btnFiltroActivo';
const SEARCH_ICON = 'material-icons search normal';
const EDIT_ICON = 'material-icons edit normal';

type ShipmentList = ScreenObject &
  ListWindow & {
    ui: Record<string, FieldHandle | undefined>;
    action(mode: unknown, button?: unknown): void;
    applyFilters(): void;
    clicRow(): void;
    contextMenu(): void;
  };

interface Opened {
  construct(...args: unknown[]): unknown;
  applyFilters?: (record: unknown) => void;
  setParamRecord?: (record: unknown) => void;
}

function isMode(mode: unknown): mode is FilterMode {
  return typeof mode === 'string' && Object.hasOwn(MODE_FIELDS, mode);
}

function pageOf(list: ShipmentList): HTMLElement | null {
  return typeof list.canvas === 'string' ? document.querySelector<HTMLElement>(list.canvas) : null;
}

function markModeButtons(list: ShipmentList, button: unknown): void {
  const page = pageOf(list);
  if (!page) return;
  for (const other of Array.from(page.querySelectorAll<HTMLElement>(`.${MODE_BUTTON_CLASS}`))) {
    other.classList.remove(ACTIVE_MODE_CLASS);
    other.setAttribute('aria-pressed', 'false');
  }
  const tapped = button instanceof HTMLElement ? (button.closest<HTMLElement>(`.${MODE_BUTTON_CLASS}`) ?? button) : null;
  if (!tapped) return;
  tapped.classList.add(ACTIVE_MODE_CLASS);
  tapped.setAttribute('aria-pressed', 'true');
}

function showFilterBar(list: ShipmentList): void {
  const bar = document.getElementById(String(list.id_form))?.querySelector<HTMLElement>(':scope > .containFilters');
  if (!bar) return;
  bar.hidden = false;
  bar.style.removeProperty('display');
}

/** Constructs another screen through the class registry: screen modules never import each other. */
function open(name: string, ...args: unknown[]): Opened {
  const screen = Class.create(name) as unknown as Opened;
  screen.construct(...args);
  return screen;
}

Class.define('l_guias', {
  extend: 'lists',
  construct() {
    const self = this as unknown as ShipmentList;
    self.id = 'l_guias';
    self.setTitle = 'Guías';
    self.showBack = true;
    self.closeBack = false;
    self.showContextMenu = true;
    self.createBase();

    self.setColumns(COLUMNS.map((column) => ({ ...column })));
    self.createFilters(FILTERS.map((field) => ({ ...field })));
    const { ui } = self;
    for (const field of FILTERS) ui[field.name]?.setVisibility(false);

    self.buttons = HEADER_BUTTONS.map(({ name, label }) => ({
      name,
      label,
      icon: SEARCH_ICON,
      position: 'top',
      className: MODE_BUTTON_CLASS,
      callback: (button: unknown) => self.action(name, button),
    }));

    ui.estado?.populateSelectFromArray(STATUS_OPTIONS);
    ui.num_guia?.changeValue(() => self.applyFilters());
    ui.estado?.changeValue(() => self.applyFilters());

    self.action('fechas');

    // Written by the screen, not the user: no change is reported, so no query yet.
    const today = getActualDate();
    ui.fecha_inicial?.setValue(today);
    ui.fecha_final?.setValue(today);
    ui.fecha_inicial?.changeValue(() => self.applyFilters());
    ui.fecha_final?.changeValue(() => self.applyFilters());

    self.show();
    self.setmargin();
    self.applyFilters();
  },
  members: {
    action(this: ShipmentList, mode: unknown, button?: unknown): void {
      markModeButtons(this, button);
      showFilterBar(this);
      if (!isMode(mode)) return;
      const shown = MODE_FIELDS[mode];
      for (const field of FILTERS) this.ui[field.name]?.setVisibility(shown.includes(field.name));
    },

    applyFilters(this: ShipmentList): void {
      this.clean();
      const session = userPolicies.getUserData();
      const call = rpc(getRpcUrl(), 'app');
      call.setAsync(true);
      call.setLoading(true);
      call.exec(
        'consultaGuias',
        {
          usuario: session.usuario,
          empresa: session.empresa,
          cliente: session.cliente,
          filters: this.getFiltersData(),
          id: session.id,
        },
        (rows: unknown) => this.setModelData(rows),
      );
    },

    clicRow(this: ShipmentList): void {
      this.contextMenu();
    },

    contextMenu(this: ShipmentList): void {
      // The record of the row tapped now, whatever the list shows when an entry is chosen.
      const record = this.selectedRecord();
      const menu = contextmenu(this, 'bottom');
      menu.addAction('Detalles', EDIT_ICON, () => {
        const details = open('l_guias_detalles');
        details.applyFilters?.(record);
      });
      menu.addAction('Imagen Confirmado', EDIT_ICON, () => open('f_imagenes', record));
      menu.addAction('Historial', EDIT_ICON, () => {
        const history = open('f_historial_guia');
        history.setParamRecord?.(record);
      });
      menu.exec();
    },
  } as Record<string, unknown>,
});
