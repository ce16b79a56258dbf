/** The one connection flag that lets pending retries go on. */
import { present } from './outcomes';

let initConnectionRPC = false;

/** Sets the connection flag when a value is given; returns the flag. */
export function openConnection(value?: boolean): boolean {
  if (value !== undefined) initConnectionRPC = value;
  return initConnectionRPC;
}

/** Clears the flag, so that every pending retry ends when its timer fires; the banner goes with it. */
export function closeConnection(): void {
  initConnectionRPC = false;
  present({ kind: 'connection-closed' });
}
