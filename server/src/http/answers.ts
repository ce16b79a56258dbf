/**
 * What every answer carries, and the JSON answers for requests that fail
 * before or outside a handler: `{"error":{"message":…}}` with a 4xx status
 * for a request that is not acceptable, 500 for our own faults.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { rpcMessages } from '../rpc/errors';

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

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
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
