// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../base/classes';
import { setScreenWindowOpener } from '../base/classes';
import type { FieldDescriptor } from './descriptor';
import { FormWindow, formWindow } from './form-window';
import { setFields as giveHandles } from './handles/set-fields';
import { removeErrorField } from './records/validate';

// The renderer and the handles are exercised on their own; here each field is its markup, and each handle records what it is given.
vi.mock('./render/create-fields', () => ({
  createFields: vi.fn(
    (destination: string, fields: Array<{ name: string; markup: string }>) =>
      `<div id="form_${destination.slice(1)}" class="vx_main_form_div">${fields
        .map((field) => `<div class="vx_widget_div vx_widget_div_${field.name}">${field.markup}</div>`)
        .join('')}</div>`,
  ),
}));
// Stands in for the real handles: it walks the drawn form in document order and files a recording
// handle under the id of each matching element. Elements without an id are skipped, so the label
// inside `pago` gets no handle while `label_nombre` does.
vi.mock('./handles/set-fields', () => ({
  setFields: vi.fn((screen: { ui: Record<string, unknown> }, root: ParentNode) => {
    for (const element of Array.from(root.querySelectorAll('button, label, input, select, textarea, fieldset, .vx_html'))) {
      if (element.id) screen.ui[element.id] = { element, data: '', setValue: vi.fn() };
    }
  }),
  setFielsUI: vi.fn(),
}));
vi.mock('./handles/search', () => ({ cleanTokenField: vi.fn() }));
// An empty module takes the place of the page window, which leaves the opener registered below as
// the one these tests work with.
vi.mock('../windows/page-window', () => ({}));

/**
 * Appends a page with the two places a form draws into, a header for top buttons and
 * `.contentCenter` for the form itself. Being a mock, it also records the options that createBase
 * passes.
 */
