import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../../settings';
import type { RpcData } from '../base/data';
import type { ServerConfig } from '../config';
import type { Store } from '../db/store';
import type { SessionLookup } from '../handler/context';
import { createDispatcher } from '../rpc/dispatch';
import { formLimits, parseForm, readEnvelope } from '../rpc/envelope';
import type { HandlerTable } from '../rpc/types';
import { HashGate } from '../security/hash-gate';
import { Throttle } from '../security/throttle';
import { sendJson } from './answers';
import { noteCall } from './request-log';

export const rpcPath = '/zerad6/vxproject/testRPC.php';

export interface RpcRouteOptions {
  settings: Settings;
  config: ServerConfig;
  now: () => number;
  db: Store;
  /** The shared folder of uploads and pictures; null: none. */
  filesDir: string | null;
  handlers: HandlerTable;
  sessions?: SessionLookup;
}

/** The RPC endpoint; registered as a plugin of its own, so its body parsing stays its own. */
// eslint-disable-next-line @typescript-eslint/require-await -- Fastify takes an async function as a plugin that needs no done callback
export async function rpcRoute(app: FastifyInstance, options: RpcRouteOptions): Promise<void> {
  const dispatcher = createDispatcher(options.handlers, options.settings.clientKey, options.sessions);
  const throttle = new Throttle(options.db);
  const hashing = new HashGate(options.config.hashing);
  const { db, filesDir, settings, config, now } = options;

  // only form bodies: every other type is answered 415 by Fastify
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formLimits.bodyBytes },
    (_request, body, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.post(rpcPath, { bodyLimit: formLimits.bodyBytes }, async (request, reply) => {
    const body = request.body as RpcData | undefined;
    // the app's connection probe: an empty POST
    if (body === undefined || body === null || Object.keys(body).length === 0) return sendJson(reply, 200, '{}');
    const envelope = readEnvelope(body);
    noteCall(request, envelope.service, envelope.method);
    const text = await dispatcher.answer(envelope, {
      db,
      filesDir,
      settings,
      config,
      now,
      throttle,
      hashing,
      address: request.ip,
      log: request.log,
    });
    return sendJson(reply, 200, text);
  });
}
