import { type FrameClock, Phase } from "./FrameClock";
import { reportHandlerError } from "./handlerErrors";

type Callback = (...args: any[]) => void;

interface Handler {
  owner: object | null;
  fn: Callback;
  args: unknown[];
  repeat: boolean;
  byFrame: boolean;
  interval: number;
  /** frame time (ms) or frame count at which it fires next */
  due: number;
  dead: boolean;
}

/**
 * One-shot and repeating timers on the frame clock, in ms of frame time or in
 * frames. A handler is keyed by (owner, fn): adding the same pair again
 * replaces the earlier one, as UI code expects when it re-arms a delay. A
 * handler runs with its owner as `this`, so a method can be passed as it is.
 */
export class Timer {
  private handlers: Handler[] = [];

  constructor(private readonly clock: FrameClock) {
    clock.addPhase(Phase.Timers, () => this.update());
  }

  once(ms: number, owner: object | null, fn: Callback, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, false, false, ms, replace);
  }

  loop(ms: number, owner: object | null, fn: Callback, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, true, false, ms, replace);
  }

  frameOnce(frames: number, owner: object | null, fn: Callback, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, false, true, frames, replace);
  }

  frameLoop(frames: number, owner: object | null, fn: Callback, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, true, true, frames, replace);
  }

  clear(owner: object | null, fn: Callback): void {
    for (const h of this.handlers) if (h.owner === owner && h.fn === fn) h.dead = true;
  }

  clearAll(owner: object | null): void {
    if (owner === null) return;
    for (const h of this.handlers) if (h.owner === owner) h.dead = true;
  }

  has(owner: object | null, fn: Callback): boolean {
    return this.handlers.some((h) => !h.dead && h.owner === owner && h.fn === fn);
  }

  /** Live handlers, for leak checks. */
  get count(): number {
    return this.handlers.filter((h) => !h.dead).length;
  }

  private add(
    owner: object | null,
    fn: Callback,
    args: unknown[],
    repeat: boolean,
    byFrame: boolean,
    interval: number,
    replace: boolean,
  ): void {
    if (replace) this.clear(owner, fn);
    const step = Math.max(byFrame ? 1 : 0, interval);
    const now = byFrame ? this.clock.frameCount : this.clock.currTimer;
    this.handlers.push({ owner, fn, args, repeat, byFrame, interval: step, due: now + step, dead: false });
  }

  private update(): void {
    const frame = this.clock.frameCount;
    const time = this.clock.currTimer;
    const list = this.handlers;
    // Handlers added while running sit past n and wait for the next frame.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const h = list[i];
      if (h.dead) continue;
      const now = h.byFrame ? frame : time;
      if (now < h.due) continue;
      if (h.repeat) {
        // A long stall fires a repeating timer once, not once per missed interval.
        h.due += h.interval;
        if (h.due <= now) h.due = now + h.interval;
      } else {
        h.dead = true;
      }
      try {
        h.fn.apply(h.owner, h.args);
      } catch (e) {
        // one broken handler must not skip the frame's other timers and every later phase
        reportHandlerError(`timer ${h.fn.name || "handler"}`, e);
      }
    }
    let kept = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[kept++] = list[i];
    list.length = kept;
  }
}
