// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { getActualFullDate } from '../base/utils/dates';
import { cellMarkup, cellTemplates, cellText, type ColumnDescriptor } from './cells';
import { entryMarkup } from './rows';

afterEach(() => setClock());

function parse(markup: string): HTMLElement {
  const holder = document.createElement('ul');
  holder.innerHTML = markup;
  return holder;
}

describe('cell values by mode', () => {
  it.each([
    ['no mode', undefined, 'RECOGIDA', 'RECOGIDA'],
    ['no mode', undefined, 0, ''],
    ['no mode', undefined, '0', ''],
    ['no mode', undefined, 'null', ''],
    ['no mode', undefined, null, ''],
    ['no mode', undefined, false, ''],
    ['no mode', undefined, ' ', ''],
    ['money', 'money', 1000, '$1,000'],
    ['money', 'money', '1234567.891', '$1,234,567.891'],
    ['money', 'money', 999, '$999'],
    ['money', 'money', 0, ''],
    ['numeric', 'numeric', 1000, '1,000'],
    ['numeric', 'numeric', '-1234', '-1,234'],
    ['numeric', 'numeric', '0.0', ''],
  ])('%s: %j shows %j', (_name, mode, value, shown) => {
    expect(cellText({ name: 'v', mode }, value, '2024-03-10 12:00:00')).toBe(shown);
  });

  it.each([
    ['2024-03-10 11:59:30', 'Hace 0 minutos'],
    ['2024-03-10 11:02:00', 'Hace 58 minutos'],
    ['2024-03-10 10:55:00', 'Hace 01 horas y 5 minutos'],
    ['2024-03-09 08:05:00', 'Ayer a las 8:5'],
    ['2024-03-07 08:04:00', 'Marzo 7 a las 8:4'],
    ['2024-03-11 09:00:00', 'Marzo 11 a las 9:0'],
  ])('date_format of %s at noon on 10 March reads %j', (value, shown) => {
    setClock(new Date(2024, 2, 10, 12, 0, 0));
    expect(cellText({ name: 'fecha', mode: 'date_format' }, value, getActualFullDate())).toBe(shown);
  });
});

describe('cell markup', () => {
  const payloads = [
    '<img src=x onerror="window.__xss=1">',
    '<svg onload="window.__xss=1"></svg>',
    '"><script>window.__xss=1</script>',
    "');background:url(javascript:alert(1))",
    'javascript:alert(1)',
  ];

  it.each(payloads)('shows the server value %j as text', (payload) => {
    const cell = parse(cellMarkup({ name: 'n', label: '<i>Nombre</i>' }, payload, '')).firstElementChild as HTMLElement;
    // The label is the app's own markup; the value stays one text node.
    expect(Array.from(cell.querySelectorAll('*'), (element) => element.tagName)).toEqual(['B', 'I']);
    expect(cell.lastChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(cell.textContent).toBe(`Nombre ${payload}`);
    const styled = parse(cellMarkup({ name: 'n', style: { data: 'color: red' } }, payload, '')).firstElementChild as HTMLElement;
    expect(styled.querySelector('span')?.textContent).toBe(payload);
    expect(styled.querySelectorAll('span *')).toHaveLength(0);
  });

  it.each(payloads)("keeps the image address %j inside the picture's src", (payload) => {
    const cell = parse(cellMarkup({ name: 'foto', type: 'image' }, payload, '')).firstElementChild as HTMLElement;
    const images = cell.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0]?.getAttribute('src')).toBe(payload);
    expect(
      Array.from(images[0]?.attributes ?? [])
        .map((attribute) => attribute.name)
        .sort(),
    ).toEqual(['alt', 'class', 'decoding', 'height', 'loading', 'src', 'width']);
    expect(cell.querySelectorAll('script, svg')).toHaveLength(0);
  });

  it.each([[''], [0], [null]])('draws the image glyph for an image column without value (%j)', (value) => {
    const cell = parse(cellMarkup({ name: 'foto', type: 'image' }, value, '')).firstElementChild as HTMLElement;
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.querySelector(':scope > .material-icons')?.textContent).toBe('image');
  });

  it('hides a column declared not visible, and gives the cell its class and the three styles', () => {
    const column: ColumnDescriptor = {
      name: 'estado',
      label: 'Estado',
      visible: false,
      className: 'labelNovedad',
      style: { contenedor: 'color: red', label: 'font-size: 12px', data: 'text-transform: uppercase' },
    };
    const cell = parse(cellMarkup(column, 'entregado', '')).firstElementChild as HTMLElement;
    expect([...cell.classList]).toEqual(['colRow', 'rowNoVisible', 'vx_contain_labelNovedad']);
    expect(cell.getAttribute('style')).toBe('color: red');
    expect(cell.querySelector('b')?.getAttribute('style')).toBe('font-size: 12px');
    expect(cell.querySelector('b + span')?.getAttribute('style')).toBe('text-transform: uppercase');
    expect(cell.querySelector('b + span')?.textContent).toBe('entregado');
    expect(parse(cellMarkup({ name: 'estado', visible: 0 }, 'x', '')).firstElementChild?.classList.contains('rowNoVisible')).toBe(false);
  });
});

describe('entry markup', () => {
  const columns: ColumnDescriptor[] = [
    { name: 'id', visible: false },
    { name: 'numero_guia', label: 'N° Guia' },
    { name: 'factura', label: 'N° Factura' },
    { name: 'numero_guia', label: 'Otra vez' },
  ];

  it('draws a cell per column whose key the record has, in column order, a column listed twice twice', () => {
    const entry = parse(entryMarkup(7, { id: '9', numero_guia: 'G-1' }, cellTemplates(columns), false, ''))
      .firstElementChild as HTMLElement;
    expect(entry.id).toBe('rowlist_7');
    expect([...entry.classList]).toEqual(['rowlist', 'rowlist_7']);
    expect(Array.from(entry.querySelectorAll('.colRow'), (cell) => cell.textContent)).toEqual([' 9', 'N° Guia G-1', 'Otra vez G-1']);
    expect(entry.querySelector('.menuList')).toBeNull();
  });

  it("puts the menu button first when asked, and marks the entry with the record's class as one word", () => {
    const entry = parse(entryMarkup(0, { className: 'urgente hoy" onclick="x' }, cellTemplates(columns), true, ''))
      .firstElementChild as HTMLElement;
    expect(entry.firstElementChild?.classList.contains('menuList')).toBe(true);
    expect(entry.querySelector('.menuList')?.textContent).toBe('more_vert');
    expect(entry.querySelector('.containerListRow')?.children).toHaveLength(0);
    expect([...entry.classList]).toEqual(['rowlist', 'rowlist_0', 'vx_row_urgente_hoy"_onclick="x']);
    expect(entry.hasAttribute('onclick')).toBe(false);
  });

  it.each([[null], ['texto'], [42]])('draws an entry without cells for a row that is no record (%j)', (record) => {
    const entry = parse(entryMarkup(1, record, cellTemplates(columns), false, '')).firstElementChild as HTMLElement;
    expect(entry.querySelectorAll('.colRow')).toHaveLength(0);
  });
});
