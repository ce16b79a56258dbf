/**
 * The device store as the app sees it: the session record is the store
 * itself, read live by key, never a copy.
 */
import { store } from '../platform/store';
import { evalueData } from './utils/value';

/** The text that the store keeps for a value that is not text. */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((element) => (element === null || element === undefined ? '' : storedText(element))).join(',');
  if (value !== null && typeof value === 'object') return '[object Object]';
  return String(value);
}

export type SessionRecord = Record<string, string | undefined>;

const liveView: SessionRecord = new Proxy(Object.create(null) as SessionRecord, {
  get: (_target, key) => (typeof key === 'string' ? store().read(key) : undefined),
  set: (_target, key, value) => {
    if (typeof key !== 'string') return false;
    store().write(key, storedText(value));
    return true;
  },
  has: (_target, key) => typeof key === 'string' && store().read(key) !== undefined,
  deleteProperty: (_target, key) => {
    if (typeof key === 'string') store().remove(key);
    return true;
  },
  ownKeys: () => store().keys(),
  getOwnPropertyDescriptor: (_target, key) => {
    const value = typeof key === 'string' ? store().read(key) : undefined;
    return value === undefined ? undefined : { value, writable: true, enumerable: true, configurable: true };
  },
});

export const userPolicies = {
  /** The store itself as the session record: every read sees the latest writes. */
  getUserData(): SessionRecord {
    return liveView;
  },
};

/** Writes a server record into the store, one key per top-level field, then runs the callback. */
export function setUserInfo(record: Record<string, unknown>, callback?: unknown): void {
  const target = store();
  target.write('initSession', 'true');
  for (const [key, value] of Object.entries(record)) target.write(key, storedText(value));
  if (typeof callback === 'function') (callback as () => unknown)();
}

/** The stored push token when it has a value, else null. */
export function getToken(): string | null {
  const token = store().read('token');
  return token !== undefined && evalueData(token) ? token : null;
}

export const readKey = (key: string): string | undefined => store().read(key);
export const writeKey = (key: string, value: unknown): void => store().write(key, storedText(value));
export const removeKey = (key: string): void => store().remove(key);
/** Removes every key: sign-out's clean slate. */
export const clearStore = (): void => store().clear();
