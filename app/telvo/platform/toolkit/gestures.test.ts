import { describe, expect, it } from 'vitest';
import { classify, strayFromTouch, TOUCH_MOUSE_DISTANCE, TOUCH_MOUSE_MS } from './gestures';

describe('classify', () => {
  it.each([
    [0, 0, 100, 'tap'],
    [10, -10, 750, 'tap'],
    [0, 0, 751, undefined],
    [11, 0, 100, undefined],
    [30, 0, 200, 'swiperight'],
    [100, 75, 1000, 'swiperight'],
    [-100, 10, 300, 'swipeleft'],
    [100, 76, 300, undefined],
    [100, 0, 1001, undefined],
    [20, 40, 300, undefined],
  ])('dx %d, dy %d in %d ms → %s', (dx, dy, dt, gesture) => {
    expect(classify(dx, dy, dt)).toBe(gesture);
  });
});

describe('strayFromTouch', () => {
  const icon = {} as Element;
  const button = { contains: (node: unknown) => node === button || node === icon } as unknown as Element;
  const menuButton = {} as Element;
  const touch = { target: button, x: 30, y: 20, time: 1000 };

  it.each([
    ['on the touched element', button, 30, 20, 1000, false],
    ['on an element inside it, a little off', icon, 40, 28, 1200, false],
    ['on another element under the finger', menuButton, 30, 20, 1000, true],
    ['on another element, at the end of the wait', menuButton, 30 + TOUCH_MOUSE_DISTANCE, 20, 1000 + TOUCH_MOUSE_MS, true],
    ['on another element, after the wait', menuButton, 30, 20, 1001 + TOUCH_MOUSE_MS, false],
    ['on another element, away from the finger', menuButton, 31 + TOUCH_MOUSE_DISTANCE, 20, 1000, false],
  ])('a mouse event %s', (_name, target, x, y, time, stray) => {
    expect(strayFromTouch(touch, { target, x, y, time })).toBe(stray);
  });
});
