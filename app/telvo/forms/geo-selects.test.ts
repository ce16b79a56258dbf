// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM_ID, formMarkup } from './handles/markup.testing';

interface Sent {
  service: string;
  method: string;
  data: unknown;
  loading: boolean;
  answer(value: unknown): void;
}
const sent: Sent[] = [];
vi.mock('../rpc', () => ({
  getRpcUrl: () => 'rpcVx',
  rpc: (_endpoint: string, service: string) => {
    const call = {
      loading: true,
      setAsync: () => true,
      setLoading(value: boolean) {
        call.loading = value;
        return value;
      },
      exec(method: string, data: unknown, callback: (answer: unknown) => void) {
        sent.push({ service, method, data, loading: call.loading, answer: callback });
      },
    };
    return call;
  },
}));
vi.mock('./records/error-markers', () => ({ removeErrorField: () => undefined }));

const { masterQuery, textLiteral, whereEquals, refillSelect, clearSelect, linkSelects } = await import('./geo-selects');
const { setFields } = await import('./handles/set-fields');
type Handles = Record<string, import('./handles/field-handle').FieldHandle>;

function show() {
  document.body.innerHTML = formMarkup(['estado']);
  const screen = { id_form: FORM_ID, canvas: '#pagina', ui: Object.create(null) as Handles };
  setFields(screen, document.getElementById(FORM_ID)!);
  return screen.ui.estado!;
}

const options = () => [...document.querySelectorAll<HTMLOptionElement>('#estado option')].map((option) => [option.value, option.text]);
const shown = () => document.querySelector('.spanTextShow_estado')?.textContent;

beforeEach(() => {
  sent.length = 0;
});

describe('the where fragment', () => {
  it.each([
    ['57', "pais = '57'"],
    ["1' OR '1'='1", "pais = '1'' OR ''1''=''1'"],
    ["O'Hara", "pais = 'O''Hara'"],
    ["''", "pais = ''''''"],
    ['1; DROP TABLE usuario', "pais = '1; DROP TABLE usuario'"],
    [7, "pais = '7'"],
  ])('writes %j as a text literal', (value, fragment) => {
    expect(whereEquals('pais', value)).toBe(fragment);
  });

  it('keeps the literal whole: quotes outside it are the two that open and close it', () => {
    const literal = textLiteral("a'b''c");
    expect(literal.slice(1, -1).replace(/''/g, '')).not.toContain("'");
  });

  it.each([
    ['no restriction asked', undefined, undefined, { table: 'ciudades', order: 'nombre' }],
    ['an empty choice', 'pais_id', '', { table: 'ciudades', order: 'nombre' }],
    ['a choice', 'pais_id', '3', { table: 'ciudades', order: 'nombre', where: "pais_id = '3'" }],
  ])('asks the table in name order with %s', (_case, column, value, data) => {
    expect(masterQuery('ciudades', column, value)).toEqual(data);
  });
});

describe('refilling a select', () => {
  it('empties it at once, asks without the overlay, and fills it with the answer', () => {
    const handle = show();
    handle.populateSelectFromArray([{ id: 9, nombre: 'Vieja' }]);
    refillSelect(handle, 'ciudades', 'pais_id', '1');
    expect(options()).toEqual([['', 'Seleccione']]);
    expect(sent.map(({ service, method, data, loading }) => [service, method, data, loading])).toEqual([
      ['master', 'populate', { table: 'ciudades', order: 'nombre', where: "pais_id = '1'" }, false],
    ]);
    sent[0]!.answer([
      { id: '4', nombre: 'Bogotá' },
      { id: '5', nombre: 'Cali' },
    ]);
    expect(options()).toEqual([
      ['', 'Seleccione'],
      ['4', 'Bogotá'],
      ['5', 'Cali'],
    ]);
    expect(handle.data).toEqual({ id: '5', nombre: 'Cali' });
    expect(handle.data_array).toEqual({ 4: { id: '4', nombre: 'Bogotá' }, 5: { id: '5', nombre: 'Cali' } });
  });

  it('lets the later of two refills win, whichever answer arrives first', () => {
    const handle = show();
    refillSelect(handle, 'ciudades', 'pais_id', '1');
    refillSelect(handle, 'ciudades', 'pais_id', '2');
    const [first, second] = sent;
    second!.answer([{ id: '20', nombre: 'Caracas' }]);
    first!.answer([{ id: '10', nombre: 'Bogotá' }]);
    expect(options()).toEqual([
      ['', 'Seleccione'],
      ['20', 'Caracas'],
    ]);
    expect(handle.data).toEqual({ id: '20', nombre: 'Caracas' });
  });

  it('drops an answer that comes after the select was emptied', () => {
    const handle = show();
    refillSelect(handle, 'ciudades', 'pais_id', '1');
    clearSelect(handle);
    sent[0]!.answer([{ id: '10', nombre: 'Bogotá' }]);
    expect(options()).toEqual([]);
    expect(shown()).toBe('Seleccione');
  });

  it('leaves "Seleccione" alone for an answer that is not a list', () => {
    const handle = show();
    refillSelect(handle, 'ciudades');
    sent[0]!.answer(false);
    expect(options()).toEqual([['', 'Seleccione']]);
  });
});

describe('linked selects', () => {
  it('refill the dependent select with each choice of the one above, and empty the others at once', () => {
    document.body.innerHTML = formMarkup(['estado']);
    const screen = { id_form: FORM_ID, canvas: '#pagina', ui: Object.create(null) as Handles };
    const form = document.getElementById(`form_${FORM_ID}`)!;
    form.insertAdjacentHTML(
      'beforeend',
      '<div class="vx_widget_div vx_widget_div_otra"><select id="otra" name="otra" type="selectBox" class="otra"><option value="x">X</option></select></div>' +
        '<div class="vx_widget_div vx_widget_div_pais"><select id="pais" name="pais" type="selectBox" class="pais"><option value="">Seleccione</option><option value="1">Uno</option></select></div>',
    );
    setFields(screen, document.getElementById(FORM_ID)!);
    linkSelects(screen.ui.pais, screen.ui.estado, 'ciudades', 'pais_id', [screen.ui.otra, screen.ui.estado]);
    const pais = document.getElementById('pais') as HTMLSelectElement;
    pais.value = '1';
    pais.dispatchEvent(new Event('input', { bubbles: true }));
    expect(document.querySelectorAll('#otra option')).toHaveLength(0);
    expect(sent.map(({ data }) => data)).toEqual([{ table: 'ciudades', order: 'nombre', where: "pais_id = '1'" }]);
    pais.value = '';
    pais.dispatchEvent(new Event('input', { bubbles: true }));
    expect(sent[1]?.data).toEqual({ table: 'ciudades', order: 'nombre' });
  });
});
