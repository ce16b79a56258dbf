/**
 * Listener lists for the toolkit's own notifications, and delegated DOM
 * handlers that keep working for elements added after binding.
 */
import { installGestures, GESTURES } from './gestures';

type Listener<A extends unknown[]> = (...args: A) => void;

/** Reports a listener's failure without stopping the other listeners. */
export function reportFailure(error: unknown): void {
  const global = globalThis as { reportError?: (error: unknown) => void };
  if (typeof global.reportError === 'function') global.reportError(error);
  else console.error(error);
}

export class Listeners<A extends unknown[]> {
  private readonly fns = new Set<Listener<A>>();

  add(fn: Listener<A>): () => void {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry: Listener<A> = (...args) => fn(...args);
    this.fns.add(entry);
    return () => {
      this.fns.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const fn of [...this.fns]) {
      try {
        fn(...args);
      } catch (error) {
        reportFailure(error);
      }
    }
  }
}

/** Mouse-era names that the framework binds, mapped to their pointer events. */
const VIRTUAL_MOUSE: Readonly<Record<string, string>> = {
  vmouseover: 'pointerover',
  vmouseout: 'pointerout',
  vmousedown: 'pointerdown',
  vmouseup: 'pointerup',
  vmousemove: 'pointermove',
  vmousecancel: 'pointercancel',
  vclick: 'click',
};

export type DelegatedHandler = (event: Event, element: HTMLElement) => void;

/**
 * Runs `handler` for every element between the event's target and `root`
 * (root excluded) that matches `selector`, innermost first, until a handler
 * stops propagation.
 */
export function on(
  root: Element | Document,
  type: 'tap' | 'swiperight' | 'swipeleft' | 'vmouseover' | (string & {}),
  selector: string,
  handler: DelegatedHandler,
): () => void {
  const doc = root.nodeType === 9 ? (root as Document) : (root.ownerDocument ?? document);
  if (GESTURES.includes(type)) installGestures(doc);
  const domType = VIRTUAL_MOUSE[type] ?? type;
  const listener = (event: Event): void => {
    const target = event.target as Node | null;
    let element: Element | null = target?.nodeType === 1 ? (target as Element) : (target?.parentElement ?? null);
    while (element && element !== root) {
      if (element.matches(selector)) {
        try {
          handler(event, element as HTMLElement);
        } catch (error) {
          reportFailure(error);
        }
        if (event.cancelBubble) break;
      }
      element = element.parentElement;
    }
  };
  root.addEventListener(domType, listener);
  return () => root.removeEventListener(domType, listener);
}

const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

/** Runs `run` once, at the user's first touch, click or key press on the document. */
export function onFirstIntent(run: () => void): void {
  const once = () => {
    for (const name of INTENT_EVENTS) document.removeEventListener(name, once, true);
    run();
  };
  for (const name of INTENT_EVENTS) document.addEventListener(name, once, { capture: true, passive: true });
}
