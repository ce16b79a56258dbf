/**
 * Settings of the back office alone, read from the environment. The settings
 * that the app's build shares with the server live in settings.ts at the root.
 */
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
  /** How long a client may take over a whole request and over its headers, and may keep an idle connection open. */
  timeouts: ConnectionTimeouts;
  /** On SIGTERM or SIGINT, how long the requests in flight may still take before their connections are closed. */
  shutdownGraceSeconds: number;
}

export interface ConnectionTimeouts {
  requestSeconds: number;
  headersSeconds: number;
  keepAliveSeconds: number;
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
  timeouts: { requestSeconds: 30, headersSeconds: 10, keepAliveSeconds: 5 },
  shutdownGraceSeconds: 5,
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
    timeouts,
    shutdownGraceSeconds: wholeNumber(env, 'SHUTDOWN_GRACE_SECONDS', configDefaults.shutdownGraceSeconds, 0),
  };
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
