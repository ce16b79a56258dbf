/**
 * The start page as the build drew it (scripts/start-page): a sign-in form
 * that shows before the script has arrived. Start-up takes it away before it
 * starts, putting back the page as it was written, and keeps what the user
 * typed in the meantime for the live form.
 */
import type { InPageForm } from '../forms/in-page-form';

export const TEMPLATE_ID = 'vx-start-page';
/** On the drawn page's body, until start-up takes it. */
export const SHELL_CLASS = 'vx-start-shell';
/** On the document while a signed-in user's start hides the drawn page. */
export const SIGNED_IN_CLASS = 'vx-signed-in';
/** The device store's key that only a signed-in user has. */
export const USER_KEY = 'usuario';

interface Typed {
  values: Map<string, string>;
  focused: string | undefined;
}

let typed: Typed | undefined;

/** Puts back the written start page, if the build drew one; nothing else has touched it yet. */
export function takeDrawnStartPage(): void {
  const template = document.getElementById(TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  const values = new Map<string, string>();
  for (const input of Array.from(document.body.querySelectorAll<HTMLInputElement>('input[name]'))) {
    if (input.type !== 'hidden' && input.value) values.set(input.name, input.value);
  }
  const active = document.activeElement;
  typed = { values, focused: active instanceof HTMLInputElement && active.name ? active.name : undefined };
  document.body.removeAttribute('class');
  document.body.replaceChildren(template.content.cloneNode(true));
  document.documentElement.classList.remove(SIGNED_IN_CLASS);
}

/** Gives the live sign-in form what was typed into the drawn one, once. */
export function carryOverTyped(form: InPageForm): void {
  if (!typed) return;
  const { values, focused } = typed;
  typed = undefined;
  for (const [name, value] of values) form.ui[name]?.setValue(value);
  if (focused)
    form
      .formElement()
      ?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(focused)}"]`)
      ?.focus();
}
