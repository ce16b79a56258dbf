/** Everything the uploads do, in one chunk fetched at the first upload or uploader message. */
import { photoFromButton, photoOrFileFromButton, type PhotoSource } from './camera';
import { uploadFile } from './file-picker';

export { acceptFrameMessage } from './frame-message';
export { uploadFileCamera } from './camera';
export { uploadFile };

/** A camera or library button's tap; the combined button (no source) asks which first. */
export function photoFromTap(button: Element, source: PhotoSource | null): void {
  if (source) photoFromButton(button, source);
  else photoOrFileFromButton(button);
}

export function pickerChanged(picker: Element): void {
  if (picker instanceof HTMLInputElement) uploadFile(picker);
}
