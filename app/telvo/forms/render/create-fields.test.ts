// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, resetBridge } from '../../platform/bridge';
import { fakeBridge } from '../../platform/bridge/fake.testing';
import { setConfiguration, startDefaults } from '../../base/configuration';
import { consoleEvent } from '../../base/console';
import type { FieldDescriptor } from '../descriptor';
import { getRecords } from '../records/records';
import { createFields } from './create-fields';
import { $, byId, render } from './render.testing';

vi.mock('../../base/console', () => ({ consoleEvent: vi.fn() }));

const containerOf = (name: string) => $(`.vx_widget_div_${name}`) as HTMLElement;

/** The container's children, in order, as tag, kind and first class. */
function parts(container: Element): string[] {
  return Array.from(container.children).map((child) => {
    const kind = child.getAttribute('type');
    const first = child.classList[0];
    return [
      child.tagName.toLowerCase(),
      kind && child.tagName === 'INPUT' ? `:${kind}` : '',
      first && child.tagName === 'DIV' ? `.${first}` : '',
    ].join('');
  });
}

beforeEach(() => {
  setConfiguration({ ...startDefaults(), domain_rpc: 'https://srv.example' });
  installBridge(fakeBridge());
  vi.mocked(consoleEvent).mockClear();
});
afterEach(() => resetBridge());

