/**
 * Settings of the back office alone, read from the environment. The settings
 * that the app's build shares with the server live in settings.ts at the root.
 */
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** dist/ of the project, where `npm run build` puts the app. */
export const defaultDistDir = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * The demo accounts of the seed, one per answer of the sign-in that a tester
 * may want to see, each with the setting that holds its password. Development
 * data only.
 */
export const demoAccounts = {
  demo: { variable: 'DEMO_PASSWORD', password: 'Velmora2026' },
  norte: { variable: 'DEMO_NORTE_PASSWORD', password: 'Norte-2026' },
  operador: { variable: 'DEMO_OPERADOR_PASSWORD', password: 'Operador-2026' },
  mensajero: { variable: 'DEMO_MENSAJERO_PASSWORD', password: 'Mensajero-2026' },
  inactivo: { variable: 'DEMO_INACTIVO_PASSWORD', password: 'Inactivo-2026' },
  preregistrado: { variable: 'DEMO_PREREGISTRADO_PASSWORD', password: 'Preregistro-2026' },
  sincentral: { variable: 'DEMO_SINCENTRAL_PASSWORD', password: 'Sincentral-2026' },
  sinactivo: { variable: 'DEMO_SINACTIVO_PASSWORD', password: 'Sinactivo-2026' },
} as const;
export type DemoLogin = keyof typeof demoAccounts;
export type DemoPasswords = Record<DemoLogin, string>;

export const minPasswordLength = 8;

export interface SignInLimits {
  /** Failed sign-ins of one account before each further try must wait. */
  slowAfter: number;
  /** Failed sign-ins of one account before it is refused for `lockMinutes`. */
  lockAfter: number;
  /** The same two for one address, which may try several accounts. */
  addressSlowAfter: number;
  addressLockAfter: number;
  lockMinutes: number;
}

export interface ServerConfig {
  /** Passwords of the seeded demo accounts; only read when the database is seeded. */
  demoPasswords: DemoPasswords;
  logLevel: LogLevel;
  /** Address to listen on; "localhost" keeps the server off the network, 0.0.0.0 lets a phone on the LAN in. */
  host: string;
  /** The current version of the app and its release date (YYYY-MM-DD), as the update check offers them. */
  appVersion: string;
  appReleaseDate: string;
  /** A session token unused for this long is dead. */
  sessionTtlDays: number;
  /** A session used this recently makes a new sign-in of the same account wait. */
  concurrentWindowSeconds: number;
  /** Life of a code sent by e-mail or SMS, and of a password-reset token. */
  codeTtlMinutes: number;
  /** Wrong tries that kill a code. */
  codeMaxTries: number;
  signIn: SignInLimits;
  /** Folder of the built app that the server hands out. */
  distDir: string;
  /** Serves the developer's outbox page, where the e-mails and SMS that would have been sent can be read. */
  devOutbox: boolean;
  /** Processes that serve on the one port over the one database; more use more cores. */
  workers: number;
  /** Password checks at once per process, their queue, and the current hash cost; see PasswordHashing. */
  hashing: PasswordHashing;
  /** Codes sent by e-mail or SMS, per account and per address. */
  codeSends: CodeSendLimits;
  /** Proxies in front whose X-Forwarded-For names the caller: none, the nearest hops, or their addresses; as Fastify takes it. */
  trustProxy: TrustProxy;
  /** Answers above a kilobyte go out compressed when the client accepts it; off, they go out as they are. */
  compression: boolean;
  /** How long a client may take over a whole request and over its headers, and may keep an idle connection open. */
  timeouts: ConnectionTimeouts;
  /** On SIGTERM or SIGINT, how long the requests in flight may still take before their connections are closed. */
  shutdownGraceSeconds: number;
  /** Largest file that the uploads take, in bytes; the reading of a bigger one stops there. */
  uploadMaxBytes: number;
  /** The store: SQLite under DATA_DIR, or PostgreSQL at DATABASE_URL with a pool of connections. */
  database: DatabaseSettings;
  /** The folder of uploads, thumbnails and delivery pictures that every instance shares; null: DATA_DIR. */
  filesDir: string | null;
  /** Where the push relay forwards the app's messages, with the server key; null: they go to the outbox. */
  push: PushService | null;
  /** The Facebook application that Facebook sign-in checks tokens against; null: Facebook sign-in is refused. */
  facebook: FacebookApp | null;
}

