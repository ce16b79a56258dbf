// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { dateObject, getFilterRecords, getRecords } from './records';

/**
 * One input of each kind the record distinguishes. The doubled backslashes are template escapes,
 * so data-file holds the fake path prefix twice with single backslashes. estado has no options and
 * prioridad no checked button, which gives the empty select box and the unanswered radio group.
 */
const FORM = `
  <div id="vx_form_T3st" class="vxform vx_form_T3st">
    <div class="vx_main_form_div" id="form_vx_form_T3st">
      <input id="id" name="id" type="text" data-type="textField" style="display:none" value="77">
      <input id="nombre" name="nombre" type="text" data-type="textField" value="Ana">
      <input id="clave" name="clave" type="password" data-type="textField" value="secreta">
      <input id="unidades" name="unidades" type="number" data-type="numeric" value="3">
      <input id="ciudad" name="ciudad" type="search" data-type="search" value="Cali">
      <input id="ciudad_id" name="ciudad_id" type="hidden" value="12">
      <textarea id="notas" name="notas" data-type="textArea">Frágil</textarea>
      <input id="titulo" name="titulo" type="text" data-type="label" readonly value="Datos">
      <div id="aviso" class="vx_html" data-type="html"><input type="button" value="Ver"></div>
      <select id="tipo_envio" name="tipo_envio" type="selectBox" data-type="selectBox" class="vx_selectBox">
        <option value="">Seleccione</option><option value="RECOGIDA">Recogida</option><option value="ENTREGA">Entrega</option>
      </select>
      <select id="estado" name="estado" type="selectBox" data-type="selectBox" class="vx_selectBox"></select>
      <select id="servicios" name="servicios" type="selectBox" data-type="selectBox" multiple data-vxmultiple="true">
        <option value="1">Seguro</option><option value="2">Embalaje</option><option value="3">Firma</option>
      </select>
      <fieldset id="pago" data-type="radio" class="radio_fieldset_vxform radio_for_pago">
        <input type="radio" name="pago" id="pago-0" value="EFECTIVO"><label for="pago-0" class="label_radio_vx label_radio_pago-0"> Efectivo </label>
        <input type="radio" name="pago" id="pago-1" value="TARJETA"><label for="pago-1" class="label_radio_vx label_radio_pago-1">Tarjeta</label>
      </fieldset>
      <fieldset id="prioridad" data-type="radio" class="radio_fieldset_vxform radio_for_prioridad">
        <input type="radio" name="prioridad" id="prioridad-0" value="ALTA"><label for="prioridad-0">Alta</label>
      </fieldset>
      <input id="acepto" name="acepto" type="checkbox" data-type="checkBox"><label for="acepto">Acepto</label>
      <input id="avisar" name="avisar" type="checkbox" data-type="checkBox" checked>
      <input id="foto" name="foto" type="file" data-type="uploader" class="vx_uploader" data-file="C:\\fakepath\\guia C:\\fakepath\\1.png">
      <input id="adjunto" name="adjunto" type="file" data-type="uploader" class="vx_uploader">
      <input id="fecha_inicial" name="fecha_inicial" type="date" data-type="dateField" class="dateField_input vx_dateField" value="2024-05-03">
      <input id="fecha_final" name="fecha_final" type="text" data-type="dateField" class="dateField_input vx_dateField" value="">
      <input id="recogida" name="recogida" type="text" data-type="dateTime" class="dateTimeLocal vx_dateField" value="2024-05-03T10:30">
      <input id="hora" name="hora" type="time" data-type="time" class="time_input vx_dateField" value="10:30">
      <label id="label_nombre" for="nombre">Nombre</label>
      <button id="enviar" name="enviar" type="button">Enviar</button>
    </div>
    <div class="containBtnFooter"></div>
  </div>`;

/**
 * Kept in a constant because a later test compares by identity: the record must hand out this very
 * row object.
 */
