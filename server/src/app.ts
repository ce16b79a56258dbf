import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../../settings';
import type { Db } from './db/connection';
import { installErrorAnswers, installSecurityHeaders } from './http/answers';
import { registerCors } from './http/cors';
import { installRequestLog, logOptions } from './http/request-log';
import { rpcRoute } from './http/rpc-route';
import { registerStaticFiles } from './http/static-files';
import { formLimits } from './rpc/envelope';
import { handlers as defaultHandlers } from './rpc/table';
import type { HandlerTable, SessionLookup } from './rpc/types';

export const defaultDistDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface BuildServerOptions {
  settings: Settings;
  db: Db;
  /** The handler table; the server's own when absent. */
  handlers?: HandlerTable;
  /** The session check for methods that require one; without it no call is signed in. */
  sessions?: SessionLookup;
  /** Fastify's logger settings (level, stream); off when absent. */
  logger?: FastifyServerOptions['logger'];
  /** Folder of the built app; dist/ of the project when absent. */
  distDir?: string;
}

/** The back office, ready to listen or to be called through `inject`. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...logOptions(options.logger),
    bodyLimit: formLimits.bodyBytes,
    trustProxy: false,
  });
  installSecurityHeaders(app);
  installErrorAnswers(app);
  installRequestLog(app);
  await registerCors(app, options.settings.corsOrigins);
  await app.register(rpcRoute, {
    settings: options.settings,
    db: options.db,
    handlers: options.handlers ?? defaultHandlers,
    ...(options.sessions && { sessions: options.sessions }),
  });
  await registerStaticFiles(app, options.distDir ?? defaultDistDir);
  await app.ready();
  return app;
}
