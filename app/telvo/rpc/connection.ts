/**
 * The reachability probe that goes before every call, the one connection
 * flag that lets pending retries go on, and the one banner shown while the
 * server cannot be reached.
 */
import '../styles/rpc.css';
import { http } from '../platform/http';
import { after } from '../platform/timers';
import { configuration } from '../base/configuration';
import { isOnline } from '../base/utils';
import { reportFailure } from './answers';
import { BANNER_CLASS, openConnection, removeBanner } from './connection-state';

export { BANNER_CLASS, closeConnection, openConnection, removeBanner } from './connection-state';

export const RETRY_DELAY_MS = 5000;

/**
 * One probe attempt: an empty POST to the address (the configured server
 * when none is given). A 200 runs the continuation; no answer at all shows
 * the banner and tries again in 5 s while the flag stays set.
 */
export function checkConnection(continuation: () => void, address?: string): void {
  if (!openConnection()) return;
  const url = address || configuration().domain_rpc;
  const online = isOnline();
  http.probe(url, (outcome) => {
    if (outcome.kind === 'network-failure') {
      showBanner(url, online);
      after(RETRY_DELAY_MS, () => checkConnection(continuation, url));
      return;
    }
    removeBanner();
    if (outcome.status === 200) continuation();
    // The server is there but refuses; retrying would not change that.
    else reportFailure(`El servidor ${url} respondió con el estado ${outcome.status}. Intente de nuevo más tarde.`);
  });
}

/** The banner's lines for the probed address and the device's online state. */
export function bannerLines(url: string, online: boolean): string[] {
  return [
    `Sin conexión con el servidor ${url}.`,
    ...(online ? ['Internet estable'] : ['', 'Sin internet, compruebe su conexión.']),
    'Intentando recuperar, por favor espere...',
  ];
}

/** Shows the banner with the current text; an existing one is refreshed in place, so there is only ever one. */
export function showBanner(url: string, online: boolean): void {
  if (typeof document === 'undefined' || !document.body) return;
  const banners = Array.from(document.getElementsByClassName(BANNER_CLASS));
  banners.slice(1).forEach((extra) => extra.remove());
  let banner = banners[0];
  if (!banner) {
    banner = document.createElement('div');
    banner.className = BANNER_CLASS;
    // A live region that stays in place is announced when its text changes.
    banner.setAttribute('role', 'status');
    banner.setAttribute('aria-live', 'polite');
    document.body.append(banner);
  }
  banner.replaceChildren(
    ...bannerLines(url, online).map((text) => {
      const line = document.createElement('div');
      line.className = `${BANNER_CLASS}-line`;
      line.textContent = text;
      return line;
    }),
  );
}
