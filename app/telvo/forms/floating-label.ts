/**
 * Floating labels: a field's label shows above it while the field holds a
 * value (style class `showLabelClick`).
 */
import { selectOne } from '../base/utils/select';
import { evalueData } from '../base/utils/value';

export const SHOW_LABEL_CLASS = 'showLabelClick';

interface FieldScreen {
  canvas?: unknown;
}

type FieldElement = (HTMLInputElement | HTMLTextAreaElement) & { parent?: FieldScreen };

/**
 * A canvas that selects an element wins; otherwise the page enclosing the field is used, and null
 * means there is neither.
 */
function screenPage(field: FieldElement): ParentNode | null {
  const canvas = field.parent?.canvas;
  return selectOne(canvas) ?? field.closest('[data-role="page"]');
}

export function floatLabel(element: HTMLElement): void {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return;
  const field = element as FieldElement;
  const name = field.name || field.id;
  // The label's class is built from the name, or from the id when the name is empty, so a field
  // with neither has no label to find.
  if (!field.parent || !name || field.getAttribute('data-type') === 'checkBox') return;
  const page = screenPage(field);
  if (!page) return;
  const hasValue = evalueData(field.value);
  // Escaping lets a name such as "items[0]" match literally instead of breaking the selector.
  for (const label of Array.from(page.querySelectorAll(`.vx_label_${CSS.escape(name)}`))) {
    label.classList.remove(SHOW_LABEL_CLASS);
    if (hasValue) label.classList.add(SHOW_LABEL_CLASS);
  }
}
