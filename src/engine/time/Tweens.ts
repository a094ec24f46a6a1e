/*
 * Animates numeric properties of objects with tween.js, on frame time instead of the library's own
 * clock. Both ways of starting a tween end in run, which puts it in one shared group and files it
 * under its target; the clock's Tweens phase then updates the whole group once per frame.
 * Bookkeeping by target is what lets a caller stop everything on one object. While the clock is
 * paused its time stands still, so tweens hold their positions.
 */
import { Easing, Group, Tween } from "@tweenjs/tween.js";
import { type FrameClock, Phase } from "./FrameClock";
import { reportHandlerError } from "./handlerErrors";

export type EaseFn = (k: number) => number;

export const Ease = {
  linear: Easing.Linear.None,
  quadIn: Easing.Quadratic.In,
  quadOut: Easing.Quadratic.Out,
  quadInOut: Easing.Quadratic.InOut,
  cubicOut: Easing.Cubic.Out,
  quartOut: Easing.Quartic.Out,
  quartIn: Easing.Quartic.In,
  backOut: Easing.Back.Out,
  backIn: Easing.Back.In,
  elasticOut: Easing.Elastic.Out,
  sineInOut: Easing.Sinusoidal.InOut,
} as const;

export interface TweenHandle {
  stop(): void;
  readonly target: object;
}

/**
 * Tweens driven by the frame clock's time, never by their own clock, so tests
 * advance them by hand and a pause of the game leaves them running.
 */
export class Tweens {
  private readonly group = new Group();
  private readonly byTarget = new Map<object, Set<Tween<any>>>();

  constructor(private readonly clock: FrameClock) {
    clock.addPhase(Phase.Tweens, () => this.group.update(this.clock.currTimer));
  }

  /** Tweens target's numeric props to the given values over ms. */
  to<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    ms: number,
    ease: EaseFn = Ease.linear,
    onComplete?: () => void,
    delayMs = 0,
  ): TweenHandle {
    return this.run(target, props, ms, ease, onComplete, delayMs);
  }

  /** Sets the props at once, then tweens back to the values they had. */
  from<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    ms: number,
    ease: EaseFn = Ease.linear,
    onComplete?: () => void,
    delayMs = 0,
  ): TweenHandle {
    const back: Record<string, number> = {};
    const t = target as Record<string, number>;
    // Each present value is saved before it is overwritten and becomes the end value: alpha 1 with
    // props alpha 0 jumps to 0 and runs back to 1. The jump does not wait for delayMs.
    for (const k of Object.keys(props)) {
      back[k] = t[k];
      t[k] = (props as Record<string, number>)[k];
    }
    return this.run(target, back as Partial<Record<keyof T, number>>, ms, ease, onComplete, delayMs);
  }

  /** Stops every tween of target without completing it. */
  clearAll(target: object): void {
    const set = this.byTarget.get(target);
    if (!set) return;
    // With the entry gone first, the onStop callback finds no set and returns early, so the loop
    // below removes each tween from the group itself.
    this.byTarget.delete(target);
    for (const tw of set) {
      tw.stop();
      this.group.remove(tw);
    }
  }

  has(target: object): boolean {
    return (this.byTarget.get(target)?.size ?? 0) > 0;
  }

  /** Running tweens, for leak checks. */
  get count(): number {
    return this.group.getAll().length;
  }

  /**
   * Adds to the tweens the target already has; none is replaced.
   */
  private run<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    ms: number,
    ease: EaseFn,
    onComplete: (() => void) | undefined,
    delayMs: number,
  ): TweenHandle {
    const tw = new Tween(target as Record<string, number>, this.group)
      .to(props as Record<string, number>, Math.max(0, ms))
      .easing(ease)
      .delay(Math.max(0, delayMs));
    let set = this.byTarget.get(target);
    if (!set) {
      set = new Set();
      this.byTarget.set(target, set);
    }
    set.add(tw);
    const forget = () => {
      const s = this.byTarget.get(target);
      if (!s) return;
      s.delete(tw);
      if (s.size === 0) this.byTarget.delete(target);
      this.group.remove(tw);
    };
    tw.onComplete(() => {
      // Forgotten before the callback runs, so has(target) no longer counts this tween and the
      // callback can start a new one on the same target.
      forget();
      if (!onComplete) return;
      try {
        onComplete();
      } catch (e) {
        reportHandlerError(`tween completion ${onComplete.name || "handler"}`, e);
      }
    });
    tw.onStop(forget);
    // The start time must come from the same clock that feeds group.update, or the elapsed time
    // would mean nothing.
    tw.start(this.clock.currTimer);
    return {
      target,
      stop: () => tw.stop(),
    };
  }
}