const lastRow = { id: 'ENTREGA', nombre: 'Entrega' };
/**
 * id_form names the outer div of the markup, so this object can serve as container as well as
 * owner. ui has no entry for estado, so that field's model falls back to the empty text.
 */
const screen = { id_form: 'vx_form_T3st', ui: { tipo_envio: { data: lastRow } } as Record<string, unknown> };

beforeEach(() => {
  // Rebuilt before each test, because some tests replace the body or attach a handle to an
  // element.
  document.body.innerHTML = FORM;
  const form = document.getElementById('vx_form_T3st');
  // The markup marks no option or radio button as chosen, so the choices are made through
  // properties here.
  (form?.querySelector('#tipo_envio') as HTMLSelectElement).value = 'ENTREGA';
  (form?.querySelector('#pago-0') as HTMLInputElement).checked = true;
  // Leaves options 1 and 3 selected, which the record shows as the list ['1', '3'], the text "1,3"
  // and the labels "Seguro,Firma".
  for (const option of (form?.querySelector('#servicios') as HTMLSelectElement).options) option.selected = option.value !== '2';
});

describe('getRecords, keyed', () => {
  it('holds every input of the form with its companion keys, hidden ones included, and nothing else', () => {
    const record = getRecords('#vx_form_T3st', true, screen);
    // Only the first fake path prefix is cut from foto, since a string pattern in replace matches
    // once. servicios gets _values and _texts but no _model, because a multiple select box returns
    // before its handle data is looked up.
    expect(record).toEqual({
      id: '77',
      nombre: 'Ana',
      clave: 'secreta',
      unidades: '3',
      ciudad: 'Cali',
      ciudad_id: '12',
      notas: 'Frágil',
      titulo: 'Datos',
      tipo_envio: 'ENTREGA',
      tipo_envio_text: 'Entrega',
      tipo_envio_model: lastRow,
      tipo_envio_all_data: lastRow,
      estado: '',
      estado_text: '',
      estado_model: '',
      estado_all_data: '',
      servicios: ['1', '3'],
      servicios_values: '1,3',
      servicios_texts: 'Seguro,Firma',
      pago: 'EFECTIVO',
      pago_text: 'Efectivo',
      acepto: false,
      avisar: true,
      foto: 'guia C:\\fakepath\\1.png',
      adjunto: '',
      fecha_inicial: '2024-05-03',
      fecha_inicial_object: new Date(2024, 4, 3),
      fecha_final: '',
      fecha_final_object: '',
      recogida: '2024-05-03T10:30',
      recogida_object: expect.any(Date),
      hora: '10:30',
      hora_object: '10:30',
    });
    // The day of a date-time value is not a number.
    expect(Number.isNaN((record.recogida_object as Date).getTime())).toBe(true);
    // toEqual treats a key holding undefined like an absent one, so absence is tested separately.
    // An unchecked radio button yields no entry, the button inside aviso is skipped by its input
    // type, and the enviar button and the labels are not matched by the selector.
    expect(record).not.toHaveProperty('prioridad');
    expect(record).not.toHaveProperty('aviso');
    expect(record).not.toHaveProperty('enviar');
    expect(record).not.toHaveProperty('label_nombre');
  });

  // The containers are functions because this table is built before beforeEach fills the document;
  // a direct element lookup here would find nothing.
  it.each([
    ['its form element', () => document.getElementById('vx_form_T3st'), screen],
    ['the screen itself, which is then the owner', () => screen, undefined],
    ['a filter bar container, through getFilterRecords', () => '#form_vx_form_T3st', screen],
  ])('reads the same from %s', (_name, container, owner) => {
    const read = getFilterRecords(container(), true, owner);
    // Identity, not equality: the row is passed through from the handle without being copied.
    expect(read.tipo_envio_model).toBe(lastRow);
    expect(read).toEqual(getRecords('#vx_form_T3st', true, screen));
  });

  it("without an owner takes a select box's data from the handle its element refers to", () => {
    // With a selector as container and no owner argument there is no ui to look in, so the handle
    // property on the element is used. estado has neither source and ends up with the empty text.
    Object.assign(document.getElementById('tipo_envio') as HTMLElement, { handle: { data: 'RECOGIDA' } });
    const record = getRecords('#vx_form_T3st');
    expect([record.tipo_envio_model, record.tipo_envio_all_data, record.estado_model]).toEqual(['RECOGIDA', 'RECOGIDA', '']);
  });

  it('gives a radio button without value the empty text; a later input of the same key wins; the id names the key before the name', () => {
    // modo-0 has no value attribute, for which the value property would read "on"; the record
    // reads the attribute and gets the empty text. The later input modo then overwrites that key,
    // but modo_text stays because a text input adds no such companion. dup2 is keyed by its id, so
    // its name does not overwrite dup.
    document.body.innerHTML = `<div id="f">
      <input type="radio" name="modo" id="modo-0" checked><label for="modo-0">Sin valor</label>
      <input id="modo" value="escrito">
      <input id="dup" value="primero"><div><input id="dup2" name="dup" value="segundo"></div>
    </div>`;
    expect(getRecords('#f')).toEqual({ modo: 'escrito', modo_text: 'Sin valor', dup: 'primero', dup2: 'segundo' });
    // The unkeyed list still shows the radio button's own empty value, which the keyed record has
    // lost to "escrito".
    const [first] = getRecords('#f', false);
    expect(first).toEqual({ name: 'modo', value: '' });
  });

  // Three ways to have no container: a selector without a match, one that cannot be parsed, and
  // null. Each must give an empty record instead of throwing.
  it('is empty for a container that is not there', () => {
    expect(getRecords('#nada')).toEqual({});
    expect(getRecords('#[invalido')).toEqual({});
    expect(getRecords(null)).toEqual({});
  });
});

