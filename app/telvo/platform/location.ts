/**
 * The page's own address and its reload. Sign-in, sign-out, each passed gate
 * and each settings change end by reloading the app; tests put a recorder here.
 */
export interface PageLocation {
  /** The document's address without query or hash. */
  plainAddress(): string;
  /** Loads `address` (the plain address when absent), discarding every window, object and timer. */
  reload(address?: string): void;
}

const browserLocation: PageLocation = {
  plainAddress: () => `${location.protocol}//${location.host}${location.pathname}`,
  reload: (address) => {
    const target = address ?? browserLocation.plainAddress();
    // assigning the same address with a hash would only scroll, so reload outright
    if (target === location.href) location.reload();
    else location.assign(target);
  },
};

let current: PageLocation = browserLocation;

export function pageLocation(): PageLocation {
  return current;
}

export function setPageLocation(next: PageLocation | null): void {
  current = next ?? browserLocation;
}

/** Restarts the app at its plain address. */
export function reloadApp(): void {
  current.reload();
}
