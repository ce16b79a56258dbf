import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { facebookSdk, type Settings } from '../../settings';
import { sessionLookup } from './accounts/sessions';
import { defaultDistDir, readServerConfig, type ConnectionTimeouts, type ServerConfig } from './config';
import type { Store } from './db/store';
import type { SessionLookup } from './handler/context';
import { installErrorAnswers, installSecurityHeaders } from './http/answers';
import { registerCompression } from './http/compression';
import { registerCors } from './http/cors';
import { deliveryImagesDir, registerDeliveryImages } from './http/images';
import { registerOutboxPage } from './http/outbox-page';
import { pushRelay } from './http/push-relay';
import { installRequestLog, logOptions } from './http/request-log';
import { rpcRoute } from './http/rpc-route';
import { builtPageScriptHashes, registerStaticFiles } from './http/static-files';
import { registerThumbnails } from './http/thumbnails';
import { registerUploaderPage } from './http/uploader-page';
import { registerUploads } from './http/uploads';
import { formLimits } from './rpc/envelope';
import { handlers as defaultHandlers } from './rpc/table';
import type { HandlerTable } from './rpc/types';
import { thumbsDir, uploadsDir } from './uploads/store';

export { defaultDistDir };

export interface BuildServerOptions {
  settings: Settings;
  db: Store;
  /** The folder of uploads, thumbnails and delivery pictures (FILES_DIR, else DATA_DIR); null or absent: none. */
  filesDir?: string | null;
  /** The handler table; the server's own when absent. */
  handlers?: HandlerTable;
  /** The session check for methods that require one; the session tokens of the database when absent. */
  sessions?: SessionLookup;
  /** Fastify's logger settings (level, stream); off when absent. */
  logger?: FastifyServerOptions['logger'];
  /** Folder of the built app; DIST_DIR of `config`, else dist/ of the project, when absent. */
  distDir?: string;
  /** The back office's own settings; their defaults when absent. */
  config?: ServerConfig;
  /** The clock of sessions, codes and throttles, in milliseconds; tests move it. */
  now?: () => number;
}

/** The back office, ready to listen or to be called through `inject`. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const config = options.config ?? readServerConfig({});
  const app = Fastify({
    ...logOptions(options.logger),
    bodyLimit: formLimits.bodyBytes,
    trustProxy: config.trustProxy,
    ...connectionTimeouts(config.timeouts),
  });
  const distDir = options.distDir ?? config.distDir;
  installSecurityHeaders(app, {
    domainRpc: options.settings.domainRpc,
    corsOrigins: options.settings.corsOrigins,
    scriptHashes: builtPageScriptHashes(distDir),
    facebookSdk: facebookSdk(options.settings),
  });
  installErrorAnswers(app);
  installRequestLog(app);
  await registerCors(app, options.settings.corsOrigins);
  await registerCompression(app, config.compression);
  const filesDir = options.filesDir ?? null;
  await app.register(rpcRoute, {
    filesDir,
    settings: options.settings,
    config,
    now: options.now ?? Date.now,
    db: options.db,
    handlers: options.handlers ?? defaultHandlers,
    sessions: options.sessions ?? sessionLookup,
  });
  if (config.devOutbox) registerOutboxPage(app, options.db);
  registerDeliveryImages(app, deliveryImagesDir(filesDir));
  const store = uploadsDir(filesDir);
  const uploads = { store, settings: options.settings, config, db: options.db, filesDir, now: options.now ?? Date.now };
  await registerUploads(app, { ...uploads, sessions: options.sessions ?? sessionLookup });
  await app.register(pushRelay, {
    settings: options.settings,
    config,
    db: options.db,
    filesDir,
    now: uploads.now,
    sessions: options.sessions ?? sessionLookup,
  });
  registerUploaderPage(app, options.settings);
  registerThumbnails(app, { folders: store === null ? null : { store, thumbs: thumbsDir(store) }, maxBytes: config.uploadMaxBytes });
  await registerStaticFiles(app, distDir);
  await app.ready();
  return app;
}

/**
 * A client that stalls in its headers or its body (answered 408), idles on a kept-alive
 * connection, or lets nothing move on it for twice the request timeout (a reader that stopped
 * reading), is cut off, so that it holds neither a worker nor a shutdown.
 */
function connectionTimeouts({ requestSeconds, headersSeconds, keepAliveSeconds }: ConnectionTimeouts) {
  const requestTimeout = requestSeconds * 1000;
  return {
    requestTimeout,
    connectionTimeout: 2 * requestTimeout,
    keepAliveTimeout: keepAliveSeconds * 1000,
    // Node checks the request and header deadlines on this beat, every 30 s unless told
    http: { requestTimeout, headersTimeout: headersSeconds * 1000, connectionsCheckingInterval: 1000 },
  };
}
