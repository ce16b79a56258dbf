/**
 * The uploads of the app: a photo from the camera or the library
 * (uploader_camera.php, named by the server), a file from a picker
 * (uploader_app.php, named by the app), and the stored files under
 * /imagenes/{name}. Each upload needs a live session, by a multipart part
 * `session_token` or an `Authorization: Bearer` header, and a file of an
 * accepted kind within UPLOAD_MAX_BYTES. The answers are texts that the app
 * shows, so they go out with status 200.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../../../settings';
import type { ServerConfig } from '../config';
import type { Store } from '../db/store';
import type { RpcContext, SessionLookup } from '../handler/context';
import { HashGate } from '../security/hash-gate';
import { Throttle } from '../security/throttle';
import { fileKind, newStoredName, readStored, storedNamePattern, storedUrlPrefix, storeFile, type FileKind } from '../uploads/store';

export const cameraUploadPath = '/zerad6/uploader_camera.php';
export const appUploadPath = '/zerad6/uploader_app.php';
export const sessionTokenPart = 'session_token';

export interface UploadOptions {
  /** The store's folder; null (an in-memory database): nothing is stored or served. */
  store: string | null;
  settings: Settings;
  config: ServerConfig;
  db: Store;
  filesDir: string | null;
  now: () => number;
  sessions: SessionLookup;
}

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

export function uploadTexts(maxBytes: number) {
  return {
    // the app tells a refusal by its first blank-separated word being exactly "Problem"
    camera: {
      session: 'Problem sesión no válida',
      noFile: 'Problem no se recibió ningún archivo',
      tooLarge: `Problem el archivo supera el tamaño máximo de ${megabytes(maxBytes)}`,
      kind: 'Problem tipo de archivo no permitido',
      failed: 'Problem no se pudo guardar el archivo',
    },
    app: {
      session: 'La sesión no es válida: inicie sesión de nuevo.',
      noFile: 'No se recibió ningún archivo.',
      name: 'El nombre del archivo no es válido.',
      tooLarge: `El archivo supera el tamaño máximo de ${megabytes(maxBytes)}.`,
      kind: 'Tipo de archivo no permitido: solo imágenes JPEG, PNG, GIF o WebP y documentos PDF.',
      exists: 'Ya existe un archivo con ese nombre.',
      failed: 'No se pudo guardar el archivo.',
    },
  } as const;
}

interface Upload {
  fields: Map<string, string>;
  file: Buffer | null;
}

type Refusal = 'noFile' | 'tooLarge';

interface Accepted {
  kind: FileKind;
  bytes: Buffer;
  fields: Map<string, string>;
}

/** The parts of a multipart request: its fields, and the bytes of the file part `fileField`; a refusal when it breaks a limit. */
async function readUpload(request: FastifyRequest, fileField: string): Promise<Upload | Refusal> {
  const upload: Upload = { fields: new Map(), file: null };
  if (!request.isMultipart()) return 'noFile';
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && upload.file === null) upload.file = await part.toBuffer();
        else part.file.resume();
      } else if (!upload.fields.has(part.fieldname)) upload.fields.set(part.fieldname, String(part.value));
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return 'tooLarge';
    if (typeof code === 'string' && code.startsWith('FST_')) return 'noFile';
    throw error;
  }
  return upload;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.status(200).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(text);
}

export async function registerUploads(app: FastifyInstance, options: UploadOptions): Promise<void> {
  const { store, config } = options;
  const maxBytes = config.uploadMaxBytes;
  const texts = uploadTexts(maxBytes);
  const context: Omit<RpcContext, 'token' | 'address' | 'log'> = {
    db: options.db,
    filesDir: options.filesDir,
    settings: options.settings,
    config,
    now: options.now,
    session: null,
    throttle: new Throttle(options.db),
    hashing: new HashGate(config.hashing),
  };

  async function signedIn(request: FastifyRequest, upload: Upload): Promise<boolean> {
    const token = upload.fields.get(sessionTokenPart) || bearer(request);
    if (!token) return false;
    const session = await options.sessions({ data: {}, token }, { ...context, token, address: request.ip, log: request.log });
    return session !== null;
  }

  /** The upload's kind when it may be stored, or the name of the text that refuses it. */
  async function check(request: FastifyRequest, upload: Upload | Refusal): Promise<Accepted | Refusal | 'session' | 'kind'> {
    // a request broken off at a limit may not have reached its token: it is refused for the limit alone
    if (typeof upload === 'string') return upload;
    if (!(await signedIn(request, upload))) return 'session';
    if (!upload.file || upload.file.length === 0) return 'noFile';
    const kind = fileKind(upload.file);
    return kind ? { kind, bytes: upload.file, fields: upload.fields } : 'kind';
  }

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 8, parts: 10, fieldSize: 4096, fieldNameSize: 100, headerPairs: 100 },
    });

    scope.post(cameraUploadPath, async (request, reply) => {
      const checked = await check(request, await readUpload(request, 'file'));
      if (typeof checked === 'string') return sendText(reply, texts.camera[checked]);
      if (store === null) return sendText(reply, texts.camera.failed);
      // the phone sends its local file's name: the server names the file itself
      const name = newStoredName(checked.kind.extension, options.now());
      const result = await storeFile(store, name, checked.bytes);
      return sendText(reply, result === 'stored' ? storedUrlPrefix + name : texts.camera.failed);
    });

    scope.post(appUploadPath, async (request, reply) => {
      const checked = await check(request, await readUpload(request, 'video-blob'));
      if (typeof checked === 'string') return sendText(reply, texts.app[checked]);
      const name = checked.fields.get('video-filename') ?? '';
      if (!storedNamePattern.test(name)) return sendText(reply, texts.app.name);
      if (store === null) return sendText(reply, texts.app.failed);
      const result = await storeFile(store, name, checked.bytes);
      return sendText(reply, result === 'stored' ? 'success' : texts.app.exists);
    });
  });

  app.get<{ Params: { name: string } }>(`${storedUrlPrefix}:name`, async (request, reply) => {
    const file = store === null ? null : await readStored(store, request.params.name, maxBytes);
    if (!file) return reply.callNotFound();
    const disposition = file.kind.inline ? 'inline' : 'attachment';
    return reply
      .header('content-type', file.kind.type)
      .header('content-disposition', `${disposition}; filename="${request.params.name}"`)
      .header('cache-control', 'private, max-age=86400')
      .send(file.bytes);
  });
}
