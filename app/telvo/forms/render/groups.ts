/** Groups: a field set that holds the fields up to its `endGroup`, nested inside the group that is open. */
import { attributes, classList } from './markup';
import { styleOf, type FieldContext } from './parts';
import { textOf } from '../../base/utils/value';

const EMPTY_BOLD = /^\s*<b>\s*<\/b>\s*$/i;

function hasTitle(label: unknown): boolean {
  const text = textOf(label);
  return text.trim() !== '' && !EMPTY_BOLD.test(text);
}

export function openGroup(context: FieldContext): string {
  const { name, descriptor } = context;
  const open = attributes({
    id: name,
    class: classList('vx_form_start_group', name),
    style: styleOf(context, descriptor.style),
  });
  // The title is the app's own markup.
  const title = hasTitle(descriptor.label) ? `<legend class="titleStartGroup">${textOf(descriptor.label)}</legend>` : '';
  return `<fieldset${open}>${title}`;
}

export const CLOSE_GROUP = '</fieldset>';
