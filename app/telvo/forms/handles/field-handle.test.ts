// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfiguration, startDefaults } from '../../base/configuration';
import { FORM_ID, formMarkup, type FieldName } from './markup.testing';

const removeErrorField = vi.fn();
const consoleEvent = vi.fn();
vi.mock('../records/error-markers', () => ({ removeErrorField: () => removeErrorField() }));
vi.mock('../../base/console', () => ({ consoleEvent: (...args: unknown[]) => consoleEvent(...args) }));

const { FieldHandle } = await import('./field-handle');
const { setFields } = await import('./set-fields');
const { actionsButtons } = await import('../../windows/global-handlers');
await (await import('../../base/deferred')).loadDeferred();

type Screen = { id_form: string; canvas: string; ui: Record<string, InstanceType<typeof FieldHandle>> };

function show(names: readonly FieldName[]): Screen {
  document.body.innerHTML = formMarkup(names);
  const screen: Screen = { id_form: FORM_ID, canvas: '#pagina', ui: Object.create(null) as Screen['ui'] };
  setFields(screen, document.getElementById(FORM_ID)!);
  return screen;
}

const byId = <E extends HTMLElement>(id: string) => document.getElementById(id) as E;

beforeEach(() => {
  removeErrorField.mockClear();
  consoleEvent.mockClear();
  setConfiguration({ ...startDefaults(), domain_rpc: 'https://servidor.example' });
});
afterEach(() => {
  vi.useRealTimers();
});
// the radio restyle runs a moment after a fill: let it run while the document still exists
afterAll(() => new Promise<void>((done) => setTimeout(done, 50)));

describe('handle creation', () => {
  it('keys every handle by its element id, in document order; the camera button yields its key to its hidden input', () => {
    const screen = show(['nombre', 'estado', 'tipo', 'nota', 'foto', 'grupo']);
    expect(Object.keys(screen.ui)).toEqual([
      'label_nombre',
      'nombre',
      'label_estado',
      'estado',
      'button_estado',
      'label_tipo',
      'tipo',
      'label_nota',
      'nota',
      'foto',
      'grupo',
    ]);
    expect(screen.ui.foto?.element).toBe(document.querySelector('input.vx_textField_foto'));
    expect(screen.ui.button_estado?.element.textContent).toBe('Quitar');
  });

  it('ties element, handle and screen together and marks required, disabled and the floating label', () => {
    const screen = show(['nombre', 'bloqueado']);
    const nombre = byId<HTMLInputElement & { parent?: unknown; handle?: unknown }>('nombre');
    expect(nombre.parent).toBe(screen);
    expect(nombre.handle).toBe(screen.ui.nombre);
    expect(nombre.getAttribute('data-parent')).toBe(`#${FORM_ID}`);
    expect(nombre.classList.contains('required')).toBe(true);
    expect(byId('bloqueado').classList.contains('disabled_vx')).toBe(true);
    expect(byId('label_nombre').classList.contains('vx_label_nombre')).toBe(true);
  });

  it('gives a single element its handle when named alone', () => {
    document.body.innerHTML = formMarkup(['nombre']);
    const screen: Screen = { id_form: FORM_ID, canvas: '#pagina', ui: Object.create(null) as Screen['ui'] };
    setFields(screen, byId('nombre'));
    expect(Object.keys(screen.ui)).toEqual(['nombre']);
  });

  it('keeps an element its handle when handles are given again, and the ui entry points at it', () => {
    const screen = show(['estado']);
    const first = screen.ui.estado;
    setFields(screen, document.getElementById(FORM_ID)!);
    expect(screen.ui.estado).toBe(first);
  });
});

