/** How every settings change takes effect: back to the start page, then a full reload that start-up reads the store in. */
import { reloadApp } from '../platform/location';
import { loadHome } from '../base/navigation';

export function restartAtHome(): void {
  loadHome();
  reloadApp();
}
