/** A one-row history list of a waybill's stage dates; no screen of the app opens it. */
import type { ColumnDescriptor } from '../telvo/lists/cells';
import { defineList } from '../telvo/lists/define-list';
// After the framework's sheets, which it refines.
import '../styles/courier.css';

const STAGE = 'labelData';

export const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: '', visible: false },
  { name: 'numero_guia', label: 'N° Guia', className: STAGE },
  { name: 'fecha_hora_despacho', label: 'Recogida', className: STAGE },
  { name: 'fecha_plataforma_origen', label: 'En plataforma origen', className: STAGE },
  { name: 'fecha_plataforma_destino', label: 'En plataforma destino', className: STAGE },
  { name: 'fecha_reparto', label: 'En reparto', className: STAGE },
  { name: 'fecha_confirmacion', label: 'Entregada', className: STAGE },
];

defineList('l_historial', {
  id: 'l_historial',
  title: 'Historial',
  showBack: true,
  closeBack: false,
  columns: COLUMNS,
  members: {
    applyFilters(record: unknown): void {
      this.setModelData([record]);
    },
  },
});
