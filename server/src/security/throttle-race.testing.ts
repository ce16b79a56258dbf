/**
 * One of the processes of the throttle's race test: opens the store it is
 * given (a data folder of SQLite, or a PostgreSQL address), says "ready", and
 * on a line of input tries one account from one address as fast as it can,
 * a few tries at once, then prints how many passed.
 */
import { createInterface } from 'node:readline';
import { openStore } from '../db/connection';
import { slowingRule, Throttle } from './throttle';

const [target, triesText, limitText] = process.argv.slice(2);
const tries = Number(triesText);
const limit = Number(limitText);
const postgres = /^postgres(ql)?:/.test(target!);
const db = await openStore(postgres ? ':memory:' : target!, { url: postgres ? target! : null, poolSize: 4, timeoutSeconds: 10 });
const throttle = new Throttle(db);
const account = { key: 'cuenta:demo', rule: slowingRule(limit, limit, 60_000) };
const address = { key: 'ip:10.0.0.1', rule: slowingRule(10 * tries, 10 * tries, 60_000) };

const input = createInterface({ input: process.stdin });
input.once('line', () => {
  void (async () => {
    let passed = 0;
    const worker = async (count: number) => {
      for (let i = 0; i < count; i += 1) if ((await throttle.take([account, address], Date.now())) === null) passed += 1;
    };
    // several at once within the process too: on PostgreSQL each runs on a connection of its own
    await Promise.all([0, 1, 2, 3].map((part) => worker(Math.floor(tries / 4) + (part < tries % 4 ? 1 : 0))));
    await db.close();
    input.close();
    process.stdout.write(`${passed}\n`);
  })();
});
process.stdout.write('ready\n');