describe('setValue', () => {
  it('chooses a select box option, updates its shown text and keeps the value as data', () => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelectFromArray({ '': 'Seleccione', RECOGIDA: 'Recogida', ENTREGADO: 'Entregado' });
    screen.ui.estado!.setValue('RECOGIDA');
    expect(byId<HTMLSelectElement>('estado').value).toBe('RECOGIDA');
    expect(document.querySelector('.spanTextShow_estado')?.textContent).toBe('Recogida');
    expect(screen.ui.estado!.data).toBe('RECOGIDA');
  });

  it.each([
    ['a value on no button leaves none chosen', 'Z', []],
    ['an exact text match chooses that button only', '2', ['2']],
    ['the match is by text, so a number finds its button', 1, ['1']],
  ])('on a radio group, %s', (_case, value, chosen) => {
    const screen = show(['tipo']);
    screen.ui.tipo!.populateSelectFromArray({ 1: 'Uno', 2: 'Dos' });
    byId<HTMLInputElement>('tipo-0').checked = true;
    screen.ui.tipo!.setValue(value);
    expect([...document.querySelectorAll<HTMLInputElement>('#tipo input:checked')].map((input) => input.value)).toEqual(chosen);
  });

  it('writes markup into an html block and clears a text field with no value', () => {
    const screen = show(['nombre', 'nota']);
    screen.ui.nota!.setValue('<b>Listo</b>');
    expect(byId('nota').querySelector('b')?.textContent).toBe('Listo');
    byId<HTMLInputElement>('nombre').value = 'Ana';
    screen.ui.nombre!.setValue(undefined);
    expect(byId<HTMLInputElement>('nombre').value).toBe('');
  });

  it("shows a camera button's picture from the server and keeps its path in the hidden input", () => {
    const screen = show(['foto']);
    screen.ui.foto!.setValue('/fotos/a.png');
    const preview = document.querySelector<HTMLElement>('.fileUpShow_foto')!;
    expect(preview.style.display).toBe('');
    expect(preview.querySelector('img')?.getAttribute('src')).toBe('https://servidor.example/fotos/a.png');
    expect(document.querySelector<HTMLInputElement>('input.vx_textField_foto')?.value).toBe('/fotos/a.png');
  });

  it.each([
    [
      "a stored path as the server's thumbnail",
      'fotos/mi foto&1.png',
      'https://servidor.example/zerad6/includes/phpthumb/phpThumb.php?src=fotos%2Fmi%20foto%261.png&w=60&f=png',
    ],
    ['a full address as it is', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
  ])("previews a file picker's file after it: %s", (_case, value, address) => {
    const screen = show(['archivo']);
    screen.ui.archivo!.setValue('old.png');
    screen.ui.archivo!.setValue(value);
    const picker = byId('archivo');
    expect(picker.getAttribute('data-file')).toBe(value);
    const previews = document.querySelectorAll('.open_img_popup');
    expect(previews).toHaveLength(1);
    expect(picker.nextElementSibling).toBe(previews[0]);
    expect(previews[0]?.getAttribute('data-file')).toBe(address);
    expect(previews[0]?.querySelector('img')?.getAttribute('src')).toBe(address);
  });

  it("removes a file picker's preview for no value and fires no change on it (which would upload)", () => {
    const screen = show(['archivo']);
    const changes = vi.fn();
    byId('archivo').addEventListener('change', changes);
    screen.ui.archivo!.setValue('a.png');
    screen.ui.archivo!.setValue('');
    expect(document.querySelectorAll('.open_img_popup')).toHaveLength(0);
    expect(changes).not.toHaveBeenCalled();
  });

  it('removes the error markers, fires a change event and runs no changeValue callback', () => {
    const screen = show(['nombre', 'estado']);
    const watcher = vi.fn();
    const changes = vi.fn();
    for (const name of ['nombre', 'estado'] as const) {
      screen.ui[name]!.changeValue(watcher);
      byId(name).addEventListener('change', changes);
    }
    screen.ui.nombre!.setValue('Ana');
    screen.ui.estado!.setValue('');
    expect(removeErrorField).toHaveBeenCalledTimes(2);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(watcher).not.toHaveBeenCalled();
  });

  it('ticks a check box from a true value and leaves labels untouched', () => {
    const screen = show(['acepta']);
    screen.ui.acepta!.setValue(true);
    expect(byId<HTMLInputElement>('acepta').checked).toBe(true);
    expect(screen.ui.acepta!.getValue()).toBe(true);
    screen.ui.label_acepta!.setValue('');
    expect(byId('label_acepta').textContent).toBe('Acepto');
  });
});

describe('getValue', () => {
  it('of a select box gives val, text and data', () => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelectFromArray([{ id: 7, nombre: 'Bogotá' }]);
    screen.ui.estado!.setValue('7');
    expect(screen.ui.estado!.getValue()).toEqual({ val: '7', text: 'Bogotá', data: '7' });
  });

  it("of other fields gives their value, the chosen button's for a radio group", () => {
    const screen = show(['nombre', 'tipo']);
    byId<HTMLInputElement>('nombre').value = 'Ana';
    screen.ui.tipo!.populateSelectFromArray(['A', 'B']);
    byId<HTMLInputElement>('tipo-1').checked = true;
    expect([screen.ui.nombre!.getValue(), screen.ui.tipo!.getValue()]).toEqual(['Ana', '1']);
  });
});

describe('showing, requiring and disabling', () => {
  it('setVisibility false hides label, input, container and select bar; any other value shows them again', () => {
    const screen = show(['estado']);
    const parts = ['label_estado', 'estado', 'estado-button'].map((id) => byId(id));
    parts.push(document.querySelector<HTMLElement>('.vx_widget_div_estado')!);
    screen.ui.estado!.setVisibility(false);
    expect(parts.map((part) => part.style.display)).toEqual(['none', 'none', 'none', 'none']);
    screen.ui.estado!.setVisibility(0);
    expect(parts.map((part) => part.style.display)).toEqual(['', '', '', '']);
  });

  it.each([
    [false, false],
    [0, true],
    [true, true],
  ])('setRequired(%s) leaves the field required: %s', (flag, required) => {
    const screen = show(['nombre']);
    screen.ui.nombre!.setRequired(flag);
    expect(byId('nombre').classList.contains('required')).toBe(required);
  });

  it("minValue and maxValue set the picker's bounds", () => {
    const screen = show(['nombre']);
    screen.ui.nombre!.minValue('2024-01-01');
    screen.ui.nombre!.maxValue(10);
    expect([byId('nombre').getAttribute('min'), byId('nombre').getAttribute('max')]).toEqual(['2024-01-01', '10']);
  });

  it.each([
    [true, true],
    ['1', true],
    [false, false],
    ['0', false],
  ])('disabled(%s) disables the element: %s', (flag, disabled) => {
    const screen = show(['nombre']);
    screen.ui.nombre!.disabled(flag);
    expect([byId<HTMLInputElement>('nombre').disabled, byId('nombre').classList.contains('disabled_vx')]).toEqual([disabled, disabled]);
  });
});

