import { Latch, Listeners } from './events';
import type { PhoneBridge } from './types';

type Events = 'onDeviceReady' | 'onPause' | 'onResume' | 'onBackButton';

/** Everything a test may set: facilities, the registry flag, the user agent. */
export type FakeBridgeOptions = Partial<Omit<PhoneBridge, Events>>;

export interface FakeBridge extends PhoneBridge {
  /** Calls the waiting subscribers now; later ones are called asynchronously, as on a phone. */
  fireDeviceReady(): void;
  firePause(): void;
  fireResume(): void;
  fireBackButton(): void;
}

/** A bridge for tests: no facility unless given, events fired by the test. */
export function fakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const ready = new Latch();
  const pause = new Listeners();
  const resume = new Listeners();
  const back = new Listeners();
  return {
    hasPluginRegistry: false,
    userAgent: { text: () => 'fake' },
    ...options,
    onDeviceReady: (callback) => ready.add(callback),
    onPause: (callback) => pause.add(callback),
    onResume: (callback) => resume.add(callback),
    onBackButton: (callback) => back.add(callback),
    fireDeviceReady: () => ready.fire(),
    firePause: () => pause.fire(),
    fireResume: () => resume.fire(),
    fireBackButton: () => back.fire(),
  };
}
