/** The clear button of text and search fields: empties the field as if the user had deleted its text. */
import { addGlobalHandler } from '../../windows/global-handlers';
import { CLEAR_BUTTON_CLASS } from './text-fields';

export function clearField(button: HTMLElement): void {
  const input = button.parentElement?.querySelector<HTMLInputElement>('input');
  if (!input || input.disabled || input.readOnly) return;
  input.value = '';
  // Input lets search fields drop their results; change lets the label and the record follow.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  input.focus();
}

let registered = false;

export function registerClearButtons(): void {
  if (registered) return;
  registered = true;
  addGlobalHandler('click', `.${CLEAR_BUTTON_CLASS}`, (element) => clearField(element));
}
