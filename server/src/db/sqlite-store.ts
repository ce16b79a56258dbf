/**
 * The store on one SQLite file (or in memory), through better-sqlite3 with
 * its statements prepared once and reused. The calls run synchronously and
 * answer settled promises; while a transaction awaits, the other callers of
 * this connection wait for its end, so that nothing of theirs joins it.
 */
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { Queryable, RunResult, SqlParams, Store } from './store';

export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Statement>();
  private busy: Promise<void> | null = null;
  private readonly inside: Queryable;

  constructor(
    readonly db: Database.Database,
    readonly label: string,
  ) {
    this.inside = {
      engine: 'sqlite',
      get: (sql, params) => settled(() => this.getNow(sql, params)),
      all: (sql, params) => settled(() => this.allNow(sql, params)),
      run: (sql, params) => settled(() => this.runNow(sql, params)),
      exec: (sql) => settled(() => void this.db.exec(sql)),
      transaction: (fn) => fn(this.inside),
      lock: () => Promise.resolve(),
    };
  }

  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    if (this.busy) return this.afterTransaction(() => this.getNow<Row>(sql, params));
    return settled(() => this.getNow<Row>(sql, params));
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    if (this.busy) return this.afterTransaction(() => this.allNow<Row>(sql, params));
    return settled(() => this.allNow<Row>(sql, params));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    if (this.busy) return this.afterTransaction(() => this.runNow(sql, params));
    return settled(() => this.runNow(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.afterTransaction(() => void this.db.exec(sql));
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    let release = () => {};
    this.busy = new Promise((resolve) => (release = resolve));
    try {
      // IMMEDIATE: the write lock is taken before anything is read, so no other process reads in between
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  lock(): Promise<void> {
    return Promise.resolve();
  }

  // SQLite takes a write lock per file: IMMEDIATE transactions of other processes wait already
  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }

  private async afterTransaction<T>(work: () => T): Promise<T> {
    while (this.busy) await this.busy;
    return work();
  }

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private getNow<Row>(sql: string, params: SqlParams = []): Row | undefined {
    const statement = this.prepared(sql);
    return (Array.isArray(params) ? statement.get(...(params as unknown[])) : statement.get(params)) as Row | undefined;
  }

  private allNow<Row>(sql: string, params: SqlParams = []): Row[] {
    const statement = this.prepared(sql);
    return (Array.isArray(params) ? statement.all(...(params as unknown[])) : statement.all(params)) as Row[];
  }

  private runNow(sql: string, params: SqlParams = []): RunResult {
    const statement = this.prepared(sql);
    const result = Array.isArray(params) ? statement.run(...(params as unknown[])) : statement.run(params);
    return { changes: result.changes };
  }
}

function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
