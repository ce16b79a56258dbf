/**
 * The check-box and radio look: the inputs stay real inputs (focus, keyboard,
 * forms and labels keep working); the style sheet draws them anew.
 */
export function enhanceChoice(input: HTMLInputElement): void {
  if (input.type !== 'checkbox' && input.type !== 'radio') return;
  input.classList.add('ui-choice', `ui-choice-${input.type}`);
  const labels = input.labels ? Array.from(input.labels) : [];
  const next = input.nextElementSibling;
  if (!labels.length && next?.tagName === 'LABEL' && !next.hasAttribute('for')) labels.push(next as HTMLLabelElement);
  for (const label of labels) label.classList.add('ui-choice-label');
}

/** (Re)applies the look to every check box and radio button under root, root included. */
export function enhanceChoices(root: ParentNode): void {
  const selector = 'input[type="checkbox"], input[type="radio"]';
  if (isElement(root) && root.matches(selector)) enhanceChoice(root as HTMLInputElement);
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(selector))) enhanceChoice(input);
}

function isElement(node: ParentNode): node is Element {
  return (node as Node).nodeType === 1;
}
