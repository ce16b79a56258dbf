/**
 * The loading overlay: a veil with a spinning ring over the whole screen or
 * one element, or a small ring in the flow under a field. Overlays are found
 * by their class only, so any answer can remove every one of them at once.
 * What draws one (loading-overlay.ts) comes with the first.
 */
import { deferred } from '../base/deferred';

export const LOADING_CLASS = 'loadingVxChat';
/** The element that holds one rendered field. */
export const FIELD_CONTAINER_CLASS = 'vx_widget_div';
/** Given to a statically placed container so that the veil can lie over it. */
export const HOST_CLASS = 'loadingVxChat_host';

export interface LoadingOptions {
  text?: unknown;
  title?: unknown;
  container?: string | Element | null;
  append?: 'after' | 'before' | 'prepend' | (string & {});
  /** Passed by some callers (`textVisible`, `theme`, `html`, a style); none of them changes anything. */
  [ignored: string]: unknown;
}

const withOverlay = deferred('telvo/windows/loading-overlay', () => import('./loading-overlay'));

/** Adds one loading overlay; an existing one is never reused. */
export function loading(options?: LoadingOptions | null): void {
  withOverlay((overlay) => overlay.loading(options));
}

/**
 * Removes every loading overlay of the document; a `container` option changes
 * nothing. Queued behind overlays still on their way, so none outlives it.
 */
export function loadingRemove(options?: LoadingOptions | null): void {
  void options;
  withOverlay.ifUsed(() => {
    for (const overlay of document.querySelectorAll(`.${LOADING_CLASS}`)) overlay.remove();
    for (const host of document.querySelectorAll(`.${HOST_CLASS}`)) host.classList.remove(HOST_CLASS);
  });
}
