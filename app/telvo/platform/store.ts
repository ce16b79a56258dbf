/**
 * The device's persistent store: text keys to text values, kept by the web
 * view's localStorage. When the web view refuses storage (private modes,
 * disabled storage) the app still runs, on a store that lasts as long as the page.
 */
export interface KeyValueStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export function storageStore(storage: Storage): KeyValueStore {
  return {
    read: (key) => storage.getItem(key) ?? undefined,
    write: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((key) => key !== null),
  };
}

export function memoryStore(entries: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(entries));
  return {
    read: (key) => map.get(key),
    write: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

function deviceStore(): KeyValueStore {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storageStore(storage);
  } catch {
    // reading localStorage itself throws when the web view forbids storage
  }
  return memoryStore();
}

let current: KeyValueStore | undefined;

/** The store in use; chosen at first use. */
export function store(): KeyValueStore {
  current ??= deviceStore();
  return current;
}

/** Puts another store in place (tests); no argument goes back to the device's. */
export function setStore(replacement?: KeyValueStore): void {
  current = replacement;
}
