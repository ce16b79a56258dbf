/**
 * The incidents of a waybill, `l_navtable_novedades`: a list with no page of
 * its own, drawn inside an element of another screen (the history's
 * "Novedades" group). Incidents are read-only lines: a row tap does nothing.
 */
import { isRecord } from '../telvo/base/utils/value';
import type { ColumnDescriptor } from '../telvo/lists/cells';
import { defineList } from '../telvo/lists/define-list';
// After the framework's sheets, which it refines.
import '../styles/courier.css';

const INCIDENT = 'labelNovedad';

export const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: 'ID', visible: false, className: INCIDENT },
  { name: 'novedad_estado', label: 'Estado:', className: INCIDENT },
  { name: 'novedad_fecha', label: 'Fecha:', className: INCIDENT },
  { name: 'novedad_tipo_text', label: 'Tipo:', className: INCIDENT },
  { name: 'novedad_causa_text', label: 'Causa:', className: INCIDENT },
  { name: 'novedad_detalle', label: 'Observación:', className: INCIDENT },
];

defineList('l_navtable_novedades', {
  embedded: true,
  showContextMenu: true,
  columns: COLUMNS,
  // The request data is the shipment record itself.
  query: { service: 'app', method: 'consultaNovedadesGuia', loading: false, data: (record) => (isRecord(record) ? { ...record } : {}) },
  members: {
    clicRow(): void {
      this.selectedRecord();
    },
  },
});
