/**
 * The quote form, `f_cotizador` (this module holds it; its sibling holds the
 * quote result). The volumetric weight is worked out on the device from the
 * company's factor; "Cotizar" sends the whole form and opens the result.
 */
import { openScreen } from '../telvo/base/open-screen';
import { configuration } from '../telvo/base/configuration';
import { getToken, userPolicies } from '../telvo/base/device-store';
import { evalueData, isRecord } from '../telvo/base/utils/value';
import { defineForm, type FormScreen } from '../telvo/forms/define-form';
import type { FieldDescriptor } from '../telvo/forms/descriptor';
import type { SearchEntry } from '../telvo/forms/handles';
import { getRpcUrl, rpc } from '../telvo/rpc/client';
import { dialog } from '../telvo/windows/dialog';
import { loading } from '../telvo/windows/loading';

const QUOTING_TEXT = 'Cotizando, por favor espere...';
const NO_TARIFF_TEXT = 'No tiene parametrizado las tarifas';
/** An answer the form cannot read as three amounts: said plainly rather than shown as a price. */
const UNREADABLE_QUOTE_TEXT = 'No fue posible leer la cotización recibida del servidor. Intente de nuevo.';
const FACTOR_TYPE = 'CLIENTE';

const CITY_SEARCH = { service: 'app', method: 'populateCiudades', fields_search: 'nombre', fields_get: 'id,nombre' } as const;

export const FIELDS: readonly FieldDescriptor[] = [
  { name: 'id', type: 'textField', label: 'ID', placeholder: 'id', visible: false },
  { name: 'tipo_envio', type: 'selectBox', label: 'Tipo envío', required: true },
  { name: 'cotizacion', type: 'html' },
  { name: 'origen', type: 'search', label: 'Origen', placeholder: 'Origen', required: true, visible: false },
  { name: 'origen_text', type: 'search', label: 'Ciudad origen', placeholder: 'Ciudad origen', required: true },
  { name: 'destino', type: 'search', label: 'Ciudad destino', placeholder: 'Ciudad destino', required: true, visible: false },
  { name: 'destino_text', type: 'search', label: 'Ciudad destino', placeholder: 'Ciudad destino', required: true },
  { name: 'peso', type: 'numeric', label: 'Peso (Kg)', placeholder: 'Peso (Kg)', required: true },
  { name: 'largo', type: 'numeric', label: 'Largo (cm)', placeholder: 'Largo (cm)', required: true },
  { name: 'alto', type: 'numeric', label: 'Alto (cm)', placeholder: 'Alto (cm)', required: true },
  { name: 'ancho', type: 'numeric', label: 'Ancho (cm)', placeholder: 'Ancho (cm)', required: true },
  { name: 'peso_volumen', type: 'numeric', label: 'Peso volumen', placeholder: 'Peso volumen', required: true, enabled: false },
  { name: 'unidades', type: 'numeric', label: 'Unidades', placeholder: 'Unidades', required: true },
  { name: 'valor_declarado', type: 'textField', mode: 'money', label: 'Valor declarado', placeholder: 'Valor declarado' },
];

const SESSION_FIELDS = ['usuario', 'empresa', 'id_usuario', 'cliente'] as const;

interface QuoteResult {
  verCotizacion(pieces: readonly string[], unidades: string): void;
}

interface QuoteMembers {
  /** Kilograms per cubic metre, from the server; absent until its answer. */
  valor?: unknown;
  /** The pieces count of the last quote request, as typed. */
  unidades?: string;
  valorCot(): void;
  slotCotizar(): void;
  calcularPesoVolumen(): void;
}

type QuoteForm = FormScreen<QuoteMembers>;

/** A text as a number, blanks around it ignored; an empty text gives `empty`. */
function numberOf(value: unknown, empty: number): number {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? empty : Number(text);
}

/** Cubic metres from centimetres times the factor, rounded half up, at least 1; NaN without a factor. */
function volumetricWeight(alto: unknown, largo: unknown, ancho: unknown, factor: unknown): number {
  const volume = (numberOf(alto, 0) / 100) * (numberOf(largo, 0) / 100) * (numberOf(ancho, 0) / 100);
  const weight = Math.round(volume * numberOf(factor, Number.NaN));
  return Number.isNaN(weight) ? weight : Math.max(1, weight);
}