const openPage = vi.fn((options: { id: string }) => {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div data-role="page" id="${options.id}" class="pageNew ${options.id}"><div data-role="header"><h1></h1></div><div class="contentCenter"></div></div>`,
  );
});
// Registered once for the whole run; the clearing before each test drops recorded calls but keeps
// the mock's implementation, so the opener goes on working.
setScreenWindowOpener(openPage);

interface RecordingHandle {
  element: HTMLElement;
  data: unknown;
  setValue: ReturnType<typeof vi.fn>;
}

/**
 * The cast is needed because `markup` is no member of a field descriptor. The stubbed renderer
 * prints it unchanged and ignores `type`, so what a test sees depends on the markup alone.
 */
const field = (name: string, markup: string) => ({ name, type: 'textField', markup }) as unknown as FieldDescriptor;

/**
 * One field for each case that filling, reading and emptying tell apart: a hidden input with a
 * value, a required text, a number, a select, a checkbox, a radio group, a textarea, an input
 * hidden by style, plain markup and a button. Adding a field here changes the key lists and
 * records expected below.
 */
const FIELDS = [
  field('id', '<input id="id" name="id" type="hidden" value="9">'),
  field('nombre', '<label id="label_nombre" for="nombre">Nombre</label><input id="nombre" name="nombre" class="required">'),
  field('unidades', '<input id="unidades" name="unidades" type="number">'),
  field(
    'tipo_envio',
    '<select id="tipo_envio" name="tipo_envio" type="selectBox"><option value="">Seleccione</option><option value="RECOGIDA">Recogida</option></select>',
  ),
  field('seguro', '<input id="seguro" name="seguro" type="checkbox">'),
  field(
    'pago',
    '<fieldset id="pago" data-type="radio"><input type="radio" name="pago" id="pago-0" value="EFECTIVO"><label for="pago-0">Efectivo</label></fieldset>',
  ),
  field('notas', '<textarea id="notas" name="notas"></textarea>'),
  field('oculto', '<input id="oculto" name="oculto" style="display:none">'),
  field('aviso', '<div id="aviso" class="vx_html"></div>'),
  field('ver', '<input id="ver" type="button" value="Ver">'),
];

/**
 * Replaces the whole body, which also removes pages left by the test before. The id `foo` matters:
 * a new form window has `#foo` as its canvas.
 */
function home(): void {
  document.body.innerHTML = `
    <div data-role="page" id="foo"><div data-role="header"><h1>Inicio</h1></div><div class="contentCenter"><p>Inicio</p></div></div>`;
}

/**
 * `configure` runs before the fields are set and the form is shown, so buttons assigned there are
 * in place when the form is drawn.
 */
function shown(configure?: (form: FormWindow) => void): FormWindow {
  const form = new FormWindow();
  configure?.(form);
  form.setFields(FIELDS);
  form.show();
  return form;
}

const handle = (form: FormWindow, key: string) => form.ui[key] as unknown as RecordingHandle;
/**
 * The cast is unchecked: `activo` below is a select, which works because the test reads nothing
 * but its next sibling.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

beforeEach(() => {
  home();
  removeErrorField();
  vi.clearAllMocks();
});

describe('a new form window', () => {
  it('holds the members of a form window', () => {
    const form = formWindow();
    expect(form.id).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(form.id_form).toMatch(/^vx_form_[A-Za-z0-9]{5}$/);
    expect(form).toMatchObject({
      setTitle: '',
      html: '',
      showBack: true,
      closeBack: false,
      closeBackCallBack: false,
      textClose: false,
      canvas: '#foo',
      columnsForm: 1,
      columnsHTML: '',
      buttons: [],
    });
    expect(Object.keys(form.ui)).toEqual([]);
    // Without a prototype, looking up a field named "constructor" or "toString" finds nothing
    // until a handle is stored under that key.
    expect(Object.getPrototypeOf(form.ui)).toBeNull();
    const other = new FormWindow();
    expect(other.id_form).not.toBe(form.id_form);
    // Handles are keyed by field name, so two windows sharing one object would overwrite each
    // other's entry for a name such as `nombre`.
    expect(other.ui).not.toBe(form.ui);
  });

  it('is what the base "forms" gives a declared screen, whose own members win', () => {
    const Screen = Class.define('f_prueba_forms', {
      extend: 'forms',
      // The screen's own `construct` has to set the fields and show the form; the base supplies
      // these methods but the declaration decides when they run.
      construct() {
        const form = this as unknown as FormWindow;
        form.setFields(FIELDS);
        form.show();
      },
      members: { columnsForm: 2, getRecord: () => 'propio' },
    });
    const screen = new Screen() as unknown as FormWindow & { construct(): void };
    expect(screen.id_form).toMatch(/^vx_form_/);
    expect(screen.canvas).toBe('#foo');
    expect(screen.columnsForm).toBe(2);
    expect(screen.getRecord()).toBe('propio');
    expect(screen.show).toBe(FormWindow.prototype.show);
    // The class mechanism's own createBase, which passes the transition and the icons too.
    expect(screen.createBase).not.toBe(FormWindow.prototype.createBase);
    // Called explicitly, so the checks above see the members as the base and the declaration left
    // them, and those below see the drawn form.
    screen.construct();
    expect(document.querySelector(`#foo .contentCenter > #${screen.id_form}`)).not.toBeNull();
    expect(Object.keys(screen.ui)).toContain('nombre');
  });
});

describe('the form lifecycle', () => {
  it('draws into the home page by default: the fields and then an empty button bar, with handles only once shown', () => {
    const form = new FormWindow();
    form.setFields(FIELDS);
    // Before `show` the markup exists as text and nothing more. The stubbed renderer drops the
    // first character of its destination, so "#vx_form_aB3dE" yields the id "form_vx_form_aB3dE".
    expect(form.columnsHTML).toContain(`form_${form.id_form}`);
    expect(document.getElementById(form.id_form)).toBeNull();
    expect(Object.keys(form.ui)).toEqual([]);
    form.show();
    const element = document.getElementById(form.id_form);
    expect(element?.parentElement?.matches('#foo > .contentCenter')).toBe(true);
    expect(element?.className).toBe(`vxform ${form.id_form}`);
    expect([...(element?.children ?? [])].map((child) => child.className)).toEqual(['vx_main_form_div', 'containBtnFooter']);
    expect(element?.lastElementChild?.children.length).toBe(0);
    // The keys follow document order and include elements that are no fields of their own, such as
    // `label_nombre` and the radio option `pago-0`. Code that walks `ui` therefore meets more
    // entries than there are descriptors.
    expect(Object.keys(form.ui)).toEqual([
      'id',
      'label_nombre',
      'nombre',
      'unidades',
      'tipo_envio',
      'seguro',
      'pago',
      'pago-0',
      'notas',
      'oculto',
      'aviso',
      'ver',
    ]);
  });

  it('after show, setFields changes nothing on screen but hands out the handles again', () => {
    const form = shown();
    const before = document.getElementById(form.id_form)?.innerHTML;
    // The form is already drawn, so the new field never reaches the page; the handles are built
    // again from the existing form element.
    form.setFields([field('otro', '<input id="otro">')]);
    expect(document.getElementById(form.id_form)?.innerHTML).toBe(before);
    expect(document.getElementById('otro')).toBeNull();
    expect(giveHandles).toHaveBeenLastCalledWith(form, document.getElementById(form.id_form));
  });

  it("with createBase opens its page window with the screen's options and draws there", () => {
    const form = new FormWindow();
    // The options are assigned before createBase because it reads them when it opens the page. The
    // title is expected wrapped in a span, the other values as they were set.
    Object.assign(form, { id: 'f_cotizador', setTitle: 'Cotizador', closeBack: true, textClose: 'Inicio', html: '<p>Hola</p>' });
    form.createBase();
    expect(openPage).toHaveBeenCalledWith({
      id: 'f_cotizador',
      title: '<span class="setTitle">Cotizador</span>',
      html: '<p>Hola</p>',
      showBack: true,
      closeBack: true,
      textClose: 'Inicio',
      styleCloseIOS: form.styleCloseIOS,
      closeBackCallBack: false,
    });
    // createBase moves the canvas from the home page to the new one, which is why the later `show`
    // draws there. Called after `show`, it would come too late for the form.
    expect(form.canvas).toBe('#f_cotizador');
    form.setFields(FIELDS);
    form.show();
    expect(document.querySelector(`#f_cotizador .contentCenter > #${form.id_form}`)).not.toBeNull();
  });

  it('draws into a page whose random id starts with a digit', () => {
    const form = new FormWindow();
    // "#7xYz0" is not a valid CSS selector, since an unescaped id may not start with a digit, and
    // querySelector throws on it. Generated ids mix letters and digits, so this can happen to any
    // screen without an id of its own.
    form.id = '7xYz0';
    form.createBase();
    form.setFields(FIELDS);
    form.show();
    expect(document.getElementById(form.id_form)?.closest('[data-role="page"]')?.id).toBe('7xYz0');
    expect(form.getRecord()).toHaveProperty('id', '9');
  });

  it.each([
    ['top', '#foo > [data-role="header"]'],
    ['bottom', '.containBtnFooter'],
  ])('shows one button of position %s in %s', (position, place) => {
    shown((form) => {
      form.buttons = [{ name: 'enviar', label: 'Enviar', position, callback: () => undefined }];
    });
    expect(document.querySelector(`${place} .enviar`)?.textContent).toBe('Enviar');
    // The count shows that the button is drawn in its one place, not in the header and the footer
    // bar at once.
    expect(document.querySelectorAll('.enviar').length).toBe(1);
  });

  it('turns a switch field into a two-position slider', () => {
    const form = new FormWindow();
    form.setFields([
      field('activo', '<select id="activo" class="selectSwitch"><option value="no">No</option><option value="si">Sí</option></select>'),
    ]);
    form.show();
    // The slider is inserted after the select, which stays in the form under its own id.
    expect(input('activo').nextElementSibling?.getAttribute('role')).toBe('switch');
  });

  it('without a measured header gives the content the configured header height', () => {
    shown();
    // happy-dom performs no layout, so the header measures zero and the 40 pixels have to come
    // from the configuration.
    expect((document.querySelector('#foo > .contentCenter') as HTMLElement).style.marginTop).toBe('40px');
  });
});

describe('notes', () => {
  it('puts the header note first in the form and the footer note after its button bar', () => {
    const form = shown((screen) => {
      screen.buttons = [{ name: 'entrar', label: 'Entrar' }];
    });
    form.addHeaderNote('<h3>Ingresa tu número</h3>');
    form.addFooterNote('<small>Versión 1.0</small>');
    const element = document.getElementById(form.id_form);
    expect(element?.firstElementChild?.outerHTML).toBe('<div class="addHeaderNote"><h3>Ingresa tu número</h3></div>');
    // The header note goes inside the form element as its first child, while the footer note
    // stands outside it as the next sibling. Anything that searches within the form therefore does
    // not find the footer note.
    expect(element?.nextElementSibling?.outerHTML).toBe('<div class="addHeaderNote"><small>Versión 1.0</small></div>');
    expect(element?.querySelector('.containBtnFooter .entrar')).not.toBeNull();
  });
});

describe('setRecord', () => {
  // Zero, "0", the text "null" and an empty array count as no record, just like null. The return
  // value tells the caller that nothing was filled in.
  it.each([undefined, null, false, '', 0, '0', 'null', []])('with %j returns false and leaves every field as it was', (record) => {
    const form = shown();
    expect(form.setRecord(record)).toBe(false);
    for (const key of Object.keys(form.ui)) expect(handle(form, key).setValue).not.toHaveBeenCalled();
  });

  // A record replaces what the form held rather than merging into it: `id` is missing here, so its
  // handle receives the empty text. The values 0, "0", "null" and false also become empty, true
  // passes through unconverted, and `extra` is ignored because no handle has that key.
  it('gives every handle its value, and the empty text where the record lacks the key or its value has none', () => {
    const form = shown();
    expect(
      form.setRecord({
        nombre: 'Ana',
        unidades: 0,
        tipo_envio: 'RECOGIDA',
        seguro: true,
        notas: 'null',
        pago: false,
        oculto: '0',
        extra: 'x',
      }),
    ).toBe(true);
    // Each entry is a list of calls, each call a list of arguments, so [['Ana']] means one call
    // with the single argument "Ana".
    const given = Object.fromEntries(Object.keys(form.ui).map((key) => [key, handle(form, key).setValue.mock.calls]));
    expect(given).toEqual({
      id: [['']],
      label_nombre: [['']],
      nombre: [['Ana']],
      unidades: [['']],
      tipo_envio: [['RECOGIDA']],
      seguro: [[true]],
      pago: [['']],
      'pago-0': [['']],
      notas: [['']],
      oculto: [['']],
      aviso: [['']],
      ver: [['']],
    });
  });
});

describe('getRecord', () => {
  // Rows are wrapped twice because `it.each` spreads a row over the test's parameters: the row
  // [[false]] gives `args` = [false], and the call becomes getRecord(false). All three rows expect
  // the same record.
  it.each([[[]], [[false]], [[{ cualquier: 1 }]]])(
    'with arguments %j returns the keyed record, the screen owning the select data',
    (args) => {
      const form = shown();
      // The select's handle carries the chosen row, which comes back under both `tipo_envio_model`
      // and `tipo_envio_all_data`. An unchecked checkbox reads as false, an empty input as the
      // empty text, and `pago`, `aviso` and `ver` are not among the expected keys.
      handle(form, 'tipo_envio').data = { id: 'RECOGIDA', nombre: 'Recogida' };
      (document.getElementById('tipo_envio') as HTMLSelectElement).value = 'RECOGIDA';
      input('nombre').value = 'Ana';
      expect(form.getRecord(...args)).toEqual({
        id: '9',
        nombre: 'Ana',
        unidades: '',
        tipo_envio: 'RECOGIDA',
        tipo_envio_text: 'Recogida',
        tipo_envio_model: { id: 'RECOGIDA', nombre: 'Recogida' },
        tipo_envio_all_data: { id: 'RECOGIDA', nombre: 'Recogida' },
        seguro: false,
        notas: '',
        oculto: '',
      });
    },
  );
});

describe('clean', () => {
  it('empties what is shown and keeps hidden inputs and hidden fields', () => {
    const form = shown();
    const select = document.getElementById('tipo_envio') as HTMLSelectElement;
    input('nombre').value = 'Ana';
    input('unidades').value = '4';
    select.value = 'RECOGIDA';
    input('seguro').checked = true;
    input('pago-0').checked = true;
    (document.getElementById('notas') as HTMLTextAreaElement).value = 'Frágil';
    input('oculto').value = 'se queda';
    const changed: string[] = [];
    // Listening on the body catches the events only if they bubble, which handlers bound above the
    // fields depend on. Floating labels react to `change`, so emptying a field silently would
    // leave its label raised.
    document.body.addEventListener('change', (event) => changed.push((event.target as HTMLElement).id));
    form.clean();
    expect([
      input('nombre').value,
      input('unidades').value,
      select.value,
      (document.getElementById('notas') as HTMLTextAreaElement).value,
    ]).toEqual(['', '', '', '']);
    expect([input('seguro').checked, input('pago-0').checked]).toEqual([false, false]);
    // A radio option is unchecked but keeps its value, since that value is the choice it stands
    // for. The button likewise keeps its caption, which is stored in `value`.
    expect(input('pago-0').value).toBe('EFECTIVO');
    expect(input('id').value).toBe('9');
    expect(input('oculto').value).toBe('se queda');
    expect(input('ver').value).toBe('Ver');
    // Text inputs, the select and the textarea announce the change in form order; the checkbox and
    // the radio option are cleared without an event.
    expect(changed).toEqual(['nombre', 'unidades', 'tipo_envio', 'notas']);
  });

  it('keeps a field hidden through its container', () => {
    const form = new FormWindow();
    // The input has no hiding style itself, its wrapper does, so looking at the element's own
    // style would not be enough to spare the value 12.
    form.setFields([field('ciudad_id', '<div style="display:none"><input id="ciudad_id" value="12"></div>')]);
    form.show();
    form.clean();
    expect(input('ciudad_id').value).toBe('12');
  });
});

describe('validate', () => {
  it('checks only its own form', () => {
    // This empty required input lies outside the form. If it were checked, the second `validate`
    // could not return true and a marker would remain in the document.
    document.body.insertAdjacentHTML('beforeend', '<div id="otra"><input class="required"></div>');
    const form = shown();
    expect(form.validate()).toBe(false);
    // The marker is placed directly after the field. The next `validate` takes it away again, as
    // the zero count at the end shows.
    expect(input('nombre').nextElementSibling?.textContent).toBe('Requerido');
    input('nombre').value = 'Ana';
    expect(form.validate()).toBe(true);
    expect(document.querySelectorAll('.errorVxForm').length).toBe(0);
  });

  it('offers the marker itself', () => {
    const form = shown();
    // Takes a selector and a text, for rules that go beyond a required value; the marker lands in
    // the same place as that of `validate`.
    form.addRequiredMessage('#unidades', 'Las unidades no cuadran');
    expect(input('unidades').nextElementSibling?.textContent).toBe('Las unidades no cuadran');
  });
});

describe('the page', () => {
  it("reject removes the screen's page and backgroundColor paints it", () => {
    const form = new FormWindow();
    // The id is set before the page opens, because the page is created under it and both later
    // calls find the page that way.
    form.id = 'f_imagenes';
    form.createBase();
    form.backgroundColor('rgb(1, 2, 3)');
    expect(document.getElementById('f_imagenes')?.style.backgroundColor).toBe('rgb(1, 2, 3)');
    form.reject();
    expect(document.getElementById('f_imagenes')).toBeNull();
    expect(document.getElementById('foo')).not.toBeNull();
  });

  it('answers the value test and the RPC address token', () => {
    const form = new FormWindow();
    // The text "0" counts as no value, in line with setRecord, which turns a "0" in a record into
    // the empty text.
    expect([form.evalueData('0'), form.evalueData('Ana'), form.getRpcUrl()]).toEqual([false, true, 'rpcVx']);
  });
});
