import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The phone's web view calls from an origin of its own; only the configured origins get CORS headers. */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['POST'],
    maxAge: 600,
  });
}
