/**
 * Photos for camera and library buttons: taken or picked through the phone's
 * camera, sent with its file transfer, and their stored path put in the field.
 */
import { bridge, type FileTransferError, type PictureOptions } from '../../platform/bridge';
import { pageAlert } from '../../platform/page-alert';
import { configuration } from '../../base/configuration';
import { consoleEvent } from '../../base/console';
import { evalueData } from '../../base/utils/value';
import { SESSION_TOKEN_KEY } from '../../rpc/envelope';
import { dialog } from '../../windows/dialog';
import { loading, loadingRemove } from '../../windows/loading';
import { PREVIEW_IMAGE_TEXT } from '../handles/value';
import { progressLine, progressText } from './progress';
import { sessionToken, WAIT_TEXT } from './shared';

export const CAMERA_UPLOAD_PATH = '/zerad6/uploader_camera.php';
export const REFUSED_TEXT = 'Error al cargar el archivo verifique los permisos';
const DEFAULT_QUALITY = 35;

export type PhotoSource = 'camera' | 'files';

const sized = (value: unknown): number | undefined => (evalueData(value) && value !== 'auto' ? Number(value) : undefined);

/** What the camera is asked for, by source. */
export function pictureOptions(type: unknown, quality: unknown, width: unknown, height: unknown, allowEdit: unknown): PictureOptions {
  const chosenQuality = evalueData(quality) ? Number(quality) : DEFAULT_QUALITY;
  if (type === 'files') return { source: 'library', quality: chosenQuality, allowEdit: true };
  const options: PictureOptions = { source: 'camera', quality: chosenQuality, saveToAlbum: true, correctOrientation: true };
  if (evalueData(allowEdit)) options.allowEdit = allowEdit === true || allowEdit === 'true';
  const targetWidth = sized(width);
  const targetHeight = sized(height);
  if (targetWidth !== undefined) options.width = targetWidth;
  if (targetHeight !== undefined) options.height = targetHeight;
  return options;
}

function byClass<T extends Element>(className: string): T[] {
  return Array.from(document.getElementsByClassName(className)) as T[];
}

function showPreview(name: string, address: string | null): void {
  for (const preview of byClass<HTMLElement>(`fileUpShow_${name}`)) {
    preview.replaceChildren();
    if (address !== null) {
      const image = document.createElement('img');
      image.src = address;
      image.alt = PREVIEW_IMAGE_TEXT;
      preview.append(image);
    }
    preview.hidden = false;
    preview.style.removeProperty('display');
  }
}

function writePath(name: string, path: string): void {
  for (const input of byClass<Element>(`vx_textField_${name}`)) if (input instanceof HTMLInputElement) input.value = path;
}

function send(name: string, localAddress: string, progress: (text: string) => void): void {
  const transfer = bridge().fileTransfer;
  if (!transfer) {
    loadingRemove();
    consoleEvent('uploadFileCamera: no file transfer on this device');
    return;
  }
  const domain = String(configuration().domain_rpc ?? '');
  let line = '';
  transfer.upload(
    localAddress,
    `${domain}${CAMERA_UPLOAD_PATH}`,
    {
      fileKey: 'file',
      fileName: localAddress.slice(localAddress.lastIndexOf('/') + 1),
      mimeType: 'image/jpeg',
      params: { value1: 'test', value2: 'param', [SESSION_TOKEN_KEY]: sessionToken() },
      chunked: false,
    },
    {
      progress: (event) => {
        line = progressText(line, event.lengthComputable, event.loaded, event.total);
        progress(line);
      },
      done: (result) => {
        loadingRemove();
        const answer = result.response;
        if (answer.trim().split(/\s+/)[0] === 'Problem') {
          dialog(REFUSED_TEXT);
          showPreview(name, null);
          writePath(name, '');
          return;
        }
        showPreview(name, `${domain}${answer}`);
        writePath(name, answer);
      },
      fail: (error: FileTransferError) => {
        loadingRemove();
        pageAlert(`error : ${JSON.stringify(error)}`);
      },
    },
  );
}

/** Takes a photo ("camera") or picks one ("files"), or sends `imageURIDirect` at once, and fills the field `name`. */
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
  loading({ text: WAIT_TEXT });
  const progress = progressLine();
  progress('');
  const chosen = (address: string): void => {
    // A new query each time, so that the image is not the one shown before at the same address.
    showPreview(name, `${address}?${Math.random()}`);
    send(name, address, progress);
  };
  if (uploadDirect === true) {
    chosen(String(imageURIDirect ?? ''));
    return;
  }
  const camera = bridge().camera;
  if (!camera) {
    loadingRemove();
    consoleEvent('uploadFileCamera: no camera on this device');
    return;
  }
  camera.getPicture(pictureOptions(type, quality, width, height, allowEdit), chosen, (reason) => {
    loadingRemove();
    consoleEvent('uploadFileCamera: no picture', reason);
  });
}

/** The photo settings a camera or library button carries. */
export function buttonSettings(button: Element): { quality: number; width?: number; height?: number; allowEdit: boolean | string } {
  const whole = (attribute: string): number | undefined => {
    const value = Number.parseInt(button.getAttribute(attribute) ?? '', 10);
    return Number.isNaN(value) ? undefined : value;
  };
  const edit = button.getAttribute('data-allowEdit');
  return {
    quality: whole('data-quality') ?? 50,
    width: whole('data-cameraWidth'),
    height: whole('data-cameraHeight'),
    allowEdit: edit === null ? false : edit === 'true' ? true : edit,
  };
}

/** A camera or library button's tap: its settings and name handed to the upload. */
export function photoFromButton(button: Element, source: PhotoSource): void {
  const { quality, width, height, allowEdit } = buttonSettings(button);
  const name = button.getAttribute('name') ?? button.id;
  uploadFileCamera(name, source, false, '', quality, width, height, allowEdit);
}

/** The combined button: asks which, in the app's own dialog. */
export function photoOrFileFromButton(button: Element): void {
  dialog(
    'Seleccione',
    () => photoFromButton(button, 'camera'),
    () => photoFromButton(button, 'files'),
    {
      textAccept: 'Cámara',
      iconAccept: 'camera_alt',
      textCancel: 'Archivos',
      iconCancel: 'photo_library',
      useDialogNative: false,
      closeEnc: true,
      cleanHtml: false,
    },
  );
}
