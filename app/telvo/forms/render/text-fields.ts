/** Text, number, search, multi-line, label, html and date or time fields. */
import { attributes, markupText } from './markup';
import { container, inputAttributes, labelMarkup, type FieldContext } from './parts';

export const CLEAR_BUTTON_CLASS = 'vx_input_clear';
export const CLEAR_BUTTON_TEXT = 'Borrar';
const INPUT_WRAP_CLASS = 'vx_input_wrap';

/** The text box with its clear button; the clear button's tap is a global handler. */
function withClearButton(input: string): string {
  const clear =
    `<button type="button" class="${CLEAR_BUTTON_CLASS}" tabindex="-1" aria-label="${CLEAR_BUTTON_TEXT}">` +
    '<i class="material-icons" aria-hidden="true">close</i></button>';
  return `<div class="${INPUT_WRAP_CLASS}">${input}${clear}</div>`;
}

function modeClass(context: FieldContext): string | undefined {
  return context.descriptor.mode === 'line' ? 'line' : undefined;
}

export function textField(context: FieldContext): string {
  const { mode } = context.descriptor;
  const money = mode === 'money';
  const input = `<input${attributes({
    type: mode === 'password' ? 'password' : 'text',
    ...inputAttributes(context, {
      classes: ['vx_textField', money ? 'setMoney' : '', modeClass(context) ?? ''],
      alterClass: true,
      lengths: true,
    }),
    inputmode: money ? 'numeric' : undefined,
  })}>`;
  return container(context, `${labelMarkup(context)}${withClearButton(input)}`);
}

export function numeric(context: FieldContext): string {
  const input = `<input${attributes({
    type: 'number',
    ...inputAttributes(context, { classes: ['vx_numeric', modeClass(context) ?? ''], lengths: true }),
    min: '0',
    inputmode: 'decimal',
  })}>`;
  return container(context, `${labelMarkup(context)}${input}`);
}

export function search(context: FieldContext): string {
  const input = `<input${attributes({
    type: 'search',
    ...inputAttributes(context, { classes: ['vx_search'], alterClass: true }),
    autocomplete: 'off',
  })}>`;
  return container(context, `${labelMarkup(context)}${withClearButton(input)}`);
}

export function textArea(context: FieldContext): string {
  const area = `<textarea${attributes({ ...inputAttributes(context, { classes: ['vx_textArea'], lengths: true }), rows: '3' })}></textarea>`;
  return container(context, `${labelMarkup(context)}${area}`);
}

/** No rich-text editor comes with the app: a plain multi-line box, shown even when declared invisible. */
export function ckeditor(context: FieldContext): string {
  const shown = { ...context, hidden: false };
  const area = `<textarea${attributes({ ...inputAttributes(shown, { classes: ['ckeditor'] }), cols: '40', rows: '6' })}></textarea>`;
  return container(shown, `${labelMarkup(shown)}${area}`);
}

export function label(context: FieldContext): string {
  const input = `<input${attributes({
    type: 'text',
    ...inputAttributes(context, { classes: ['vx_labelField'] }),
    readonly: true,
    value: markupText(context.descriptor.label),
  })}>`;
  return container(context, `${labelMarkup(context)}${input}`);
}

export function html(context: FieldContext): string {
  const list = inputAttributes(context, { classes: ['vx_html'], placeholder: false });
  delete list.disabled;
  delete list.readonly;
  return container(context, `${labelMarkup(context, { forId: null })}<div${attributes(list)}></div>`);
}

function pickerField(context: FieldContext, type: string, classes: readonly string[]): string {
  const input = `<input${attributes({ type, ...inputAttributes(context, { classes: [...classes, 'vx_dateField'] }) })}>`;
  return container(context, `${labelMarkup(context)}${input}`);
}

/** Plain text until tapped, so that the placeholder shows; the tap makes it the system's date picker. */
export function dateField(context: FieldContext): string {
  return pickerField(context, 'text', ['dateField_input']);
}

export function time(context: FieldContext): string {
  return pickerField(context, 'time', ['time_input']);
}

export function dateTime(context: FieldContext): string {
  return pickerField(context, 'text', ['dateTimeLocal']);
}
