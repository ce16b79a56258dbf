/** Files chosen in a file picker: sent in one multipart request, then stored in the picker by its path. */
import { now } from '../../platform/clock';
import { http } from '../../platform/http';
import { pageAlert } from '../../platform/page-alert';
import { randomUint32s } from '../../platform/random';
import { configuration } from '../../base/configuration';
import { consoleEvent } from '../../base/console';
import { SESSION_TOKEN_KEY } from '../../rpc/envelope';
import { loading, loadingRemove } from '../../windows/loading';
import { setFieldValue } from '../handles/value';
import { sessionToken, WAIT_TEXT } from './shared';

export const FILE_UPLOAD_PATH = '/zerad6/uploader_app.php';
export const STORED_FOLDER = '/imagenes/';

/** Three strong 32-bit values in base 36, joined. */
export function randomText(): string {
  return randomUint32s(3)
    .map((value) => value.toString(36))
    .join('');
}

/** From the last "." to the end, in lower case; a name without one gives the whole name. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot)).toLowerCase();
}

/** UTC date (month from 0), then the local time of day, then the random text and the extension. */
export function storedFileName(fileName: string, at: Date, random: string): string {
  const day = `${at.getUTCFullYear()}_${at.getUTCMonth()}_${at.getUTCDate()}`;
  const time = `${at.getHours()}_${at.getMinutes()}_${at.getSeconds()}`;
  return `${day}__${time}__${random}${extensionOf(fileName)}`;
}

/** Uploads the picker's first file; `callback` runs after it is stored. */
export function uploadFile(picker: HTMLInputElement, callback?: unknown): void {
  loading({ text: WAIT_TEXT });
  const file = picker.files?.[0];
  if (!file) {
    loadingRemove();
    return;
  }
  const name = storedFileName(file.name, now(), randomText());
  const form = new FormData();
  // The token first, so that the server can refuse before it reads the file.
  form.append(SESSION_TOKEN_KEY, sessionToken());
  form.append('video-filename', name);
  form.append('video-blob', file);
  http.postMultipart(
    `${String(configuration().domain_rpc ?? '')}${FILE_UPLOAD_PATH}`,
    form,
    (loaded, total) => consoleEvent('uploadFile progress', { loaded, total }),
    (outcome) => {
      const stored = outcome.kind === 'answer' && outcome.status === 200 && outcome.text === 'success';
      if (stored) setFieldValue({ element: picker, data: undefined }, `${STORED_FOLDER}${name}`);
      loadingRemove();
      if (outcome.kind === 'network-failure') {
        consoleEvent('uploadFile failed', name);
        return;
      }
      if (outcome.status !== 200) return;
      if (!stored) {
        pageAlert(outcome.text);
        return;
      }
      if (typeof callback === 'function') (callback as () => unknown)();
    },
  );
}