describe('getRecords, unkeyed', () => {
  it('lists the entries in document order, without merging', () => {
    // The id a is repeated on purpose: keyed, the second value would replace the first, while the
    // list keeps both. The check box contributes a boolean, not its value text.
    document.body.innerHTML = '<div id="f"><input id="a" value="1"><input type="checkbox" id="b" checked><input id="a" value="2"></div>';
    expect(getRecords('#f', false)).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: true },
      { name: 'a', value: '2' },
    ]);
  });
});

describe('dateObject', () => {
  // Expected dates use the local constructor with months counted from 0, so 4 is May. Parsing
  // "2024-05-03" with Date would mean midnight UTC, which is still the previous day in zones west
  // of it.
  it.each([
    ['2024-05-03', new Date(2024, 4, 3)],
    ['2024-12-31', new Date(2024, 11, 31)],
  ])('%s is that calendar day at local midnight', (value, expected) => {
    expect(dateObject(value)).toEqual(expected);
  });

  // The parts fail in different ways: the day reads "03T10:30", the day is missing, the month is
  // empty, or the year is a word. An empty month needs its own check, since Number('') is 0 and
  // would silently give December of the year before.
  it.each(['2024-05-03T10:30', '2024-05', '2024--03', 'año-05-03'])('%s gives an invalid date', (value) => {
    const date = dateObject(value);
    expect(date).toBeInstanceOf(Date);
    expect(Number.isNaN((date as Date).getTime())).toBe(true);
  });

  it('keeps a two-digit year as it is written', () => {
    // The Date constructor would turn the year 24 into 1924, so this fails if the date is built
    // that way.
    expect((dateObject('0024-01-02') as Date).getFullYear()).toBe(24);
  });

  // Time fields depend on this: "10:30" comes back unchanged as their _object companion.
  it.each(['', '10:30', 'hoy'])('%j without a hyphen stays the text', (value) => {
    expect(dateObject(value)).toBe(value);
  });
});
