import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { inlineScriptHashes } from './content-security';

export const buildMissingHint = 'La aplicación no está construida: ejecute "npm run build" y reinicie el servidor.';

/** A hashed file of the build ("assets/index-kyO8thm3.js"): its name changes with its content. */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const precompressedSuffix = /\.(br|gz)$/;

export const cacheControl = {
  /** Never changes under its name: kept a year, not even revalidated. */
  hashed: 'public, max-age=31536000, immutable',
  /** index.html and the other files that keep their name: asked anew each time (a 304 when unchanged). */
  named: 'no-cache',
} as const;

/** The caching of a file of the build, by its path inside the build. */
export function cacheControlOf(pathInBuild: string): string {
  const path = pathInBuild.split(sep).join('/').replace(precompressedSuffix, '');
  return hashedAsset.test(path) ? cacheControl.hashed : cacheControl.named;
}

/** The 'sha256-…' sources of the built page's inline scripts; none without a build. */
export function builtPageScriptHashes(distDir: string): string[] {
  const page = join(distDir, 'index.html');
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

/**
 * The built app, index.html at /. Each file goes out as the build compressed
 * it (Brotli or gzip, by the request's Accept-Encoding), else as it stands.
 * Without a build, every page answers 404 with a hint.
 */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/*', async (_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send(`${buildMissingHint}\n`));
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    // the cache depends on the name alone, not on a stored time
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlOf(relative(distDir, path)));
    },
  });
}
