/**
 * The app's life in the background: the notification of background mode and
 * the ticker that brings the app back to the front.
 */
import { bridge } from '../platform/bridge';
import { every, stop, type TimerHandle } from '../platform/timers';
import { configuration } from '../base/configuration';
import { dialog } from '../windows/dialog';

export const BACKGROUND_TICK_MS = 1000;
/** Seconds in the background after which the app asks to come back to the front. */
const FRONT_AFTER_TICKS = 20;

export const backgroundState: {
  intervaloInBackground: TimerHandle | undefined;
  sendDataPosition: boolean;
  ticks: number;
} = { intervaloInBackground: undefined, sendDataPosition: false, ticks: 0 };

function stopTicker(): void {
  stop(backgroundState.intervaloInBackground);
  backgroundState.intervaloInBackground = undefined;
}

/** Sets up background mode; start-up calls it when the phone offers the service. */
export function inBackground(): void {
  const service = bridge().backgroundMode;
  if (!service) return;
  service.setDefaults({
    title: String(configuration().name ?? ''),
    text: 'Activo. Toca para abrir.',
    icon: 'icon',
    color: 'F14F4D',
    resume: true,
    hidden: false,
    bigText: false,
  });
  service.enable();
  service.onActivate(() => {
    service.disableWebViewOptimizations();
    stopTicker();
    backgroundState.ticks = 0;
    backgroundState.sendDataPosition = false;
    if (configuration().useGPSBackgroundMode === false) return;
    backgroundState.intervaloInBackground = every(BACKGROUND_TICK_MS, () => {
      backgroundState.ticks += 1;
      if (backgroundState.ticks <= 2) backgroundState.sendDataPosition = false;
      if (backgroundState.ticks > FRONT_AFTER_TICKS && !backgroundState.sendDataPosition) service.moveToForeground();
    });
  });
  service.onDeactivate(stopTicker);
  service.onFailure((error) => dialog(`background failure ${String(error)}`));
  service.overrideBackButton();
}

/** "disable" turns background mode off, anything else on. */
export function backgroundMode(mode: string): void {
  const service = bridge().backgroundMode;
  if (!service) return;
  if (mode === 'disable') service.disable();
  else service.enable();
}

export const onPause = stopTicker;
export const onResume = stopTicker;
