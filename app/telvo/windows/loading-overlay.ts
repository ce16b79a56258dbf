/** The loading overlay itself, behind the facade of loading.ts. */
import '../styles/loading.css';
import { evalueData } from '../base/utils/value';
import { FIELD_CONTAINER_CLASS, HOST_CLASS, LOADING_CLASS, type LoadingOptions } from './loading';

function resolveContainer(container: unknown): Element | null {
  if (container instanceof Element) return container;
  if (typeof container === 'string' && evalueData(container)) {
    try {
      return document.querySelector(container);
    } catch {
      return null;
    }
  }
  return document.body;
}

function build(title: string | null, text: string | null): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = LOADING_CLASS;
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');

  const box = document.createElement('div');
  box.className = 'loadingVxChat_box';
  if (title !== null) {
    const heading = document.createElement('div');
    heading.className = 'loadingVxChat_title';
    heading.textContent = title;
    box.append(heading);
  }
  const row = document.createElement('div');
  row.className = 'loadingVxChat_row';
  const ring = document.createElement('span');
  ring.className = 'loadingVxChat_ring';
  ring.setAttribute('aria-hidden', 'true');
  row.append(ring);
  if (text !== null) {
    const line = document.createElement('span');
    line.className = 'loadingVxChat_text';
    line.textContent = text;
    row.append(line);
  }
  box.append(row);
  if (title === null && text === null) {
    overlay.classList.add('loadingVxChat_badge');
    const spoken = document.createElement('span');
    spoken.className = 'loadingVxChat_spoken';
    spoken.textContent = 'Cargando';
    box.append(spoken);
  }
  overlay.append(box);
  return overlay;
}

function place(overlay: HTMLElement, container: Element, append: unknown): void {
  if (append === 'after') container.after(overlay);
  else if (append === 'before') container.before(overlay);
  else if (append === 'prepend') container.prepend(overlay);
  else container.append(overlay);
}

function optionalText(value: unknown): string | null {
  return evalueData(value) ? String(value) : null;
}

/** Adds one loading overlay; an existing one is never reused. */
export function loading(options?: LoadingOptions | null): void {
  const settings: LoadingOptions = options !== null && typeof options === 'object' ? options : {};
  const container = resolveContainer(settings.container);
  // A selector that names nothing: nothing to cover.
  if (!container) return;
  const overlay = build(optionalText(settings.title), optionalText(settings.text));
  place(overlay, container, settings.append);

  const host = overlay.parentElement;
  if (!host || host === document.body || host === document.documentElement) {
    overlay.classList.add('loadingVxChat_screen');
  } else if (host.closest(`.${FIELD_CONTAINER_CLASS}`)) {
    overlay.classList.add('loadingVxChat_field');
  } else {
    overlay.classList.add('loadingVxChat_local');
    const position = getComputedStyle(host).position;
    if (position === 'static' || position === '') host.classList.add(HOST_CLASS);
  }
}
