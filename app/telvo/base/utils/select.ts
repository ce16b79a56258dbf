/**
 * The element a selector names, or null. Page ids are random letters and
 * digits, and "#" before one that starts with a digit is no valid selector,
 * so a plain "#id" is looked up as the id it names; any other text that is no
 * valid selector names nothing.
 */
const ID_SELECTOR = /^#[\w-]+$/;

export function selectOne<E extends Element = HTMLElement>(selector: unknown, root: ParentNode = document): E | null {
  if (typeof selector !== 'string' || !selector) return null;
  if (ID_SELECTOR.test(selector)) {
    const id = selector.slice(1);
    if (root instanceof Document) return root.getElementById(id) as E | null;
    return root.querySelector<E>(`[id="${id}"]`);
  }
  try {
    return root.querySelector<E>(selector);
  } catch {
    return null;
  }
}
