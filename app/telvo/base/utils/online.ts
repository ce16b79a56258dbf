import { bridge } from '../../platform/bridge';

/** The device's own report of whether a network is available; without one, assume it is. */
export function isOnline(): boolean {
  return bridge().network?.isOnline() ?? true;
}
