/**
 * The error markers' classes, and their removal: the one part of the
 * required-field check (validate.ts) that every field needs from the start,
 * since working on a field takes its marker away.
 */
export const ERROR_MARKER_CLASS = 'errorVxForm';
export const ERROR_FIELD_CLASS = 'errorVxFormDiv';

export type MarkerKind = 'presence' | 'length';

// Fields that carry a marker now, with what unhooks their removal listeners.
const marked = new Map<Element, AbortController>();

export function fieldValue(element: Element): string {
  const value = (element as { value?: unknown }).value;
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Removes every error marker of the document and unmarks the fields. */
export function removeErrorField(): void {
  for (const marker of Array.from(document.getElementsByClassName(ERROR_MARKER_CLASS))) marker.remove();
  for (const field of Array.from(document.getElementsByClassName(ERROR_FIELD_CLASS))) field.classList.remove(ERROR_FIELD_CLASS);
  for (const [field, listeners] of marked) {
    listeners.abort();
    field.classList.remove(ERROR_FIELD_CLASS);
    field.removeAttribute('aria-invalid');
    const rest = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id && !id.startsWith(`${ERROR_MARKER_CLASS}_`));
    if (rest.length) field.setAttribute('aria-describedby', rest.join(' '));
    else field.removeAttribute('aria-describedby');
  }
  marked.clear();
}

/** Working on the field takes the markers away: the next key pressed (presence) or released (length), or a change. */
export function watchForRemoval(field: Element, kind: MarkerKind): void {
  marked.get(field)?.abort();
  const listeners = new AbortController();
  marked.set(field, listeners);
  const options = { signal: listeners.signal };
  if (kind === 'presence') {
    field.addEventListener('keydown', removeErrorField, options);
    field.addEventListener('change', removeErrorField, options);
    return;
  }
  const whenFilled = () => {
    if (fieldValue(field) !== '') removeErrorField();
  };
  field.addEventListener('keyup', whenFilled, options);
  field.addEventListener('change', whenFilled, options);
}
