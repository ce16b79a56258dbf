/**
 * The dialog itself, behind the facade of dialog.ts. The phone's own dialogs
 * serve when the bridge offers them; otherwise the dialog is drawn in the
 * page (`popup_pil`). Nothing waits for it: answers arrive through callbacks.
 */
import '../styles/dialog.css';
import { bridge } from '../platform/bridge';
import { configuration } from '../base/configuration';
import { evalueData } from '../base/utils/value';
import { decodeEntities, strip_tags } from '../base/utils/text';
import { createButton, type ButtonDescriptor } from './buttons';
import { DIALOG_CLASS, reportCallbackFailure, type DialogOptions } from './dialog';
import { showNativeDialog } from './native-dialog';
import { dispatchTap } from './taps';

const DEFAULT_ACCEPT = 'Aceptar';
const DEFAULT_CANCEL = 'Cancelar';
const CANCEL_GREY = '#7f7f7f';
const CLOSE_ICON = 'material-icons close normal';
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

type Callback = (...args: unknown[]) => unknown;

interface OpenDialog {
  layer: HTMLElement;
  returnFocus: HTMLElement | null;
  /** Elements that this dialog made inert, and only those. */
  inerted: Element[];
}

let open: OpenDialog | undefined;
let serial = 0;

const asCallback = (value: unknown): Callback | undefined => (typeof value === 'function' ? (value as Callback) : undefined);

function guarded(callback: Callback | undefined, ...args: unknown[]): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    reportCallbackFailure(error);
  }
}

/** Shows a message (one button), a confirmation (two) or a prompt. */
export function dialog(text: unknown, accept?: unknown, cancel?: unknown, options?: DialogOptions | null): void {
  const message = text !== null && typeof text === 'object' && 'html' in text ? text.html : text;
  const carriedFocus = open?.returnFocus;
  removeLayers();

  const settings: DialogOptions = options !== null && typeof options === 'object' ? options : {};
  const taken = (value: unknown, fallback: string): string => (evalueData(value) ? String(value) : fallback);
  // Plain text reads the same in the page and in a system dialog: tags removed, entities decoded once.
  const plain = decodeEntities(strip_tags(message) || '');
  const withCancel = evalueData(cancel);
  const onAccept = asCallback(accept);
  const onCancel = asCallback(cancel);
  const acceptLabel = taken(settings.textAccept, DEFAULT_ACCEPT);
  const cancelLabel = taken(settings.textCancel, DEFAULT_CANCEL);

  const native = bridge().dialogs;
  if (native && settings.useDialogNative !== false) {
    release(true);
    showNativeDialog(native, {
      message: plain,
      acceptLabel,
      cancelLabel,
      withCancel,
      prompt: evalueData(settings.isprompt),
      accept: (entered) => guarded(onAccept, entered),
      cancel: (entered) => guarded(onCancel, entered),
    });
    return;
  }

  // The new dialog takes over the page and, later, gives the focus back where the old one would have.
  release(false);
  drawDialog({
    markup: settings.cleanHtml === false ? (message === undefined || message === null ? '' : String(message)) : null,
    plain,
    acceptLabel,
    cancelLabel,
    iconAccept: evalueData(settings.iconAccept) ? settings.iconAccept : undefined,
    iconCancel: evalueData(settings.iconCancel) ? settings.iconCancel : undefined,
    prompt: evalueData(settings.isprompt),
    autoClose: !evalueData(settings.autoCierre),
    closeControl: evalueData(settings.closeEnc),
    withCancel,
    onAccept,
    onCancel,
    returnFocus: carriedFocus !== undefined ? carriedFocus : focusedOutsideDialogs(),
  });
}

/** Removes every in-page dialog; no callback runs. */
export function dialogRemove(): void {
  removeLayers();
  release(true);
}

interface Drawing {
  /** The message as markup (`cleanHtml` false), else null and the plain text is shown. */
  markup: string | null;
  plain: string;
  acceptLabel: string;
  cancelLabel: string;
  iconAccept: unknown;
  iconCancel: unknown;
  prompt: boolean;
  autoClose: boolean;
  closeControl: boolean;
  withCancel: boolean;
  onAccept: Callback | undefined;
  onCancel: Callback | undefined;
  returnFocus: HTMLElement | null;
}

