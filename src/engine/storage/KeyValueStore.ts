/**
 * String key-value storage. A write that the backend refuses (quota, private
 * mode) is caught and reported through `onWriteError`; the caller carries on.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Returns false when the backend refused the write. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export type WriteErrorHandler = (key: string, error: unknown) => void;

/** In-memory store for tests and for hosts without storage. `failWrites` simulates a full quota. */
export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  failWrites = false;
  onWriteError: WriteErrorHandler | null = null;

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): boolean {
    if (this.failWrites) {
      this.onWriteError?.(key, new Error("quota exceeded"));
      return false;
    }
    this.map.set(key, String(value));
    return true;
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  clear(): void {
    this.map.clear();
  }
}

/** Wraps a Web Storage object (window.localStorage). */
export class WebStorageStore implements KeyValueStore {
  onWriteError: WriteErrorHandler | null = null;

  constructor(private readonly backend: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, String(value));
      return true;
    } catch (error) {
      this.onWriteError?.(key, error);
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch {
      // nothing to undo
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.backend.length; i++) {
        const k = this.backend.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      // unreadable storage reads as empty
    }
    return out;
  }

  clear(): void {
    try {
      this.backend.clear();
    } catch {
      // nothing to undo
    }
  }
}
