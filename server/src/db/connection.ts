import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { DatabaseSettings } from '../config';
import { PgStore } from './pg-store';
import { SqliteStore } from './sqlite-store';
import type { Store } from './store';

export type SqliteDb = Database.Database;

export const databaseFileName = 'courier.db';

export function databasePath(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

/**
 * The data folder or its database cannot be used. The message is one line that names the
 * path and the cause, fit to be printed as it is; `part` tells which of the two failed.
 */
export class UnusableDataError extends Error {
  constructor(
    message: string,
    readonly part: 'folder' | 'database' | 'unreachable',
  ) {
    super(message);
    this.name = 'UnusableDataError';
  }
}

export interface OpenOptions {
  /** Runs SQLite's quick integrity check; a process that opens a file already checked may skip it. */
  quickCheck?: boolean;
}

/**
 * Opens (creating when needed) the database file in `dataDir`; ':memory:' gives a private
 * in-memory database. Before it opens, it makes sure that the folder exists and can be
 * written and that the file is not read-only; throws UnusableDataError otherwise, or when
 * the file is no database or fails the quick check.
 */
export function openDatabase(dataDir: string, { quickCheck = true }: OpenOptions = {}): SqliteDb {
  if (dataDir === ':memory:') return configure(new Database(':memory:'));
  const folder = resolve(dataDir);
  prepareFolder(folder);
  const file = databasePath(folder);
  refuseReadOnly(file);
  let db: SqliteDb | undefined;
  try {
    db = configure(new Database(file));
    if (quickCheck) checkIntegrity(db, file);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof UnusableDataError) throw error;
    throw new UnusableDataError(`the database ${file} cannot be opened: ${causeOf(error)}`, 'database');
  }
}

function configure(db: SqliteDb): SqliteDb {
  // WAL lets readers go on while a write commits; NORMAL sync is safe with it
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function prepareFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    if (codeOf(error) === 'EEXIST') throw new UnusableDataError(`the data folder ${folder} is a file, not a folder`, 'folder');
    const blocker = codeOf(error) === 'ENOTDIR' ? nearestFile(folder) : undefined;
    const cause = blocker ? `${blocker} is a file, not a folder` : causeOf(error);
    throw new UnusableDataError(`the data folder ${folder} cannot be created: ${cause}`, 'folder');
  }
  // a real write rather than access(): it also tells a read-only file system or a full disk
  const probe = join(folder, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe, { force: true });
  } catch (error) {
    throw new UnusableDataError(`the data folder ${folder} is not writable: ${causeOf(error)}`, 'folder');
  }
}

/**
 * SQLite opens a file that it may not write read-only without a word, and every write then
 * fails. A file without any write permission counts as read-only even for root, who could
 * write it anyway: whoever took the permission away meant the file to stay as it is.
 */
function refuseReadOnly(file: string): void {
  if (!existsSync(file)) return;
  const problem = `the database ${file} is read-only`;
  if ((statSync(file).mode & 0o222) === 0) throw new UnusableDataError(`${problem}: the file has no write permission`, 'database');
  try {
    accessSync(file, constants.W_OK);
  } catch (error) {
    throw new UnusableDataError(`${problem}: ${causeOf(error)}`, 'database');
  }
}

function checkIntegrity(db: SqliteDb, file: string): void {
  const rows = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
  if (rows.length === 1 && rows[0]?.quick_check === 'ok') return;
  // one problem a line, some rows holding several under a "*** in database main ***" heading
  const problems = rows.flatMap((row) => row.quick_check.split('\n')).filter((line) => line.trim() && !line.startsWith('***'));
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more problems)` : '';
  throw new UnusableDataError(`the database ${file} fails its integrity check: ${problems[0] ?? 'no answer'}${more}`, 'database');
}

/** The first ancestor of `folder` that exists: the file that stands where a folder should be. */
function nearestFile(folder: string): string | undefined {
  for (let path = dirname(folder); path !== dirname(path); path = dirname(path)) {
    if (existsSync(path)) return statSync(path).isDirectory() ? undefined : path;
  }
  return undefined;
}

const causes: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOTDIR: 'a part of the path is not a folder',
  ECONNREFUSED: 'nothing listens at that address',
  ENOTFOUND: 'the host name is unknown',
  ETIMEDOUT: 'it does not answer',
  EHOSTUNREACH: 'the host cannot be reached',
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The cause in words, without the syscall and path that Node repeats in its messages. */
function causeOf(error: unknown): string {
  const code = codeOf(error);
  if (code && causes[code]) return causes[code];
  const message = error instanceof Error ? error.message : String(error);
  return message.split('\n')[0] ?? message;
}

/** Where the back office keeps its data: SQLite in DATA_DIR, or PostgreSQL at DATABASE_URL. */
export type StoreSettings = DatabaseSettings;

/** Opens the store of the settings; ':memory:' as `dataDir` gives a private SQLite database. */
export async function openStore(
  dataDir: string,
  settings: StoreSettings,
  options: OpenOptions & { onIdleError?: (error: Error) => void } = {},
): Promise<Store> {
  if (settings.url === null) {
    const db = openDatabase(dataDir, options);
    return new SqliteStore(db, dataDir === ':memory:' ? ':memory:' : databasePath(resolve(dataDir)));
  }
  const store = new PgStore({
    url: settings.url,
    poolSize: settings.poolSize,
    timeoutMs: settings.timeoutSeconds * 1000,
    ...(options.onIdleError && { onIdleError: options.onIdleError }),
  });
  try {
    await store.get('SELECT 1');
    return store;
  } catch (error) {
    await store.close().catch(() => {});
    throw pgFailure(store.label, error);
  }
}

// SQLSTATE classes of a server that answered but refused: the address reaches it, the database is wrong
const refusals: Record<string, string> = {
  '28P01': 'the password is wrong',
  '28000': 'the role may not connect',
  '3D000': 'the database does not exist',
};

/** A PostgreSQL that cannot be used, as one line: unreachable, or reached and refusing. */
export function pgFailure(label: string, error: unknown): UnusableDataError {
  const code = codeOf(error);
  if (code && refusals[code]) return new UnusableDataError(`PostgreSQL at ${label} refuses the connection: ${refusals[code]}`, 'database');
  if (code && /^[0-9A-Z]{5}$/.test(code))
    return new UnusableDataError(`PostgreSQL at ${label} cannot be used: ${causeOf(error)}`, 'database');
  return new UnusableDataError(`PostgreSQL at ${label} cannot be reached: ${causeOf(error) || 'no answer'}`, 'unreachable');
}
