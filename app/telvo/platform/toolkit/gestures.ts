/**
 * Tap and swipe recognition, dispatched as bubbling CustomEvents on the
 * element where the press started.
 *
 * Mouse and pen come through Pointer Events. Touch comes through Touch
 * Events: once a finger starts scrolling, the browser cancels its pointer
 * stream (pointercancel), while touchend still arrives, and a swipe across a
 * scrollable page must not be lost.
 *
 * A touch acts once. The browser follows a short touch with mouse events and
 * a click, aimed at whatever lies under the finger by then; when the tap has
 * changed the page meanwhile, that is another element (the menu button of the
 * header that came back, a field of the page that opened), which must not act
 * as well. Those events are stopped before anyone sees them.
 */
export const GESTURES: readonly string[] = ['tap', 'swiperight', 'swipeleft'];

export const TAP_MAX_DISTANCE = 10;
export const TAP_MAX_DURATION = 750;
export const SWIPE_MIN_DISTANCE = 30;
export const SWIPE_MAX_VERTICAL = 75;
export const SWIPE_MAX_DURATION = 1000;
/** A click without pointer (keyboard, element.click()) this long after a gesture belongs to that gesture. */
const CLICK_AFTER_GESTURE = 400;
/** The mouse events that the browser makes of a touch come this soon after its end… */
export const TOUCH_MOUSE_MS = 800;
/** …and this close to where it ended. */
export const TOUCH_MOUSE_DISTANCE = 30;
const TOUCH_MOUSE_EVENTS = ['mousedown', 'mouseup', 'click'] as const;

export type Gesture = 'tap' | 'swiperight' | 'swipeleft';

export interface GestureDetail {
  pointerType: string;
  x: number;
  y: number;
}

/** What a press that moved by (dx, dy) pixels over dt milliseconds amounts to. */
export function classify(dx: number, dy: number, dt: number): Gesture | undefined {
  if (Math.abs(dx) <= TAP_MAX_DISTANCE && Math.abs(dy) <= TAP_MAX_DISTANCE && dt <= TAP_MAX_DURATION) return 'tap';
  if (Math.abs(dx) >= SWIPE_MIN_DISTANCE && Math.abs(dy) <= SWIPE_MAX_VERTICAL && dt <= SWIPE_MAX_DURATION) {
    return dx > 0 ? 'swiperight' : 'swipeleft';
  }
  return undefined;
}

interface Press {
  id: number;
  x: number;
  y: number;
  time: number;
  target: Element;
  pointerType: string;
}

interface EndedTouch {
  target: Element;
  x: number;
  y: number;
  time: number;
}

/** Whether a mouse event is one that the ended touch produced, aimed at an element that the touch did not start on. */
export function strayFromTouch(touch: EndedTouch, event: { target: Element; x: number; y: number; time: number }): boolean {
  if (event.time - touch.time > TOUCH_MOUSE_MS) return false;
  if (Math.hypot(event.x - touch.x, event.y - touch.y) > TOUCH_MOUSE_DISTANCE) return false;
  return !touch.target.contains(event.target);
}

const installed = new WeakSet<Document>();

export function installGestures(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const view = doc.defaultView;
  if (!view) return;
  let press: Press | undefined;
  let lastGestureAt = -Infinity;
  /** The last touch, until the click that follows it. */
  let touched: EndedTouch | undefined;

  const begin = (id: number, x: number, y: number, time: number, target: EventTarget | null, pointerType: string) => {
    const element = asElement(target);
    press = element ? { id, x, y, time, target: element, pointerType } : undefined;
  };
  const end = (id: number, x: number, y: number, time: number) => {
    const started = press;
    if (!started || started.id !== id) return;
    press = undefined;
    const gesture = classify(x - started.x, y - started.y, time - started.time);
    if (!gesture || !started.target.isConnected) return;
    lastGestureAt = time;
    const detail: GestureDetail = { pointerType: started.pointerType, x, y };
    started.target.dispatchEvent(new view.CustomEvent(gesture, { bubbles: true, cancelable: true, detail }));
  };

  doc.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return;
      begin(event.pointerId, event.clientX, event.clientY, event.timeStamp, event.target, event.pointerType);
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType !== 'touch') end(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'pointercancel',
    (event) => {
      if (event.pointerType !== 'touch' && press?.id === event.pointerId) press = undefined;
    },
    { capture: true, passive: true },
  );

  // Touch identifiers are kept apart from pointer ids by an offset.
  const TOUCH = -1_000_000;
  doc.addEventListener(
    'touchstart',
    (event) => {
      touched = undefined;
      const touch = event.changedTouches[0];
      if (event.touches.length !== 1 || !touch) {
        press = undefined;
        return;
      }
      begin(TOUCH - touch.identifier, touch.clientX, touch.clientY, event.timeStamp, event.target, 'touch');
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchend',
    (event) => {
      for (const touch of Array.from(event.changedTouches)) {
        const started = press;
        if (started?.id === TOUCH - touch.identifier && event.touches.length === 0) {
          touched = { target: started.target, x: touch.clientX, y: touch.clientY, time: event.timeStamp };
        }
        end(TOUCH - touch.identifier, touch.clientX, touch.clientY, event.timeStamp);
      }
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchcancel',
    () => {
      press = undefined;
    },
    { capture: true, passive: true },
  );

  // On the window, ahead of every listener of the document. The click ends the
  // watch, so that a click it passes on (a label's to its input) goes through.
  for (const type of TOUCH_MOUSE_EVENTS) {
    view.addEventListener(
      type,
      (event) => {
        const touch = touched;
        const target = asElement(event.target);
        if (!touch || !target || !event.isTrusted) return;
        if (type === 'click') touched = undefined;
        if (!strayFromTouch(touch, { target, x: event.clientX, y: event.clientY, time: event.timeStamp })) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  // Keyboard activation and element.click() produce a click but no press.
  doc.addEventListener(
    'click',
    (event) => {
      if (event.detail !== 0 || event.timeStamp - lastGestureAt < CLICK_AFTER_GESTURE) return;
      const element = asElement(event.target);
      if (!element) return;
      const detail: GestureDetail = { pointerType: '', x: event.clientX, y: event.clientY };
      element.dispatchEvent(new view.CustomEvent('tap', { bubbles: true, cancelable: true, detail }));
    },
    { capture: true },
  );
}

function asElement(target: EventTarget | null): Element | undefined {
  const node = target as Node | null;
  if (!node) return undefined;
  if (node.nodeType === 1) return node as Element;
  return node.parentElement ?? undefined;
}
