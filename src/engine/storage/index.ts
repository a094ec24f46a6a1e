import { type KeyValueStore, MemoryStore, WebStorageStore } from "./KeyValueStore";

export { type KeyValueStore, MemoryStore, WebStorageStore, type WriteErrorHandler } from "./KeyValueStore";

/**
 * The web storage when it can be read, else memory. Chosen by a read, never by a probe write: a
 * full quota refuses writes but still holds the saves, and each refused write is handled alone.
 */
export function pickBackend(ls: Storage | undefined = webStorage()): KeyValueStore {
  if (!ls) return new MemoryStore();
  try {
    ls.getItem("__kv_probe__");
    return new WebStorageStore(ls);
  } catch {
    // storage blocked: fall back to memory
    return new MemoryStore();
  }
}

function webStorage(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    // some browsers throw on the very lookup when storage is blocked
    return undefined;
  }
}

let current: KeyValueStore = pickBackend();

/** The program's key-value store; tests swap in a MemoryStore. */
export const storage = {
  get store(): KeyValueStore {
    return current;
  },
  use(store: KeyValueStore): void {
    current = store;
  },
};
