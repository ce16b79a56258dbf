/**
 * PNG thumbnails of the stored pictures, made once per width and kept on
 * disk beside the store (thumbs/{width}/{name}.png).
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { readStored } from './store';

export const thumbnailWidths = { min: 1, max: 512, fallback: 60 } as const;

/** Pictures larger than this many pixels are not decoded: a small file can claim a huge size. */
const maxInputPixels = 50_000_000;

/** The width a request asks for, when it is a whole number within bounds; undefined asks the default; null is refused. */
export function thumbnailWidth(text: unknown): number | null {
  if (text === undefined || text === '') return thumbnailWidths.fallback;
  if (typeof text !== 'string' || !/^\d{1,3}$/.test(text)) return null;
  const width = Number(text);
  return width >= thumbnailWidths.min && width <= thumbnailWidths.max ? width : null;
}

export interface ThumbnailFolders {
  store: string;
  thumbs: string;
  maxBytes: number;
}

/** The PNG thumbnail of a stored picture at `width`; null when there is no such picture or it cannot be decoded. */
export async function thumbnail(folders: ThumbnailFolders, name: string, width: number): Promise<Buffer | null> {
  const folder = join(folders.thumbs, String(width));
  const cached = join(folder, `${name}.png`);
  const kept = await readFile(cached).catch(() => null);
  if (kept) return kept;
  const source = await readStored(folders.store, name, folders.maxBytes);
  if (!source?.kind.inline) return null;
  let png: Buffer;
  try {
    png = await sharp(source.bytes, { limitInputPixels: maxInputPixels }).resize({ width }).png().toBuffer();
  } catch {
    return null;
  }
  // written aside and renamed, so that a reader at the same time never gets half a file
  await mkdir(folder, { recursive: true });
  const partial = `${cached}.${randomBytes(6).toString('hex')}.part`;
  try {
    await writeFile(partial, png, { flag: 'wx' });
    await rename(partial, cached);
  } catch {
    await rm(partial, { force: true });
  }
  return png;
}
