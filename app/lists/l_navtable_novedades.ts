/**
 * The incidents of a waybill, `l_navtable_novedades`: a list with no page of
 * its own, drawn inside an element of another screen (the history's
 * "Novedades" group). Incidents are read-only lines: a row tap does nothing.
 */
import '../telvo/lists';
import '../styles/courier.css';
import type { ColumnDescriptor, ListWindow } from '../telvo/lists';
import { getRpcUrl, rpc } from '../telvo/rpc';
import { Class, type ScreenObject } from '../telvo/base/classes';
import type { DataRecord } from '../telvo/rpc';
import { evalueData } from '../telvo/base/utils/value';

const INCIDENT = 'labelNovedad';

const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: 'ID', visible: false, className: INCIDENT },
  { name: 'novedad_estado', label: 'Estado:', className: INCIDENT },
  { name: 'novedad_fecha', label: 'Fecha:', className: INCIDENT },
  { name: 'novedad_tipo_text', label: 'Tipo:', className: INCIDENT },
  { name: 'novedad_causa_text', label: 'Causa:', className: INCIDENT },
  { name: 'novedad_detalle', label: 'Observación:', className: INCIDENT },
];

type IncidentsList = ScreenObject &
  ListWindow & {
    applyFilters(record: unknown): void;
    clicRow(): void;
  };

Class.define('l_navtable_novedades', {
  extend: 'lists',
  construct(...args: never[]) {
    const self = this as unknown as IncidentsList;
    const [container] = args as unknown[];
    self.showContextMenu = true;
    if (evalueData(container)) self.canvas = String(container);
    self.setColumns(COLUMNS.map((column) => ({ ...column })));
    return self;
  },
  members: {
    /** Asks for the incidents of the waybill; the request data is the shipment record itself. */
    applyFilters(this: IncidentsList, record: unknown): void {
      this.clean();
      const data: DataRecord = record !== null && typeof record === 'object' ? { ...(record as DataRecord) } : {};
      const call = rpc(getRpcUrl(), 'app');
      call.setAsync(true);
      call.setLoading(false);
      call.exec('consultaNovedadesGuia', data, (rows: unknown) => this.setModelData(rows));
    },

    clicRow(this: IncidentsList): void {
      this.selectedRecord();
    },
  } as Record<string, unknown>,
});
