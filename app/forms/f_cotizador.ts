/**
 * The quote result, `f_cotizacion` (this module holds it; its sibling holds
 * the quote form): the server's amounts for one piece, times the pieces.
 */
import '../styles/quote.css';
import { openScreen } from '../telvo/base/open-screen';
import { defineForm } from '../telvo/forms/define-form';
import { createButton } from '../telvo/windows/buttons';

interface ResultMembers {
  verCotizacion(pieces: readonly string[], unidades: string): void;
  cerrar(): void;
}

// Made at first use: building a number format loads locale data (some 20 ms, 75 ms at 4× CPU), and start-up loads this module.
let plainFormat: Intl.NumberFormat | undefined;

/** A text as a number, blanks around it ignored; an empty one is 0. */
function numberOf(text: unknown): number {
  const trimmed = text === null || text === undefined ? '' : String(text).trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/** A plain decimal, never with an exponent or a thousands separator. */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  plainFormat ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return plainFormat.format(value);
}

function line(label: string, text: string): HTMLElement {
  const row = document.createElement('p');
  row.className = 'quoteLine';
  const bold = document.createElement('b');
  bold.textContent = label;
  row.append(bold, ` ${text}`);
  return row;
}

defineForm<ResultMembers>('f_cotizacion', {
  id: 'f_cotizacion',
  title: 'Cotización',
  showBack: true,
  closeBack: false,
  fields: [{ name: 'cotizacion', type: 'html', style: 'height:70vh' }],
  members: {
    verCotizacion(pieces: readonly string[], unidades: string): void {
      const count = numberOf(unidades);
      const times = (index: number): string => plainNumber(numberOf(pieces[index]) * count);
      const panel = document.createElement('div');
      panel.className = 'quotePanel';
      panel.append(
        line('Cotización:', 'Su cotización se a procesado con éxito.'),
        line('Unidades:', `${unidades}.`),
        line('Flete fijo:', times(0)),
        line('Flete variable:', times(1)),
        line('Flete total:', times(2)),
        createButton({ text: 'OK', name: 'ok', className: 'quoteOk', callback: () => this.cerrar() }),
      );
      this.ui.cotizacion?.element.replaceChildren(panel);
    },

    /** A fresh quote form on top of this result; it does not go back. */
    cerrar(): void {
      openScreen('f_cotizador');
    },
  },
});
