/** Select boxes, radio groups, check boxes and two-position switches. */
import { flagOn } from '../descriptor';
import { attributes, classList } from './markup';
import { container, inputAttributes, labelMarkup, type FieldContext } from './parts';
import { textOf } from '../../base/utils/value';

export const SELECT_PROMPT = 'Seleccione';
export const QUIT_TEXT = 'Quitar';
const MULTIPLE_MODES = new Set(['multi', 'multiple']);

function quitButton(context: FieldContext): string {
  if (!flagOn(context.descriptor.buttonQuit)) return '';
  const id = `button_${context.name}`;
  return `<button${attributes({ type: 'button', id, name: id, class: 'ui-btn ui-mini ui-corner-all vx_button_quit' })}>${QUIT_TEXT}</button>`;
}

/**
 * The bar shows the chosen text; the real choice list lies over it, invisible,
 * so a tap opens the system's list and assistive technology meets the select itself.
 */
export function selectBox(context: FieldContext): string {
  const { name } = context;
  const multiple = MULTIPLE_MODES.has(textOf(context.descriptor.mode));
  const bar =
    `<div${attributes({ id: `${name}-button`, class: 'vx_selectBox_bar', 'aria-hidden': 'true' })}>` +
    `<span${attributes({ class: classList('vx_selectBox_text', `spanTextShow_${name}`) })}>${SELECT_PROMPT}</span>` +
    '<i class="material-icons vx_selectBox_caret">arrow_drop_down</i></div>';
  const select = `<select${attributes({
    type: 'selectBox',
    ...inputAttributes(context, { classes: ['vx_selectBox'], placeholder: false }),
    multiple,
    'data-vxmultiple': multiple ? 'true' : undefined,
  })}></select>`;
  return container(
    context,
    `${labelMarkup(context, { fixed: true })}<div class="vx_selectBox_wrap">${bar}${select}</div>${quitButton(context)}`,
  );
}

/** An empty group; its buttons come later from the data. */
export function radio(context: FieldContext): string {
  const { name } = context;
  const group = `<fieldset${attributes({
    ...inputAttributes(context, { classes: ['radio_fieldset_vxform', `radio_for_${name}`], flags: false, placeholder: false }),
    'aria-labelledby': `label_${name}`,
  })}></fieldset>`;
  return container(context, `${labelMarkup(context, { fixed: true, forId: null })}${group}${quitButton(context)}`);
}

export function checkBox(context: FieldContext): string {
  const box = `<input${attributes({ type: 'checkbox', ...inputAttributes(context, { classes: ['vx_checkBox'], placeholder: false }) })}>`;
  return container(context, `${box}${labelMarkup(context, { fixed: true })}`);
}

/** A switch always holds one of its two options, so its label always shows. */
export function switchField(context: FieldContext): string {
  // The options are the app's own markup.
  const select = `<select${attributes(inputAttributes(context, { classes: ['selectSwitch'], placeholder: false }))}>${textOf(context.descriptor.options)}</select>`;
  return container(context, `${labelMarkup(context, { fixed: true })}${select}`);
}
