/**
 * The one connection flag that lets pending retries go on, and the removal of
 * the banner shown while the server cannot be reached (connection.ts shows it).
 */
export const BANNER_CLASS = 'msgConnecStatus';

let initConnectionRPC = false;

/** Sets the connection flag when a value is given; returns the flag. */
export function openConnection(value?: boolean): boolean {
  if (value !== undefined) initConnectionRPC = value;
  return initConnectionRPC;
}

/** Clears the flag, so that every pending retry ends when its timer fires, and removes the banner. */
export function closeConnection(): void {
  initConnectionRPC = false;
  removeBanner();
}

export function removeBanner(): void {
  if (typeof document === 'undefined') return;
  for (const banner of Array.from(document.getElementsByClassName(BANNER_CLASS))) banner.remove();
}
