// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM_ID, formMarkup, type FieldName } from './markup.testing';

interface Sent {
  service: string;
  method: string;
  data: unknown;
  async: boolean | undefined;
  loading: boolean;
  answer(value: unknown): void;
}
const sent: Sent[] = [];
vi.mock('../../rpc', () => ({
  getRpcUrl: () => 'rpcVx',
  rpc: (_endpoint: string, service: string) => {
    const call = {
      async: false as boolean | undefined,
      loading: true,
      setAsync(value: boolean) {
        call.async = value;
        return value;
      },
      setLoading(value: boolean) {
        call.loading = value;
        return value;
      },
      exec(method: string, data: unknown, callback: (answer: unknown) => void) {
        sent.push({ service, method, data, async: call.async, loading: call.loading, answer: callback });
      },
    };
    return call;
  },
}));
vi.mock('../records/error-markers', () => ({ removeErrorField: () => undefined }));

const { setFields, populateSelectFromArray } = await import('./set-fields');
const { RADIO_RESTYLE_MS } = await import('./radio');
await (await import('../../base/deferred')).loadDeferred();
// the radio restyle runs a moment after a fill: let it run while the document still exists
afterAll(() => new Promise<void>((done) => setTimeout(done, RADIO_RESTYLE_MS + 40)));
type Handles = Record<string, import('./field-handle').FieldHandle>;

function show(names: readonly FieldName[]) {
  document.body.innerHTML = formMarkup(names);
  const screen = { id_form: FORM_ID, canvas: '#pagina', ui: Object.create(null) as Handles };
  setFields(screen, document.getElementById(FORM_ID)!);
  return screen;
}

const options = () => [...document.querySelectorAll<HTMLOptionElement>('#estado option')].map((option) => [option.value, option.text]);
const XSS = '<img src=x onerror="window.hacked=1">';

beforeEach(() => {
  sent.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('populateSelectFromArray', () => {
  const added: Record<string, string> = {};
  added[''] = 'Seleccione';
  added.RECOGIDA = 'Recogida';
  added.ENTREGADO = 'Entregado';

  it.each([
    [
      'text keys in the order they were added',
      added,
      [
        ['', 'Seleccione'],
        ['RECOGIDA', 'Recogida'],
        ['ENTREGADO', 'Entregado'],
      ],
    ],
    [
      'whole-number keys first, ascending',
      { b: 'B', 10: 'Diez', 2: 'Dos' },
      [
        ['2', 'Dos'],
        ['10', 'Diez'],
        ['b', 'B'],
      ],
    ],
    [
      'a list in its order, by position',
      ['Uno', 'Dos'],
      [
        ['0', 'Uno'],
        ['1', 'Dos'],
      ],
    ],
    [
      'records as their id and nombre',
      [
        { id: 'BOG', nombre: 'Bogotá' },
        { id: 5, nombre: 'Cali' },
      ],
      [
        ['BOG', 'Bogotá'],
        ['5', 'Cali'],
      ],
    ],
  ])('adds options with %s', (_case, entries, expected) => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelectFromArray(entries);
    expect(options()).toEqual(expected);
  });

  it('appends after what the select box holds and shows text as text', () => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelectFromArray({ A: 'Alfa' });
    populateSelectFromArray(screen, { B: XSS }, 'estado');
    expect(options()).toEqual([
      ['A', 'Alfa'],
      ['B', XSS],
    ]);
    expect(document.querySelector('#estado img')).toBeNull();
  });

  it('adds radio buttons numbered on from those the group holds, with labels bound and classed, then their look', () => {
    vi.useFakeTimers();
    const screen = show(['tipo']);
    screen.ui.tipo!.populateSelectFromArray({ N: 'Normal' });
    screen.ui.tipo!.populateSelectFromArray({ U: XSS });
    const buttons = [...document.querySelectorAll<HTMLInputElement>('#tipo input[type="radio"]')];
    expect(buttons.map((button) => [button.id, button.name, button.value])).toEqual([
      ['tipo-0', 'tipo', 'N'],
      ['tipo-1', 'tipo', 'U'],
    ]);
    const label = buttons[1]!.labels![0]!;
    expect([label.className, label.textContent]).toEqual(['label_radio_vx label_radio_tipo-1', XSS]);
    expect(document.querySelector('#tipo img')).toBeNull();
    expect(buttons[0]!.classList.contains('ui-choice')).toBe(false);
    vi.advanceTimersByTime(RADIO_RESTYLE_MS);
    expect(buttons.every((button) => button.classList.contains('ui-choice-radio'))).toBe(true);
  });
});

