/** Radio groups: buttons added from data, given the toolkit's radio look. */
import { enhanceChoice } from '../../platform/toolkit/choices';
import { after } from '../../platform/timers';
import { radioButtons } from './dom';

/** The delay before radio buttons just added get their look. */
export const RADIO_RESTYLE_MS = 10;
const RADIO_THEME = 'a';

/** Adds one radio button named after the field, with its label showing the text. */
export function addRadioButton(group: Element, field: string, number: number, value: string, text: string): void {
  const id = `${field}-${number}`;
  const option = document.createElement('div');
  option.className = 'vx_radio_option';
  const input = document.createElement('input');
  input.type = 'radio';
  input.name = field;
  input.id = id;
  input.value = value;
  const label = document.createElement('label');
  label.className = `label_radio_vx label_radio_${id}`;
  label.htmlFor = id;
  label.textContent = text;
  option.append(input, label);
  group.append(option);
}

export function removeRadioButtons(group: Element): void {
  for (const input of radioButtons(group)) {
    const option = input.closest('.vx_radio_option');
    for (const label of Array.from(input.labels ?? [])) label.remove();
    if (option && group.contains(option) && option !== group) option.remove();
    else input.remove();
  }
}

/** In a moment, every radio button of the document gets the toolkit's radio look. */
export function normalizeRadioButton(): void {
  after(RADIO_RESTYLE_MS, () => {
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[type="radio"]'))) {
      input.setAttribute('data-theme', RADIO_THEME);
      enhanceChoice(input);
    }
  });
}
