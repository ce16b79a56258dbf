/**
 * The tracking history of a waybill, `f_historial_guia`: its number, places,
 * recipient and status, the date of each stage of the route from the list's
 * record, and below them the incidents list, which asks the server itself.
 */
import type { FieldDescriptor } from '../telvo/forms/descriptor';
import { defineForm } from '../telvo/forms/define-form';
import { withMain } from '../telvo/shell/startup';
// After the framework's sheets, which it refines.
import '../styles/courier.css';

const STAGE_ICON = 'material-icons date_range';

export const FIELDS: readonly FieldDescriptor[] = [
  { name: 'num_guia', type: 'startGroup', label: '' },
  { name: 'numero_guia', type: 'label', label: 'N° Guia', icon: 'material-icons assignment', className: 'vx_label_large' },
  { name: 'origen_text', type: 'label', label: 'Origen', icon: 'material-icons location_searching' },
  { name: 'destino_text', type: 'label', label: 'Destino', icon: 'material-icons location_on' },
  { name: 'nombre_destinatario', type: 'label', label: 'Destinatario', icon: 'material-icons assignment_ind' },
  { name: 'estado_cliente', type: 'label', label: 'Estado', icon: 'material-icons flare' },
  { name: 'detalles', type: 'startGroup', label: 'Detalles' },
  { name: 'fecha_hora_despacho', type: 'label', label: 'Recogida', icon: STAGE_ICON },
  { name: 'fecha_plataforma_origen', type: 'label', label: 'En plataforma origen', icon: STAGE_ICON },
  { name: 'fecha_plataforma_destino', type: 'label', label: 'En plataforma destino', icon: STAGE_ICON },
  { name: 'fecha_reparto', type: 'label', label: 'En reparto', icon: STAGE_ICON },
  { name: 'fecha_confirmacion', type: 'label', label: 'Entregada', icon: STAGE_ICON },
  { name: 'end_detalles', type: 'endGroup' },
  { name: 'novedades', type: 'startGroup', label: 'Novedades' },
  { name: 'end_novedades', type: 'endGroup' },
];

const HISTORY_PAGE_ID = 'f_carnet';

interface IncidentsList {
  applyFilters(record: unknown): void;
}

interface MainObject {
  openNavTableNovedades(target?: unknown, record?: unknown): IncidentsList;
}

interface HistoryMembers {
  navTable?: IncidentsList;
  setParamRecord(record: unknown): void;
}

function isMainObject(value: unknown): value is MainObject {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'openNavTableNovedades') === 'function';
}

defineForm<HistoryMembers>('f_historial_guia', {
  id: HISTORY_PAGE_ID,
  title: '<span class="tituloBlanco">Historial Guia</span>',
  showBack: true,
  closeBack: false,
  textClose: '',
  fields: FIELDS,
  ready() {
    // The application object is built once the screen modules are in, before any screen opens.
    withMain((main) => {
      if (isMainObject(main)) this.navTable = main.openNavTableNovedades(`#${HISTORY_PAGE_ID} #novedades`);
    });
  },
  members: {
    setParamRecord(record: unknown): void {
      this.setRecord(record);
      this.navTable?.applyFilters(record);
    },
  },
});
