/**
 * Timers of the app. Everything schedules through here so that a test can
 * replace the scheduler and fire timers itself.
 */
export type TimerHandle = number;

export interface Scheduler {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Runs the callback before the next repaint. */
  requestFrame(callback: () => void): void;
}

const browserScheduler: Scheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle),
  requestFrame: (callback) => {
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => callback());
    else globalThis.setTimeout(callback, 16);
  },
};

let scheduler: Scheduler = browserScheduler;

export const after = (ms: number, callback: () => void): TimerHandle => scheduler.setTimeout(callback, ms);
export const cancel = (handle: TimerHandle | undefined): void => scheduler.clearTimeout(handle);
export const every = (ms: number, callback: () => void): TimerHandle => scheduler.setInterval(callback, ms);
export const stop = (handle: TimerHandle | undefined): void => scheduler.clearInterval(handle);
export const nextFrame = (callback: () => void): void => scheduler.requestFrame(callback);

/** Puts another scheduler in place; no argument restores the browser's. */
export function setScheduler(replacement?: Scheduler): void {
  scheduler = replacement ?? browserScheduler;
}
