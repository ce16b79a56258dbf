/**
 * Handle creation: every element of a rendered form or filter bar gets its
 * handle in the screen's `ui` map under its id, in document order.
 */
import { selectOne } from './dom';
import { FieldHandle } from './field-handle';
import type { FillEntries } from './fill';
import './select';
import type { FieldRecord, HandledElement, HandleScreen } from './types';

/** The elements of a rendered form that get handles. */
export const HANDLED_ELEMENTS = 'button, label, input, select, textarea, fieldset, .vx_html, .radio_fieldset_vxform, .vx_form_start_group';

/** A rendered element with the handle it was given. */
type ElementWithHandle = HandledElement & { handle?: FieldHandle };

function uiOf(screen: HandleScreen): Record<string, unknown> {
  if (!screen.ui || typeof screen.ui !== 'object') screen.ui = Object.create(null) as Record<string, unknown>;
  return screen.ui;
}

/** The label that the floating-label handler finds by "vx_label_{id}". */
function markLabel(element: HTMLElement): void {
  const container = element.closest(`.vx_widget_div_${CSS.escape(element.id)}`);
  if (!container) return;
  const label = container.querySelector(`[id="label_${CSS.escape(element.id)}"]`) ?? container.querySelector('label:not(.label_radio_vx)');
  label?.classList.add(`vx_label_${element.id}`);
}

/** Gives one element its handle; an element handled before keeps its handle (and its watchers' state). */
export function setFielsUI(screen: HandleScreen, element: Element): FieldHandle | undefined {
  if (!(element instanceof HTMLElement) || !element.id) return undefined;
  const field = element as ElementWithHandle;
  if (field.hasAttribute('disabled')) field.classList.add('disabled_vx');
  if (field.hasAttribute('required')) field.classList.add('required');
  markLabel(field);
  const handle = field.handle && field.parent === screen ? field.handle : new FieldHandle(field);
  field.parent = screen;
  field.handle = handle;
  uiOf(screen)[field.id] = handle;
  if (screen.id_form) field.setAttribute('data-parent', `#${screen.id_form}`);
  return handle;
}

/**
 * Gives an element of the rendered fields its handle, and every such element
 * inside it, in document order: one field, a whole form or a filter bar.
 */
export function setFields(screen: HandleScreen, root: ParentNode | string): void {
  const scope = typeof root === 'string' ? selectOne(root) : root;
  if (!scope) return;
  if (scope instanceof Element && scope.matches(HANDLED_ELEMENTS)) setFielsUI(screen, scope);
  for (const element of Array.from(scope.querySelectorAll(HANDLED_ELEMENTS))) setFielsUI(screen, element);
}

function handleOf(screen: HandleScreen, fieldName: string): FieldHandle | undefined {
  const handle = screen.ui?.[fieldName];
  return handle instanceof FieldHandle ? handle : undefined;
}

/** The shared bodies of the handle operations, reached by screen and field name. */
export function populateSelectFromArray(screen: HandleScreen, entries: FillEntries, fieldName: string): void {
  handleOf(screen, fieldName)?.populateSelectFromArray(entries);
}

export function populateSelect(
  fieldName: string,
  screen: HandleScreen,
  service: string,
  method: string,
  data?: FieldRecord | null,
  callback?: unknown,
  async?: unknown,
  remove?: unknown,
): void {
  handleOf(screen, fieldName)?.populateSelect(service, method, data, callback, async, remove);
}

export function cleanInput(screen: HandleScreen, fieldName: string): void {
  handleOf(screen, fieldName)?.cleanInput();
}
