/**
 * The one source of "now" for the whole app. Tests set it to a fixed moment
 * or to a function of their own; nothing else in the app reads the system clock.
 */
type TimeSource = () => number;

const systemTime: TimeSource = () => Date.now();
let source: TimeSource = systemTime;

/** Milliseconds since the Unix epoch, as the clock tells it. */
export function nowMs(): number {
  return source();
}

/** The current moment as a date object. */
export function now(): Date {
  return new Date(source());
}

/**
 * Sets the clock: a date or a millisecond count freezes it there, a function
 * is asked at every reading, and no argument gives the system clock back.
 */
export function setClock(time?: Date | number | TimeSource): void {
  if (time === undefined) source = systemTime;
  else if (typeof time === 'function') source = time;
  else {
    const fixed = typeof time === 'number' ? time : time.getTime();
    source = () => fixed;
  }
}
