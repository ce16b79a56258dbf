// @vitest-environment happy-dom
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { setScheduler, type Scheduler } from '../platform/timers';
import { activeTimerConcurrenDialog, concurrentWait, COUNTDOWN_CLASS, countdownStep, openConcurrente } from './concurrent';
import { loadDeferred } from '../base/deferred';

// The window pieces come with their first use in the app; here they are in from the start.
beforeAll(loadDeferred);

describe('concurrentWait', () => {
  it.each([
    ['30 s after the last connection', '2026-03-02 10:00:00', '10:00:30', '00:01:00'],
    ['at once', '2026-03-02 10:00:00', '10:00:00', '00:01:30'],
    ['89 s after', '2026-03-02 09:59:00', '10:00:29', '00:00:01'],
    ['across midnight', '2026-03-01 23:59:50', '00:00:10', '00:01:10'],
    ['no last connection', undefined, '10:00:00', '00:01:30'],
    ['no time in it', '2026-03-02', '10:00:00', '00:01:30'],
    // The clocks disagree: the wait would not be positive, or would be longer than the server's window.
    ['90 s after', '2026-03-02 10:00:00', '10:01:30', '00:01:30'],
    ['an hour after', '2026-03-02 09:00:00', '10:00:00', '00:01:30'],
    ['the device behind the server', '2026-03-02 10:00:10', '10:00:00', '00:01:30'],
  ])('%s', (_case, last, timeOfDay, wait) => {
    expect(concurrentWait(last, timeOfDay)).toBe(wait);
  });
});

describe('countdownStep', () => {
  it.each([
    ['00:01:30', '1:29'],
    ['00:01:00', ':59'],
    ['1:01', '1:00'],
    ['1:00', ':59'],
    [':10', ':9'],
    [':1', ':0'],
    ['00:00:01', ':0'],
  ])('%s gives %s', (text, next) => {
    expect(countdownStep(text)).toBe(next);
  });

  it('runs from the full wait down to :0 in 90 steps', () => {
    const seen = [countdownStep('00:01:30')];
    while (seen.at(-1) !== ':0') seen.push(countdownStep(seen.at(-1)!));
    expect(seen).toHaveLength(90);
    expect(seen.slice(0, 3)).toEqual(['1:29', '1:28', '1:27']);
    expect(seen.slice(28, 32)).toEqual(['1:01', '1:00', ':59', ':58']);
    expect(seen.slice(-3)).toEqual([':2', ':1', ':0']);
  });
});

describe('the countdown dialog', () => {
  const intervals = new Map<number, () => void>();
  let serial = 0;
  const scheduler: Scheduler = {
    setTimeout: () => ++serial,
    clearTimeout: () => {},
    setInterval: (callback) => {
      intervals.set(++serial, callback);
      return serial;
    },
    clearInterval: (handle) => void intervals.delete(handle ?? -1),
    requestFrame: (callback) => callback(),
  };
  const tick = () => [...intervals.values()].forEach((step) => step());
  const shown = () => document.querySelector(`.${COUNTDOWN_CLASS}`)?.textContent;

  afterEach(() => {
    setScheduler();
    setClock();
    intervals.clear();
    document.body.innerHTML = '';
  });

  it('shows the first step at once, one per second after, and stops at :0', () => {
    setScheduler(scheduler);
    setClock(new Date(2026, 2, 2, 10, 0, 30));
    openConcurrente({ concurrente: true, fecha_ultima_conexion: '2026-03-02 10:00:00' });
    expect(document.querySelector('.popup_pil')?.textContent).toContain(
      'Ya existe otra sesión iniciada con esta cuenta. Vuelve a intentar en :59',
    );
    expect(intervals.size).toBe(1);
    for (let i = 0; i < 58; i++) tick();
    expect(shown()).toBe(':1');
    tick();
    expect(shown()).toBe(':0');
    expect(intervals.size).toBe(0);
  });

  it('stops at the first step after the dialog is closed', () => {
    setScheduler(scheduler);
    openConcurrente({ concurrente: true });
    expect(shown()).toBe('1:29');
    document.querySelector('.popup_pil')?.remove();
    tick();
    expect(intervals.size).toBe(0);
    expect(activeTimerConcurrenDialog()).toBe(false);
  });
});
