/**
 * What every answer carries, and the JSON answers for requests that fail
 * before or outside a handler: `{"error":{"message":…}}` with a 4xx status
 * for a request that is not acceptable, 500 for our own faults.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { rpcMessages } from '../rpc/errors';
import { contentSecurityPolicy, uploaderFolder } from './content-security';

export const jsonContentType = 'application/json; charset=utf-8';

const clientProblems: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'La petición debe ir codificada como application/x-www-form-urlencoded.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La petición supera el tamaño máximo permitido.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud declarada no coincide con el cuerpo de la petición.',
};

export function sendJson(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.status(status).header('content-type', jsonContentType).header('cache-control', 'no-store').send(text);
}

export function errorText(message: string): string {
  return JSON.stringify({ error: { message } });
}

export interface SecurityHeaderOptions {
  /** The server that the app talks to (`DOMAIN_RPC`); empty: the origin that served it. */
  domainRpc: string;
  /** Origins of the phone web views, which frame the uploader page as the server's own pages do. */
  corsOrigins: readonly string[];
  /** The 'sha256-…' sources of the built page's inline scripts. */
  scriptHashes: readonly string[];
  /** Facebook's web SDK when the build has a Facebook application; empty or absent: none. */
  facebookSdk?: string;
}

/** A Host header fit to name an origin: a name or address and an optional port, nothing else. */
const plainHost = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The headers of every answer: no sniffing, no referrer beyond the origin, the content policy, no framing. */
export function installSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const policy = (pageOrigin: string | undefined, frameAncestors?: readonly string[]) =>
    contentSecurityPolicy({
      domainRpc: options.domainRpc,
      scriptHashes: options.scriptHashes,
      pageOrigin,
      frameAncestors,
      facebookSdk: options.facebookSdk,
    });
  // With DOMAIN_RPC the policy is one text; without it the uploader frame's origin is the one that was asked.
  const fixed = options.domainRpc
    ? { page: policy(undefined), uploader: policy(undefined, ["'self'", ...options.corsOrigins]) }
    : undefined;
  app.addHook('onSend', async (request, reply, payload) => {
    const uploader = request.url.startsWith(uploaderFolder);
    let text: string;
    if (fixed) text = uploader ? fixed.uploader : fixed.page;
    else {
      const origin = plainHost.test(request.host) ? `${request.protocol}://${request.host}` : undefined;
      text = policy(origin, uploader ? ["'self'", ...options.corsOrigins] : undefined);
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('content-security-policy', text);
    // the uploader page is framed by the app; nothing else of the server is
    if (!uploader) reply.header('x-frame-options', 'DENY');
    return payload;
  });
}

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      return sendJson(reply, 500, errorText(rpcMessages.internal));
    }
    const message = (error.code ? clientProblems[error.code] : undefined) ?? error.message;
    // the message only, never the request: it may hold what the log must not
    request.log.info({ status, problem: message }, 'request refused');
    return sendJson(reply, status, errorText(message));
  });

  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, errorText('No encontrado.')));
}
