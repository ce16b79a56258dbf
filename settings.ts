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
  /** Compiled into the app: the Facebook application id of Facebook sign-in; empty: no Facebook application. */
  fbAppId: string;
  /** The address of Facebook's web SDK that the sign-in form loads in a browser. */
  fbSdkUrl: string;
}

export const defaultFacebookSdkUrl = 'https://connect.facebook.net/es_LA/sdk.js';

/** The SDK's address when the build has a Facebook application, else empty: the page's policy lets it in only then. */
export function facebookSdk(settings: Pick<Settings, 'fbAppId' | 'fbSdkUrl'>): string {
  return settings.fbAppId === '' ? '' : settings.fbSdkUrl;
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
    fbAppId: readFacebookAppId(env.FB_APP_ID),
    fbSdkUrl: readFacebookSdkUrl(env.FB_SDK_URL),
  };
}

function readFacebookAppId(value: string | undefined): string {
  const id = (value ?? '').trim();
  if (id !== '' && !/^\d{5,20}$/.test(id)) throw new Error(`FB_APP_ID must be the application's number, got "${value}"`);
  return id;
}

// the page's content policy names its origin, so it must be a plain http or https address
function readFacebookSdkUrl(value: string | undefined): string {
  const text = (value ?? '').trim() || defaultFacebookSdkUrl;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol)) throw new Error(`FB_SDK_URL must be an http or https address, got "${value}"`);
  return url.href;
}
