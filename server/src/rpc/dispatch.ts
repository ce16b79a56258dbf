import { rpcError, sessionExpired } from '../base/errors';
import type { RpcContext, SessionLookup } from '../handler/context';
import { clientKeyMatches } from './client-key';
import type { Envelope } from './envelope';
import { rpcMessages } from './errors';
import type { CallContext, HandlerEntry, HandlerTable } from './types';

export interface Dispatcher {
  /** Runs one call and gives its answer as JSON text; never throws. */
  answer(envelope: Envelope, context: CallContext): Promise<string>;
}

/** A lookup that finds no session: every method that needs one is refused. */
export const noSessions: SessionLookup = () => null;

export function createDispatcher(table: HandlerTable, clientKey: string, sessions: SessionLookup = noSessions): Dispatcher {
  const entries = indexTable(table);

  async function run(envelope: Envelope, base: CallContext): Promise<unknown> {
    if (!clientKeyMatches(envelope.key, clientKey)) return rpcError(rpcMessages.clientKey);
    const methods = entries.get(envelope.service);
    if (!methods) return rpcError(rpcMessages.unknownService(envelope.service));
    const entry = methods.get(envelope.method);
    if (!entry) return rpcError(rpcMessages.unknownMethod(envelope.service, envelope.method));

    const context: RpcContext = { ...base, token: envelope.sessionToken, session: null };
    if (entry.session === 'none') return entry.handler(envelope.data, context);
    const session = await sessions({ data: envelope.data, token: envelope.sessionToken }, context);
    if (!session) return sessionExpired();
    return entry.handler(envelope.data, { ...context, session });
  }

  return {
    async answer(envelope, base) {
      try {
        // a handler that returns nothing answers null
        const text = JSON.stringify((await run(envelope, base)) ?? null) as string | undefined;
        if (text === undefined) throw new TypeError('the answer has no JSON form');
        return text;
      } catch (error) {
        base.log.error({ err: error, service: envelope.service, method: envelope.method }, 'handler failed');
        return JSON.stringify(rpcError(rpcMessages.internal));
      }
    },
  };
}

// Maps, so that names such as "toString" or "__proto__" find nothing
function indexTable(table: HandlerTable): Map<string, Map<string, HandlerEntry>> {
  const index = new Map<string, Map<string, HandlerEntry>>();
  for (const [service, methods] of Object.entries(table)) {
    index.set(service, new Map(Object.entries(methods)));
  }
  return index;
}
