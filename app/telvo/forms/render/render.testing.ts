/** Test helper of the renderer: a field list rendered into an inert template, and lookups in it. */
import type { FieldDescriptor } from '../descriptor';
import { createFields } from './create-fields';

let rendered: DocumentFragment = new DocumentFragment();

/** Parsed into an inert template, so that frames load nothing. */
export function render(fields: FieldDescriptor[]): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = createFields('#vx_form_T', fields);
  rendered = template.content;
  return rendered.getElementById('form_vx_form_T') as HTMLElement;
}

export const $ = <T extends Element = HTMLElement>(selector: string) => rendered.querySelector<T>(selector);
export const byId = <T extends Element = HTMLElement>(id: string) => rendered.getElementById(id) as T | null;
