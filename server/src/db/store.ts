/**
 * The store every handler, account and throttle query goes through: one
 * async interface, an implementation per engine (sqlite-store.ts,
 * pg-store.ts). SQL is written once with `?` or `@name` parameters; the few
 * fragments that differ between engines come from dialect.ts.
 */
export type Engine = 'sqlite' | 'postgres';

export type SqlValue = string | number | bigint | Buffer | null;
/** Positional values for `?`, or named values for `@name`. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows the statement wrote. */
  changes: number;
}

export interface Queryable {
  readonly engine: Engine;
  get<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row | undefined>;
  all<Row = Record<string, unknown>>(sql: string, params?: SqlParams): Promise<Row[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Statements without parameters, several at once: the schema. */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one write transaction, committed when it resolves; inside a transaction, `fn` joins it. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds each key until the transaction ends, so that a read-decide-write
   * on those keys is atomic across processes. SQLite's write transactions are one at a time already.
   */
  lock(keys: readonly string[]): Promise<void>;
}

export interface Store extends Queryable {
  /** The database as a log or an error may name it: a file, or an address without its password. */
  readonly label: string;
  /** Runs `fn` while no other process runs start-up work (migrations, the seed) on this database. */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** An error of the store that a constraint raised: a second row with a unique value. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  // SQLite's extended code, PostgreSQL's SQLSTATE
  return code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** A database address with its password hidden, fit for a log line. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    for (const name of ['password', 'sslpassword']) if (parsed.searchParams.has(name)) parsed.searchParams.set(name, '***');
    return parsed.toString();
  } catch {
    return 'the DATABASE_URL (not a valid address)';
  }
}

/** What queries take: the store itself, or a transaction of it. */
export type Db = Queryable;
