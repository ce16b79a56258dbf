/** Watchers that screens attach through a handle; none is ever removed. */
import { consoleEvent } from '../../base/console';
import { cleanTokenField } from '../../windows/global-handlers';
import { nclick } from '../../windows/taps';
import { removeErrorField } from '../records/error-markers';
import { fieldName, isRadioGroup, screenPage } from './dom';
import type { TokenCallback } from './search';
import type { HandledElement, HandleScreen } from './types';

export type ChangeCallback = (element: HandledElement, screen: HandleScreen | undefined) => unknown;
export type KeyCallback = (event: KeyboardEvent, element: HTMLElement) => unknown;
export type ClickCallback = (element: HTMLElement) => unknown;

export interface ListenerTarget {
  element: HandledElement;
  readonly tokenCallbacks: TokenCallback[];
}

/**
 * Runs the callback on every input event of the element, or on every change
 * of one of a radio group's buttons (not on the group's own change events,
 * which `setValue` fires).
 */
export function watchChanges(element: HandledElement, callback: unknown): void {
  if (typeof callback !== 'function') return;
  const run = (): void => {
    cleanTokenField();
    removeErrorField();
    (callback as ChangeCallback)(element, element.parent);
  };
  if (isRadioGroup(element)) {
    element.addEventListener('change', (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === 'radio' && target !== element) run();
    });
    return;
  }
  element.addEventListener('input', run);
}

function watchKeys(element: HandledElement, type: 'keyup' | 'keypress', callback: unknown): void {
  if (typeof callback !== 'function') return;
  const name = fieldName(element);
  if (!name) return;
  const page = screenPage(element.parent, element);
  const target = page.querySelector<HTMLElement>(`.${CSS.escape(name)}`);
  target?.addEventListener(type, (event) => (callback as KeyCallback)(event, target));
}

export function addListener(target: ListenerTarget, action: string, callback: unknown): void {
  const { element } = target;
  switch (action) {
    case 'keyup':
    case 'onKeyUp':
      watchKeys(element, 'keyup', callback);
      return;
    case 'keypress':
    case 'onKeyPress':
      watchKeys(element, 'keypress', callback);
      return;
    case 'click':
    case 'execute':
      nclick(element, callback);
      return;
    case 'change':
    case 'changeValue':
      watchChanges(element, callback);
      return;
    case 'clickToken':
      if (typeof callback === 'function') target.tokenCallbacks.push(callback as TokenCallback);
      return;
    default:
      consoleEvent(`Action ${action} no reconocido`);
  }
}