describe('populateSelect', () => {
  const rows = [
    { id: 1, nombre: 'Paquete' },
    { id: 2, nombre: 'Sobre', peso: 0.2 },
  ];

  it('starts again from "Seleccione" when asked, shows the field-local overlay and calls without the full-screen one', () => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelectFromArray({ X: 'Viejo' });
    screen.ui.estado!.populateSelect('master', 'populate', { table: 'tipos', order: 'nombre' }, undefined, undefined, true);
    expect(options()).toEqual([['', 'Seleccione']]);
    expect(document.querySelector('.vx_widget_div_estado .loadingVxChat')).not.toBeNull();
    expect(sent).toEqual([
      expect.objectContaining({
        service: 'master',
        method: 'populate',
        data: { table: 'tipos', order: 'nombre' },
        async: true,
        loading: false,
      }),
    ]);
  });

  it('on the answer appends the rows in order, keeps them by id, data the last row, then calls back', () => {
    const screen = show(['estado']);
    const callback = vi.fn();
    screen.ui.estado!.populateSelectFromArray({ '': 'Seleccione' });
    screen.ui.estado!.populateSelect('master', 'populate', {}, callback);
    sent[0]!.answer(rows);
    expect(document.querySelector('.loadingVxChat')).toBeNull();
    expect(options()).toEqual([
      ['', 'Seleccione'],
      ['1', 'Paquete'],
      ['2', 'Sobre'],
    ]);
    expect(callback).toHaveBeenCalledWith(rows);
    document.querySelector<HTMLSelectElement>('#estado')!.value = '1';
    expect(screen.ui.estado!.getValue()).toEqual({ val: '1', text: 'Paquete', data: rows[1], data_array: rows[0] });
  });

  it('after the answer, data is its last row until a later setValue', () => {
    const screen = show(['estado']);
    screen.ui.estado!.setValue('antes');
    screen.ui.estado!.populateSelect('master', 'populate', {});
    sent[0]!.answer(rows);
    expect(screen.ui.estado!.data).toBe(rows[1]);
    expect(screen.ui.estado!.data_array).toEqual({ 1: rows[0], 2: rows[1] });
  });

  it.each([
    ['false', false],
    ['a record', { id: 1, nombre: 'x' }],
  ])('adds no option for an answer that is %s, but still calls back', (_case, answer) => {
    const screen = show(['estado']);
    const callback = vi.fn();
    screen.ui.estado!.populateSelect('master', 'populate', {}, callback);
    sent[0]!.answer(answer);
    expect(options()).toEqual([]);
    expect(callback).toHaveBeenCalledWith(answer);
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('with async %s calls asynchronously: %s; populateSelectAsync always does', (async, expected) => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelect('master', 'populate', {}, undefined, async);
    screen.ui.estado!.populateSelectAsync('master', 'populate', {});
    expect(sent.map((call) => call.async)).toEqual([expected, true]);
  });

  it('fills a radio group with buttons from the rows', () => {
    const screen = show(['tipo']);
    screen.ui.tipo!.populateSelect('master', 'populate', {});
    sent[0]!.answer(rows);
    expect([...document.querySelectorAll<HTMLInputElement>('#tipo input')].map((input) => input.value)).toEqual(['1', '2']);
  });
});
