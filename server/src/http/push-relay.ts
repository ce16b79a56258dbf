/**
 * The push relay: the app's `sendNotificacion` posts its message here, at the
 * path of FCM's legacy send endpoint, instead of to the push service, so that
 * the service's server key stays on the server and never ships in the app. A
 * message needs a live session (`Authorization: Bearer <session_token>`).
 * With PUSH_SERVICE_URL and PUSH_SERVER_KEY set, the body of an account named
 * in PUSH_SENDERS goes on to the service byte for byte with the key, and the
 * service's answer comes back as it came; without them, the message is kept
 * in the outbox, where it reaches no phone, and answered as FCM answers one
 * accepted message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Settings } from '../../../settings';
import { sendToOutbox } from '../accounts/outbox';
import type { ServerConfig, PushService } from '../config';
import type { Store } from '../db/store';
import type { RpcContext, SessionLookup } from '../handler/context';
import { HashGate } from '../security/hash-gate';
import { Throttle, type ThrottleRule } from '../security/throttle';
import { errorText, sendJson } from './answers';
import { bearer } from './uploads';

export const pushRelayPath = '/fcm/send';
/** FCM takes 4 KB of payload; the notification and the data around it fit well within this. */
export const pushBodyLimit = 16 * 1024;
export const pushServiceTimeoutMs = 10_000;
/** Messages one user may send in ten minutes: enough for a developer's tests, too few for a flood in the courier's name. */
export const pushSendRule: ThrottleRule = { limit: 60, quietMs: 10 * 60_000, windowMs: 10 * 60_000, gapMs: () => 0 };

export const pushRelayMessages = {
  session: 'La sesión no es válida: inicie sesión de nuevo.',
  type: 'El mensaje debe ir en JSON (Content-Type: application/json).',
  body: 'El mensaje no es un objeto JSON válido.',
  to: 'El mensaje debe indicar su destino en "to".',
  sender: 'Esta cuenta no puede enviar notificaciones.',
  tooMany: 'Se han enviado demasiadas notificaciones. Intente de nuevo en unos minutos.',
  unreachable: 'No se pudo contactar el servicio de notificaciones.',
} as const;

export interface PushRelayOptions {
  settings: Settings;
  config: ServerConfig;
  db: Store;
  filesDir: string | null;
  now: () => number;
  sessions: SessionLookup;
}

interface Message {
  to: string;
  title: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The members the relay reads, or what is wrong: not a JSON object in UTF-8, or no destination. */
function readMessage(bytes: Buffer): Message | 'body' | 'to' {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    return 'body';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'body';
  const { to, notification } = value as { to?: unknown; notification?: unknown };
  if (typeof to !== 'string' || to.trim() === '') return 'to';
  const title = (notification as { title?: unknown } | null | undefined)?.title;
  return { to, title: typeof title === 'string' ? title : '' };
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** FCM's legacy answer for one message accepted: what the app's callback would have got from the service. */
function acceptedAnswer(now: number): string {
  return JSON.stringify({
    multicast_id: randomBytes(6).readUIntBE(0, 6),
    success: 1,
    failure: 0,
    canonical_ids: 0,
    results: [{ message_id: `0:${now}%${randomBytes(8).toString('hex')}` }],
  });
}

/** Registered as a plugin of its own, so that its body parsing stays its own. */
// eslint-disable-next-line @typescript-eslint/require-await -- Fastify takes an async function as a plugin that needs no done callback
export async function pushRelay(app: FastifyInstance, options: PushRelayOptions): Promise<void> {
  const { db, config, now } = options;
  const throttle = new Throttle(db);
  const context: Omit<RpcContext, 'token' | 'address' | 'log'> = {
    db,
    filesDir: options.filesDir,
    settings: options.settings,
    config,
    now,
    session: null,
    throttle,
    hashing: new HashGate(config.hashing),
  };

  // every body as bytes: the type is checked after the session, and a forwarded body must stay as it came
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: pushBodyLimit }, (_request, body, done) => done(null, body));

  app.post(pushRelayPath, { bodyLimit: pushBodyLimit }, async (request, reply) => {
    const token = bearer(request);
    const session = token
      ? await options.sessions({ data: {}, token }, { ...context, token, address: request.ip, log: request.log })
      : null;
    if (!session) return sendJson(reply.header('www-authenticate', 'Bearer'), 401, errorText(pushRelayMessages.session));
    if (config.push && !config.push.senders.has(session.usuario.toLowerCase())) {
      return sendJson(reply, 403, errorText(pushRelayMessages.sender));
    }

    if (!isJson(request.headers['content-type'])) return sendJson(reply, 415, errorText(pushRelayMessages.type));
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const message = readMessage(bytes);
    if (typeof message === 'string') return sendJson(reply, 400, errorText(pushRelayMessages[message]));

    const refusal = await throttle.take([{ key: `push:${session.userId}`, rule: pushSendRule }], now());
    if (refusal) {
      return sendJson(reply.header('retry-after', String(Math.ceil(refusal.ms / 1000))), 429, errorText(pushRelayMessages.tooMany));
    }

    if (!config.push) {
      await sendToOutbox(db, { canal: 'push', destino: message.to, asunto: message.title.slice(0, 200), cuerpo: bytes.toString('utf8') });
      return sendJson(reply, 200, acceptedAnswer(now()));
    }
    return forward(reply, config.push, bytes);
  });
}

/** Posts the body to the service and answers what it answered; 502 when no answer came. */
async function forward(reply: FastifyReply, service: PushService, body: Buffer): Promise<FastifyReply> {
  let status: number;
  let type: string | null;
  let answer: Buffer;
  try {
    const response = await fetch(service.url, {
      method: 'POST',
      headers: { authorization: `key=${service.serverKey}`, 'content-type': 'application/json' },
      body: new Uint8Array(body),
      // a redirect would carry the key to another address
      redirect: 'error',
      signal: AbortSignal.timeout(pushServiceTimeoutMs),
    });
    status = response.status;
    type = response.headers.get('content-type');
    answer = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    // the kind of failure only: the request that failed carried the key
    const cause = (error as { cause?: { code?: unknown } }).cause;
    const code = typeof cause?.code === 'string' ? cause.code : (error as Error).name;
    reply.log.warn({ problem: code }, 'push service unreachable');
    return sendJson(reply, 502, errorText(pushRelayMessages.unreachable));
  }
  return reply
    .status(status)
    .header('content-type', type ?? 'application/json')
    .header('cache-control', 'no-store')
    .send(answer);
}
