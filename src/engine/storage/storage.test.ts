/*
 * Runs both key-value stores and the back-end choice, using a Map-backed fake Web Storage whose
 * methods throw to act as a full or a blocked browser storage.
 */
import { describe, expect, it, vi } from "vitest";
import { pickBackend } from "./index";
import { MemoryStore, WebStorageStore } from "./KeyValueStore";

function quotaStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // The limit is per value, not in total: "short" (5 characters) passes, while "much too long"
      // (13) throws before the Map is touched, so the old value survives.
      if (v.length > 8) throw new DOMException("full", "QuotaExceededError");
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe("key-value stores", () => {
  it("a refused write is reported, returns false and keeps the old value", () => {
    const store = new WebStorageStore(quotaStorage());
    const onError = vi.fn();
    store.onWriteError = onError;
    expect(store.setItem("a", "short")).toBe(true);
    expect(store.setItem("a", "much too long")).toBe(false);
    expect(store.getItem("a")).toBe("short");
    expect(onError).toHaveBeenCalledWith("a", expect.any(DOMException));
    expect(store.keys()).toEqual(["a"]);
  });

  it("memory store round-trips, lists keys and can simulate a full quota", () => {
    const store = new MemoryStore();
    store.setItem("x", "1");
    store.setItem("y", "2");
    store.removeItem("x");
    expect(store.getItem("x")).toBeNull();
    expect(store.keys()).toEqual(["y"]);
    store.failWrites = true;
    expect(store.setItem("y", "3")).toBe(false);
    expect(store.getItem("y")).toBe("2");
  });
});

describe("choosing the back-end", () => {
  it("keeps a full web storage, so the saves in it are read; only unreadable storage falls back to memory", () => {
    const full = quotaStorage();
    full.setItem("Keelvane_8Level", "7");
    // Overridden only after the save is in, so the storage still reads but refuses every write;
    // pickBackend does not notice, because it only calls getItem.
    full.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const chosen = pickBackend(full);
    expect(chosen).toBeInstanceOf(WebStorageStore);
    expect(chosen.getItem("Keelvane_8Level")).toBe("7");

    const blocked = quotaStorage();
    blocked.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(pickBackend(blocked)).toBeInstanceOf(MemoryStore);
    // Passing undefined triggers the parameter's default, so this looks up the host's own
    // localStorage and expects none to be found.
    expect(pickBackend(undefined)).toBeInstanceOf(MemoryStore);
  });
});
