/**
 * Camera, library and file uploads: the global handlers of camera buttons and
 * file pickers, and the listener of uploader frames. What they run comes with
 * the first upload, in a chunk of its own.
 */
import { onWindowMessage } from '../../platform/messages';
import { deferred } from '../../base/deferred';
import { addGlobalHandler } from '../../windows/global-handlers';
import { FRAME_MESSAGE_KIND } from './kinds';

export const withUploads = deferred('telvo/forms/uploads/uploads', () => import('./uploads'));

addGlobalHandler('change', 'input[type="file"]', (element) => withUploads((uploads) => uploads.pickerChanged(element)));
for (const [className, source] of [
  ['vxButtonCamera', 'camera'],
  ['vxButtonCameraFiles', 'files'],
  ['vxButtonCameraAndFiles', null],
] as const) {
  addGlobalHandler('tap', `.${className}`, (element) => withUploads((uploads) => uploads.photoFromTap(element, source)));
}

let listening = false;

/** Listens to every window message from now on; once (a second call changes nothing). */
export function listenUploaderFrames(): void {
  if (listening) return;
  listening = true;
  onWindowMessage((message) => {
    // Only an uploader's message is worth fetching the chunk for; it checks the rest.
    const data = message.data as { tipo?: unknown } | null;
    if (data?.tipo === FRAME_MESSAGE_KIND) withUploads((uploads) => uploads.acceptFrameMessage(message));
  });
}
