/**
 * Settings of the back office alone, read from the environment. The settings
 * that the app's build shares with the server live in settings.ts at the root.
 */
export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface ServerConfig {
  /** Password of the seeded demo user; only read when the database is seeded. */
  demoPassword: string;
  logLevel: LogLevel;
  /** Address to listen on; "localhost" keeps the server off the network, 0.0.0.0 lets a phone on the LAN in. */
  host: string;
}

export const defaultDemoPassword = 'Velmora2026';

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const logLevel = (env.LOG_LEVEL ?? 'info').trim().toLowerCase();
  if (!isLogLevel(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${env.LOG_LEVEL}"`);
  }
  const demoPassword = env.DEMO_PASSWORD ?? defaultDemoPassword;
  if (demoPassword.length < 8) {
    throw new Error('DEMO_PASSWORD must be at least 8 characters long');
  }
  return {
    demoPassword,
    logLevel,
    host: env.HOST?.trim() || 'localhost',
  };
}

function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}
