/**
 * Messages posted to the app's window by other windows (embedded frames), and
 * the page's own origin, which a message from the app's own server may carry.
 */
import type { Unsubscribe } from './bridge/types';

export interface WindowMessage {
  data: unknown;
  origin: string;
  /** The window that posted it; compared by identity only. */
  source: unknown;
}

export function onWindowMessage(listener: (message: WindowMessage) => void): Unsubscribe {
  const handle = (event: MessageEvent): void => listener({ data: event.data, origin: event.origin, source: event.source });
  window.addEventListener('message', handle);
  return () => window.removeEventListener('message', handle);
}

/** Scheme, host and port of the page. */
export function pageOrigin(): string {
  return location.origin;
}

/** Scheme, host and port of an address, relative ones read against the page; null when it is none. */
export function originOf(address: string): string | null {
  try {
    return new URL(address, location.href).origin;
  } catch {
    return null;
  }
}
