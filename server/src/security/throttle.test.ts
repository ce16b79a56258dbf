import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/connection';
import { migrate } from '../db/migrate';
import { slowingRule, Throttle, type ThrottleRule } from './throttle';

let db: Db;
let throttle: Throttle;
beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db);
  throttle = new Throttle(db);
});
afterEach(() => db.close());

const minute = 60_000;
const signIns = slowingRule(3, 10, 15 * minute);
const sends: ThrottleRule = { limit: 3, quietMs: 15 * minute, windowMs: 15 * minute, gapMs: () => minute };
const key = 'cuenta:demo';

/** Tries `key` at each time of `times` (ms after 0) and tells what happened to each. */
function tryAt(times: number[], rule: ThrottleRule): string[] {
  return times.map((now) => {
    const refusal = throttle.take([{ key, rule }], now);
    return refusal ? `${refusal.kind} ${refusal.ms}` : 'counted';
  });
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
  ])('%s', (_name, rule, times, outcomes) => {
    expect(tryAt(times, rule)).toEqual(outcomes);
  });

  it('counts a try against no key when one of its keys refuses it', () => {
    const address = { key: 'ip:10.0.0.1', rule: slowingRule(1, 1, minute) };
    expect(throttle.take([{ key, rule: signIns }, address], 0)).toBeNull();
    expect(throttle.take([{ key, rule: signIns }, address], 0)).toEqual({ kind: 'locked', ms: minute });
    expect(throttle.tries(key, 0)).toBe(1);
  });

  it('forgets a key, gives a try back, and removes forgotten rows as new tries come', () => {
    tryAt([0, 0, 0, 0], signIns);
    throttle.refund(key);
    expect(throttle.tries(key, 0)).toBe(3);
    throttle.forget(key);
    expect(throttle.tries(key, 0)).toBe(0);

    for (let i = 0; i < 20; i += 1) throttle.take([{ key: `ip:10.0.0.${i}`, rule: signIns }], 0);
    for (let i = 0; i < 3; i += 1) throttle.take([{ key: `ip:10.0.1.${i}`, rule: signIns }], 16 * minute);
    expect(db.prepare('SELECT count(*) FROM intento').pluck().get()).toBe(3);
  });
});

describe('the throttle in two processes on one database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-throttle-'));
    const file = openDatabase(dataDir);
    migrate(file);
    file.close();
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('lets exactly the limit through when both race the same account', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const script = join(import.meta.dirname, 'throttle-race.testing.ts');
    const racers = [0, 1].map(() => {
      const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir, '300', '50'], {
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

    const check = openDatabase(dataDir);
    try {
      expect(check.prepare('SELECT clave, intentos FROM intento ORDER BY clave').all()).toEqual([
        { clave: 'cuenta:demo', intentos: 50 },
        { clave: 'ip:10.0.0.1', intentos: 50 },
      ]);
    } finally {
      check.close();
    }
  });
});
