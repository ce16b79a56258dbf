/**
 * Running callbacks of taps, guarded: a failing callback is shown to the user
 * and logged, the loading overlays go away, and the app goes on.
 */
import { on, toolkit } from '../platform/toolkit';
import { closeConnection } from '../rpc/connection-state';
import { evalueData } from '../base/utils/value';
import { consoleEvent } from '../base/console';
import { dialog } from './dialog';
import { loadingRemove } from './loading';

export type TapCallback = (element: HTMLElement) => unknown;

/** What `nclick`, `focus` and `focusout` accept: a selector, one element or several. */
export type TapTargets = string | Element | Iterable<Element> | ArrayLike<Element>;

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function reportBindingFailure(error: unknown): void {
  dialog('nclick failed');
  consoleEvent('nclick failed', errorText(error));
  loadingRemove();
}

/** Runs the callback with the element; a throw ends in the dialog "execnclick failed {error}". */
export function execnclick(element: HTMLElement, callback: unknown): void {
  consoleEvent('Execute nclick');
  try {
    if (typeof callback === 'function') (callback as TapCallback)(element);
  } catch (error) {
    dialog(`execnclick failed ${errorText(error)}`);
    consoleEvent('execnclick failed', errorText(error));
    loadingRemove();
  }
}

function toElementSet(targets: Exclude<TapTargets, string>): Set<Element> {
  if (targets instanceof Element) return new Set([targets]);
  if (Symbol.iterator in Object(targets)) return new Set(targets as Iterable<Element>);
  return new Set(Array.from(targets as ArrayLike<Element>));
}

/**
 * Binds `callback` to an event of the targets, delegated on the body so that
 * a selector also covers elements added later. Returns the unbinding.
 */
function bind(type: string, targets: TapTargets, callback: unknown): () => void {
  try {
    const body = document.body;
    if (typeof targets === 'string') {
      // An unusable selector must fail here, at binding, not at every tap.
      body.matches(targets);
      return on(body, type, targets, (_event, element) => execnclick(element, callback));
    }
    const chosen = toElementSet(targets);
    return on(body, type, '*', (_event, element) => {
      if (chosen.has(element)) execnclick(element, callback);
    });
  } catch (error) {
    reportBindingFailure(error);
    return () => undefined;
  }
}

/** On every tap of the targets, runs the callback with the tapped element. */
export function nclick(elements: TapTargets, callback: unknown): () => void {
  return bind('tap', elements, callback);
}

/** Runs the callback each time a target receives the input focus. */
export function focus(element: TapTargets, callback: unknown): () => void {
  return bind('focusin', element, callback);
}

/** Runs the callback each time the pointer passes over a target (virtual mouse-over). */
export function focusout(element: TapTargets, callback: unknown): () => void {
  return bind('vmouseover', element, callback);
}

/** Closes every open side panel. */
export function closeSidePanels(): void {
  for (const panel of Array.from(document.querySelectorAll<HTMLElement>('[data-role="panel"]'))) {
    if (panel.id && toolkit.panels.isOpen(panel.id)) toolkit.panels.close(panel.id);
  }
}

const dispatched = new WeakSet<Event>();

/**
 * The tap dispatcher for `btnExec`: stops the pending connection retry when
 * there is a callback, runs it, and closes the side panel in any case. Only
 * the innermost marked element of a tap acts, so an entry inside a marked
 * row does not tap the row as well.
 */
export function dispatchTap(element: HTMLElement, event?: Event): void {
  if (event) {
    if (dispatched.has(event)) return;
    dispatched.add(event);
  }
  const callback = (element as HTMLElement & { callback?: unknown }).callback;
  execnclick(element, (target: HTMLElement) => {
    if (!evalueData(callback)) return;
    closeConnection();
    if (typeof callback === 'function') (callback as TapCallback)(target);
  });
  closeSidePanels();
}
