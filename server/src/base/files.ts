import { open, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';

/**
 * The bytes of the file `name` inside `folder`, or null when there is no such regular file within
 * `maxBytes`. The name must already be checked against its pattern; a link inside the folder that
 * leads out of it counts as no file.
 */
export async function readFileInside(folder: string, name: string, maxBytes: number): Promise<Buffer | null> {
  let path: string;
  try {
    const root = await realpath(folder);
    path = await realpath(join(folder, name));
    if (!path.startsWith(root + sep)) return null;
  } catch {
    return null;
  }
  const file = await open(path, 'r').catch(() => null);
  if (!file) return null;
  try {
    const info = await file.stat();
    if (!info.isFile() || info.size > maxBytes) return null;
    return await file.readFile();
  } finally {
    await file.close();
  }
}
