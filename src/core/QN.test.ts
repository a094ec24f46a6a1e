/*
 * Checks the edges of the QNMath helpers, the button tweens over time and the timer. The random
 * tests swap QNMath's static source for fixed or seeded draws, and the hook after each test
 * restores Math.random so no draw leaks onward. The tween tests hand plain objects to QN.Button
 * and move time through frameClock, so expected values follow from the milliseconds advanced.
 */
import { afterEach, describe, expect, it } from "vitest";
import { frameClock } from "../engine/time";
import { seededRandom } from "../testing/random";
import { QN } from "./QN";
import type { BreathNode } from "./QNButton";
import { QNMath } from "./QNMath";

afterEach(() => QNMath.setRandomSource(null));

/**
 * Gives the draws in order, then repeats the last: fixed(0, 0.5) yields 0, 0.5, 0.5. At least one
 * draw is needed, or the result is undefined.
 */
function fixed(...draws: number[]): () => number {
  let i = 0;
  return () => draws[Math.min(i++, draws.length - 1)];
}

describe("QNMath random", () => {
  // The last row tells flooring from truncation: 0.1 * 6 - 3 is -2.4, which must become -3.
  it.each([
    // [min, max, draw, expected]
    [3, 3, 0.7, 3],
    [0, 1, 0.999999, 0],
    [0, 5, 0.999999, 4],
    [0, 5, 0, 0],
    [10, 20, 0.5, 15],
    [-3, 3, 0.1, -3],
  ])("random(%d, %d) with draw %d is %d", (min, max, draw, expected) => {
    QNMath.setRandomSource(() => draw);
    expect(QNMath.random(min, max)).toBe(expected);
  });

  it("never returns the upper bound over many seeded draws", () => {
    QNMath.setRandomSource(seededRandom(42));
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) seen.add(QNMath.random(0, 5));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it("Chance is true at or below the probability", () => {
    QNMath.setRandomSource(fixed(0, 0.5, 0.999));
    expect([QNMath.Chance(0), QNMath.Chance(0), QNMath.Chance(1)]).toEqual([true, false, true]);
  });

  it("Clamp lets max win when min exceeds max", () => {
    expect(QNMath.Clamp(5, 10, 2)).toBe(2);
    expect(QNMath.Clamp(-1, 0, 4)).toBe(0);
  });

  it("randomfloatArr takes the first bucket whose running sum exceeds the draw", () => {
    // The weights sum to 1, so the running sums 0.2, 0.7 and 1 first exceed 0.5 at b, 0.95 at c
    // and 0 at a.
    QNMath.setRandomSource(fixed(0.5, 0.95, 0));
    const items = ["a", "b", "c"];
    const w = [0.2, 0.5, 0.3];
    expect([QNMath.randomfloatArr(items, w), QNMath.randomfloatArr(items, w), QNMath.randomfloatArr(items, w)]).toEqual(
      ["b", "c", "a"],
    );
  });

  it("angle helpers map into [0, 360)", () => {
    expect(QNMath.DownAngle({ x: 0, y: -1 })).toBeCloseTo(270);
    expect(QNMath.ForworldAngle({ y: 1, z: 0 })).toBe(0);
    expect(QNMath.AngleToVector(90).y).toBeCloseTo(1);
  });
});

/**
 * The getter reads the writable onStage, so a test can detach the node in the middle of a tween.
 */
function node(onStage = true): BreathNode & { onStage: boolean } {
  return {
    scaleX: 1,
    scaleY: 1,
    rotation: 0,
    visible: true,
    onStage,
    get displayedInStage() {
      return this.onStage;
    },
  };
}

describe("QN.Button", () => {
  it("pulses while the node shows and returns to rest when it is hidden", () => {
    const n = node();
    QN.Button.BreathingScale(n, 200, 200, n, 1.1, 1.1);
    frameClock.advance(100, 20);
    expect(n.scaleX).toBeCloseTo(1.05);
    frameClock.advance(300, 20); // into the second half
    // Hiding does not stop the running tween; visibility is read when a half completes. The long
    // advance below lets that callback write the exact rest scale.
    n.visible = false;
    frameClock.advance(2000, 20);
    expect(n.scaleX).toBe(1);
    expect(n.scaleY).toBe(1);
  });

  it("does nothing for a node that is not on the stage", () => {
    const n = node(false);
    QN.Button.BreathingScale(n, 100, 100);
    frameClock.advance(500, 20);
    expect(n.scaleX).toBe(1);
  });

  it("restarts from the rest scale it had when it first breathed, however often it is restarted mid-breath", () => {
    const n = node();
    n.scaleX = n.scaleY = 2;
    let peak = 0;
    for (let i = 0; i < 10; i++) {
      QN.Button.BreathingScale(n, 200, 200, null, 1.1, 1.1);
      expect(n.scaleX).toBe(2);
      // Seven 20 ms steps cut the 200 ms half short at about 2.14. Were that taken as the new
      // rest, the next round would already peak above 2.2.
      for (let f = 0; f < 7; f++) {
        frameClock.step(20);
        peak = Math.max(peak, n.scaleX);
      }
    }
    expect(peak).toBeLessThanOrEqual(2.2 + 1e-9);
    // Stopping also forgets the recorded rest, so the scale of 1 set below becomes the new one
    // instead of jumping back to 2.
    QN.Button.StopBreathing(n);
    expect([n.scaleX, n.scaleY]).toEqual([2, 2]);
    frameClock.advance(1000, 20);
    expect(n.scaleX).toBe(2);
    // stopped, a pulse restarted from scale 1 breathes around 1
    n.scaleX = n.scaleY = 1;
    QN.Button.BreathingScale(n, 200, 200, null, 1.1, 1.1);
    frameClock.advance(200, 20);
    expect(n.scaleX).toBeCloseTo(1.1);
  });

  it("swings around its rest rotation, restarts from it and stops back at it", () => {
    const n = node();
    n.rotation = 5;
    QN.Button.BreathingRotate(n, 100, 100, null, 10);
    frameClock.advance(100, 20);
    expect(n.rotation).toBeCloseTo(15);
    frameClock.advance(60, 20);
    QN.Button.BreathingRotate(n, 100, 100, null, 10);
    expect(n.rotation).toBe(5);
    frameClock.advance(200, 20);
    expect(n.rotation).toBeCloseTo(-5);
    QN.Button.StopBreathing(n);
    expect(n.rotation).toBe(5);
  });

  it("a swing whose node left the stage ends at the next cycle back at rest", () => {
    const n = node();
    QN.Button.BreathingRotate(n, 100, 100, null, 20);
    frameClock.advance(140, 20);
    // The visibility check ignores the stage, so the swing back still runs to -20 at 200 ms; the
    // next cycle then finds the node detached and writes 0.
    n.onStage = false;
    frameClock.advance(100, 20);
    expect(n.rotation).toBe(0);
    frameClock.advance(400, 20);
    expect(n.rotation).toBe(0);
  });

  it("swings between +angle and -angle and stops at 0 when hidden", () => {
    const n = node();
    QN.Button.BreathingRotate(n, 100, 100, null, 10);
    frameClock.advance(100, 20);
    expect(n.rotation).toBeCloseTo(10);
    frameClock.advance(100, 20);
    expect(n.rotation).toBeCloseTo(-10);
    n.visible = false;
    frameClock.advance(500, 20);
    expect(n.rotation).toBe(0);
  });
});

describe("QN.Timer", () => {
  it("adds the server offset to the wall clock", () => {
    const t0 = QN.Timer.time;
    expect(Math.abs(t0 - Date.now())).toBeLessThan(1000);
  });
});
