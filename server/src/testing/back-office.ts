/**
 * A back office for tests: a database of its own on the engine under test
 * (testing/stores.ts), migrated and seeded with
 * cheap hashes (which are also the current cost, so sign-ins do not rehash),
 * a clock the test moves, and the log kept in memory.
 */
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { readSettings } from '../../../settings';
import { latestOutbox } from '../accounts/outbox';
import { buildServer } from '../app';
import { readServerConfig, type ServerConfig } from '../config';
import type { Store } from '../db/store';
import { rpcPath } from '../http/rpc-route';
import { handlers, withoutSession } from '../rpc/table';
import type { Handler, HandlerTable } from '../rpc/types';
import { testCost } from '../security/passwords';
import { openTestStore, type TestStore } from './stores';

export type CallData = Record<string, string | number | boolean | null>;

export interface TestBackOffice {
  app: FastifyInstance;
  db: Store;
  /** The PostgreSQL address of its database, for a second instance over it; null on SQLite. */
  url: string | null;
  config: ServerConfig;
  logLines: string[];
  /** Milliseconds since the epoch as the server sees them. */
  clock: { now: number };
  call(service: string, method: string, data?: CallData, options?: CallOptions): Promise<unknown>;
  signIn(usuario: string, clave?: string): Promise<Record<string, unknown>>;
  /** The newest message sent to `destino`. */
  lastMessage(destino: string): Promise<string>;
  close(): Promise<void>;
}

/** The session token to send, the address the call comes from, and headers of its own (X-Forwarded-For, Host). */
export interface CallOptions {
  token?: string | null;
  address?: string;
  headers?: Record<string, string>;
}

export const demoPassword = 'Velmora2026';

export interface BackOfficeOptions {
  /** Handlers in place of the table's, each callable without a session: service → method → handler. */
  openHandlers?: Record<string, Record<string, Handler>>;
  /** The store to serve, which the back office leaves open; a new seeded one of its own when absent. */
  store?: Store;
  /** The folder of uploads and pictures; none when absent. */
  filesDir?: string | null;
}

function withOpenHandlers(open: BackOfficeOptions['openHandlers'] = {}): HandlerTable {
  const table: HandlerTable = { ...handlers };
  for (const [service, methods] of Object.entries(open)) {
    table[service] = { ...table[service] };
    for (const [method, handler] of Object.entries(methods)) table[service][method] = withoutSession(handler);
  }
  return table;
}

export async function startBackOffice(env: NodeJS.ProcessEnv = {}, options: BackOfficeOptions = {}): Promise<TestBackOffice> {
  const settings = readSettings({});
  const read = readServerConfig(env);
  const config: ServerConfig = { ...read, hashing: { ...read.hashing, cost: testCost } };
  const own: TestStore | null = options.store ? null : await openTestStore({ seeded: true });
  const db = options.store ?? (own as TestStore).store;
  const logLines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const clock = { now: new Date(2026, 2, 2, 10, 0, 0).getTime() };
  const app = await buildServer({
    settings,
    config,
    db,
    filesDir: options.filesDir ?? null,
    handlers: withOpenHandlers(options.openHandlers),
    now: () => clock.now,
    logger: { level: 'info', stream },
  });

  async function call(service: string, method: string, data: CallData = {}, options: CallOptions = {}) {
    const pairs = [`service=${service}`, `method=${method}`];
    for (const [name, value] of Object.entries(data))
      pairs.push(`${encodeURIComponent(`data[${name}]`)}=${encodeURIComponent(value === null ? '' : String(value))}`);
    pairs.push(`${encodeURIComponent('server_data[key]')}=${settings.clientKey}`);
    if (options.token) pairs.push(`${encodeURIComponent('server_data[session_token]')}=${encodeURIComponent(options.token)}`);
    const answer = await app.inject({
      method: 'POST',
      url: rpcPath,
      headers: { ...options.headers, 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: options.address ?? '127.0.0.1',
      body: pairs.join('&'),
    });
    if (answer.statusCode !== 200) throw new Error(`status ${answer.statusCode}: ${answer.body}`);
    return answer.json<unknown>();
  }

  return {
    app,
    db,
    url: own?.url ?? null,
    config,
    logLines,
    clock,
    call,
    async signIn(usuario, clave = config.demoPasswords[usuario as keyof ServerConfig['demoPasswords']] ?? demoPassword) {
      return (await call('telvo', 'loginStarSession', { usuario, clave, perfil_send: 20 })) as Record<string, unknown>;
    },
    async lastMessage(destino) {
      const row = (await latestOutbox(db)).find((message) => message.destino === destino);
      if (!row) throw new Error(`nothing was sent to ${destino}`);
      return row.cuerpo;
    },
    async close() {
      await app.close();
      await own?.dispose();
    },
  };
}

export const sessionExpiredAnswer = { error: { message: 'Su sesión ha expirado. Ingrese nuevamente.', code: 'session_expired' } };