describe('addListener', () => {
  it.each(['keyup', 'onKeyUp'])('"%s" hands the event and the element to the callback', (action) => {
    const screen = show(['nombre']);
    const callback = vi.fn();
    screen.ui.nombre!.addListener(action, callback);
    const event = new KeyboardEvent('keyup', { key: 'a', bubbles: true });
    byId('nombre').dispatchEvent(event);
    expect(callback).toHaveBeenCalledWith(event, byId('nombre'));
  });

  it.each(['keypress', 'onKeyPress'])('"%s" watches key presses', (action) => {
    const screen = show(['nombre']);
    const callback = vi.fn();
    screen.ui.nombre!.addListener(action, callback);
    byId('nombre').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    byId('nombre').dispatchEvent(new KeyboardEvent('keypress', { bubbles: true }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each(['click', 'execute'])('"%s" runs on a tap of the element, guarded', (action) => {
    const screen = show(['estado']);
    const callback = vi.fn(() => {
      throw new Error('falla');
    });
    screen.ui.button_estado!.addListener(action, callback);
    expect(() => byId('button_estado').dispatchEvent(new CustomEvent('tap', { bubbles: true }))).not.toThrow();
    expect(callback).toHaveBeenCalledWith(byId('button_estado'));
    expect(document.querySelector('.popup_pil')?.textContent).toContain('execnclick failed Error: falla');
  });

  it.each(['change', 'changeValue'])('"%s" runs on input events with the element and the screen', (action) => {
    const screen = show(['nombre']);
    const callback = vi.fn();
    screen.ui.nombre!.addListener(action, callback);
    byId('nombre').dispatchEvent(new Event('input', { bubbles: true }));
    expect(callback).toHaveBeenCalledWith(byId('nombre'), screen);
  });

  it('with an unknown action attaches nothing and tells the developer log', () => {
    const screen = show(['nombre']);
    const callback = vi.fn();
    screen.ui.nombre!.addListener('focusout', callback);
    for (const type of ['focusout', 'input', 'keyup', 'tap']) byId('nombre').dispatchEvent(new Event(type, { bubbles: true }));
    expect(callback).not.toHaveBeenCalled();
    expect(consoleEvent).toHaveBeenCalledWith('Action focusout no reconocido');
  });
});

describe('changeValue', () => {
  it('accumulates: each call adds a watcher, each runs once per input, after the result lists and markers go', () => {
    const screen = show(['nombre']);
    const calls: string[] = [];
    document.body.insertAdjacentHTML('beforeend', '<div class="containTokenResult"></div>');
    screen.ui.nombre!.changeValue(() => calls.push(`first ${document.querySelectorAll('.containTokenResult').length}`));
    screen.ui.nombre!.addListener('change', () => calls.push('second'));
    byId('nombre').dispatchEvent(new Event('input', { bubbles: true }));
    byId('nombre').dispatchEvent(new Event('input', { bubbles: true }));
    expect(calls).toEqual(['first 0', 'second', 'first 0', 'second']);
    expect(removeErrorField).toHaveBeenCalledTimes(4);
  });

  it('on a radio group runs for a change of one of its buttons, not for setValue', () => {
    const screen = show(['tipo']);
    screen.ui.tipo!.populateSelectFromArray(['A', 'B']);
    const callback = vi.fn();
    screen.ui.tipo!.changeValue(callback);
    screen.ui.tipo!.setValue('1');
    expect(callback).not.toHaveBeenCalled();
    byId('tipo-0').dispatchEvent(new Event('change', { bubbles: true }));
    expect(callback).toHaveBeenCalledWith(byId('tipo'), screen);
  });
});

describe("the select box's shown text", () => {
  it("follows a user's choice through the global change handler", () => {
    const screen = show(['estado']);
    actionsButtons();
    screen.ui.estado!.populateSelectFromArray({ '': 'Seleccione', ENTREGADO: 'Entregado' });
    const select = byId<HTMLSelectElement>('estado');
    select.value = 'ENTREGADO';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(document.querySelector('.spanTextShow_estado')?.textContent).toBe('Entregado');
  });

  it('reads "Seleccione" again after cleanInput', () => {
    const screen = show(['estado']);
    screen.ui.estado!.populateSelectFromArray({ A: 'Alfa' });
    expect(document.querySelector('.spanTextShow_estado')?.textContent).toBe('Alfa');
    screen.ui.estado!.cleanInput();
    expect(byId<HTMLSelectElement>('estado').options).toHaveLength(0);
    expect(document.querySelector('.spanTextShow_estado')?.textContent).toBe('Seleccione');
  });
});
