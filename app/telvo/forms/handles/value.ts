/** Reading and writing a field's value by the kind of its element. */
import { configuration } from '../../base/configuration';
import { evalueData, textOf } from '../../base/utils/value';
import { removeErrorField } from '../records/error-markers';
import {
  fieldContainer,
  fieldName,
  isCameraInput,
  isFilePicker,
  isHtmlBlock,
  isRadioGroup,
  isSelectBox,
  parentForm,
  radioButtons,
} from './dom';
import { chooseOptions, chosenOptions, setValSpanSel } from './select';
import type { FieldRecord, HandledElement } from './types';

export const PREVIEW_IMAGE_TEXT = 'Imagen';
const THUMBNAIL_PATH = '/zerad6/includes/phpthumb/phpThumb.php';
const PREVIEW_CLASS = 'vx_uploader_preview';

/** What `setValue` and `getValue` need of the handle. */
export interface ValueTarget {
  element: HandledElement;
  data: unknown;
  data_array?: FieldRecord;
}

export interface SelectValue {
  val: string | string[];
  text: string;
  data: unknown;
  data_array?: unknown;
}

/** A stored path becomes the server's 60-pixel thumbnail; a full address is used as it is. */
export function previewAddress(value: string): string {
  if (value.includes('://')) return value;
  return `${configuration().domain_rpc}${THUMBNAIL_PATH}?src=${encodeURIComponent(value)}&w=60&f=png`;
}

function image(address: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = address;
  img.alt = PREVIEW_IMAGE_TEXT;
  return img;
}

function inFieldScope(element: HTMLElement, className: string): HTMLElement[] {
  const scope = fieldContainer(element) ?? parentForm(element) ?? element.ownerDocument;
  return Array.from(scope.querySelectorAll<HTMLElement>(`.${CSS.escape(className)}`));
}

function setCameraValue(input: HTMLInputElement, value: unknown): void {
  const name = fieldName(input);
  const text = textOf(value);
  if (input.getAttribute('data-mode') === 'camera_files') {
    for (const preview of inFieldScope(input, `fileUpShow_${name}`)) {
      preview.replaceChildren();
      if (evalueData(text)) preview.append(image(`${configuration().domain_rpc}${text}`));
      preview.hidden = false;
      preview.style.removeProperty('display');
    }
    for (const hidden of inFieldScope(input, `vx_textField_${name}`)) {
      if (hidden instanceof HTMLInputElement) hidden.value = text;
    }
  }
  input.value = text;
}

function setPickerValue(picker: HTMLInputElement, value: unknown): void {
  const name = fieldName(picker);
  const text = textOf(value);
  picker.setAttribute('data-file', text);
  const previous = picker.parentElement?.querySelectorAll(`.${PREVIEW_CLASS}_${CSS.escape(name)}`) ?? [];
  for (const preview of Array.from(previous)) preview.remove();
  if (!evalueData(text)) return;
  const address = previewAddress(text);
  // A button, so that the picture opens from the keyboard too (the tap handler of open_img_popup).
  const preview = document.createElement('button');
  preview.type = 'button';
  preview.className = `${PREVIEW_CLASS} ${PREVIEW_CLASS}_${name} open_img_popup`;
  preview.setAttribute('data-file', address);
  preview.style.width = '70px';
  preview.style.height = '70px';
  preview.append(image(address));
  picker.after(preview);
}

function setRadioValue(group: HTMLElement, value: unknown): void {
  const buttons = radioButtons(group);
  for (const button of buttons) button.checked = false;
  const wanted = textOf(value);
  const match = buttons.find((button) => button.value === wanted);
  if (match) match.checked = true;
}

function setPlainValue(element: HTMLElement, value: unknown): void {
  if (element instanceof HTMLSelectElement) {
    chooseOptions(element, value);
    return;
  }
  // A check box holds its ticked state, which is what its record says.
  if (element instanceof HTMLInputElement && element.type === 'checkbox') {
    element.checked = value === true || value === 1 || value === '1' || value === 'true';
    return;
  }
  // Labels, groups and other blocks have no value to write.
  if (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLButtonElement ||
    element instanceof HTMLOutputElement
  ) {
    element.value = textOf(value);
  }
}

/**
 * Writes the value by the element's kind. The change event lets the global
 * handlers follow (floating label, picker form, select text); `changeValue`
 * callbacks watch input events and stay quiet.
 */
export function setFieldValue(target: ValueTarget, value: unknown): void {
  const { element } = target;
  removeErrorField();
  if (isRadioGroup(element)) setRadioValue(element, value);
  else if (isHtmlBlock(element)) element.innerHTML = textOf(value);
  else if (isCameraInput(element)) setCameraValue(element, value);
  else if (isFilePicker(element)) setPickerValue(element, value);
  else setPlainValue(element, value);
  if (isSelectBox(element)) setValSpanSel(element);
  target.data = value;
  if (!isFilePicker(element)) element.dispatchEvent(new Event('change', { bubbles: true }));
}

export function getFieldValue(target: ValueTarget): unknown {
  const { element } = target;
  if (isSelectBox(element)) {
    const chosen = chosenOptions(element);
    const val = element.multiple ? chosen.map((option) => option.value) : element.value;
    const value: SelectValue = { val, text: chosen.map((option) => option.text).join(', '), data: target.data };
    if (target.data_array) value.data_array = target.data_array[element.value];
    return value;
  }
  if (isRadioGroup(element)) return radioButtons(element).find((button) => button.checked)?.value ?? '';
  if (isHtmlBlock(element)) return element.innerHTML;
  if (isFilePicker(element)) return element.getAttribute('data-file') ?? '';
  if (element instanceof HTMLInputElement && element.type === 'checkbox') return element.checked;
  if ('value' in element) return textOf(element.value);
  return '';
}
