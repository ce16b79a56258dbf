/**
 * The store of uploaded files: one folder in the files folder (FILES_DIR, by
 * default DATA_DIR), which instances on several machines share; files named
 * as the app names them, never overwritten, read back only by such a name
 * and only from inside the folder. A file's kind is told by its first bytes,
 * never by its name.
 */
import { randomBytes } from 'node:crypto';
import { lstatSync } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { readFileInside } from '../base/files';

/** The address under which stored files are served, and that the answers of the uploads name. */
export const storedUrlPrefix = '/imagenes/';

/**
 * The app's generated name: UTC date (month from 0), time, random base-36 text, lower-case
 * extension; numbers without leading zeros. Nothing else: no dots but one, no slashes.
 */
export const storedNamePattern = /^\d{4}_\d{1,2}_\d{1,2}__\d{1,2}_\d{1,2}_\d{1,2}__[a-z0-9]{1,64}\.[a-z0-9]{1,10}$/;

export interface FileKind {
  type: string;
  extension: string;
  /** Shown in the browser (pictures), or handed out as a download (everything else). */
  inline: boolean;
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The kinds we accept, each with the bytes it starts with (null: any byte). */
const kinds: { kind: FileKind; magic: (number | null)[] }[] = [
  { kind: { type: 'image/jpeg', extension: 'jpg', inline: true }, magic: [0xff, 0xd8, 0xff] },
  { kind: { type: 'image/png', extension: 'png', inline: true }, magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: { type: 'image/gif', extension: 'gif', inline: true }, magic: ascii('GIF87a') },
  { kind: { type: 'image/gif', extension: 'gif', inline: true }, magic: ascii('GIF89a') },
  { kind: { type: 'image/webp', extension: 'webp', inline: true }, magic: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
  { kind: { type: 'application/pdf', extension: 'pdf', inline: false }, magic: ascii('%PDF-') },
];

/** The kind of a file by its first bytes; null when it is none that we accept. */
export function fileKind(bytes: Uint8Array): FileKind | null {
  const found = kinds.find(({ magic }) => magic.length <= bytes.length && magic.every((byte, at) => byte === null || bytes[at] === byte));
  return found?.kind ?? null;
}

/** The folder of the store inside the files folder; null when there is none (an in-memory database). */
export function uploadsDir(filesDir: string | null): string | null {
  return filesDir === null ? null : join(filesDir, 'uploads');
}

/** The thumbnails' folder, beside the store. */
export function thumbsDir(store: string): string {
  return join(dirname(store), 'thumbs');
}

/** A name of the app's form for a file that the server names itself, with 96 random bits. */
export function newStoredName(extension: string, now: number): string {
  const time = new Date(now);
  const random = randomBytes(12);
  const text = [0, 4, 8].map((at) => random.readUInt32BE(at).toString(36)).join('');
  const date = [time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate()].join('_');
  const clock = [time.getUTCHours(), time.getUTCMinutes(), time.getUTCSeconds()].join('_');
  return `${date}__${clock}__${text}.${extension}`;
}

/** The stored name that a `src` names: "/imagenes/{name}" or the bare name; null for anything else. */
export function storedNameOf(src: unknown): string | null {
  if (typeof src !== 'string') return null;
  const name = src.startsWith(storedUrlPrefix) ? src.slice(storedUrlPrefix.length) : src;
  return storedNamePattern.test(name) ? name : null;
}

/** Whether `src` is the address of a file in the store ("/imagenes/{name}"), as an upload answered it. */
export function isStoredFile(filesDir: string | null, src: string): boolean {
  const folder = uploadsDir(filesDir);
  const name = storedNameOf(src);
  if (folder === null || name === null || !src.startsWith(storedUrlPrefix)) return false;
  try {
    return lstatSync(join(folder, name)).isFile();
  } catch {
    return false;
  }
}

export type StoreResult = 'stored' | 'exists';

/** Writes a new file of the store; an existing one is never touched. */
export async function storeFile(folder: string, name: string, bytes: Uint8Array): Promise<StoreResult> {
  if (!storedNamePattern.test(name)) throw new Error('not a stored file name');
  await mkdir(folder, { recursive: true });
  const file = await open(join(folder, name), 'wx').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EEXIST') return null;
    throw error;
  });
  if (!file) return 'exists';
  try {
    await file.writeFile(bytes);
  } finally {
    await file.close();
  }
  return 'stored';
}

export interface StoredFile {
  kind: FileKind;
  bytes: Buffer;
}

/** A file of the store by its name, with its kind told anew from its bytes; null when it is not one we serve. */
export async function readStored(folder: string, name: string, maxBytes: number): Promise<StoredFile | null> {
  if (!storedNamePattern.test(name)) return null;
  const bytes = await readFileInside(folder, name, maxBytes);
  const kind = bytes && fileKind(bytes);
  return bytes && kind ? { kind, bytes } : null;
}
