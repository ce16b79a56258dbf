/**
 * The shipment details, `l_guias_detalles`: every field of one waybill that
 * the customer may see, as one row of labelled lines. It asks the server for
 * nothing: it shows the record that the shipment list already holds.
 */
import { openScreen } from '../telvo/base/open-screen';
import { configuration } from '../telvo/base/configuration';
import { evalueData } from '../telvo/base/utils/value';
import type { ColumnDescriptor } from '../telvo/lists/cells';
import { defineList } from '../telvo/lists/define-list';
// After the framework's sheets, which it refines.
import '../styles/courier.css';

export const COLUMNS: readonly ColumnDescriptor[] = [
  { name: 'id', label: '', visible: false },
  { name: 'numero_guia', label: 'N° Guia' },
  { name: 'fecha', label: 'Fecha creación' },
  { name: 'unidades', label: 'Unidades' },
  { name: 'peso_real', label: 'Total peso' },
  { name: 'peso_volumen', label: 'Peso volumen' },
  { name: 'valor_declarado', label: 'Valor declarado' },
  { name: 'origen_text', label: 'Origen' },
  { name: 'sede_text', label: 'Sede' },
  { name: 'destino_text', label: 'Destino' },
  { name: 'nombre_destinatario', label: 'Destinatario' },
  { name: 'telefono_destinatario', label: 'Telefono destinatario' },
  { name: 'documento_destinatario', label: 'Documento destinatario' },
  { name: 'direccion_destinatario', label: 'Dirección destinatario' },
  { name: 'estado_cliente', label: 'Estado' },
  { name: 'destino_text', label: 'Destino' },
  { name: 'direccion_destinatario', label: 'Dirección' },
  { name: 'tipo_producto_text', label: 'Producto' },
  { name: 'contenido', label: 'Contenido' },
  { name: 'tipo_cliente_text', label: 'Tipo cuenta' },
  { name: 'fecha_hora_despacho', label: 'Fecha recogida' },
  { name: 'fecha_reparto', label: 'Fecha reparto' },
  { name: 'fecha_confirmacion', label: 'Fecha entrega' },
  { name: 'fecha_liquidacion', label: 'Fecha liquidacion' },
  { name: 'fecha_facturacion', label: 'Fecha facturación' },
  { name: 'factura', label: 'N° Factura' },
  { name: 'imagen_guia', label: '', type: 'image' },
];

const EDIT_ICON = 'material-icons edit normal';

/** The server base, one slash, the path: the same address the delivery image screen uses. */
function imageAddress(path: unknown): string {
  const base = String(configuration().domain_rpc ?? '').replace(/\/+$/, '');
  return `${base}/${String(path).replace(/^\/+/, '')}`;
}

/** The row drawn: the record with its image path made an address; an empty path keeps the image glyph. */
function shownRow(record: unknown): unknown {
  if (record === null || typeof record !== 'object') return record;
  const row: Record<string, unknown> = { ...record };
  if (Object.hasOwn(row, 'imagen_guia') && evalueData(row.imagen_guia)) row.imagen_guia = imageAddress(row.imagen_guia);
  return row;
}

interface DetailsMembers {
  /** The waybill as the shipment list handed it over. */
  record?: unknown;
  applyFilters(record: unknown): void;
}

defineList<DetailsMembers>('l_guias_detalles', {
  id: 'l_guias_detalles',
  title: 'Guias detalles',
  showBack: true,
  closeBack: false,
  showContextMenu: true,
  columns: COLUMNS,
  rowMenu: {
    // The record as received: the drawn row carries the image's full address in place of its path.
    record() {
      return this.record ?? this.selectedRecord();
    },
    entries: [{ label: 'Ver confirmado', icon: EDIT_ICON, open: (record) => openScreen('f_imagenes', record) }],
  },
  members: {
    applyFilters(record: unknown): void {
      this.record = record;
      this.clean();
      this.setModelData([shownRow(record)]);
    },
  },
});
