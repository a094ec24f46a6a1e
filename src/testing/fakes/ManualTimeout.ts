import type { TimeoutScheduler } from "../../engine/net";

/** A time-out scheduler fired by hand, so tests never wait on real time. */
export class ManualTimeout {
  readonly armed: { ms: number; fire: () => void; cancelled: boolean }[] = [];

  readonly schedule: TimeoutScheduler = (fn, ms) => {
    const entry = { ms, fire: fn, cancelled: false };
    this.armed.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };

  /** Fires every time-out still armed; returns how many fired. */
  fireAll(): number {
    let n = 0;
    for (const e of this.armed) {
      if (!e.cancelled) {
        e.cancelled = true;
        e.fire();
        n++;
      }
    }
    return n;
  }

  get pending(): number[] {
    return this.armed.filter((e) => !e.cancelled).map((e) => e.ms);
  }
}