/** "{fijo,variable,total}" → its pieces, at most three, in that order. */
function quotePieces(text: string): string[] {
  return text.replace(/[{}]/g, '').split(',').slice(0, 3);
}

/** Three amounts that read as numbers (an empty one as 0); anything else cannot be priced. */
function readable(pieces: readonly string[]): boolean {
  return pieces.length === 3 && pieces.every((piece) => Number.isFinite(numberOf(piece, 0)));
}

function quoteText(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const text = answer.func_cotizador;
  return typeof text === 'string' || typeof text === 'number' ? String(text) : null;
}

/** A city entry fills the hidden identifier and the visible name; "Sin resultados" only closes the lists. */
function cityPicker(screen: QuoteForm, hidden: string, visible: string) {
  return (entry: SearchEntry): void => {
    if (!entry.data) {
      screen.cleanTokenField();
      return;
    }
    const row = isRecord(entry.data.row) ? entry.data.row : {};
    screen.ui[hidden]?.setValue(row.id);
    screen.ui[visible]?.setValue(row.nombre);
  };
}

defineForm<QuoteMembers>('f_cotizador', {
  id: 'f_cotizador',
  title: 'Cotizador',
  showBack: true,
  closeBack: false,
  fields: FIELDS,
  buttons() {
    return [
      { name: 'aceptar', label: 'Cotizar', icon: 'material-icons check normal', position: 'bottom', callback: () => this.slotCotizar() },
    ];
  },
  ready() {
    const { ui } = this;
    ui.tipo_envio?.populateSelect(
      'master',
      'populate',
      { table: configuration().tabla_tipo_producto, order: 'nombre' },
      undefined,
      true,
      true,
    );

    ui.origen_text?.actionSearch({ ...CITY_SEARCH });
    ui.origen_text?.addListener('clickToken', cityPicker(this, 'origen', 'origen_text'));
    ui.destino_text?.actionSearch({ ...CITY_SEARCH });
    ui.destino_text?.addListener('clickToken', cityPicker(this, 'destino', 'destino_text'));

    ui.ancho?.changeValue(() => this.calcularPesoVolumen());
    ui.ancho?.on('blur', () => this.calcularPesoVolumen());

    this.valorCot();
  },
  members: {
    valorCot(): void {
      const call = rpc(getRpcUrl(), 'app');
      call.setAsync(true);
      call.setLoading(false);
      call.exec('consultaValorVolumen', { empresa: userPolicies.getUserData().empresa, type: FACTOR_TYPE }, (answer: unknown) => {
        if (evalueData(answer)) this.valor = isRecord(answer) ? answer.valor : undefined;
      });
    },

    calcularPesoVolumen(): void {
      const record = this.getRecord();
      const weight = volumetricWeight(record.alto, record.largo, record.ancho, this.valor);
      this.ui.peso_volumen?.setValue(Number.isNaN(weight) ? '' : String(weight));
    },

    slotCotizar(): void {
      if (!this.validate()) return;
      loading({ container: this.canvas, text: QUOTING_TEXT });

      const record: Record<string, unknown> = { ...this.getRecord() };
      this.unidades = String(record.unidades ?? '');
      const session = userPolicies.getUserData();
      for (const key of SESSION_FIELDS) record[key] = session[key];
      // without a stored push token the member still goes, empty, as every absent value does
      record.token = getToken();

      const call = rpc(getRpcUrl(), 'app');
      call.setAsync(true);
      const unidades = this.unidades;
      call.exec('cotizarViaje', record, (answer: unknown) => {
        if (!evalueData(answer)) return;
        const text = quoteText(answer);
        const pieces = text === null ? null : quotePieces(text);
        if (pieces && numberOf(pieces[0], 0) === 0) {
          dialog(NO_TARIFF_TEXT);
          return;
        }
        if (!pieces || !readable(pieces)) {
          dialog(UNREADABLE_QUOTE_TEXT);
          return;
        }
        openScreen<QuoteResult>('f_cotizacion').verCotizacion?.(pieces, unidades);
      });
    },
  },
});