export interface DatabaseSettings {
  /** postgres://…, a credential: never log it whole; null for SQLite under DATA_DIR. */
  url: string | null;
  /** Connections of each process to PostgreSQL. */
  poolSize: number;
  /** Longest wait for a connection, and longest run of a statement, before the call answers its error. */
  timeoutSeconds: number;
}

/** The app's id and secret at Facebook, and where its Graph API answers. The secret: never log it, never hand it to the app. */
export interface FacebookApp {
  appId: string;
  appSecret: string;
  graphUrl: string;
}

/** FCM's legacy send endpoint and the project's server key, a secret: never log it, never hand it to the app. */
export interface PushService {
  url: string;
  serverKey: string;
  /** The accounts (login names, lower case) whose messages go on to the service. */
  senders: ReadonlySet<string>;
}

export interface ConnectionTimeouts {
  requestSeconds: number;
  headersSeconds: number;
  keepAliveSeconds: number;
}

/**
 * Password checks: each takes the memory of its scrypt cost (128 · N · r bytes), so at most
 * `concurrency` run at once in a process; the next `queueLength` wait at most `queueWaitMs`,
 * the rest are refused. `cost` is the one new hashes get; other stored costs are rehashed.
 */
export interface PasswordHashing {
  concurrency: number;
  queueLength: number;
  queueWaitMs: number;
  cost: { N: number; r: number; p: number };
}

/** False; the addresses (or CIDR ranges) of the proxies; or whether the hop-th address from the socket is a proxy. */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

export interface CodeSendLimits {
  /** Sends to one account, and from one address, within `windowMinutes`. */
  perAccount: number;
  perAddress: number;
  windowMinutes: number;
  /** Least time between two sends to one account. */
  gapSeconds: number;
}

export const defaultDemoPassword = demoAccounts.demo.password;

