import { describe, expect, it } from 'vitest';
import { classify } from './gestures';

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
