/** The uploads as the framework object offers them; see camera.ts and file-picker.ts. */
import { withUploads } from './index';

type Camera = typeof import('./camera');

export function uploadFileCamera(...args: Parameters<Camera['uploadFileCamera']>): void {
  withUploads((uploads) => uploads.uploadFileCamera(...args));
}

export function uploadFile(picker: HTMLInputElement, callback?: unknown): void {
  withUploads((uploads) => uploads.uploadFile(picker, callback));
}
