/**
 * Select boxes: the bar over the system's choice list shows the chosen
 * option's text, after every user choice (global change handler) and every
 * `setValue`.
 */
import { setFormInputHooks } from '../../windows/global-handlers';
import { fieldContainer, fieldName, parentForm } from './dom';

/** What an empty select box shows, and the text of its empty option. */
export const SELECT_PROMPT = 'Seleccione';

export function shownTextClass(name: string): string {
  return `spanTextShow_${name}`;
}

/** The chosen options, read from the options themselves (some DOMs keep a stale `selectedOptions`). */
export function chosenOptions(select: HTMLSelectElement): HTMLOptionElement[] {
  return Array.from(select.options).filter((option) => option.selected);
}

function chosenTexts(select: HTMLSelectElement): string[] {
  return chosenOptions(select).map((option) => option.text);
}

/** Writes the chosen option's text into the select box's shown text. */
export function setValSpanSel(element: HTMLElement): void {
  if (!(element instanceof HTMLSelectElement)) return;
  const scope = parentForm(element) ?? fieldContainer(element) ?? element.parentElement;
  if (!scope) return;
  const texts = chosenTexts(element);
  const text = texts.length ? texts.join(', ') : SELECT_PROMPT;
  for (const shown of Array.from(scope.querySelectorAll(`.${CSS.escape(shownTextClass(fieldName(element)))}`))) {
    shown.textContent = text;
  }
}

export function addOption(select: HTMLSelectElement, value: string, text: string): void {
  const option = select.ownerDocument.createElement('option');
  option.value = value;
  option.textContent = text;
  select.append(option);
}

/** Chooses the options whose values are given; a list chooses several in a multiple select box. */
export function chooseOptions(select: HTMLSelectElement, value: unknown): void {
  if (Array.isArray(value) && select.multiple) {
    const chosen = new Set(value.map((item) => String(item)));
    for (const option of Array.from(select.options)) option.selected = chosen.has(option.value);
    return;
  }
  select.value = value === null || value === undefined ? '' : String(value);
}

setFormInputHooks({ updateSelectBoxText: setValSpanSel });