function drawDialog(drawing: Drawing): void {
  const id = `popup_pil_${++serial}`;
  const layer = document.createElement('div');
  layer.className = DIALOG_CLASS;
  // The toolkit's theme tokens, without its page background.
  layer.classList.add(configuration().theme === 'b' ? 'ui-overlay-b' : 'ui-overlay-a');

  const box = document.createElement('div');
  box.className = 'popup_pil_box';
  box.setAttribute('role', drawing.prompt ? 'dialog' : 'alertdialog');
  box.setAttribute('aria-modal', 'true');

  const top = document.createElement('div');
  top.className = 'popup_pil_top';
  let closeButton: HTMLElement | undefined;
  if (drawing.closeControl) {
    closeButton = button({
      text: '',
      icon: CLOSE_ICON,
      colorBtnBackIOS: CANCEL_GREY,
      className: 'popup_pil_close',
      ariaLabel: 'Cerrar',
      callback: () => closeDialog(layer),
    });
    top.append(closeButton);
  }

  const message = document.createElement('div');
  message.className = 'popup_pil_message';
  message.id = `${id}_message`;
  if (drawing.markup !== null) message.innerHTML = drawing.markup;
  else {
    message.classList.add('popup_pil_plain');
    message.textContent = drawing.plain;
  }
  const hasMessage = (message.textContent ?? '').trim() !== '';
  if (hasMessage) box.setAttribute('aria-labelledby', message.id);
  else box.setAttribute('aria-label', drawing.acceptLabel);

  let input: HTMLInputElement | undefined;
  if (drawing.prompt) {
    input = document.createElement('input');
    input.type = 'text';
    input.className = 'popup_pil_input';
    input.autocomplete = 'off';
    if (hasMessage) input.setAttribute('aria-labelledby', message.id);
    else input.setAttribute('aria-label', drawing.acceptLabel);
  }

  // A replaced or removed dialog answers nothing, even if its button is still held somewhere.
  const acceptAction = (): void => {
    if (!layer.isConnected) return;
    let value = '';
    if (input) {
      value = input.value;
      if (!evalueData(value)) {
        input.focus();
        return;
      }
    }
    drawing.onAccept?.(value);
    if (drawing.autoClose) closeDialog(layer);
  };
  const cancelAction = (): void => {
    if (!layer.isConnected) return;
    drawing.onCancel?.();
    closeDialog(layer);
  };

  const row = document.createElement('div');
  row.className = 'popup_pil_buttons';
  let cancelButton: HTMLElement | undefined;
  if (drawing.withCancel) {
    cancelButton = button({
      text: drawing.cancelLabel,
      icon: drawing.iconCancel,
      colorBtnBackIOS: CANCEL_GREY,
      className: 'popup_pil_btn popup_pil_cancel',
      callback: cancelAction,
    });
    row.append(cancelButton);
  }
  const config = configuration();
  const acceptButton = button({
    text: drawing.acceptLabel,
    icon: drawing.iconAccept,
    style: config.styleCloseIOS,
    colorBtnBackIOS: config.colorBtnBackIOS,
    className: 'popup_pil_btn popup_pil_accept',
    callback: acceptAction,
  });
  row.append(acceptButton);
  row.classList.toggle('popup_pil_buttons_two', drawing.withCancel);

  box.append(top, message);
  if (input) box.append(input);
  box.append(row);
  layer.append(box);

  // Enter and Escape press the buttons through the tap dispatcher, as a tap would.
  input?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    dispatchTap(acceptButton);
  });
  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') keepFocusInside(box, event);
    else if (event.key === 'Escape') {
      const leave = cancelButton ?? closeButton;
      if (leave) dispatchTap(leave);
    }
  });
  // A press on the veil must not take the focus out of the dialog, nor a press on
  // a button take it from the prompt's input (a refused entry keeps it there).
  layer.addEventListener('mousedown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target === layer || target?.closest('.popup_pil_buttons, .popup_pil_top')) event.preventDefault();
  });

  document.body.append(layer);
  open = { layer, returnFocus: drawing.returnFocus, inerted: makeRestInert(layer) };
  (input ?? acceptButton).focus();
}

function button(descriptor: ButtonDescriptor): HTMLElement {
  const settled: ButtonDescriptor = { type: 'button', position: 'popup_pil', ...descriptor };
  if (!evalueData(settled.icon)) delete settled.icon;
  if (!evalueData(settled.style)) delete settled.style;
  return createButton(settled);
}

function keepFocusInside(box: HTMLElement, event: KeyboardEvent): void {
  const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && box.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

function makeRestInert(layer: HTMLElement): Element[] {
  const made: Element[] = [];
  for (const element of document.body.children) {
    if (element === layer || element.hasAttribute('inert') || element.tagName === 'SCRIPT') continue;
    // Live regions (loading overlays, banners) keep speaking while the dialog is open.
    if (element.classList.contains(DIALOG_CLASS) || isLiveRegion(element)) continue;
    element.setAttribute('inert', '');
    made.push(element);
  }
  return made;
}

function isLiveRegion(element: Element): boolean {
  const role = element.getAttribute('role');
  return element.hasAttribute('aria-live') || role === 'status' || role === 'alert' || role === 'log';
}

function focusedOutsideDialogs(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active.closest(`.${DIALOG_CLASS}`) ? null : active;
}

function removeLayers(): void {
  for (const layer of document.querySelectorAll(`.${DIALOG_CLASS}`)) layer.remove();
}

/** Gives the page back; with `restoreFocus`, the focus returns where it was before the dialog. */
function release(restoreFocus: boolean): void {
  if (!open) return;
  const { inerted, returnFocus } = open;
  open = undefined;
  for (const element of inerted) element.removeAttribute('inert');
  if (restoreFocus && returnFocus?.isConnected) returnFocus.focus();
}

/** Closes this dialog only: one that its own callback opened stays. */
function closeDialog(layer: HTMLElement): void {
  layer.remove();
  if (open?.layer === layer) release(true);
}
