import type { KeyValueStore } from "../engine/storage";

/**
 * Bound of the persisted report queue. Where no user id is known (the Android
 * shell, a browser) reports are only queued, so without a bound the queue
 * would grow until the storage quota refuses the saves as well. Past the
 * bound the oldest records give way.
 */
export const REPORT_QUEUE_CAP = 300;

/** The persisted list of report texts, oldest first. */
export class ReportQueue {
  /** In-memory list; empty at every start until the first report reads the stored one. */
  slidewindow: string[] = [];

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly key: () => string,
    readonly cap = REPORT_QUEUE_CAP,
  ) {}

  get storageKey(): string {
    return `${this.key()}slidewindow`;
  }

  /** The persisted list; an absent key stores "[]", an unreadable one reads as empty. */
  slidewindowgetItem(): string[] {
    const raw = this.store().getItem(this.storageKey);
    if (raw === null) {
      this.store().setItem(this.storageKey, "[]");
      return [];
    }
    try {
      const v = JSON.parse(raw);
      return Array.isArray(v) ? v.filter((t): t is string => typeof t === "string") : [];
    } catch {
      return [];
    }
  }

  slidewindowsetItem(): void {
    this.store().setItem(this.storageKey, JSON.stringify(this.slidewindow));
  }

  /** Loads the persisted list when the in-memory one is empty. */
  Read(): void {
    if (this.slidewindow.length === 0) this.slidewindow = this.slidewindowgetItem();
  }

  /** Appends a record text, dropping the oldest past the bound, and persists. */
  push(text: string): void {
    this.slidewindow.push(text);
    this.trim();
    this.slidewindowsetItem();
  }

  /** Removes and returns the oldest text (persisting), or undefined when empty. */
  shift(): string | undefined {
    if (this.slidewindow.length === 0) return undefined;
    const text = this.slidewindow.shift();
    this.slidewindowsetItem();
    return text;
  }

  /** Puts a text back at the front (a failed send) and persists. */
  unshift(text: string): void {
    this.slidewindow.unshift(text);
    this.trim();
    this.slidewindowsetItem();
  }

  get length(): number {
    return this.slidewindow.length;
  }

  private trim(): void {
    const over = this.slidewindow.length - this.cap;
    if (over > 0) this.slidewindow.splice(0, over);
  }
}
