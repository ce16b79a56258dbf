import type { Unsubscribe } from './types';

type Callback = () => void;

/** Calls every callback even when one throws; the throw goes to the debug output. */
function callAll(callbacks: Iterable<Callback>): void {
  for (const callback of [...callbacks]) {
    try {
      callback();
    } catch (error) {
      console.error('phone event handler failed', error);
    }
  }
}

/**
 * Subscribers of one repeating event. `onFirst` and `onLast` let a bridge
 * hold its platform listener only while somebody listens (a back-button
 * listener, for one, takes the button away from the system).
 */
export class Listeners {
  private readonly callbacks = new Set<Callback>();

  constructor(
    private readonly onFirst?: () => void,
    private readonly onLast?: () => void,
  ) {}

  add(callback: Callback): Unsubscribe {
    // Wrapped so that the same function may subscribe twice.
    const entry: Callback = () => callback();
    this.callbacks.add(entry);
    if (this.callbacks.size === 1) this.onFirst?.();
    return () => {
      if (!this.callbacks.delete(entry)) return;
      if (this.callbacks.size === 0) this.onLast?.();
    };
  }

  fire(): void {
    callAll(this.callbacks);
  }
}

/** An event that happens once; late subscribers are called at once, asynchronously. */
export class Latch {
  private fired = false;
  private readonly waiting = new Set<Callback>();

  add(callback: Callback): Unsubscribe {
    const entry: Callback = () => callback();
    if (this.fired) {
      let wanted = true;
      queueMicrotask(() => {
        if (wanted) callAll([entry]);
      });
      return () => {
        wanted = false;
      };
    }
    this.waiting.add(entry);
    return () => {
      this.waiting.delete(entry);
    };
  }

  /** Only the first call counts. */
  fire(): void {
    if (this.fired) return;
    this.fired = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    callAll(waiting);
  }

  get hasFired(): boolean {
    return this.fired;
  }
}
