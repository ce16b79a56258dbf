// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollPage } from '../../base/navigation';
import { addRequiredMessage, removeErrorField, validateForm } from './validate';

// Vitest lifts this call above the imports, so validate.ts receives the fake scrollPage too.
// Scrolling can then be checked by its arguments, without any layout.
vi.mock('../../base/navigation', () => ({ scrollPage: vi.fn() }));

/**
 * Searches the whole document afresh on each call, so results taken before and after an event can
 * differ.
 */
const markers = () => [...document.querySelectorAll<HTMLElement>('.errorVxForm')];
/**
 * The cast also covers the select boxes and text areas of the cases below; the tests use just
 * members that those share with inputs, such as value and classList.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/** One field container per markup piece, inside a page and a form, as the renderer lays them out. */
function form(...fields: string[]): void {
  // The data-role attribute matters: addRequiredMessage looks up the closest page from the field
  // and passes it to scrollPage. A wrapper per field keeps a marker next to its own field, so
  // sibling checks are unambiguous.
  document.body.innerHTML = `<div data-role="page" id="pagina"><div id="formulario">${fields
    .map((markup, i) => `<div class="vx_widget_div vx_widget_div_${i}">${markup}</div>`)
    .join('')}</div></div>`;
}

function setValue(id: string, value: string): void {
  // Assigning value fires no event, so a marker stays until the test dispatches one or validates
  // again.
  field(id).value = value;
}

beforeEach(() => {
  // The map of marked fields belongs to the module and outlives a replaced body. Clearing it here
  // also aborts the listeners that the previous test left on its fields.
  removeErrorField();
  // The fake is created once for the file, so its recorded calls would otherwise add up across
  // tests.
  vi.mocked(scrollPage).mockClear();
});

