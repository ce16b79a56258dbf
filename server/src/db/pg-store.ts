/**
 * The store on PostgreSQL, through node-postgres: a pool of connections whose
 * size is a setting, statements prepared by name on each connection, `?` and
 * `@name` parameters turned into PostgreSQL's `$n`. A connection that fails
 * or a query that runs too long gives an error at once, which the caller
 * answers as its generic error; the pool connects anew when PostgreSQL is back.
 */
import pg from 'pg';
import { redactedUrl, type Queryable, type RunResult, type SqlParams, type SqlValue, type Store } from './store';

export interface PgOptions {
  url: string;
  poolSize: number;
  /** Longest wait for a connection and longest run of a statement. */
  timeoutMs: number;
  /** Told of errors of idle connections, which would otherwise stop the process. */
  onIdleError?: (error: Error) => void;
}

interface Translated {
  name: string;
  text: string;
  /** The names of `@name` parameters in `$n` order; null for positional `?`. */
  names: string[] | null;
}

const translations = new Map<string, Translated>();

/** The SQL in PostgreSQL's form: `?` and `@name` become `$n`, outside quotes and comments. */
export function translate(sql: string): Translated {
  const known = translations.get(sql);
  if (known) return known;
  const names: string[] = [];
  let positional = 0;
  let text = '';
  for (let at = 0; at < sql.length;) {
    const char = sql[at] as string;
    if (char === "'" || char === '"') {
      const end = sql.indexOf(char, at + 1);
      const stop = end < 0 ? sql.length : end + 1;
      text += sql.slice(at, stop);
      at = stop;
    } else if (char === '-' && sql[at + 1] === '-') {
      const end = sql.indexOf('\n', at);
      at = end < 0 ? sql.length : end;
    } else if (char === '?') {
      positional += 1;
      text += `$${positional}`;
      at += 1;
    } else if (char === '@' && /[A-Za-z_]/.test(sql[at + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(at + 1))?.[0] as string;
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      text += `$${index + 1}`;
      at += name.length + 1;
    } else {
      text += char;
      at += 1;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error('a statement mixes ? and @name parameters');
  const translated = { name: `s${translations.size + 1}`, text, names: names.length > 0 ? names : null };
  translations.set(sql, translated);
  return translated;
}

function valuesOf(translated: Translated, params: SqlParams = []): SqlValue[] {
  if (translated.names === null) return params as SqlValue[];
  const named = params as Readonly<Record<string, SqlValue>>;
  return translated.names.map((name) => {
    const value = named[name];
    if (value === undefined) throw new RangeError(`missing named parameter "${name}"`);
    return value;
  });
}

// BIGINT (the *_ms instants, count(*)) as numbers: every value we keep is below 2^53
const int8 = 20;
function parserOf(oid: number): (value: string) => unknown {
  if (oid === int8) return Number;
  return pg.types.getTypeParser(oid, 'text') as (value: string) => unknown;
}
const types = { getTypeParser: parserOf as pg.CustomTypesConfig['getTypeParser'] };

type Runner = (config: pg.QueryConfig) => Promise<pg.QueryResult>;

function queryable(runner: Runner, transaction: Queryable['transaction'], lock: Queryable['lock']): Queryable {
  const query = (sql: string, params?: SqlParams) => {
    const translated = translate(sql);
    return runner({ name: translated.name, text: translated.text, values: valuesOf(translated, params) });
  };
  return {
    engine: 'postgres',
    get: async <Row>(sql: string, params?: SqlParams) => (await query(sql, params)).rows[0] as Row | undefined,
    all: async <Row>(sql: string, params?: SqlParams) => (await query(sql, params)).rows as Row[],
    run: async (sql: string, params?: SqlParams): Promise<RunResult> => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    exec: async (sql: string) => void (await runner({ text: sql })),
    transaction,
    lock,
  };
}

const lockSql =
  'SELECT pg_advisory_xact_lock(hashtextextended(k, 0)) FROM (SELECT DISTINCT k FROM unnest(CAST(? AS TEXT[])) AS k ORDER BY k) AS keys';
// taken by start-up work (migrations, the seed) for as long as it runs: any number fits, this one is ours
const startupLock = 7_301_990_417;
const startupWaitMs = 10 * 60_000;

export class PgStore implements Store {
  readonly engine = 'postgres';
  readonly label: string;
  readonly pool: pg.Pool;
  private readonly outside: Queryable;

  constructor(options: PgOptions) {
    this.label = redactedUrl(options.url);
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      connectionTimeoutMillis: options.timeoutMs,
      statement_timeout: options.timeoutMs,
      query_timeout: options.timeoutMs + 1000,
      idleTimeoutMillis: 30_000,
      keepAlive: true,
      types,
      // the stored times are local text; the database's own defaults must write them in this process's zone
      options: `-c TimeZone=${Intl.DateTimeFormat().resolvedOptions().timeZone}`,
    });
    this.pool.on('error', (error) => options.onIdleError?.(error));
    this.outside = queryable(
      (config) => this.pool.query(config),
      (fn) => this.transaction(fn),
      () => Promise.reject(new Error('a lock is taken inside a transaction')),
    );
  }

  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.outside.get<Row>(sql, params);
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.outside.all<Row>(sql, params);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.outside.run(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.outside.exec(sql);
  }

  lock(): Promise<void> {
    return this.outside.lock([]);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    const inside: Queryable = queryable(
      (config) => client.query(config),
      (inner) => inner(inside),
      async (keys) => void (await inside.run(lockSql, [toArray(keys)])),
    );
    try {
      await client.query('BEGIN');
      const result = await fn(inside);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      // another instance's start-up work may take longer than one statement may: wait for it
      await client.query('SET statement_timeout = 0');
      // node-postgres reads a query's own query_timeout, which its types do not list
      const waitForLock: pg.QueryConfig & { query_timeout: number } = {
        text: 'SELECT pg_advisory_lock($1)',
        values: [startupLock],
        query_timeout: startupWaitMs,
      };
      await client.query(waitForLock);
      await client.query('RESET statement_timeout');
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [startupLock]);
      }
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

// a text[] literal: node-postgres sends a JS array as one
function toArray(keys: readonly string[]): SqlValue {
  return keys as unknown as SqlValue;
}