describe('createFields', () => {
  it('wraps the fields in the block named after the destination, between the given markup', () => {
    expect(createFields('#vx_form_ab', [], '<p>a</p>', '<p>b</p>')).toBe(
      '<p>a</p><div id="form_vx_form_ab" class="vx_main_form_div"></div><p>b</p>',
    );
    expect(createFields('.lista', [])).toBe('<div id="form_lista" class="vx_main_form_div"></div>');
  });

  it.each<[string, string | undefined, string[], string]>([
    ['textField', undefined, ['label', 'div.vx_input_wrap'], 'input[type="text"].vx_textField'],
    ['textField', 'password', ['label', 'div.vx_input_wrap'], 'input[type="password"]'],
    ['textField', 'money', ['label', 'div.vx_input_wrap'], 'input[type="text"].setMoney'],
    ['textField', 'line', ['label', 'div.vx_input_wrap'], 'input[type="text"].line'],
    ['numeric', undefined, ['label', 'input:number'], 'input[type="number"][min="0"]'],
    ['search', undefined, ['label', 'div.vx_input_wrap'], 'input[type="search"]'],
    ['textArea', undefined, ['label', 'textarea'], 'textarea'],
    ['ckeditor', undefined, ['label', 'textarea'], 'textarea.ckeditor[cols="40"]'],
    ['label', undefined, ['label', 'input:text'], 'input[type="text"][readonly][value="Campo"]'],
    ['html', undefined, ['label', 'div.vx_html'], 'div.vx_html'],
    ['dateField', undefined, ['label', 'input:text'], 'input[type="text"].dateField_input.vx_dateField'],
    ['time', undefined, ['label', 'input:time'], 'input[type="time"].time_input.vx_dateField'],
    ['dateTime', undefined, ['label', 'input:text'], 'input[type="text"].dateTimeLocal.vx_dateField'],
    ['selectBox', undefined, ['label', 'div.vx_selectBox_wrap'], 'select[type="selectBox"].vx_selectBox:not([multiple])'],
    ['selectBox', 'multi', ['label', 'div.vx_selectBox_wrap'], 'select[multiple][data-vxmultiple="true"]'],
    ['radio', undefined, ['label', 'fieldset'], 'fieldset.radio_fieldset_vxform.radio_for_campo[aria-labelledby="label_campo"]'],
    ['checkBox', undefined, ['input:checkbox', 'label'], 'input[type="checkbox"]'],
    ['switch', undefined, ['label', 'select'], 'select.selectSwitch'],
    ['button', undefined, ['button'], 'button.btnForm.vx_button:not(.btnExec)'],
    ['uploader', undefined, ['label', 'input:file'], 'input[type="file"].vx_uploader'],
    ['uploader', 'takePhoto', ['label', 'input:file'], 'input[type="file"][accept="image/*"][capture]'],
    ['uploader_frame', undefined, ['label', 'input:hidden', 'iframe'], 'input[type="hidden"]'],
  ])('%s (mode %s): parts %j, the input %s', (type, mode, expected, selector) => {
    render([{ name: 'campo', type, mode, label: 'Campo', placeholder: 'Pista', options: '<option>SI</option><option>NO</option>' }]);
    const container = containerOf('campo');
    expect(container.className).toBe('vx_widget_div vx_widget_div_campo');
    expect(parts(container)).toEqual(expected);
    const input = byId('campo') as HTMLElement;
    expect(input.matches(selector)).toBe(true);
    expect(input.getAttribute('data-type')).toBe(type);
    expect(input.classList.contains('campo')).toBe(true);
    const label = byId('label_campo');
    if (type === 'button') {
      expect(label).toBeNull();
      expect(input.textContent).toBe('Campo');
      return;
    }
    expect(label?.innerHTML).toBe('Campo');
    const bindable = !['html', 'radio', 'uploader_frame'].includes(type);
    expect(label?.getAttribute('for')).toBe(bindable ? 'campo' : null);
  });

  it('keeps attribute values whole: quotes and brackets of a descriptor do not break the markup', () => {
    const nasty = `a"b<c>'d" onfocus="x`;
    render([{ name: 'campo', type: 'textField', placeholder: nasty, style: `color:red" onload="x`, className: 'uno dos' }]);
    const input = byId('campo') as HTMLInputElement;
    expect(input.getAttribute('placeholder')).toBe(nasty);
    expect(input.getAttribute('style')).toContain('color:red" onload="x');
    expect(input.getAttributeNames().sort()).toEqual(['class', 'data-type', 'id', 'name', 'placeholder', 'style', 'type']);
    expect([...input.classList]).toEqual(['vx_textField', 'campo', 'uno', 'dos']);
  });

  it.each([true, 1, '1'] as const)('required %j gives the required flag', (required) => {
    render([{ name: 'campo', type: 'textField', required }]);
    expect(byId('campo')?.hasAttribute('required')).toBe(true);
  });

  it.each([false, 0, '', '0'] as const)('enabled %j renders the field disabled and read-only', (enabled) => {
    render([{ name: 'campo', type: 'textField', enabled }]);
    const input = byId('campo') as HTMLInputElement;
    expect([input.disabled, input.readOnly]).toEqual([true, true]);
  });

  it('a select box can be opened unless enabled is false; buttonQuit adds "Quitar" after it', () => {
    render([
      { name: 'abierto', type: 'selectBox', buttonQuit: true },
      { name: 'cerrado', type: 'selectBox', enabled: false },
    ]);
    expect((byId('abierto') as HTMLSelectElement).disabled).toBe(false);
    expect((byId('cerrado') as HTMLSelectElement).disabled).toBe(true);
    expect($('#abierto-button .spanTextShow_abierto')?.textContent).toBe('Seleccione');
    const quit = containerOf('abierto').lastElementChild as HTMLButtonElement;
    expect([quit.id, quit.name, quit.textContent]).toEqual(['button_abierto', 'button_abierto', 'Quitar']);
    expect(containerOf('cerrado').querySelector('#button_cerrado')).toBeNull();
  });

  it('visible false hides container, label and input, and the hidden input still travels in the record', () => {
    const root = render([{ name: 'origen', type: 'search', label: 'Origen', visible: false }]);
    for (const element of [containerOf('origen'), byId('label_origen'), byId('origen')]) {
      expect(element?.style.display).toBe('none');
    }
    (byId('origen') as HTMLInputElement).value = '17';
    expect(getRecords(root, true)).toEqual({ origen: '17' });
  });

  it('visible_label false hides the label alone; labels of choices and every label under showLabel stay fixed', () => {
    render([
      { name: 'a', type: 'textField', label: 'A', visible_label: false },
      { name: 'b', type: 'textField', label: 'B' },
      { name: 'c', type: 'checkBox', label: 'C' },
    ]);
    const classes = (name: string) => [...(byId(`label_${name}`)?.classList ?? [])];
    expect(classes('a')).toEqual(['vx_label', 'label_hidden']);
    expect(classes('b')).toEqual(['vx_label']);
    expect(classes('c')).toEqual(['vx_label', 'vx_label_fixed']);
    setConfiguration({ ...startDefaults(), showLabel: 'true' });
    render([{ name: 'b', type: 'textField', label: 'B' }]);
    expect(classes('b')).toEqual(['vx_label', 'vx_label_fixed']);
  });

  it.each([
    ['material-icons check', 'i', { text: 'check', classes: ['material-icons', 'elinicon'] }],
    ['material-icons place normal #ff0000', 'i', { text: 'place', classes: ['material-icons', 'normal', 'elinicon'] }],
    ['img/pin.png', 'img', { src: 'img/pin.png', classes: ['elinicon', 'elinicon_image'] }],
  ] as const)('icon %j is drawn first as a %s, and indents label and input', (icon, tag, expected) => {
    render([{ name: 'campo', type: 'textField', label: 'Campo', icon }]);
    const drawn = containerOf('campo').firstElementChild as HTMLElement;
    expect(drawn.tagName.toLowerCase()).toBe(tag);
    expect([...drawn.classList]).toEqual(expected.classes);
    if ('text' in expected) expect([drawn.textContent, drawn.style.color]).toEqual([expected.text, '']);
    else expect(drawn.getAttribute('src')).toBe(expected.src);
    expect(byId('label_campo')?.classList.contains('modeiconField')).toBe(true);
    expect(byId('campo')?.classList.contains('modeiconField')).toBe(true);
  });

  it('nests groups: two starts and one end leave the second inside the first, the first open to the end', () => {
    const root = render([
      { name: 'g1', type: 'startGroup', label: 'Uno' },
      { name: 'g2', type: 'startGroup', label: '<b></b>' },
      { name: 'a', type: 'textField' },
      { name: 'fin', type: 'endGroup' },
      { name: 'b', type: 'textField' },
    ]);
    const g1 = byId('g1') as HTMLElement;
    const g2 = byId('g2') as HTMLElement;
    expect([...root.children]).toEqual([g1]);
    expect(g1.className).toBe('vx_form_start_group g1');
    expect(g1.querySelector(':scope > legend.titleStartGroup')?.textContent).toBe('Uno');
    expect(g2.parentElement).toBe(g1);
    expect(g2.querySelector('legend')).toBeNull();
    expect(containerOf('a').parentElement).toBe(g2);
    expect(containerOf('b').parentElement).toBe(g1);
  });

  it('logs an unknown type and renders an empty container for it', () => {
    render([{ name: 'raro', type: 'colorPicker', label: 'Raro' }]);
    expect(consoleEvent).toHaveBeenCalledWith('No existe el tipo seleccionado colorPicker');
    expect(containerOf('raro').children.length).toBe(0);
  });

  it('writes labelClean back into every descriptor', () => {
    const fields: FieldDescriptor[] = [
      { name: 'a', type: 'textField', label: '<b>A</b>' },
      { name: 'g', type: 'startGroup', label: 'G' },
    ];
    createFields('#f', fields);
    expect(fields.map((field) => field.labelClean)).toEqual(['<b>A</b>', 'G']);
  });

  it('a textField with mode "email" renders exactly like one without mode', () => {
    const plain = createFields('#f', [{ name: 'correo', type: 'textField', label: 'Correo' }]);
    expect(createFields('#f', [{ name: 'correo', type: 'textField', mode: 'email', label: 'Correo' }])).toBe(plain);
  });
});
