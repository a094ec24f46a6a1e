/*
 * Runs the pure plate functions with plain numbers, so no stage or widget is needed. Bars, labels
 * and step choices are checked as single calls. The trails are also run over time, with each
 * result fed back in as the next trail, as a caller would do per tick.
 */
import { describe, expect, it } from "vitest";
import {
  addHeadSide,
  barWidth,
  CALLED_IN_NAME,
  PlateStep,
  panelTrail,
  plateLabel,
  plateStep,
  plateTrail,
  starPicture,
} from "./plateRules";

describe("plate bars and labels", () => {
  // Half blood gives 161 * 0.5 + 1 = 81.5. The extra pixel is also the result for zero or negative
  // armour and for NaN blood.
  it.each([
    [100, 100, 162],
    [50, 100, 81.5],
    [0, 100, 1],
    [10, 0, 1],
    [10, -5, 1],
    [Number.NaN, 100, 1],
  ])("blood %s of %s gives %s px", (b, a, w) => expect(barWidth(b, a)).toBe(w));
  it("names: wave enemies red, called-in allies green defenders", () => {
    // One object serves all three calls and is overwritten by each, so every result must be
    // compared before the next call.
    const out = { name: "", colour: "" };
    expect(plateLabel("入侵者", false, out)).toEqual({ name: "入侵者", colour: "#ff0000" });
    expect(plateLabel("Kai", false, out)).toEqual({ name: "Kai", colour: "#ffffff" });
    expect(plateLabel("Kai", true, out)).toEqual({ name: CALLED_IN_NAME, colour: "#00ff00" });
  });
  it("stars xj_1 for none up to xj_10 for nine", () => {
    expect(starPicture(0)).toBe("assetsres/game/xj_1_ktwp.png");
    expect(starPicture(9)).toBe("assetsres/game/xj_10_ktwp.png");
    // A count of 14 is clamped to index 9, whose picture number is one higher.
    expect(starPicture(14)).toBe("assetsres/game/xj_10_ktwp.png");
  });
});

describe("plate step", () => {
  // For a sunk active ship, hidden is tested before the trail width, so the last row gives Hide.
  it.each([
    ["afloat in front", false, true, true, 162, 1, PlateStep.Show],
    ["afloat behind the camera", false, true, true, 162, 0, PlateStep.Hide],
    ["parked (inactive)", false, false, false, 162, 1, PlateStep.Hide],
    ["sunk, trail still wide", true, true, true, 40, 1, PlateStep.Show],
    ["sunk, trail under 10 px", true, true, true, 9, 1, PlateStep.Drained],
    ["sunk while hidden", true, true, false, 162, 1, PlateStep.Hide],
  ])("%s", (_n, sunk, active, shown, trail, w, step) =>
    expect(plateStep(sunk as boolean, active as boolean, shown as boolean, trail as number, w as number)).toBe(step),
  );
  it("a sunk ship's trail drains from full to under 10 px in about 2.9 s", () => {
    let t = 162;
    let ms = 0;
    // Each 16 ms tick removes 1.6 % of the gap to the 1 px bar, so 161 px falls below 9 px after
    // 179 ticks, or 2864 ms.
    while (t >= 10) {
      t = plateTrail(1, t, 16);
      ms += 16;
    }
    expect(ms).toBeGreaterThan(2700);
    expect(ms).toBeLessThan(3000);
  });
  it("a repair widens the bar and leaves the trail where it is", () => {
    expect(plateTrail(150, 100, 16)).toBe(100);
  });
});

describe("ship panel trail", () => {
  it("a hit of 1000 closes at 500 px/s and snaps within 0.5 px", () => {
    const speed = -1000 * 0.5;
    expect(panelTrail(300, 439, speed, 100)).toBeCloseTo(389);
    // A 50 px step would reach 260, so it stops at the bar.
    expect(panelTrail(300, 310, speed, 100)).toBe(300);
    expect(panelTrail(300, 300.4, speed, 100)).toBe(300);
  });
  it("never runs away whatever the speed's sign", () => {
    expect(panelTrail(300, 439, 500, 100)).toBeCloseTo(389);
    expect(panelTrail(300, 439, 0, 100)).toBe(439);
  });
});

describe("plate slots on a spawn", () => {
  // In the last row 11 ships exceed 10 plates, but 5 own ships already have 5 plates, so the new
  // plate is an enemy's.
  it.each([
    ["kill race, nothing new", 4, 5, 4, 9, null],
    ["a called-in ally", 5, 5, 4, 9, "own"],
    ["a wave enemy", 4, 6, 4, 9, "enemy"],
    ["escort flagship last of own side, wave", 5, 6, 5, 10, "enemy"],
  ])("%s", (_n, own, en, ownPlates, plates, side) =>
    expect(addHeadSide(own as number, en as number, ownPlates as number, plates as number)).toBe(side),
  );
});
