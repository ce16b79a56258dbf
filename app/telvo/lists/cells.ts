/**
 * Columns and their cells: which value a column shows, formatted by its
 * mode, and the cell's markup. Values are the server's: they go in as text,
 * image addresses as an escaped `src`; labels and styles are the app's own.
 */
import { addNumber } from '../base/utils/numbers';
import { calcularTiempoDosFechas } from '../base/utils/elapsed';
import { evalueData } from '../base/utils/value';
import { classWord, escapeText, styleAttribute } from './markup';

export type ColumnMode = 'date_format' | 'money' | 'numeric';

/** Inline styles of a cell, its label and its value. */
export interface ColumnStyles {
  contenedor?: string;
  label?: string;
  data?: string;
}

export interface ColumnDescriptor {
  /** The row record's key whose value the column shows. */
  name: string;
  /** Markup, shown in bold before the value. */
  label?: string;
  /** Only the value false hides the cell. */
  visible?: unknown;
  mode?: ColumnMode | (string & {});
  type?: 'image' | (string & {});
  /** The cell gets "vx_contain_" followed by it. */
  className?: string;
  style?: ColumnStyles;
}

/** The glyph an image cell shows when it has no picture. */
export const IMAGE_GLYPH = 'image';
export const IMAGE_SIZE_PX = 50;

/**
 * The text a column shows for a value: empty when the value has none,
 * otherwise formatted by the mode. `reference` is "now" for "date_format",
 * read once per drawing so that every entry of a batch agrees.
 */
export function cellText(column: ColumnDescriptor, value: unknown, reference: string): string {
  if (!evalueData(value)) return '';
  const text = String(value);
  switch (column.mode) {
    case 'date_format':
      return calcularTiempoDosFechas(text, reference).dateInFormat;
    case 'money':
      return `$${addNumber(text)}`;
    case 'numeric':
      return addNumber(text);
    default:
      return text;
  }
}

function valueMarkup(column: ColumnDescriptor, text: string): string {
  if (column.type !== 'image') return escapeText(text);
  if (!text) return `<i class="material-icons vx_row_noimage" aria-hidden="true">${IMAGE_GLYPH}</i>`;
  return `<img class="vx_row_image" src="${escapeText(text)}" alt="Imagen" width="${IMAGE_SIZE_PX}" height="${IMAGE_SIZE_PX}" loading="lazy" decoding="async">`;
}

/** A column's cell markup around its value, made once per drawing rather than once per row. */
export interface CellTemplate {
  readonly column: ColumnDescriptor;
  /** The record key the cell shows. */
  readonly name: string;
  readonly before: string;
  readonly after: string;
  /** The value's markup: the column's formatting, chosen once. */
  readonly value: (value: unknown, reference: string) => string;
}

// Plain text columns are most of a long answer: their values skip the mode switch.
function plainValue(value: unknown): string {
  if (typeof value === 'string') return evalueData(value) ? escapeText(value) : '';
  return evalueData(value) ? escapeText(String(value)) : '';
}

function valueFormatter(column: ColumnDescriptor): CellTemplate['value'] {
  if (column.type !== 'image' && column.mode !== 'date_format' && column.mode !== 'money' && column.mode !== 'numeric') return plainValue;
  return (value, reference) => valueMarkup(column, cellText(column, value, reference));
}

/**
 * A cell is a block with the label in bold, a space and the value as bare
 * text, side by side: two elements per cell, which is what keeps a long
 * answer quick to parse and lay out. The value gets an element of its own
 * only when the column styles it.
 */
export function cellTemplate(column: ColumnDescriptor): CellTemplate {
  let classes = 'colRow';
  if (column.type === 'image') classes += ' colRowImage';
  if (column.visible === false) classes += ' rowNoVisible';
  if (evalueData(column.className)) classes += ` vx_contain_${classWord(column.className)}`;
  const style = column.style ?? {};
  const label = column.label === undefined || column.label === null ? '' : String(column.label);
  const valueStyle = styleAttribute(style.data);
  return {
    column,
    name: String(column.name),
    value: valueFormatter(column),
    // An empty label shows nothing, so it takes no element either.
    before: `<div class="${classes}"${styleAttribute(style.contenedor)}>${label ? `<b${styleAttribute(style.label)}>${label}</b>` : ''} ${valueStyle ? `<span${valueStyle}>` : ''}`,
    after: valueStyle ? '</span></div>' : '</div>',
  };
}

export function cellTemplates(columns: readonly ColumnDescriptor[]): CellTemplate[] {
  return columns.map(cellTemplate);
}

/** One cell of a row from its column's template. */
export function templateCell(template: CellTemplate, value: unknown, reference: string): string {
  return template.before + template.value(value, reference) + template.after;
}

/** The markup of one cell: its label in bold, a space, and its value. */
export function cellMarkup(column: ColumnDescriptor, value: unknown, reference: string): string {
  return templateCell(cellTemplate(column), value, reference);
}
