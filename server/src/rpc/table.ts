/**
 * The handler table: service → method → handler.
 *
 * One handler per method, in server/src/services/<service>/<method>.ts, named
 * after the method and exported from there, for instance
 * services/app/consultaGuias.ts exporting `consultaGuias`. Register it below
 * under its service with `withSession` when it may only run for a signed-in
 * user (the dispatcher checks the session before calling it) or with
 * `withoutSession` when it may run for anyone holding the client key (sign-in,
 * account creation, password recovery, version check).
 *
 * A handler receives the parsed data record and the context (database,
 * settings, session, log), returns the answer, and never touches HTTP.
 */
import type { Handler, HandlerEntry, HandlerTable, SignedInHandler } from './types';

export function withSession(handler: SignedInHandler): HandlerEntry {
  return { session: 'required', handler };
}

export function withoutSession(handler: Handler): HandlerEntry {
  return { session: 'none', handler };
}

export const handlers: HandlerTable = {
  app: {},
  master: {},
  telvo: {},
  vx_session: {},
  vxprojectOut: {},
};