describe('validateForm', () => {
  // marked is the id of the field expected to fail, or null when the form passes. The length texts
  // end in a blank, which counts because textContent is compared untrimmed. Presence comes first:
  // a field with a minimum is measured only once it is not empty, as with "ab", whose length 2 is
  // below 3.
  it.each([
    {
      case: 'an empty first field and a too short second one mark only the first',
      fields: ['<input id="a" class="required">', '<input id="b" class="required" minlength="3" value="xy">'],
      marked: 'a',
      text: 'Requerido',
    },
    { case: '"0" passes the presence test', fields: ['<input id="a" class="required" value="0">'], marked: null },
    { case: 'a single blank passes the presence test', fields: ['<input id="a" class="required" value=" ">'], marked: null },
    {
      case: 'a select box on "Seleccione" fails',
      fields: [
        '<select id="a" class="required" type="selectBox"><option value="">Seleccione</option><option value="1">Uno</option></select>',
      ],
      marked: 'a',
      text: 'Requerido',
    },
    {
      case: 'a select box with no option at all fails',
      fields: ['<select id="a" class="required"></select>'],
      marked: 'a',
      text: 'Requerido',
    },
    {
      case: 'a multiple select box with nothing chosen fails',
      fields: ['<select id="a" class="required" multiple data-vxmultiple="true"><option value="1">Uno</option></select>'],
      marked: 'a',
      text: 'Requerido',
    },
    { case: 'an empty text area fails', fields: ['<textarea id="a" class="required"></textarea>'], marked: 'a', text: 'Requerido' },
    { case: 'an unticked check box passes', fields: ['<input id="a" type="checkbox" class="required">'], marked: null },
    { case: 'an empty file picker passes', fields: ['<input id="a" type="file" class="required">'], marked: null },
    {
      case: 'minimum 3 with two characters fails with the minimum',
      fields: ['<input id="a" class="required" minlength="3" maxlength="10" value="ab">'],
      marked: 'a',
      text: 'Faltan caracteres, mínimo 3 ',
    },
    {
      case: 'a maximum alone tests nothing',
      fields: ['<input id="a" class="required" maxlength="2" value="demasiado largo">'],
      marked: null,
    },
    {
      case: 'beside a minimum, more than the maximum fails with the maximum',
      fields: ['<input id="a" class="required" minlength="2" maxlength="4" value="abcdef">'],
      marked: 'a',
      text: 'Máximo de caracteres 4 ',
    },
    {
      case: 'a hidden required field fails all the same',
      fields: ['<div hidden><input id="a" class="required"></div>'],
      marked: 'a',
      text: 'Requerido',
    },
    { case: 'fields that are not required are not tested', fields: ['<input id="a">', '<select id="b"></select>'], marked: null },
  ])('$case', ({ fields, marked, text }) => {
    form(...fields);
    expect(validateForm('#formulario')).toBe(marked === null);
    if (marked === null) {
      expect(markers()).toEqual([]);
      return;
    }
    // An empty rest proves that the check stopped at the first failure, even where a later field
    // would fail too.
    const [marker, ...others] = markers();
    expect(others).toEqual([]);
    expect(marker?.textContent).toBe(text);
    expect(marker?.previousElementSibling).toBe(field(marked));
    expect(field(marked).classList.contains('errorVxFormDiv')).toBe(true);
    // Both kinds of failure move the focus to the field, though only the presence kind also
    // scrolls.
    expect(document.activeElement).toBe(field(marked));
  });

  it('announces the marker and ties it to its field', () => {
    form('<input id="a" class="required" aria-describedby="ayuda">');
    validateForm('#formulario');
    const [marker] = markers();
    expect(marker?.getAttribute('role')).toBe('alert');
    expect(field('a').getAttribute('aria-invalid')).toBe('true');
    // The marker's id is random, so it is read from the marker. It must be appended to the
    // existing reference, or the field would lose its help text.
    expect(field('a').getAttribute('aria-describedby')).toBe(`ayuda ${marker?.id}`);
    removeErrorField();
    expect(field('a').hasAttribute('aria-invalid')).toBe(false);
    // Removal drops the ids that start with the marker class and an underscore, so "ayuda"
    // survives; with nothing left the attribute itself would go.
    expect(field('a').getAttribute('aria-describedby')).toBe('ayuda');
  });

  it('takes away the earlier markers and marks the next field that fails once the first is filled', () => {
    form('<input id="a" class="required">', '<input id="b" class="required">');
    expect(validateForm('#formulario')).toBe(false);
    setValue('a', 'lleno');
    // Validation clears old markers before testing, so the one on a goes although no event was
    // fired. a now passes and the loop reaches b. The container is an element this time instead of
    // a selector.
    expect(validateForm(document.getElementById('formulario'))).toBe(false);
    expect(markers().map((marker) => marker.previousElementSibling?.id)).toEqual(['b']);
    expect(field('a').classList.contains('errorVxFormDiv')).toBe(false);
    setValue('b', 'lleno');
    expect(validateForm('#formulario')).toBe(true);
    expect(markers()).toEqual([]);
  });

  it('scrolls for the presence marker, 300 ms to 50 px below the top of the page, but not for length markers', () => {
    form('<input id="a" class="required">', '<input id="b" class="required" minlength="3" value="xy">');
    validateForm('#formulario');
    // The 50 is the default offset, as evalInput passes none.
    expect(scrollPage).toHaveBeenCalledExactlyOnceWith(field('a'), 300, 50, document.getElementById('pagina'));
    vi.mocked(scrollPage).mockClear();
    setValue('a', 'lleno');
    // a is filled, so b fails with 2 characters against a minimum of 3. That branch places its
    // marker directly and does not go through addRequiredMessage, where the scrolling happens.
    validateForm('#formulario');
    expect(markers()[0]?.textContent).toBe('Faltan caracteres, mínimo 3 ');
    expect(scrollPage).not.toHaveBeenCalled();
  });
});

