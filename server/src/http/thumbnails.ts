/**
 * PNG thumbnails of the stored pictures, as the app asks for them:
 * phpThumb.php?src={stored path}&w={width}&f=png. `src` names a file of the
 * store and nothing else; a missing or unknown one is "not found", so the
 * app shows its own icon instead.
 */
import type { FastifyInstance } from 'fastify';
import { storedNameOf } from '../uploads/store';
import { thumbnail, thumbnailWidth } from '../uploads/thumbnails';
import { errorText, sendJson } from './answers';

export const thumbnailPath = '/zerad6/includes/phpthumb/phpThumb.php';

export interface ThumbnailOptions {
  /** The store's folder and the folder of its thumbnails; null: every thumbnail is not found. */
  folders: { store: string; thumbs: string } | null;
  maxBytes: number;
}

export function registerThumbnails(app: FastifyInstance, options: ThumbnailOptions): void {
  app.get<{ Querystring: Record<string, unknown> }>(thumbnailPath, async (request, reply) => {
    const { src, w, f } = request.query;
    const width = thumbnailWidth(w);
    if (width === null || (f !== undefined && f !== 'png')) return sendJson(reply, 400, errorText('Parámetros no válidos.'));
    const name = storedNameOf(src);
    const png =
      name === null || options.folders === null ? null : await thumbnail({ ...options.folders, maxBytes: options.maxBytes }, name, width);
    if (!png) return reply.callNotFound();
    return reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=86400').send(png);
  });
}
