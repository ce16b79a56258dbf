/**
 * The field handle: what a screen holds in its `ui` map for one element of
 * its rendered form or filter bar. Screens never touch the markup directly.
 */
import { deferred } from '../../base/deferred';
import { fieldName, isRadioGroup, isTrueFlag } from './dom';
import { cleanChoices, populateFromArray, type FillEntries } from './fill';
import { addListener, watchChanges } from './listeners';
import type { SearchSettings, TokenCallback } from './search';
import type { FieldRecord, HandledElement } from './types';
import { getFieldValue, setFieldValue } from './value';

/** The elements that make one field, looked up in the whole document (other pages' fields of the name follow). */
function fieldParts(name: string): HTMLElement[] {
  const id = CSS.escape(name);
  const escapedClass = CSS.escape(name);
  const selector = [
    `[id="label_${id}"]`,
    `.vx_widget_div_${escapedClass} .${escapedClass}`,
    `[id="${id}"]`,
    `.vx_widget_div_${escapedClass}`,
    `[id="${id}-button"]`,
  ].join(', ');
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

// Search fields and server-filled choices come with the first field that uses them.
const withSearch = deferred('telvo/forms/handles/search', () => import('./search'));
const withServerFill = deferred('telvo/forms/handles/fill-server', () => import('./fill-server'));

export class FieldHandle {
  /** The value given to the last `setValue`, or the last row of the last `populateSelect` answer. */
  data: unknown = '';
  /** After a `populateSelect` answer: each row by its `id`. */
  data_array?: FieldRecord;
  /** The "clickToken" callbacks of this field's search results. */
  readonly tokenCallbacks: TokenCallback[] = [];

  constructor(readonly element: HandledElement) {}

  get name(): string {
    return fieldName(this.element);
  }

  // Framework operations.

  setVisibility(flag: unknown): void {
    const hide = flag === false;
    for (const part of fieldParts(this.name)) {
      if (hide) {
        part.style.display = 'none';
      } else {
        part.hidden = false;
        part.style.removeProperty('display');
      }
    }
  }

  setRequired(flag: unknown): void {
    this.element.classList.toggle('required', flag !== false);
  }

  disabled(flag: unknown): void {
    const on = isTrueFlag(flag);
    if ('disabled' in this.element) (this.element as HTMLInputElement).disabled = on;
    else this.element.toggleAttribute('disabled', on);
    this.element.classList.toggle('disabled_vx', on);
  }

  maxValue(bound: unknown): void {
    this.element.setAttribute('max', String(bound));
  }

  minValue(bound: unknown): void {
    this.element.setAttribute('min', String(bound));
  }

  getValue(): unknown {
    return getFieldValue(this);
  }

  setValue(value: unknown): void {
    setFieldValue(this, value);
  }

  changeValue(callback: unknown): void {
    watchChanges(this.element, callback);
  }

  addListener(action: string, callback: unknown): void {
    addListener(this, action, callback);
  }

  /** Same as `addListener("clickToken", callback)`. */
  clickToken(callback: TokenCallback): void {
    addListener(this, 'clickToken', callback);
  }

  actionSearch(settings: SearchSettings): void {
    withSearch((search) => search.actionSearch(this, settings));
  }

  populateSelectFromArray(entries: FillEntries): void {
    populateFromArray(this, entries);
  }

  populateSelect(service: string, method: string, data?: FieldRecord | null, callback?: unknown, async?: unknown, remove?: unknown): void {
    withServerFill((fill) => fill.populateFromServer(this, service, method, data, callback, async, remove));
  }

  populateSelectAsync(service: string, method: string, data?: FieldRecord | null, callback?: unknown, remove?: unknown): void {
    withServerFill((fill) => fill.populateFromServer(this, service, method, data, callback, true, remove));
  }

  cleanInput(): void {
    cleanChoices(this.element);
  }

  // The element's own operations, for screens that use them directly.

  /** Without an argument the element's value (the chosen button's for a radio group), else writes it as is. */
  val(): string;
  val(value: unknown): this;
  val(...args: [unknown?]): string | this {
    const element = this.element as HTMLInputElement;
    if (!args.length) {
      if (isRadioGroup(element)) return String(this.getValue());
      return 'value' in element ? String(element.value) : '';
    }
    if ('value' in element) element.value = args[0] === null || args[0] === undefined ? '' : String(args[0]);
    return this;
  }

  attr(name: string): string | null;
  attr(name: string, value: unknown): this;
  attr(name: string, ...args: [unknown?]): string | null | this {
    if (!args.length) return this.element.getAttribute(name);
    this.element.setAttribute(name, String(args[0]));
    return this;
  }

  removeAttr(name: string): this {
    this.element.removeAttribute(name);
    return this;
  }

  /** The element's markup; writing it is for markup that the app itself declares. */
  html(): string;
  html(markup: string): this;
  html(...args: [string?]): string | this {
    if (!args.length) return this.element.innerHTML;
    this.element.innerHTML = args[0] ?? '';
    return this;
  }

  text(): string;
  text(text: unknown): this;
  text(...args: [unknown?]): string | this {
    if (!args.length) return this.element.textContent ?? '';
    this.element.textContent = args[0] === null || args[0] === undefined ? '' : String(args[0]);
    return this;
  }

  addClass(...names: string[]): this {
    this.element.classList.add(...names.flatMap(splitClasses));
    return this;
  }

  removeClass(...names: string[]): this {
    this.element.classList.remove(...names.flatMap(splitClasses));
    return this;
  }

  hasClass(name: string): boolean {
    return this.element.classList.contains(name);
  }

  toggleClass(name: string, force?: boolean): this {
    this.element.classList.toggle(name, force);
    return this;
  }

  css(property: string): string;
  css(property: string, value: string | number): this;
  css(property: string, ...args: [(string | number)?]): string | this {
    if (!args.length) return getComputedStyle(this.element).getPropertyValue(property);
    this.element.style.setProperty(property, String(args[0]));
    return this;
  }

  find<E extends Element = HTMLElement>(selector: string): E[] {
    return Array.from(this.element.querySelectorAll<E>(selector));
  }

  /** Adds an event handler to the element; returns its removal. */
  on<K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => unknown): () => void;
  on(type: string, handler: (event: Event) => unknown): () => void;
  on(type: string, handler: (event: Event) => unknown): () => void {
    const listener = (event: Event): void => void handler(event);
    this.element.addEventListener(type, listener);
    return () => this.element.removeEventListener(type, listener);
  }

  /** Fires a bubbling event of the given type on the element. */
  trigger(type: string): this {
    this.element.dispatchEvent(new Event(type, { bubbles: true }));
    return this;
  }

  focus(): this {
    this.element.focus();
    return this;
  }
}

function splitClasses(names: string): string[] {
  return names.split(/\s+/).filter(Boolean);
}
