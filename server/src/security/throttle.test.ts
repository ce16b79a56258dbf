import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../db/connection';
import { migrate } from '../db/migrate';
import type { Store } from '../db/store';
import { openTestStore, testEngine, type TestStore } from '../testing/stores';
import { slowingRule, Throttle, type ThrottleRule } from './throttle';

let test: TestStore;
let db: Store;
let throttle: Throttle;
beforeEach(async () => {
  test = await openTestStore();
  db = test.store;
  await migrate(db);
  throttle = new Throttle(db);
});
afterEach(() => test.dispose());

const minute = 60_000;
const signIns = slowingRule(3, 10, 15 * minute);
const sends: ThrottleRule = { limit: 3, quietMs: 15 * minute, windowMs: 15 * minute, gapMs: () => minute };
const key = 'cuenta:demo';

/** Tries `key` at each time of `times` (ms after 0) and tells what happened to each. */
async function tryAt(times: number[], rule: ThrottleRule): Promise<string[]> {
  const outcomes: string[] = [];
  for (const now of times) {
    const refusal = await throttle.take([{ key, rule }], now);
    outcomes.push(refusal ? `${refusal.kind} ${refusal.ms}` : 'counted');
  }
  return outcomes;
}

describe('the throttle', () => {
  it.each([
    [
      'lets 4 tries of a sign-in through at once, then asks for 1 s, 2 s, 4 s…',
      signIns,
      [0, 0, 0, 0, 0, 1000, 1000, 3000],
      ['counted', 'counted', 'counted', 'counted', 'wait 1000', 'counted', 'wait 2000', 'counted'],
    ],
    [
      'locks a sign-in key after its limit, for 15 minutes after the last try',
      slowingRule(10, 3, 15 * minute),
      [0, 0, 0, 0, 10 * minute, 15 * minute],
      ['counted', 'counted', 'counted', 'locked 900000', 'locked 300000', 'counted'],
    ],
    [
      'keeps code sends a minute apart and at most 3 in 15 minutes from the first',
      sends,
      [0, 30_000, minute, 2 * minute, 3 * minute, 15 * minute],
      ['counted', 'wait 30000', 'counted', 'counted', 'locked 720000', 'counted'],
    ],
  ])('%s', async (_name, rule, times, outcomes) => {
    expect(await tryAt(times, rule)).toEqual(outcomes);
  });

  it('counts a try against no key when one of its keys refuses it', async () => {
    const address = { key: 'ip:10.0.0.1', rule: slowingRule(1, 1, minute) };
    expect(await throttle.take([{ key, rule: signIns }, address], 0)).toBeNull();
    expect(await throttle.take([{ key, rule: signIns }, address], 0)).toEqual({ kind: 'locked', ms: minute });
    expect(await throttle.tries(key, 0)).toBe(1);
  });

  it('forgets a key, gives a try back, and removes forgotten rows as new tries come', async () => {
    await tryAt([0, 0, 0, 0], signIns);
    await throttle.refund(key);
    expect(await throttle.tries(key, 0)).toBe(3);
    await throttle.forget(key);
    expect(await throttle.tries(key, 0)).toBe(0);

    for (let i = 0; i < 20; i += 1) await throttle.take([{ key: `ip:10.0.0.${i}`, rule: signIns }], 0);
    for (let i = 0; i < 3; i += 1) await throttle.take([{ key: `ip:10.0.1.${i}`, rule: signIns }], 16 * minute);
    expect(await db.get('SELECT count(*) AS n FROM intento')).toEqual({ n: 3 });
  });

  it('counts tries sent side by side in one process exactly', async () => {
    const rule = slowingRule(20, 20, minute);
    const outcomes = await Promise.all(Array.from({ length: 60 }, () => throttle.take([{ key, rule }], 0)));
    expect(outcomes.filter((refusal) => refusal === null)).toHaveLength(20);
    expect(await throttle.tries(key, 0)).toBe(20);
  });
});

describe(`the throttle in two processes on one ${testEngine === 'sqlite' ? 'database file' : 'PostgreSQL database'}`, () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-throttle-'));
    if (testEngine === 'sqlite') {
      const file = await openStore(dataDir, { url: null, poolSize: 2, timeoutSeconds: 5 });
      await migrate(file);
      await file.close();
    }
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('lets exactly the limit through when both race the same account', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const script = join(import.meta.dirname, 'throttle-race.testing.ts');
    const racers = [0, 1].map(() => {
      const child = spawn(process.execPath, ['--import', 'tsx', script, test.url ?? dataDir, '300', '50'], {
        cwd: root,
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
      return { child, next: async () => String((await lines.next()).value) };
    });
    expect(await Promise.all(racers.map((racer) => racer.next()))).toEqual(['ready', 'ready']);
    for (const { child } of racers) child.stdin.write('go\n');
    const passed = (await Promise.all(racers.map((racer) => racer.next()))).map(Number);
    expect(passed[0]! + passed[1]!).toBe(50);

    const check = test.url ? db : await openStore(dataDir, { url: null, poolSize: 2, timeoutSeconds: 5 });
    try {
      expect(await check.all('SELECT clave, intentos FROM intento ORDER BY clave')).toEqual([
        { clave: 'cuenta:demo', intentos: 50 },
        { clave: 'ip:10.0.0.1', intentos: 50 },
      ]);
    } finally {
      if (check !== db) await check.close();
    }
  });
});
