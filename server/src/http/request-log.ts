/**
 * One log line per request: method, path, status and time; for a call, its
 * service and method too. Bodies, query strings and headers are never
 * logged, since they carry passwords, codes, tokens and the client key.
 */
import { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';

const calls = new WeakMap<FastifyRequest, { service: string; method: string }>();

export function noteCall(request: FastifyRequest, service: string, method: string): void {
  calls.set(request, { service: service.slice(0, 64), method: method.slice(0, 64) });
}

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const call = calls.get(request);
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(call && { service: call.service, rpcMethod: call.method }),
      },
      'request',
    );
  });
}

/** Fastify's own request lines are off; ours replace them. */
class RequestLogController extends LogController {
  // the default line names the URL with its query
  override headersAlreadySent(_error: Error, request: FastifyRequest): void {
    request.log.warn({ path: pathOf(request.url) }, 'reply was already sent');
  }
}

type LoggerOption = FastifyServerOptions['logger'];

/** Fastify options for the log: the caller's logger settings with serializers that drop queries and headers. */
export function logOptions(logger: LoggerOption): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const serializers = {
    req: (request: { method?: string; url?: string }) => ({ method: request.method, path: pathOf(request.url ?? '') }),
    res: (reply: { statusCode?: string | number }) => ({ status: reply.statusCode }),
  };
  const logController = new RequestLogController({ disableRequestLogging: true });
  if (!logger) return { logger: false, logController };
  const base = logger === true ? {} : logger;
  return { logger: { ...base, serializers: { ...base.serializers, ...serializers } }, logController };
}
