/**
 * A form drawn into a page that is already there, as the sign-in form is into
 * the start page: the rendered fields with their handles, the page buttons
 * and the notes. The form window (form-window.ts) adds its own page window,
 * the required-field check and the record.
 */
import { enhanceSlider, toolkit } from '../platform/toolkit';
import { uiOptions } from '../base/classes';
import { configuration } from '../base/configuration';
import { back } from '../base/navigation';
import { createRandomId } from '../base/random-id';
import { evalueData } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { loadingRemove } from '../windows/loading';
import { addButtonsPage, type PageButtonDescriptor } from '../windows/page-buttons';
import type { FieldDescriptor } from './descriptor';
import { selectOne as query } from './handles/dom';
import type { FieldHandle } from './handles/field-handle';
import { setFields as giveHandles, setFielsUI } from './handles/set-fields';
import { createFields } from './render/create-fields';

/** The page of the start document, where forms draw unless told otherwise. */
export const HOME_PAGE = '#foo';
export const FORM_CLASS = 'vxform';
export const BUTTON_BAR_CLASS = 'containBtnFooter';
export const HEADER_NOTE_CLASS = 'addHeaderNote';
export const SWITCH_CLASS = 'selectSwitch';

const BUTTON_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'image']);

function contentArea(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>(':scope > .contentCenter') ?? page.querySelector<HTMLElement>('.contentCenter');
}

function headerOf(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>(':scope > [data-role="header"]') ?? page.querySelector<HTMLElement>('[data-role="header"]');
}

const BLOCK_DISPLAYS = new Set(['block', 'flow-root', 'flex', 'grid']);

/**
 * A header that stays in the flow, with no negative bottom margin, and that
 * cannot be 0 high: it pushes the content down by all its height, so none of
 * it counts. Read from the computed style only; an engine that leaves a value
 * empty (the build's page renderer) means its initial value.
 */
function inFlowWithHeight(header: HTMLElement): boolean {
  const style = getComputedStyle(header);
  const position = style.position || 'static';
  if (position !== 'static' && position !== 'relative' && position !== 'sticky') return false;
  if (!BLOCK_DISPLAYS.has(style.display) || (style.maxHeight || 'none') !== 'none' || !(parseFloat(style.minHeight) > 0)) return false;
  // The computed margin, not the resolved one, which would cost a layout where both exist.
  const margin = style.marginBottom || '0px';
  const bottom = header.computedStyleMap
    ? (header.computedStyleMap().get('margin-bottom') as { unit?: string; value?: number } | undefined)
    : { unit: margin.endsWith('px') ? 'px' : '', value: parseFloat(margin) };
  return bottom?.unit === 'px' && (bottom.value ?? -1) >= 0 && header.checkVisibility();
}

function cssLength(value: unknown): string {
  const text = String(value ?? '').trim();
  return /^\d+(\.\d+)?$/.test(text) ? `${text}px` : text;
}

