import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const buildMissingHint = 'La aplicación no está construida: ejecute "npm run build" y reinicie el servidor.';

/** The built app, index.html at /. Without a build, every page answers 404 with a hint. */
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
    setHeaders(reply, path) {
      // the page names its hashed assets, so it must be asked for anew; the assets may be kept
      reply.header('cache-control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    },
  });
}
