import { describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';

const tick = () => new Promise<void>((done) => setTimeout(done, 0));

function chunk() {
  const ran: string[] = [];
  let arrive!: (module: { ran: string[] }) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(() => new Promise<{ ran: string[] }>((done, refuse) => ((arrive = done), (fail = refuse))));
  return { ran, load, arrive: () => arrive({ ran }), fail: (error: Error) => fail(error) };
}

describe('a deferred chunk', () => {
  it('is fetched once; calls made meanwhile run in their order when it arrives, later ones at once', async () => {
    const piece = chunk();
    const use = deferred('piece', piece.load, () => undefined);
    use((module) => module.ran.push('first'));
    use((module) => module.ran.push('second'));
    expect(piece.ran).toEqual([]);
    piece.arrive();
    await tick();
    expect(piece.ran).toEqual(['first', 'second']);
    use((module) => module.ran.push('third'));
    expect(piece.ran).toEqual(['first', 'second', 'third']);
    expect(piece.load).toHaveBeenCalledTimes(1);
  });

  it('runs an undoing call only once the chunk was asked for, behind what is still on its way', async () => {
    const piece = chunk();
    const use = deferred('piece', piece.load, () => undefined);
    use.ifUsed((module) => module.ran.push('remove'));
    expect(piece.load).not.toHaveBeenCalled();
    use((module) => module.ran.push('show'));
    use.ifUsed((module) => module.ran.push('remove'));
    piece.arrive();
    await tick();
    expect(piece.ran).toEqual(['show', 'remove']);
  });

  it('reports a failed fetch to each waiting call and fetches again on the next call', async () => {
    const piece = chunk();
    const failed = vi.fn();
    const use = deferred('piece', piece.load, failed);
    const own = vi.fn();
    use(() => undefined);
    use(() => undefined, own);
    piece.fail(new Error('offline'));
    await tick();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledWith(new Error('offline'));
    use((module) => module.ran.push('again'));
    expect(piece.load).toHaveBeenCalledTimes(2);
    piece.arrive();
    await tick();
    expect(piece.ran).toEqual(['again']);
  });
});
