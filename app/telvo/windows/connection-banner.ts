/**
 * The one banner shown while the server cannot be reached: a polite live
 * region along the bottom edge, its text refreshed at every failed attempt.
 */
import '../styles/rpc.css';

export const BANNER_CLASS = 'msgConnecStatus';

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
  if (!document.body) return;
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

export function removeBanner(): void {
  for (const banner of Array.from(document.getElementsByClassName(BANNER_CLASS))) banner.remove();
}
