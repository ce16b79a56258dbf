/**
 * The shipment list, `l_guias`: the customer's waybills for a date range, a
 * status or a waybill number. Three header buttons choose which filters are
 * shown; every query sends all four, hidden ones included. A row tap opens
 * the row menu with the waybill's details, delivery image and history.
 */
import { openScreen } from '../telvo/base/open-screen';
import { userPolicies } from '../telvo/base/device-store';
import { getActualDate } from '../telvo/base/utils/dates';
import type { FieldDescriptor } from '../telvo/forms/descriptor';
import type { ColumnDescriptor } from '../telvo/lists/cells';
import { defineList, type ListScreen } from '../telvo/lists/define-list';
// After the framework's sheets, which it refines.
import '../styles/courier.css';

export const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: '', visible: false },
  { name: 'numero_guia', label: 'N° Guia' },
  { name: 'nombre_destinatario', label: 'Destinatario' },
  { name: 'estado_cliente', label: 'Estado' },
  { name: 'destino_text', label: 'Destino' },
  { name: 'direccion_destinatario', label: 'Dirección' },
];

/**
 * Each name is also the key of the field in `ui` and the entry in MODE_FIELDS. A filter added here
 * but listed under no mode is hidden again by every valid call of `action`.
 */
export const FILTERS: readonly FieldDescriptor[] = [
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

/**
 * The name does double duty: it names the button and is the mode handed to `action`, so it must be
 * a key of MODE_FIELDS.
 */
const HEADER_BUTTONS: ReadonlyArray<{ name: FilterMode; label: string }> = [
  { name: 'fechas', label: 'Fechas' },
  { name: 'estados', label: 'Estados' },
  { name: 'guias', label: 'N° Guias' },
];

/**
 * Set on the header buttons and used as the selector that finds them again in markModeButtons.
 */
const MODE_BUTTON_CLASS = 'btnFiltroGuias';
const ACTIVE_MODE_CLASS = 'btnFiltroActivo';
const SEARCH_ICON = 'material-icons search normal';
const EDIT_ICON = 'material-icons edit normal';

interface ShipmentMembers {
  action(mode: unknown, button?: unknown): void;
}

type ShipmentList = ListScreen<ShipmentMembers>;

function isMode(mode: unknown): mode is FilterMode {
  // An own-key test, so inherited names such as 'toString' are refused as well as unknown ones.
  return typeof mode === 'string' && Object.hasOwn(MODE_FIELDS, mode);
}

/**
 * The canvas is used as a selector only when it is a string; otherwise, or when nothing matches,
 * the result is null and no button is marked.
 */
function pageOf(list: ShipmentList): HTMLElement | null {
  return typeof list.canvas === 'string' ? document.querySelector<HTMLElement>(list.canvas) : null;
}

/**
 * Clears every mode button before marking one, so at most one is active. Without an element, as in
 * the call from `setup`, it only clears.
 */
function markModeButtons(list: ShipmentList, button: unknown): void {
  const page = pageOf(list);
  if (!page) return;
  for (const other of Array.from(page.querySelectorAll<HTMLElement>(`.${MODE_BUTTON_CLASS}`))) {
    other.classList.remove(ACTIVE_MODE_CLASS);
    other.setAttribute('aria-pressed', 'false');
  }
  // An element inside the button, such as its icon, resolves to the button around it; an element
  // with no such ancestor is marked itself.
  const tapped = button instanceof HTMLElement ? (button.closest<HTMLElement>(`.${MODE_BUTTON_CLASS}`) ?? button) : null;
  if (!tapped) return;
  tapped.classList.add(ACTIVE_MODE_CLASS);
  tapped.setAttribute('aria-pressed', 'true');
}

function showFilterBar(list: ShipmentList): void {
  // Only a direct child of the form counts, so a filter bar nested deeper is left alone.
  const bar = document.getElementById(String(list.id_form))?.querySelector<HTMLElement>(':scope > .containFilters');
  if (!bar) return;
  bar.hidden = false;
  // An inline `display:none` would keep the bar out of sight even with `hidden` off, so both are
  // cleared.
  bar.style.removeProperty('display');
}

defineList<ShipmentMembers>('l_guias', {
  id: 'l_guias',
  title: 'Guías',
  showBack: true,
  closeBack: false,
  showContextMenu: true,
  columns: COLUMNS,
  filters: FILTERS,
  // A method rather than a fixed array, so that the callbacks can reach this list through `this`.
  buttons() {
    return HEADER_BUTTONS.map(({ name, label }) => ({
      name,
      label,
      icon: SEARCH_ICON,
      position: 'top',
      className: MODE_BUTTON_CLASS,
      callback: (button: unknown) => this.action(name, button),
    }));
  },
  query: {
    service: 'app',
    method: 'consultaGuias',
    // Session and filters are read at each call, so a query carries the values of that moment, not
    // those at definition.
    data() {
      const session = userPolicies.getUserData();
      return {
        usuario: session.usuario,
        empresa: session.empresa,
        cliente: session.cliente,
        filters: this.getFiltersData(),
        id: session.id,
      };
    },
  },
  rowMenu: {
    entries: [
      {
        label: 'Detalles',
        icon: EDIT_ICON,
        // The details list receives the record through its own filter method after opening,
        // whereas the image screen takes it as an argument of openScreen and reads it in `ready`.
        open: (record) => openScreen<{ applyFilters(record: unknown): void }>('l_guias_detalles').applyFilters?.(record),
      },
      { label: 'Imagen Confirmado', icon: EDIT_ICON, open: (record) => openScreen('f_imagenes', record) },
      {
        label: 'Historial',
        icon: EDIT_ICON,
        // setParamRecord fills the labels and passes the same record on to the incidents list.
        open: (record) => openScreen<{ setParamRecord(record: unknown): void }>('f_historial_guia').setParamRecord?.(record),
      },
    ],
  },
  setup() {
    const { ui } = this;
    for (const field of FILTERS) ui[field.name]?.setVisibility(false);
    ui.estado?.populateSelectFromArray(STATUS_OPTIONS);
    ui.num_guia?.changeValue(() => this.applyFilters());
    ui.estado?.changeValue(() => this.applyFilters());

    // Starts in date mode: the two date fields show, the status and the number stay hidden.
    this.action('fechas');

    // Written by the screen, not the user: no change is reported, so no query yet.
    const today = getActualDate();
    // Both ends take the one value read above, so the list opens on a single day, from today to
    // today.
    ui.fecha_inicial?.setValue(today);
    ui.fecha_final?.setValue(today);
    // Attached once both dates are in place; from here on a change to either end applies the
    // filters.
    ui.fecha_inicial?.changeValue(() => this.applyFilters());
    ui.fecha_final?.changeValue(() => this.applyFilters());
  },
  ready() {
    // The first query has to be asked for here, since the dates written in `setup` report no
    // change.
    this.applyFilters();
  },
  members: {
    action(mode: unknown, button?: unknown): void {
      markModeButtons(this, button);
      showFilterBar(this);
      // An unknown mode leaves the fields as they are, though by now the marks are cleared and the
      // bar is shown.
      if (!isMode(mode)) return;
      const shown = MODE_FIELDS[mode];
      // Goes through all four filters, hiding as well as showing: 'guias' shows num_guia and hides
      // the status and both dates. No query is sent from here; that is left to the change
      // handlers.
      for (const field of FILTERS) this.ui[field.name]?.setVisibility(shown.includes(field.name));
    },
  },
});
