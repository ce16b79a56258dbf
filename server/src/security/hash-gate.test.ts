import { afterEach, describe, expect, it, vi } from 'vitest';
import { HashGate } from './hash-gate';

/** A piece of work that runs until the test lets it finish. */
function held() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const work = vi.fn(() => done.then(() => 'hecho'));
  return { work, finish };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => vi.useRealTimers());

describe('the hash gate', () => {
  it('runs at most its concurrency at once, queues the next ones in order, and refuses the rest at once', async () => {
    const gate = new HashGate({ concurrency: 2, queueLength: 2, queueWaitMs: 60_000 });
    const works = Array.from({ length: 6 }, held);
    const runs = works.map(({ work }) => gate.run(1, work));
    await settle();
    expect(works.map(({ work }) => work.mock.calls.length)).toEqual([1, 1, 0, 0, 0, 0]);
    expect(gate.load).toEqual({ running: 2, waiting: 2 });
    expect(await runs[4]).toBeNull();
    expect(await runs[5]).toBeNull();

    works[1]!.finish();
    await settle();
    expect(works.map(({ work }) => work.mock.calls.length)).toEqual([1, 1, 1, 0, 0, 0]);
    for (const { finish } of works) finish();
    expect(await Promise.all(runs.slice(0, 4))).toEqual(Array(4).fill({ value: 'hecho' }));
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it('gives a costlier check as many slots as its memory needs, never more than all', async () => {
    const gate = new HashGate({ concurrency: 4, queueLength: 4, queueWaitMs: 60_000 });
    const [small, big, after] = [held(), held(), held()];
    const runs = [gate.run(1, small.work), gate.run(16, big.work), gate.run(1, after.work)];
    await settle();
    // the big one waits for every slot, and the one behind it does not overtake it
    expect([small.work, big.work, after.work].map((work) => work.mock.calls.length)).toEqual([1, 0, 0]);
    small.finish();
    await settle();
    expect(gate.load).toEqual({ running: 4, waiting: 1 });
    big.finish();
    after.finish();
    expect(await Promise.all(runs)).toEqual(Array(3).fill({ value: 'hecho' }));
  });

  it('refuses a waiting check once its wait is over, and frees its place in the queue', async () => {
    vi.useFakeTimers();
    const gate = new HashGate({ concurrency: 1, queueLength: 1, queueWaitMs: 2000 });
    const [first, second] = [held(), held()];
    const runs = [gate.run(1, first.work), gate.run(1, second.work)];
    await vi.advanceTimersByTimeAsync(2000);
    expect(await runs[1]).toBeNull();
    expect(second.work).not.toHaveBeenCalled();
    expect(gate.load).toEqual({ running: 1, waiting: 0 });
    first.finish();
    expect(await runs[0]).toEqual({ value: 'hecho' });
  });

  it('frees its slot when the work fails', async () => {
    const gate = new HashGate({ concurrency: 1, queueLength: 0, queueWaitMs: 0 });
    await expect(gate.run(1, () => Promise.reject(new Error('scrypt')))).rejects.toThrow('scrypt');
    expect(await gate.run(1, () => Promise.resolve(1))).toEqual({ value: 1 });
  });
});