export const configDefaults = {
  appVersion: '1.0.0.5',
  appReleaseDate: '2026-01-15',
  sessionTtlDays: 30,
  concurrentWindowSeconds: 90,
  codeTtlMinutes: 15,
  codeMaxTries: 5,
  signIn: { slowAfter: 3, lockAfter: 10, addressSlowAfter: 10, addressLockAfter: 30, lockMinutes: 15 },
  // OWASP's scrypt set of 32 MiB, of the same work as N=2^17 p=1 at a quarter of its memory
  hashing: { concurrency: Math.min(4, availableParallelism()), queueLength: 16, queueWaitMs: 2000, cost: { N: 2 ** 15, r: 8, p: 3 } },
  codeSends: { perAccount: 5, perAddress: 20, windowMinutes: 15, gapSeconds: 60 },
  timeouts: { requestSeconds: 30, headersSeconds: 10, keepAliveSeconds: 5 },
  shutdownGraceSeconds: 5,
  uploadMaxBytes: 10 * 1024 * 1024,
  database: { poolSize: 10, timeoutSeconds: 5 },
} as const;

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const logLevel = (env.LOG_LEVEL ?? 'info').trim().toLowerCase();
  if (!isLogLevel(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${env.LOG_LEVEL}"`);
  }
  const appVersion = (env.APP_VERSION ?? configDefaults.appVersion).trim();
  if (!/^\d+(\.\d+)*$/.test(appVersion)) {
    throw new Error(`APP_VERSION must be digits separated by dots, got "${env.APP_VERSION}"`);
  }
  const appReleaseDate = (env.APP_RELEASE_DATE ?? configDefaults.appReleaseDate).trim();
  if (!isCalendarDate(appReleaseDate)) {
    throw new Error(`APP_RELEASE_DATE must be a date YYYY-MM-DD, got "${env.APP_RELEASE_DATE}"`);
  }
  const limits = configDefaults.signIn;
  const timeouts = readTimeouts(env);
  return {
    demoPasswords: readDemoPasswords(env),
    logLevel,
    host: env.HOST?.trim() || 'localhost',
    appVersion,
    appReleaseDate,
    sessionTtlDays: wholeNumber(env, 'SESSION_TTL_DAYS', configDefaults.sessionTtlDays),
    concurrentWindowSeconds: wholeNumber(env, 'CONCURRENT_WINDOW_SECONDS', configDefaults.concurrentWindowSeconds, 0),
    codeTtlMinutes: wholeNumber(env, 'CODE_TTL_MINUTES', configDefaults.codeTtlMinutes),
    codeMaxTries: wholeNumber(env, 'CODE_MAX_TRIES', configDefaults.codeMaxTries),
    signIn: {
      slowAfter: wholeNumber(env, 'LOGIN_SLOW_AFTER', limits.slowAfter),
      lockAfter: wholeNumber(env, 'LOGIN_LOCK_AFTER', limits.lockAfter),
      addressSlowAfter: wholeNumber(env, 'LOGIN_ADDRESS_SLOW_AFTER', limits.addressSlowAfter),
      addressLockAfter: wholeNumber(env, 'LOGIN_ADDRESS_LOCK_AFTER', limits.addressLockAfter),
      lockMinutes: wholeNumber(env, 'LOGIN_LOCK_MINUTES', limits.lockMinutes),
    },
    distDir: env.DIST_DIR?.trim() ? resolve(env.DIST_DIR.trim()) : defaultDistDir,
    devOutbox: ['1', 'true', 'yes', 'on'].includes((env.DEV_OUTBOX ?? '').trim().toLowerCase()),
    workers: wholeNumber(env, 'WORKERS', 1),
    hashing: {
      concurrency: wholeNumber(env, 'HASH_CONCURRENCY', configDefaults.hashing.concurrency),
      queueLength: wholeNumber(env, 'HASH_QUEUE_LENGTH', configDefaults.hashing.queueLength, 0),
      queueWaitMs: wholeNumber(env, 'HASH_QUEUE_WAIT_MS', configDefaults.hashing.queueWaitMs, 0),
      cost: configDefaults.hashing.cost,
    },
    codeSends: {
      perAccount: wholeNumber(env, 'CODE_SENDS_PER_ACCOUNT', configDefaults.codeSends.perAccount),
      perAddress: wholeNumber(env, 'CODE_SENDS_PER_ADDRESS', configDefaults.codeSends.perAddress),
      windowMinutes: wholeNumber(env, 'CODE_SEND_WINDOW_MINUTES', configDefaults.codeSends.windowMinutes),
      gapSeconds: wholeNumber(env, 'CODE_SEND_GAP_SECONDS', configDefaults.codeSends.gapSeconds, 0),
    },
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    compression: !['0', 'false', 'no', 'off'].includes((env.COMPRESSION ?? '').trim().toLowerCase()),
    timeouts,
    shutdownGraceSeconds: wholeNumber(env, 'SHUTDOWN_GRACE_SECONDS', configDefaults.shutdownGraceSeconds, 0),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', configDefaults.uploadMaxBytes),
    database: {
      url: readDatabaseUrl(env.DATABASE_URL),
      // start-up work holds one connection while it writes through another
      poolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', configDefaults.database.poolSize, 2),
      timeoutSeconds: wholeNumber(env, 'DATABASE_TIMEOUT_SECONDS', configDefaults.database.timeoutSeconds),
    },
    filesDir: env.FILES_DIR?.trim() ? resolve(env.FILES_DIR.trim()) : null,
    push: readPushService(env),
    facebook: readFacebookApp(env),
  };
}

// the address is never repeated in the message: it may hold the password
function readDatabaseUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // a host in the address, or a socket folder in its `host` parameter
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || (url.hostname === '' && !url.searchParams.has('host'))) {
    throw new Error('DATABASE_URL must be a PostgreSQL address postgres://user:password@host:port/database, or empty for SQLite');
  }
  return text;
}

