/** The progress line under the loading overlay's text while a file is sent. */
import { LOADING_CLASS } from '../../windows/loading';

export const PROGRESS_CLASS = 'loadingVxChat_progress';

/** "{n}% loaded..." while the total is known; otherwise "Loading" and one more "." per event. */
export function progressText(previous: string, lengthComputable: boolean, loaded: number, total: number): string {
  if (lengthComputable && total > 0) return `${Math.floor((loaded / total) * 100)}% loaded...`;
  return previous.startsWith('Loading') ? `${previous}.` : 'Loading';
}

/**
 * The line of the overlay that this upload added: overlays come from a chunk of
 * their own, so it is the first one found later that was not there before.
 */
export function progressLine(): (text: string) => void {
  const before = new Set(document.querySelectorAll(`.${LOADING_CLASS}`));
  let line: HTMLElement | undefined;
  return (text) => {
    if (!line?.isConnected) {
      const overlay = Array.from(document.querySelectorAll(`.${LOADING_CLASS}`)).find((found) => !before.has(found));
      const box = overlay?.querySelector('.loadingVxChat_box');
      if (!box) return;
      line = document.createElement('div');
      line.className = PROGRESS_CLASS;
      box.append(line);
    }
    line.textContent = text;
  };
}
