/**
 * The configuration object: every setting of the app, one object per start,
 * also known as `mainVX`. The framework base `start` gives the defaults below;
 * the app's own `config` class sets the rest. Readers go through
 * `configuration()`, which before start-up gives the base defaults.
 */
export interface Configuration {
  [member: string]: unknown;
  domain_rpc: string;
  theme: string;
  defaultPageTransition: string;
  defaultPageTransitionDesktop: string;
  enc_color: unknown;
  enc_height: string;
  logotipoHeader: string;
  showConsoleDeveloper: unknown;
  showConsoleEvents: unknown;
  supportCors: boolean;
  contentCenterInLogin: string;
  contentCenter: string;
  menuLeft: unknown[];
  dataPosition?: string;
  styleCloseIOS?: string;
  colorBtnBackIOS?: string;
}

/** The defaults that the base `start` sets on a new configuration object. */
export function startDefaults(): Configuration {
  return {
    id: 'foo',
    showConsoleDeveloper: false,
    showConsoleEvents: false,
    domain_rpc: 'http://localhost:8000',
    supportCors: true,
    contentCenterInLogin: '',
    theme: 'a',
    defaultPageTransition: 'slide',
    defaultPageTransitionDesktop: 'fade',
    enc_color: '#e9e9e9',
    enc_height: '40px',
    logotipoHeader: 'Logo',
    contentCenter: '',
    menuLeft: [],
  };
}

let current: Configuration | undefined;

/** The configuration object of this start (`mainVX`). */
export function configuration(): Configuration {
  current ??= startDefaults();
  return current;
}

/** Makes an object the configuration of this start, under both of its names. */
export function setConfiguration(object: Configuration): void {
  current = object;
  (globalThis as Record<string, unknown>).mainVX = object;
}
