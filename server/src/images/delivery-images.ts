/**
 * Where proof-of-delivery pictures live: a folder "imagenes/guias" in the
 * files folder (FILES_DIR, by default DATA_DIR), published under the same path below the
 * server's base address. A waybill's `imagen_guia` is that published path.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const imagesUrlPrefix = 'imagenes/guias/';

/** Names the folder holds: letters, digits, "_" and "-", then .png, .jpg or .jpeg. */
export const imageFileName = /^[A-Za-z0-9_-]{1,100}\.(?:png|jpe?g)$/;

/** The picture folder inside the files folder; null when there is none (an in-memory database). */
export function deliveryImagesDir(filesDir: string | null): string | null {
  if (filesDir === null) return null;
  return join(filesDir, ...imagesUrlPrefix.split('/').filter(Boolean));
}

export function imagePathFor(fileName: string): string {
  return imagesUrlPrefix + fileName;
}

/** Empties the folder of the pictures a former seed left, creating it when needed. */
export function clearImages(folder: string): void {
  mkdirSync(folder, { recursive: true });
  for (const name of readdirSync(folder)) if (imageFileName.test(name)) rmSync(join(folder, name), { force: true });
}

export function storeImage(folder: string, fileName: string, bytes: Buffer): void {
  if (!imageFileName.test(fileName)) throw new Error(`not a picture name of ours: ${fileName}`);
  writeFileSync(join(folder, fileName), bytes);
}
