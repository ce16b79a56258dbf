/**
 * How many password hashes a process computes at once. Each takes the memory
 * of its cost while it runs, so a burst of sign-ins could otherwise take
 * gigabytes: at most `concurrency` slots are in use, a hash of a costlier
 * stored hash takes several, the next few wait their turn in order, for a
 * bounded time, and the rest are refused at once.
 */
export interface HashGateLimits {
  concurrency: number;
  queueLength: number;
  queueWaitMs: number;
}

interface Waiter {
  slots: number;
  start: () => void;
  timer: ReturnType<typeof setTimeout>;
}

export class HashGate {
  private free: number;
  private readonly queue: Waiter[] = [];

  constructor(private readonly limits: HashGateLimits) {
    this.free = limits.concurrency;
  }

  /** Runs `work` holding `slots` of the gate (at least one, at most all); null when it was refused. */
  async run<T>(slots: number, work: () => Promise<T>): Promise<{ value: T } | null> {
    const wanted = Math.min(Math.max(1, Math.ceil(slots)), this.limits.concurrency);
    if (!(await this.enter(wanted))) return null;
    try {
      return { value: await work() };
    } finally {
      this.free += wanted;
      this.next();
    }
  }

  /** Checks running and waiting, for tests and figures. */
  get load(): { running: number; waiting: number } {
    return { running: this.limits.concurrency - this.free, waiting: this.queue.length };
  }

  private enter(slots: number): Promise<boolean> {
    // no overtaking: a waiter that needs every slot is not starved by single ones
    if (this.queue.length === 0 && this.free >= slots) {
      this.free -= slots;
      return Promise.resolve(true);
    }
    if (this.queue.length >= this.limits.queueLength) return Promise.resolve(false);
    return new Promise((done) => {
      const waiter: Waiter = {
        slots,
        start: () => done(true),
        timer: setTimeout(() => {
          this.queue.splice(this.queue.indexOf(waiter), 1);
          done(false);
          // the head may have been the one that blocked the others
          this.next();
        }, this.limits.queueWaitMs),
      };
      this.queue.push(waiter);
    });
  }

  private next(): void {
    while (this.queue.length > 0 && this.free >= this.queue[0]!.slots) {
      const waiter = this.queue.shift()!;
      clearTimeout(waiter.timer);
      this.free -= waiter.slots;
      waiter.start();
    }
  }
}
