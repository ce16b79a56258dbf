/*
 * Adapts the camera and file-transfer plugins found on the host to the app's own `Camera` and
 * `FileTransfer` interfaces. Both factories return undefined when their plugin is not there, so a
 * caller has to check the result before using it. A picture request translates the app's options
 * into the plugin's numeric ones, and an upload wires the caller's handlers to a new transfer
 * object. Answers pass back through small wrappers that fix their types, while failures reach the
 * caller as the plugin reported them.
 */
import type { Camera, FileTransfer, FileTransferError, UploadProgress } from '../types';
import { pluginAt, valueAt } from './plugin';

interface RawCameraOptions {
  quality: number;
  destinationType: number;
  sourceType: number;
  encodingType: number;
  allowEdit?: boolean;
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

interface RawCamera {
  getPicture(ok: (uri: unknown) => void, fail: (reason: unknown) => void, options: RawCameraOptions): void;
}

/** The plugin's constant, or its documented value when the constants are missing. */
function constant(host: unknown, path: string, fallback: number): number {
  // A path that breaks off early, such as a host without `Camera`, gives undefined here, and so
  // ends in the fallback like any other value that is not a number. With no constants present, a
  // 'library' source becomes 0 and any other source 1.
  const value = valueAt(host, path);
  return typeof value === 'number' ? value : fallback;
}

export function cameraAdapter(host: unknown): Camera | undefined {
  const camera = pluginAt<RawCamera>(host, 'navigator.camera', ['getPicture']);
  if (!camera) return undefined;
  return {
    getPicture(options, ok, fail) {
      const raw: RawCameraOptions = {
        quality: options.quality,
        destinationType: constant(host, 'Camera.DestinationType.FILE_URI', 1),
        sourceType:
          options.source === 'library'
            ? constant(host, 'Camera.PictureSourceType.PHOTOLIBRARY', 0)
            : constant(host, 'Camera.PictureSourceType.CAMERA', 1),
        encodingType: constant(host, 'Camera.EncodingType.JPEG', 0),
      };
      // Options left undefined stay off the raw object instead of being passed as keys holding
      // undefined. An explicit false is still copied, because the test is for undefined and not
      // for truthiness.
      if (options.allowEdit !== undefined) raw.allowEdit = options.allowEdit;
      if (options.saveToAlbum !== undefined) raw.saveToPhotoAlbum = options.saveToAlbum;
      if (options.correctOrientation !== undefined) raw.correctOrientation = options.correctOrientation;
      if (options.width !== undefined) raw.targetWidth = options.width;
      if (options.height !== undefined) raw.targetHeight = options.height;
      camera.getPicture((uri) => ok(String(uri)), fail, raw);
    },
  };
}

interface RawUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  chunkedMode: boolean;
}

interface RawFileTransfer {
  onprogress: ((event: UploadProgress) => void) | null;
  upload(
    fileUri: string,
    server: string,
    ok: (result: { responseCode?: number; response?: unknown }) => void,
    fail: (error: FileTransferError) => void,
    options: RawUploadOptions,
  ): void;
}

type RawFileTransferClass = new () => RawFileTransfer;

/** One transfer object per upload, so progress events never cross. */
export function fileTransferAdapter(host: unknown): FileTransfer | undefined {
  const FileTransferClass = valueAt(host, 'FileTransfer');
  if (typeof FileTransferClass !== 'function') return undefined;
  return {
    upload(fileUri, serverUrl, options, handlers) {
      const transfer = new (FileTransferClass as RawFileTransferClass)();
      // Held in a const so the check below still narrows its type inside the `onprogress` closure.
      const { progress } = handlers;
      if (progress) {
        transfer.onprogress = (event) =>
          progress({ lengthComputable: Boolean(event.lengthComputable), loaded: event.loaded, total: event.total });
      }
      // Runs after `onprogress` is set, so no early progress event is missed. A result without a
      // code or body reaches `done` as 0 and an empty string.
      transfer.upload(
        fileUri,
        serverUrl,
        (result) => handlers.done({ responseCode: Number(result.responseCode ?? 0), response: String(result.response ?? '') }),
        (error) => handlers.fail(error),
        {
          fileKey: options.fileKey,
          fileName: options.fileName,
          mimeType: options.mimeType,
          params: { ...options.params },
          chunkedMode: options.chunked,
        },
      );
    },
  };
}
