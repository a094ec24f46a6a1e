/*
 * Pins the ship motion and presentation values as they are read through `Constant`. Most cases
 * name an id or row and compare literals; the weapon buttons are instead derived from each ship's
 * class. Motion records are plain tuples, so fields are reached through the index object.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { ShipMotionField as F } from "./shipMotion";
import { shipClassOf } from "./ships";

describe("ship motion and presentation", () => {
  it.each([
    ["1001", 0.9, -0.45, 0.8, 4],
    ["1002", 1.2, -0.6, 1, 3],
    ["1003", 1.6, -0.8, 1.3, 2],
    ["1013", 0.9, -0.45, 0.7, 3],
  ])("ship %s: top speed %s, astern %s, nominal %s, heel %s", (id, top, astern, nominal, heel) => {
    const m = Constant.Shipconfig[id];
    const [, , tops] = m[F.Gear];
    expect(tops[tops.length - 1]).toBe(top);
    // Astern speed is stored as a positive magnitude in entry 0, so a stored 0.45 is negated to
    // match -0.45.
    expect(-tops[0]).toBe(astern);
    expect(m[F.MoveSpeed]).toBe(nominal);
    expect(m[F.RotateTiltAngle]).toBe(heel);
    expect(m[F.WaterDepth]).toBe(-0.05);
  });

  it("shows a battleship's gear-1 speed as 18 and its nominal speed as 16 of 60", () => {
    const m = Constant.Shipconfig["1001"];
    expect((m[F.Gear][2][1] * Constant.Mile).toFixed(1)).toBe("18.0");
    expect(m[F.MoveSpeed] * Constant.Mile).toBe(16);
    // Fixes `Mile` at 20, which turns the nominal 0.8 into the 16 above.
    expect(3 * Constant.Mile).toBe(60);
  });

  it("gives carriers a single plane button and the others their own buttons", () => {
    for (const [id, flags] of Object.entries(Constant.SkillCfg)) {
      const cls = shipClassOf(id);
      const expected = cls === "carrier" ? [1, 0, 0] : cls === "battleship" ? [1, 1, 0] : [1, 0, 1];
      expect(flags, id).toEqual(expected);
    }
  });

  // 1013 and 1014 are carriers placed by id before the class is looked at; 1015 gets "1" through
  // its class.
  it.each([
    ["1001", "1"],
    ["1013", "1"],
    ["1002", "2"],
    ["1014", "2"],
    ["1012", "3"],
    ["1015", "1"],
  ])("spawns ship %s from group %s", (id, group) => {
    expect(Constant.PathClass[id]).toBe(group);
  });

  // Picture numbers do not follow the row index: row 12 shows 14, and row 9 is zero-padded while
  // row 0 is not.
  it.each([
    [0, "assetsres/ships/ship0_ktwp.png"],
    [9, "assetsres/ships/ship09_ktwp.png"],
    [11, "assetsres/ships/ship11_ktwp.png"],
    [12, "assetsres/ships/ship14_ktwp.png"],
    [13, "assetsres/ships/ship15_ktwp.png"],
    [14, "assetsres/ships/ship20_ktwp.png"],
  ])("ship list row %i shows %s", (i, picture) => {
    expect(Constant.ShipIcon[i].skin).toBe(picture);
  });

  it("derives the kill-race target and the random ranges as stated", () => {
    // Rounding up accepts any chance from 0.1 to just under 1/9.
    expect(Math.ceil(1 / Constant.KillAddResP)).toBe(10);
    expect(Constant.MatchingTime).toEqual([3, 5]);
    expect(Constant.StopAttackTime).toEqual([4000, 4000]);
    expect(Constant.ScoreCoefficient).toEqual([5, 2, -3]);
    expect(Constant.AiAttackDistance * 60).toBeGreaterThan(53.9);
    expect(Constant.AiAttackDistance * 60).toBeLessThanOrEqual(54);
  });

  it("names every ship with a short text", () => {
    for (const name of Object.values(Constant.ShipName)) expect(name.length).toBeGreaterThan(0);
  });
});
