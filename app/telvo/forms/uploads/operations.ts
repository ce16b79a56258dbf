/** The uploads as the framework object offers them; see camera.ts and file-picker.ts. */
import { withUploads } from './index';

export function uploadFileCamera(
  name: string,
  type: unknown,
  uploadDirect?: unknown,
  imageURIDirect?: unknown,
  quality?: unknown,
  width?: unknown,
  height?: unknown,
  allowEdit?: unknown,
): void {
  withUploads((uploads) => uploads.uploadFileCamera(name, type, uploadDirect, imageURIDirect, quality, width, height, allowEdit));
}

export function uploadFile(picker: HTMLInputElement, callback?: unknown): void {
  withUploads((uploads) => uploads.uploadFile(picker, callback));
}
