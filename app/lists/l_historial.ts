/** A one-row history list of a waybill's stage dates; no screen of the app opens it. */
import '../telvo/lists';
import '../styles/courier.css';
import type { ColumnDescriptor, ListWindow } from '../telvo/lists';
import { Class, type ScreenObject } from '../telvo/base/classes';

const STAGE = 'labelData';

const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: '', visible: false },
  { name: 'numero_guia', label: 'N° Guia', className: STAGE },
  { name: 'fecha_hora_despacho', label: 'Recogida', className: STAGE },
  { name: 'fecha_plataforma_origen', label: 'En plataforma origen', className: STAGE },
  { name: 'fecha_plataforma_destino', label: 'En plataforma destino', className: STAGE },
  { name: 'fecha_reparto', label: 'En reparto', className: STAGE },
  { name: 'fecha_confirmacion', label: 'Entregada', className: STAGE },
];

type HistoryList = ScreenObject & ListWindow & { applyFilters(record: unknown): void };

Class.define('l_historial', {
  extend: 'lists',
  construct() {
    const self = this as unknown as HistoryList;
    self.id = 'l_historial';
    self.setTitle = 'Historial';
    self.showBack = true;
    self.closeBack = false;
    self.createBase();
    self.setColumns(COLUMNS.map((column) => ({ ...column })));
    self.show();
  },
  members: {
    applyFilters(this: HistoryList, record: unknown): void {
      this.setModelData([record]);
    },
  } as Record<string, unknown>,
});
