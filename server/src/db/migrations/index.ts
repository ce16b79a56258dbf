/**
 * Every migration, in order. A new one is a file NNN_name.ts beside this one
 * exporting `up(db, dialect)`, listed here; the test of this folder checks
 * that the list and the files agree. One definition serves both engines, its
 * few differences taken from the dialect.
 */
import type { Dialect } from '../dialect';
import type { Queryable } from '../store';
import * as initial from './001_initial';
import * as sessions from './002_sessions';
import * as courier from './003_courier';
import * as throttle from './004_throttle';
import * as accountFields from './005_account_fields';
import * as push from './006_push';

export interface Migration {
  version: number;
  name: string;
  up(db: Queryable, dialect: Dialect): Promise<void>;
}

export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', up: initial.up },
  { version: 2, name: 'sessions', up: sessions.up },
  { version: 3, name: 'courier', up: courier.up },
  { version: 4, name: 'throttle', up: throttle.up },
  { version: 5, name: 'account_fields', up: accountFields.up },
  { version: 6, name: 'push', up: push.up },
];
