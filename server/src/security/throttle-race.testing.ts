/**
 * One of the processes of the throttle's race test: opens the database file
 * of the folder it is given, says "ready", and on a line of input tries one
 * account from one address as fast as it can, then prints how many passed.
 */
import { createInterface } from 'node:readline';
import { openDatabase } from '../db/connection';
import { slowingRule, Throttle } from './throttle';

const [dataDir, triesText, limitText] = process.argv.slice(2);
const tries = Number(triesText);
const limit = Number(limitText);
const db = openDatabase(dataDir!);
const throttle = new Throttle(db);
const account = { key: 'cuenta:demo', rule: slowingRule(limit, limit, 60_000) };
const address = { key: 'ip:10.0.0.1', rule: slowingRule(10 * tries, 10 * tries, 60_000) };

const input = createInterface({ input: process.stdin });
input.once('line', () => {
  let passed = 0;
  for (let i = 0; i < tries; i += 1) if (throttle.take([account, address], Date.now()) === null) passed += 1;
  db.close();
  input.close();
  process.stdout.write(`${passed}\n`);
});
process.stdout.write('ready\n');
