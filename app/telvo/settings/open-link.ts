/** Opening an address from the app; kept apart from the update check so that a tap opens it at once. */
import { bridge } from '../platform/bridge';
import { evalueData } from '../base/utils/value';

const DEFAULT_POPUP_OPTIONS = 'top=0,left=0,width=800,height=800';
const POPUP_FEATURES = 'toolbar=yes,scrollbars=yes,resizable=yes,';

/** Opens an address: "self" (the default) in this window, "blank" in a new one, "popup" in a new one with its features. */
export function openLink(address: unknown, target?: unknown, windowOptions?: unknown): void {
  const url = String(address ?? '');
  let name: string;
  let features: string | undefined;
  if (target === undefined || target === null || target === '' || target === 'self' || target === '_self') name = '_self';
  else if (target === 'blank' || target === '_blank') name = '_blank';
  else if (target === 'popup') {
    name = '_blank';
    features = POPUP_FEATURES + (evalueData(windowOptions) ? String(windowOptions) : DEFAULT_POPUP_OPTIONS);
  } else name = String(target);
  // Both bridges offer it wherever the page can open a window at all.
  bridge().openWindow?.open(url, name, features);
}