describe('marker removal', () => {
  const fire = (id: string, event: Event) => field(id).dispatchEvent(event);

  // The field is still empty in these cases: a presence marker reacts to the event alone and does
  // not look at the value. Key release is not among the events it listens to.
  it.each([
    ['the next key pressed', () => new KeyboardEvent('keydown', { key: 'a', bubbles: true }), true],
    ['a change', () => new Event('change', { bubbles: true }), true],
    ['a key released', () => new KeyboardEvent('keyup', { key: 'a', bubbles: true }), false],
  ])('the presence marker goes on %s: %s', (_name, event, removed) => {
    form('<input id="a" class="required">');
    validateForm('#formulario');
    fire('a', event());
    expect(markers().length).toBe(removed ? 0 : 1);
    expect(field('a').classList.contains('errorVxFormDiv')).toBe(!removed);
  });

  // A length marker listens to key release and change, and goes only if the field then holds text.
  // It does not measure the length again; that waits for the next validation.
  it.each([
    ['a key released in the emptied field', '', 'keyup', false],
    ['a key released with text in the field', 'abc', 'keyup', true],
    ['a change with text in the field', 'abc', 'change', true],
    ['a change of the emptied field', '', 'change', false],
    ['a key pressed', 'abc', 'keydown', false],
  ])('a length marker goes on %s: %s', (_name, value, type, removed) => {
    form('<input id="a" class="required" minlength="3" value="ab">');
    validateForm('#formulario');
    setValue('a', value);
    // The type name selects the event class, since the table mixes key events with a plain change.
    fire('a', type.startsWith('key') ? new KeyboardEvent(type, { bubbles: true }) : new Event(type, { bubbles: true }));
    expect(markers().length).toBe(removed ? 0 : 1);
  });

  it('takes every marker of the document, and a field once unmarked no longer listens', () => {
    form('<input id="a">', '<input id="b">');
    // Called directly, addRequiredMessage does not clear earlier markers, so two can stand at
    // once, unlike after validateForm.
    addRequiredMessage('#a');
    addRequiredMessage('#b', 'Las claves no coinciden');
    expect(markers().length).toBe(2);
    // One key in b removes the marker of a as well, and aborts the listeners of both fields.
    fire('b', new KeyboardEvent('keydown', { bubbles: true }));
    expect(markers()).toEqual([]);
    addRequiredMessage('#a');
    // Only a is marked again. If the old listener on b were still attached, this key would remove
    // the marker of a.
    fire('b', new KeyboardEvent('keydown', { bubbles: true }));
    expect(markers().length).toBe(1);
  });
});

describe('addRequiredMessage', () => {
  // Targets are functions because the field exists only after form() has run inside the test. The
  // handle is unwrapped through its element property.
  it.each([
    ['a selector', () => '#a'],
    ['an element', () => field('a')],
    ['a handle around its element', () => ({ element: field('a') })],
  ])('takes %s: focuses it, marks it "Requerido" and scrolls it 300 ms to the offset', (_name, target) => {
    form('<input id="a">');
    // An undefined text falls back to "Requerido", and the given 80 replaces the default offset of
    // 50.
    addRequiredMessage(target(), undefined, 80);
    expect(document.activeElement).toBe(field('a'));
    expect(field('a').nextElementSibling?.textContent).toBe('Requerido');
    expect(scrollPage).toHaveBeenCalledWith(field('a'), 300, 80, document.getElementById('pagina'));
  });

  it('shows the given text as text', () => {
    form('<input id="a">');
    // The text is set as textContent, so markup in it is displayed literally and creates no
    // element.
    addRequiredMessage('#a', '<img src=x onerror="window.hit=1">');
    expect(markers()[0]?.textContent).toBe('<img src=x onerror="window.hit=1">');
    expect(markers()[0]?.querySelector('img')).toBeNull();
  });

  it('does nothing for a target that is not there', () => {
    form('<input id="a">');
    // An unresolved target returns before focusing, marking or scrolling, so callers need not
    // check that the field exists.
    addRequiredMessage('#nadie');
    addRequiredMessage(null);
    expect(markers()).toEqual([]);
    expect(scrollPage).not.toHaveBeenCalled();
  });
});