// id and secret both or neither, as with the push service
function readFacebookApp(env: NodeJS.ProcessEnv): FacebookApp | null {
  const appId = env.FB_APP_ID?.trim() ?? '';
  const appSecret = env.FB_APP_SECRET?.trim() ?? '';
  if (appId === '' && appSecret === '') return null;
  if (appId === '' || appSecret === '') throw new Error('FB_APP_ID and FB_APP_SECRET must be set together, or neither');
  if (!/^\d{5,20}$/.test(appId)) throw new Error(`FB_APP_ID must be the application's number, got "${env.FB_APP_ID}"`);
  if (!/^[0-9a-f]{32}$/i.test(appSecret)) throw new Error('FB_APP_SECRET must be 32 hexadecimal characters');
  const graph = (env.FB_GRAPH_URL?.trim() || 'https://graph.facebook.com').replace(/\/+$/, '');
  let parsed: URL | undefined;
  try {
    parsed = new URL(graph);
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.search || parsed.hash) {
    throw new Error(`FB_GRAPH_URL must be an http or https address, got "${env.FB_GRAPH_URL}"`);
  }
  return { appId, appSecret, graphUrl: graph };
}

// both or neither: one alone would quietly keep the messages in the outbox
function readPushService(env: NodeJS.ProcessEnv): PushService | null {
  const url = env.PUSH_SERVICE_URL?.trim() ?? '';
  const serverKey = env.PUSH_SERVER_KEY?.trim() ?? '';
  if (url === '' && serverKey === '') return null;
  if (url === '' || serverKey === '') throw new Error('PUSH_SERVICE_URL and PUSH_SERVER_KEY must be set together, or neither');
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new Error(`PUSH_SERVICE_URL must be an http or https address, got "${env.PUSH_SERVICE_URL}"`);
  }
  // the key goes into a header: a line break in it would start another one
  if (!/^[\x21-\x7e]+$/.test(serverKey)) throw new Error('PUSH_SERVER_KEY must be printable characters without blanks');
  // a real push reaches real phones: only named developer accounts may send through the key
  const senders = new Set(
    (env.PUSH_SENDERS ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
  if (senders.size === 0) throw new Error('PUSH_SENDERS must name the accounts that may send push messages, separated by commas');
  return { url: parsed.href, serverKey, senders };
}

function readTimeouts(env: NodeJS.ProcessEnv): ConnectionTimeouts {
  const defaults = configDefaults.timeouts;
  const timeouts = {
    requestSeconds: wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', defaults.requestSeconds),
    headersSeconds: wholeNumber(env, 'HEADERS_TIMEOUT_SECONDS', defaults.headersSeconds),
    keepAliveSeconds: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', defaults.keepAliveSeconds),
  };
  // the headers are part of the request: Node refuses a longer wait for them than for the whole
  if (timeouts.headersSeconds > timeouts.requestSeconds) {
    throw new Error(
      `HEADERS_TIMEOUT_SECONDS (${timeouts.headersSeconds}) must not be longer than REQUEST_TIMEOUT_SECONDS (${timeouts.requestSeconds})`,
    );
  }
  return timeouts;
}

// off; "1" or "on" for one proxy in front; a number of hops; or the proxies' addresses (CIDR allowed)
function readTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  // never Fastify's `true`, which would take the left-most address, the one a client can write itself
  const hops = ['true', 'yes', 'on'].includes(text) ? 1 : /^\d+$/.test(text) ? Number(text) : 0;
  if (hops > 0) return (_address, hop) => hop < hops;
  const addresses = text.split(',').map((part) => part.trim());
  if (addresses.some((part) => !/^[0-9a-f.:]+(\/\d{1,3})?$/.test(part))) {
    throw new Error(`TRUST_PROXY must be off, a number of proxies, or their addresses separated by commas, got "${value}"`);
  }
  return addresses;
}

function readDemoPasswords(env: NodeJS.ProcessEnv): DemoPasswords {
  const passwords = {} as DemoPasswords;
  for (const [login, account] of Object.entries(demoAccounts) as [DemoLogin, (typeof demoAccounts)[DemoLogin]][]) {
    const password = env[account.variable] ?? account.password;
    if (password.length < minPasswordLength) {
      throw new Error(`${account.variable} must be at least ${minPasswordLength} characters long`);
    }
    passwords[login] = password;
  }
  return passwords;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min || !/^\d+$/.test(text)) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${env[name]}"`);
  }
  return value;
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}
