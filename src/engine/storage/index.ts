import { type KeyValueStore, MemoryStore, WebStorageStore } from "./KeyValueStore";

export { type KeyValueStore, MemoryStore, WebStorageStore, type WriteErrorHandler } from "./KeyValueStore";

function pickBackend(): KeyValueStore {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (ls) {
      const probe = "__kv_probe__";
      ls.setItem(probe, "1");
      ls.removeItem(probe);
      return new WebStorageStore(ls);
    }
  } catch {
    // storage blocked: fall back to memory
  }
  return new MemoryStore();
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
