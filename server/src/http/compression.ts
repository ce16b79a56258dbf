/**
 * Answers compressed on the fly: the RPC answers (a year of waybills is
 * several hundred kilobytes of JSON) and anything else above a kilobyte of a
 * compressible type. The built app's files arrive compressed already
 * (precompressed by the build, see static-files.ts) and pass through.
 */
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Below this many bytes the headers and the work would cost more than they save. */
export const compressionThreshold = 1024;

/**
 * Answers up to this size are compressed in one call on the request's own
 * turn: for the usual answer of a few kilobytes a stream through the thread
 * pool costs several times the compression itself. Larger ones stream.
 */
export const compressInOneCallBelow = 64 * 1024;

/**
 * gzip first, at level 5: the cheapest of the two per answer, and every
 * browser and web view takes it; Brotli (quality 4) for a client that takes
 * only Brotli.
 */
export async function registerCompression(app: FastifyInstance, enabled: boolean): Promise<void> {
  if (!enabled) return;
  await app.register(fastifyCompress, {
    global: true,
    threshold: compressionThreshold,
    syncThreshold: compressInOneCallBelow,
    encodings: ['gzip', 'br'],
    zlibOptions: { level: 5 },
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } },
  });
}
