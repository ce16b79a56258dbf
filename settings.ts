/**
 * The settings shared by the app's build and the back office, read from the
 * environment. The client key is one setting for both sides, so a build and
 * the server it talks to always agree.
 */
export interface Settings {
  /** Port of the back office. */
  port: number;
  /** Folder of the database and of stored files. */
  dataDir: string;
  /** The 9-character key that identifies the app to the server. */
  clientKey: string;
  /** Server base address compiled into the app; empty: the origin that served it. */
  domainRpc: string;
  /** Origins allowed to call the back office from another origin. */
  corsOrigins: string[];
  /** Compiled into the app: the sign-in form offers "Crear cuenta" (a demo of account creation). */
  loginCrearCuenta: boolean;
}

export const defaultClientKey = 'VLM7D4V1D';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const clientKey = env.CLIENT_KEY ?? defaultClientKey;
  if (clientKey.length !== 9) {
    throw new Error('CLIENT_KEY must be 9 characters long');
  }
  return {
    port,
    dataDir: env.DATA_DIR ?? 'data',
    clientKey,
    domainRpc: (env.DOMAIN_RPC ?? '').replace(/\/+$/, ''),
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost,https://localhost,app://localhost,capacitor://localhost,ionic://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    loginCrearCuenta: ['1', 'true'].includes((env.LOGIN_CREAR_CUENTA ?? '').trim().toLowerCase()),
  };
}
