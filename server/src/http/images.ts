/**
 * The proof-of-delivery pictures, under /imagenes/guias/{file}. Only files of
 * the picture folder itself are served (one name, no folders, no links out
 * of it), and only when their bytes are a PNG or JPEG of the kind their name
 * says; anything else is "not found".
 */
import type { FastifyInstance } from 'fastify';
import { readFileInside } from '../base/files';
import { imageFileName, imagesUrlPrefix } from '../images/delivery-images';

export { deliveryImagesDir } from '../images/delivery-images';

/** Bigger files are no delivery picture of ours. */
export const maxImageBytes = 5 * 1024 * 1024;

const kinds = [
  { type: 'image/png', extensions: ['.png'], magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', extensions: ['.jpg', '.jpeg'], magic: [0xff, 0xd8, 0xff] },
] as const;

/** The content type of a picture's bytes when they agree with its name; null otherwise. */
export function imageType(name: string, bytes: Uint8Array): string | null {
  const lower = name.toLowerCase();
  for (const kind of kinds) {
    if (!kind.extensions.some((extension) => lower.endsWith(extension))) continue;
    return kind.magic.every((byte, index) => bytes[index] === byte) ? kind.type : null;
  }
  return null;
}

/** Reads a picture of `folder` by its bare name; null when it is not one we serve. */
export async function readImage(folder: string, name: string): Promise<{ type: string; bytes: Buffer } | null> {
  if (!imageFileName.test(name)) return null;
  const bytes = await readFileInside(folder, name, maxImageBytes);
  const type = bytes && imageType(name, bytes);
  return bytes && type ? { type, bytes } : null;
}

/** Serves the pictures of `folder`; with no folder (an in-memory database) every picture is not found. */
export function registerDeliveryImages(app: FastifyInstance, folder: string | null): void {
  app.get<{ Params: { name: string } }>(`/${imagesUrlPrefix}:name`, async (request, reply) => {
    const image = folder === null ? null : await readImage(folder, request.params.name);
    if (!image) return reply.callNotFound();
    return reply
      .header('content-type', image.type)
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
      .send(image.bytes);
  });
}
