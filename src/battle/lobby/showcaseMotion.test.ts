/*
 * Checks the showcase's pure motion helpers without a scene. Angle reduction and shell launch are
 * compared with hand-worked values, while the idle bob and roll run for 5000 frames to see how far
 * they pass their limits.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { ChekAngle, type FloatState, GetSpeed, stepFloat } from "./showcaseMotion";

describe("showcase motion", () => {
  it.each([
    [0, 0],
    [180, 180],
    [181, -179],
    [-181, 179],
    [270, -90],
    [-400, -40],
    [720, 0],
  ])("ChekAngle(%f) = %f", (a, want) => {
    expect(ChekAngle(a)).toBeCloseTo(want);
  });

  it("a mount at prefab yaw 0 asked for 270 turns to -90; from 180 asked for 0 it turns to 0", () => {
    expect(0 + ChekAngle(270 - 0)).toBe(-90);
    // The difference is exactly -180, which stays as it is because the wrap tests are strict, so
    // 180 - 180 lands on 0.
    expect(180 + ChekAngle(0 - 180)).toBe(0);
  });

  it("GetSpeed: 35 units a second toward the target and D/7 upward with gravity -10", () => {
    const v = GetSpeed(new Vector3(30, 5, 40), new Vector3(0, 0, 0), -10, new Vector3());
    // The offsets 30 and 40 give a distance of 50, so x is 35 * 30 / 50 = 21.
    expect(v.x).toBeCloseTo(21);
    expect(v.z).toBeCloseTo(28);
    expect(v.y).toBeCloseTo(50 / 7);
    // same point: the distance counts as 1
    const w = GetSpeed(new Vector3(1, 1, 1), new Vector3(1, 0, 1), -10, new Vector3());
    expect([w.x, w.z]).toEqual([0, 0]);
    expect(w.y).toBeCloseTo(1 / 7);
  });

  it("bob and roll turn once past their limits, by at most one step", () => {
    const cfg = [2, 2, -0.03, 0.03, 0.04];
    const s: FloatState = { height: 0, roll: 0, fuhao1: 1, fuhao2: 1 };
    let maxH = 0;
    let maxR = 0;
    for (let i = 0; i < 5000; i++) {
      stepFloat(s, 41, cfg);
      maxH = Math.max(maxH, Math.abs(s.height));
      maxR = Math.max(maxR, Math.abs(s.roll));
    }
    expect(maxH).toBeGreaterThan(0.03);
    // One 41 ms frame moves the bob by 0.041 * 0.04, the most it can overshoot.
    expect(maxH).toBeLessThanOrEqual(0.03 + 0.041 * 0.04 + 1e-9);
    expect(maxR).toBeLessThanOrEqual(2 + 0.041 * 2 + 1e-9);
  });
});
