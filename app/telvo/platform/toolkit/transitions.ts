/**
 * Page transitions: one table entry per transition, each an "in" keyframe
 * list for the page that arrives and an "out" list for the page that leaves.
 * Going back plays the same pair backwards in time, with roles swapped, so
 * one entry serves both directions. Only transform and opacity animate.
 */
import { after, cancel, type TimerHandle } from '../timers';

export type Transition = 'slide' | 'slideup' | 'slidedown' | 'slidefade' | 'fade' | 'flip' | 'pop' | 'turn' | 'flow' | 'none';

export const TRANSITIONS: readonly Transition[] = [
  'slide',
  'slideup',
  'slidedown',
  'slidefade',
  'fade',
  'flip',
  'pop',
  'turn',
  'flow',
  'none',
];

export interface TransitionSpec {
  duration: number;
  in: Keyframe[];
  out: Keyframe[];
}

const EASE = 'cubic-bezier(0.2, 0, 0, 1)';
const P = 'perspective(1200px)';

export const TRANSITION_TABLE: Readonly<Record<Exclude<Transition, 'none'>, TransitionSpec>> = {
  slide: {
    duration: 300,
    in: [{ transform: 'translateX(100%)' }, { transform: 'none' }],
    out: [
      { transform: 'none', opacity: 1 },
      { transform: 'translateX(-30%)', opacity: 0.7 },
    ],
  },
  slideup: {
    duration: 320,
    in: [{ transform: 'translateY(100%)' }, { transform: 'none' }],
    out: [
      { transform: 'none', opacity: 1 },
      { transform: 'scale(0.96)', opacity: 0.6 },
    ],
  },
  slidedown: {
    duration: 320,
    in: [{ transform: 'translateY(-100%)' }, { transform: 'none' }],
    out: [
      { transform: 'none', opacity: 1 },
      { transform: 'scale(0.96)', opacity: 0.6 },
    ],
  },
  slidefade: {
    duration: 300,
    in: [
      { transform: 'translateX(40%)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    out: [
      { transform: 'none', opacity: 1 },
      { transform: 'translateX(-15%)', opacity: 0 },
    ],
  },
  fade: {
    duration: 250,
    in: [{ opacity: 0 }, { opacity: 1 }],
    out: [{ opacity: 1 }, { opacity: 0 }],
  },
  pop: {
    duration: 280,
    in: [
      { transform: 'scale(0.85)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    out: [{ opacity: 1 }, { opacity: 0 }],
  },
  flip: {
    duration: 350,
    in: [
      { transform: `${P} rotateY(-90deg)`, opacity: 0 },
      { transform: `${P} rotateY(-90deg)`, opacity: 0, offset: 0.5 },
      { transform: `${P} rotateY(0deg)`, opacity: 1 },
    ],
    out: [
      { transform: `${P} rotateY(0deg)`, opacity: 1 },
      { transform: `${P} rotateY(90deg)`, opacity: 0, offset: 0.5 },
      { transform: `${P} rotateY(90deg)`, opacity: 0 },
    ],
  },
  turn: {
    duration: 350,
    in: [
      { transform: `${P} rotateY(90deg)`, transformOrigin: 'left center', opacity: 0 },
      { transform: `${P} rotateY(90deg)`, transformOrigin: 'left center', opacity: 0, offset: 0.5 },
      { transform: `${P} rotateY(0deg)`, transformOrigin: 'left center', opacity: 1 },
    ],
    out: [
      { transform: `${P} rotateY(0deg)`, transformOrigin: 'left center', opacity: 1 },
      { transform: `${P} rotateY(-90deg)`, transformOrigin: 'left center', opacity: 0, offset: 0.5 },
      { transform: `${P} rotateY(-90deg)`, transformOrigin: 'left center', opacity: 0 },
    ],
  },
  flow: {
    duration: 350,
    in: [
      { transform: 'translateX(100%) scale(0.8)' },
      { transform: 'translateX(0) scale(0.8)', offset: 0.65 },
      { transform: 'translateX(0) scale(1)' },
    ],
    out: [
      { transform: 'translateX(0) scale(1)', opacity: 1 },
      { transform: 'translateX(0) scale(0.8)', opacity: 1, offset: 0.35 },
      { transform: 'translateX(-100%) scale(0.8)', opacity: 0.7 },
    ],
  },
};

/** A known transition, or the fallback for anything else (unknown text, empty, absent). */
export function resolveTransition(name: unknown, fallback: Transition): Transition {
  if (typeof name === 'string' && (TRANSITIONS as readonly string[]).includes(name)) return name as Transition;
  return (TRANSITIONS as readonly string[]).includes(fallback) ? fallback : 'slide';
}

/** The keyframes played backwards in time (offsets mirrored), so the easing keeps its shape. */
export function reverseKeyframes(frames: readonly Keyframe[]): Keyframe[] {
  const last = frames.length - 1;
  return frames.map((frame, i) => ({ ...frame, offset: 1 - (frame.offset ?? (last > 0 ? i / last : 0)) })).reverse();
}

export interface RunningTransition {
  /** Ends the transition at once, in its final state. */
  finish(): void;
}

/**
 * Swaps the displayed page: `to` becomes the active page at once, `from`
 * stays on screen as the leaving page until the animation ends, then hides.
 * `done` runs once, synchronously for "none".
 */
export function runTransition(
  from: HTMLElement | undefined,
  to: HTMLElement,
  name: Transition,
  reverse: boolean,
  done: () => void,
): RunningTransition {
  to.classList.remove('ui-page-out');
  to.classList.add('ui-page-active');
  from?.classList.remove('ui-page-active');
  const spec = name === 'none' || !from || typeof to.animate !== 'function' ? undefined : TRANSITION_TABLE[name];
  let ended = false;
  // finish may run before the safety timer is set, so it starts out as no timer
  let safety: TimerHandle | undefined = undefined;
  const animations: Animation[] = [];
  const finish = () => {
    if (ended) return;
    ended = true;
    cancel(safety);
    from?.classList.remove('ui-page-out', 'ui-page-top');
    to.classList.remove('ui-page-top');
    for (const animation of animations) animation.cancel();
    done();
  };
  if (!spec || !from) {
    finish();
    return { finish };
  }
  from.classList.add('ui-page-out');
  // Forward: the arriving page slides over; back: the leaving page slides off the top.
  (reverse ? from : to).classList.add('ui-page-top');
  const timing: KeyframeAnimationOptions = { duration: spec.duration, easing: EASE, fill: 'both' };
  animations.push(
    to.animate(reverse ? reverseKeyframes(spec.out) : spec.in, timing),
    from.animate(reverse ? reverseKeyframes(spec.in) : spec.out, timing),
  );
  Promise.all(animations.map((animation) => animation.finished)).then(finish, () => undefined);
  // Animations of a hidden document may never finish; the page must still change.
  safety = after(spec.duration + 200, finish);
  return { finish };
}
