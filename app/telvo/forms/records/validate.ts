/**
 * Required-field check and its error markers. Required fields carry the
 * style class `required`; the first one that fails gets a small marker right
 * after it and the check stops there.
 */
import './validate.css';
import { scrollPage } from '../../base/navigation';
import { createRandomId } from '../../base/random-id';
import { evalueData } from '../../base/utils/value';
import { selectOne } from '../handles/dom';
import { ERROR_FIELD_CLASS, ERROR_MARKER_CLASS, fieldValue, removeErrorField, watchForRemoval, type MarkerKind } from './error-markers';

export { ERROR_FIELD_CLASS, ERROR_MARKER_CLASS, removeErrorField } from './error-markers';

export const REQUIRED_CLASS = 'required';
export const REQUIRED_TEXT = 'Requerido';
/** The page brings a field with a "Requerido" marker into view in this long. */
export const ERROR_SCROLL_MS = 300;
/** …so that it stands this far below the top. */
export const ERROR_SCROLL_OFFSET = 50;

export const tooShortText = (min: string): string => `Faltan caracteres, mínimo ${min} `;
export const tooLongText = (max: string): string => `Máximo de caracteres ${max} `;

/** What screens hand in as a target: an element, a selector, or a field handle around its element. */
export type MarkerTarget = Element | string | { element?: unknown; 0?: unknown } | null | undefined;

function resolveTarget(target: MarkerTarget): Element | null {
  if (!target) return null;
  if (typeof target === 'string') return selectOne(target);
  if (target instanceof Element) return target;
  const inner = target.element ?? target[0];
  return inner instanceof Element ? inner : null;
}

function focus(element: Element): void {
  if (element instanceof HTMLElement || element instanceof SVGElement) element.focus({ preventScroll: true });
}

function placeMarker(field: Element, text: string, kind: MarkerKind): HTMLElement {
  const marker = document.createElement('span');
  marker.className = ERROR_MARKER_CLASS;
  marker.id = `${ERROR_MARKER_CLASS}_${createRandomId()}`;
  marker.setAttribute('role', 'alert');
  marker.textContent = text;
  field.after(marker);
  field.setAttribute('aria-invalid', 'true');
  const described = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  field.setAttribute('aria-describedby', [...described, marker.id].join(' '));
  watchForRemoval(field, kind);
  return marker;
}

/** Focuses the target, puts a marker with the text after it and scrolls it into view. */
export function addRequiredMessage(target: MarkerTarget, text?: unknown, offset?: unknown): void {
  const field = resolveTarget(target);
  if (!field) return;
  focus(field);
  placeMarker(field, text === undefined || text === null || text === '' ? REQUIRED_TEXT : String(text), 'presence');
  // Pages are the scrollers, not the document.
  const page = field.closest('.ui-page, [data-role="page"]');
  scrollPage(field, ERROR_SCROLL_MS, evalueData(offset) ? offset : ERROR_SCROLL_OFFSET, page);
}

function isMultipleSelect(element: HTMLSelectElement): boolean {
  return element.multiple || element.getAttribute('data-vxmultiple') === 'true';
}

function isRadioGroup(element: Element): boolean {
  return element.getAttribute('data-type') === 'radio' || element.getAttribute('type') === 'radio';
}

function isPresent(element: Element): boolean {
  if (element instanceof HTMLInputElement) {
    if (element.type === 'file' || element.type === 'checkbox') return true;
    if (element.type === 'radio') {
      const group = element.form ?? element.closest('fieldset') ?? document;
      return !!Array.from(group.querySelectorAll<HTMLInputElement>('input[type="radio"]')).find(
        (radio) => radio.name === element.name && radio.checked,
      );
    }
    return element.value !== '';
  }
  if (element instanceof HTMLSelectElement) {
    if (isMultipleSelect(element)) return element.selectedOptions.length > 0;
    const chosen = element.selectedOptions[0];
    return !!chosen && chosen.value !== '';
  }
  if (element instanceof HTMLTextAreaElement) return element.value !== '';
  // A radio group made required by its handle: it needs a chosen button.
  if (isRadioGroup(element)) return !!element.querySelector('input[type="radio"]:checked');
  return fieldValue(element) !== '';
}

/** The presence test of one element; on failure the element is marked "Requerido". */
export function evalInput(element: Element): boolean {
  if (isPresent(element)) return true;
  element.classList.add(ERROR_FIELD_CLASS);
  addRequiredMessage(element);
  return false;
}

function limit(element: Element, attribute: 'minlength' | 'maxlength'): string | null {
  const value = element.getAttribute(attribute)?.trim();
  return value && evalueData(value) && Number.isFinite(Number(value)) ? value : null;
}

/** The marker text when the element's length is out of bounds; the maximum counts only beside a minimum. */
function lengthFailure(element: Element): string | null {
  const min = limit(element, 'minlength');
  if (min === null) return null;
  const count = fieldValue(element).length;
  if (count < Number(min)) return tooShortText(min);
  const max = limit(element, 'maxlength');
  if (max !== null && count > Number(max)) return tooLongText(max);
  return null;
}

function resolveContainer(container: unknown): ParentNode | null {
  if (container instanceof Element || container instanceof Document) return container;
  return selectOne(container);
}

/** Checks the required fields of the container in document order; only the first failing one is marked. */
export function validateForm(container: unknown): boolean {
  removeErrorField();
  const root = resolveContainer(container);
  if (!root) return true;
  for (const element of Array.from(root.querySelectorAll(`.${REQUIRED_CLASS}`))) {
    if (!evalInput(element)) return false;
    const failure = lengthFailure(element);
    if (failure !== null) {
      element.classList.add(ERROR_FIELD_CLASS);
      focus(element);
      placeMarker(element, failure, 'length');
      return false;
    }
  }
  return true;
}
