/**
 * The notice that another session of this account is open, with a live
 * countdown of the time left before the user may try again.
 */
import { every, stop, type TimerHandle } from '../platform/timers';
import { diferenciaHoras, getActualHour } from '../base/utils/dates';
import { evalueData } from '../base/utils/value';
import { dialog, whenDialogReady } from '../windows/dialog';

/** The style class of the countdown element, and the name of its timer. */
export const COUNTDOWN_CLASS = 'createDialogTimeConcurrencia';
export const COUNTDOWN_STEP_MS = 1000;
/** How long the server keeps another session active after its last sign of life. */
export const FULL_WAIT = '00:01:30';
const FULL_WAIT_SECONDS = 90;
const LAST_TEXT = ':0';
export const CONCURRENT_TEXT = 'Ya existe otra sesión iniciada con esta cuenta. Vuelve a intentar en';

let createDialogTimeConcurrencia: TimerHandle | undefined;

function seconds(time: string): number {
  const [h = 0, m = 0, s = 0] = time.split(':').map((part) => Number(part) || 0);
  return h * 3600 + m * 60 + s;
}

/**
 * The wait as hh:mm:ss: ninety seconds minus the time since the other
 * session's last connection, by time of day. A wait that is not positive, or
 * longer than the full wait (the clocks disagree), gives the full wait: the
 * server still holds the other session open, so the user waits it out.
 */
export function concurrentWait(lastConnection: unknown, timeOfDay: string = getActualHour()): string {
  const time = evalueData(lastConnection) ? String(lastConnection).trim().split(' ')[1] : undefined;
  if (!time || !/^\d{1,2}:\d{1,2}:\d{1,2}$/.test(time)) return FULL_WAIT;
  const elapsed = diferenciaHoras(timeOfDay, time);
  const wait = diferenciaHoras(FULL_WAIT, elapsed);
  const left = FULL_WAIT_SECONDS - seconds(elapsed);
  return left > 0 && left <= FULL_WAIT_SECONDS ? wait : FULL_WAIT;
}

/** One step from the shown text (or a starting text): one second less, as minutes:seconds. */
export function countdownStep(text: string): string {
  const digits = String(Number(text.replace(/:/g, '')) - 1);
  const last = digits.slice(-2);
  const minutes = digits.replace(last, '');
  const secs = Number(last) >= 60 ? '59' : last;
  return `${minutes}:${secs}`;
}

function countdownElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${COUNTDOWN_CLASS}`);
}

function stopCountdown(): void {
  stop(createDialogTimeConcurrencia);
  createDialogTimeConcurrencia = undefined;
}

/** One countdown step; stops the timer once the dialog is gone or the count reaches ":0". True while it goes on. */
export function activeTimerConcurrenDialog(start?: string): boolean {
  const element = countdownElement();
  if (!element) {
    stopCountdown();
    return false;
  }
  const shown = countdownStep(start !== undefined ? start : (element.textContent ?? ''));
  element.textContent = shown;
  if (shown !== LAST_TEXT) return true;
  stopCountdown();
  return false;
}

/** Shows the in-page notice with the countdown running. */
export function openConcurrente(answer: Record<string, unknown>): void {
  stopCountdown();
  const wait = concurrentWait(answer.fecha_ultima_conexion);
  whenDialogReady(() => {
    dialog(`${CONCURRENT_TEXT} <span class="${COUNTDOWN_CLASS}">${wait}</span>`, undefined, undefined, {
      cleanHtml: false,
      useDialogNative: false,
    });
    if (activeTimerConcurrenDialog(wait)) createDialogTimeConcurrencia = every(COUNTDOWN_STEP_MS, () => activeTimerConcurrenDialog());
  });
}
