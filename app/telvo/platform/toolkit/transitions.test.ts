/*
 * Checks the transition table, the choice of a transition by name and the reversal of keyframes as
 * plain data, with no page and no running animation.
 */
import { describe, expect, it } from 'vitest';
import { resolveTransition, reverseKeyframes, TRANSITION_TABLE, TRANSITIONS } from './transitions';

describe('the transition table', () => {
  it('has an entry for every transition but "none", each an in and an out of 250 to 350 ms, animating only transform and opacity', () => {
    expect(Object.keys(TRANSITION_TABLE).sort()).toEqual(TRANSITIONS.filter((name) => name !== 'none').sort());
    for (const spec of Object.values(TRANSITION_TABLE)) {
      expect(spec.duration).toBeGreaterThanOrEqual(250);
      expect(spec.duration).toBeLessThanOrEqual(350);
      // Keys of both lists are pooled. `offset` merely places a frame in time, and
      // `transformOrigin` keeps one value throughout `turn`, so neither adds an animated property.
      const properties = new Set([...spec.in, ...spec.out].flatMap((frame) => Object.keys(frame)));
      for (const property of properties) expect(['transform', 'opacity', 'offset', 'transformOrigin']).toContain(property);
    }
  });
});

describe('resolveTransition', () => {
  it.each([
    ['flip', 'slide', 'flip'],
    ['bogus', 'fade', 'fade'],
    [undefined, 'pop', 'pop'],
    ['', 'none', 'none'],
    ['bogus', 'bogus', 'slide'],
  ] as const)('%j with default %j → %j', (name, fallback, expected) => {
    // The cast lets the last row pass an unknown fallback, which ends at "slide".
    expect(resolveTransition(name, fallback as never)).toBe(expected);
  });
});

describe('reverseKeyframes', () => {
  it('plays the frames backwards in time, mirroring given and implied offsets', () => {
    const frames = [{ opacity: 0 }, { opacity: 0.2, offset: 0.3 }, { opacity: 1 }];
    expect(reverseKeyframes(frames)).toEqual([
      { opacity: 1, offset: 0 },
      { opacity: 0.2, offset: 0.7 },
      { opacity: 0, offset: 1 },
    ]);
    // The frames come from a shared table, so reversing must copy them.
    expect(frames[1]).toEqual({ opacity: 0.2, offset: 0.3 });
  });
});