/** Shown on screen as far as its page goes: a page that is not the active one does not count against it. */
function shownInPage(element: Element): boolean {
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  for (let node: Element | null = element; node && !node.matches('[data-role="page"]'); node = node.parentElement) {
    if (node.hasAttribute('hidden')) return false;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function emptyField(element: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): void {
  if (element instanceof HTMLSelectElement) {
    for (const option of Array.from(element.options)) option.selected = false;
    element.value = '';
  } else if (element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio')) {
    // Their value is what they stand for; only the tick goes.
    element.checked = false;
    return;
  } else if (element instanceof HTMLInputElement && element.type === 'file') {
    element.value = '';
    element.removeAttribute('data-file');
    return;
  } else {
    element.value = '';
  }
  // Floating labels, the select box's shown text and the date inputs' form follow.
  element.dispatchEvent(new Event('change', { bubbles: true }));
}

export class InPageForm {
  id: string = createRandomId();
  setTitle: string = '';
  html: string = '';
  showBack: unknown = true;
  closeBack: unknown = false;
  closeBackCallBack: unknown = false;
  textClose: unknown = false;
  styleCloseIOS: unknown = configuration().styleCloseIOS;
  colorBtnBackIOS: unknown = configuration().colorBtnBackIOS;
  /** Set only by screens that choose one; the toolkit's default applies otherwise. */
  declare transition?: unknown;
  declare iconBackClose?: unknown;
  id_form: string = `vx_form_${createRandomId()}`;
  canvas: string = HOME_PAGE;
  columnsForm: number = 1;
  columnsHTML: string = '';
  buttons: PageButtonDescriptor[] = [];
  ui: Record<string, FieldHandle> = new uiOptions() as Record<string, FieldHandle>;
  [member: string]: unknown;

  /** The form element on screen, once shown. */
  formElement(): HTMLElement | null {
    return document.getElementById(this.id_form);
  }

  /** Renders the fields and keeps the markup until `show`. */
  setFields(fields: FieldDescriptor[]): void {
    this.columnsHTML = createFields(`#${this.id_form}`, fields, '', '', this.columnsForm, this);
    const form = this.formElement();
    if (form) giveHandles(this, form);
  }

  show(): void {
    const form = document.createElement('div');
    form.id = this.id_form;
    form.classList.add(FORM_CLASS, ...this.id_form.split(/\s+/).filter(Boolean));
    // The app's own declared markup.
    form.innerHTML = `${this.columnsHTML}<div class="${BUTTON_BAR_CLASS}"></div>`;
    const page = query(this.canvas);
    if (!page) return;
    (contentArea(page) ?? page).append(form);
    toolkit.enhance(form);
    giveHandles(this, form);
    addButtonsPage(this);
    for (const select of Array.from(page.querySelectorAll<HTMLSelectElement>(`select.${SWITCH_CLASS}`))) enhanceSlider(select);
    this.setmargin();
  }

  /** Keeps the content below the header. Only the part of the header that does not already push the content down counts. */
  setmargin(): void {
    const page = query(this.canvas);
    const header = page ? headerOf(page) : null;
    const content = page ? contentArea(page) : null;
    if (!header || !content) return;
    // Style alone usually settles it; measuring would force a layout of the whole document before its first paint.
    if (inFlowWithHeight(header)) {
      content.style.marginTop = '0px';
      return;
    }
    const height = header.getBoundingClientRect().height;
    if (!height) {
      content.style.marginTop = cssLength(configuration().enc_height);
      return;
    }
    const style = getComputedStyle(header);
    const outOfFlow = style.position === 'fixed' || style.position === 'absolute';
    const inFlow = outOfFlow ? 0 : Math.max(0, height + (parseFloat(style.marginBottom) || 0));
    content.style.marginTop = `${Math.max(0, Math.round(height - inFlow))}px`;
  }

  /** Puts the record's values into every handle; keys it lacks and values without value clear their field. */
  setRecord(record: unknown): boolean {
    if (!evalueData(record)) return false;
    const values = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
    for (const [key, handle] of Object.entries(this.ui)) {
      if (typeof handle?.setValue !== 'function') continue;
      const value = Object.hasOwn(values, key) ? values[key] : undefined;
      handle.setValue(evalueData(value) ? value : '');
    }
    return true;
  }

  /** Empties what the user sees; hidden inputs and hidden fields keep their values. */
  clean(): void {
    const form = this.formElement();
    if (!form) return;
    for (const element of Array.from(
      form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea'),
    )) {
      if (element instanceof HTMLInputElement && BUTTON_INPUT_TYPES.has(element.type)) continue;
      if (!shownInPage(element)) continue;
      emptyField(element);
    }
  }

  /** A note (the app's markup) at the start of the form. */
  addHeaderNote(text: unknown): void {
    const form = this.formElement();
    if (!form) return;
    form.prepend(note(text));
  }

  /** A note right after the form, below its button bar. */
  addFooterNote(text: unknown): void {
    const form = this.formElement();
    if (!form) return;
    form.after(note(text));
  }

  dialog(text: unknown, accept?: unknown, cancel?: unknown): void {
    dialog(text, accept, cancel);
  }

  loadingRemove(): void {
    loadingRemove();
  }

  /** Takes the screen's page out of the document. */
  reject(): void {
    query(this.canvas)?.remove();
  }

  backgroundColor(colour: unknown): void {
    const page = query(this.canvas);
    if (page) page.style.backgroundColor = colour === undefined || colour === null ? '' : String(colour);
  }

  back(): void {
    back();
  }

  evalueData(value: unknown): boolean {
    return evalueData(value);
  }

  setFielsUI(element: Element): void {
    setFielsUI(this, element);
  }
}

function note(text: unknown): HTMLElement {
  const block = document.createElement('div');
  block.className = HEADER_NOTE_CLASS;
  // Notes are the app's own markup (headings, the version line).
  block.innerHTML = text === undefined || text === null ? '' : String(text);
  return block;
}
