/** How the handles find their way around a rendered field. */
import { FIELD_CONTAINER_CLASS, loading } from '../../windows/loading';
import type { HandledElement, HandleScreen } from './types';
import { selectOne } from '../../base/utils/select';

/** The field's name: its `name`, else its id (labels, groups, `html` blocks). */
export function fieldName(element: Element): string {
  return element.getAttribute('name') || element.id;
}

export function declaredType(element: Element): string {
  return element.getAttribute('data-type') ?? '';
}

/** A select box of the renderer (not a switch): its element says so in `type`. */
export function isSelectBox(element: Element): element is HTMLSelectElement {
  return element instanceof HTMLSelectElement && (element.getAttribute('type') === 'selectBox' || declaredType(element) === 'selectBox');
}

/** A group of radio buttons; a single radio button is not one. */
export function isRadioGroup(element: Element): boolean {
  if (element instanceof HTMLInputElement) return false;
  return element.getAttribute('type') === 'radio' || declaredType(element) === 'radio';
}

export function isHtmlBlock(element: Element): boolean {
  return element.classList.contains('vx_html') || declaredType(element) === 'html';
}

export function isFilePicker(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type === 'file';
}

/** The hidden input that a camera button leaves its file's path in. */
export function isCameraInput(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.hasAttribute('data-mode');
}

export function radioButtons(group: Element): HTMLInputElement[] {
  return Array.from(group.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
}

/** The block that holds the rendered field, if it is in one. */
export function fieldContainer(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`.${FIELD_CONTAINER_CLASS}`);
}

export { selectOne };

/** The screen's page: its `canvas`, else the page the element stands in. */
export function screenPage(screen: HandleScreen | undefined, element: Element): ParentNode {
  return selectOne(screen?.canvas) ?? element.closest('[data-role="page"]') ?? element.ownerDocument;
}

/** The screen's form element, named by the element's `data-parent`. */
export function parentForm(element: Element): Element | null {
  return selectOne(element.getAttribute('data-parent'));
}

/** The small ring under the field while its answer is on the way. */
export function showFieldLoading(element: HandledElement): void {
  const container = fieldContainer(element);
  if (container) loading({ container });
  else loading({ container: element, append: 'after' });
}

/** What a flag given by a screen counts as true: true, 1 or "1". */
export function isTrueFlag(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
