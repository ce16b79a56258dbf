/**
 * Handlers bound once to the document body, acting on every element that
 * carries their mark, including elements created later. Later subsystems
 * (forms, uploads, the side panel) bring their own through `addGlobalHandler`.
 */
import { on } from '../platform/toolkit';
import { deferred } from '../base/deferred';
import { back } from '../base/navigation';
import { collapseConsole, expandConsole } from '../base/console';
import { dispatchTap } from './taps';

export type GlobalAction = (element: HTMLElement, event: Event) => void;

export interface GlobalHandler {
  /** A DOM event, or one of the toolkit's: "tap", "swiperight", "swipeleft", "vmouseover". */
  event: string;
  selector: string;
  action: GlobalAction;
}

/** Style class of every search result list. */
export const SEARCH_RESULTS_CLASS = 'containTokenResult';

/**
 * What the forms subsystem fills in: switching a date or time input between
 * its picker and plain text form, and the shown text of a select box.
 */
export interface FormInputHooks {
  switchDateTimeInput(input: HTMLElement): void;
  updateSelectBoxText(select: HTMLElement): void;
}

const withPageWindows = deferred('telvo/windows/page-window', () => import('./page-window'));

const formInputHooks: FormInputHooks = {
  switchDateTimeInput: () => undefined,
  updateSelectBoxText: () => undefined,
};

export function setFormInputHooks(hooks: Partial<FormInputHooks>): void {
  Object.assign(formInputHooks, hooks);
}

const added: GlobalHandler[] = [];
let installedOn: HTMLElement | undefined;

function install(body: HTMLElement, handler: GlobalHandler): void {
  on(body, handler.event, handler.selector, (event, element) => handler.action(element, event));
}

/** Adds a global handler; bound at once when the handlers are installed already, else with them. */
export function addGlobalHandler(event: string, selector: string, action: GlobalAction): void {
  const handler = { event, selector, action };
  added.push(handler);
  if (installedOn) install(installedOn, handler);
}

/** Removes every search result list of the document. */
export function cleanTokenField(): void {
  for (const list of Array.from(document.getElementsByClassName(SEARCH_RESULTS_CLASS))) list.remove();
}

function builtIns(): GlobalHandler[] {
  const handlers: GlobalHandler[] = [
    { event: 'swiperight', selector: '.swiperight', action: () => back() },
    { event: 'tap', selector: '.btnExec', action: (element, event) => dispatchTap(element, event) },
    { event: 'tap', selector: '.close_developt', action: () => collapseConsole() },
    { event: 'tap', selector: '.open_developt', action: () => expandConsole() },
    {
      event: 'tap',
      selector: '.open_img_popup',
      action: (element) => withPageWindows((windows) => windows.showImg(element.getAttribute('data-file') ?? '')),
    },
    { event: 'focusout', selector: 'input', action: (element) => formInputHooks.switchDateTimeInput(element) },
    {
      event: 'change',
      selector: 'input, textarea',
      action: (element) => {
        if (element instanceof HTMLInputElement) formInputHooks.switchDateTimeInput(element);
      },
    },
    { event: 'change', selector: '.vx_selectBox', action: (element) => formInputHooks.updateSelectBoxText(element) },
    { event: 'tap', selector: '.optionToken', action: cleanTokenField },
  ];
  // A link-kind button is a link to "#": following it would be a navigation.
  handlers.push({ event: 'click', selector: 'a.btnForm[href="#"]', action: (_element, event) => event.preventDefault() });
  // Space presses link-kind buttons as it presses real ones; Enter already clicks a link.
  handlers.push({
    event: 'keydown',
    selector: 'a.btnForm[role="button"]',
    action: (element, event) => {
      if ((event as KeyboardEvent).key !== ' ') return;
      event.preventDefault();
      element.click();
    },
  });
  return handlers;
}

/** Installs every global handler; once, at start-up (a second call changes nothing). */
export function actionsButtons(): void {
  const body = document.body;
  if (installedOn === body) return;
  installedOn = body;
  for (const handler of [...builtIns(), ...added]) install(body, handler);
}
