/*
 * Checks the pure combat rules one by one with plain numbers, without a scene or a rig. The
 * functions take their inputs and table rows as arguments, so each case can be worked out by hand;
 * HitInfo is the exception, as it keeps state between writes. Many cases sit exactly on a limit,
 * because whether a border counts as inside is part of the rule.
 */
import { describe, expect, it } from "vitest";
import { ChekAngle, inArc } from "./angles";
import { assistingAttackers } from "./assists";
import { advantageFactor, hitDamage } from "./damage";
import { addSpeed, subSpeed } from "./gears";
import { HitInfo, type HitRecord } from "./HitInfo";
import { heatAfterVolley } from "./heat";
import { battlePower, fraction } from "./score";
import { nearestIndex, pushedDraw, steerSide } from "./steering";
import { clampedEntry, drawRange, levelRow, shippedCombatScalars } from "./tables";

describe("angle folding and arcs", () => {
  // Folding removes whole turns until the angle lies between -180 and 180, for example 725 - 720 =
  // 5. Both ends are kept, so 540 gives 180 and -540 gives -180.
  it.each([
    [540, 180],
    [-540, -180],
    [190, -170],
    [-190, 170],
    [360, 0],
    [725, 5],
    [-30, -30],
  ])("ChekAngle(%d) = %d", (a, r) => {
    expect(ChekAngle(a)).toBeCloseTo(r, 9);
  });

  // The width is the full arc, so 300 allows 150 to either side. Yaw 10 against rest 180 is 170
  // off and out; yaw 40 is 140 off and in. Yaw -179 against 180 differs by 359, which folds to 1
  // and just fits a width of 2.
  it.each([
    // wanted, rest, width, in arc
    [150, 0, 300, true], // exactly on the border
    [150.001, 0, 300, false],
    [-150, 0, 300, true],
    [10, 180, 300, false], // an aft mount cannot reach dead ahead
    [40, 180, 300, true],
    [123, 45, 360, true],
    [-179, 180, 2, true], // folding across ±180
  ])("yaw %d against rest %d width %d -> %s", (w, rest, width, inside) => {
    expect(inArc(w, rest, width)).toBe(inside);
  });
});

describe("gears of the battleship row (tops 0.45 and 0.9)", () => {
  // Columns are gears 0 and 1. The last row holds the top speeds, the two above it the rates of
  // change, which are equal here.
  const gear = [
    [0.2, 0.4],
    [0.2, 0.4],
    [0.45, 0.9],
  ];
  // Gear -1 is stop and the time step is 0.5 s, so a rate of 0.4 changes the speed by 0.2 and a
  // rate of 0.2 by 0.1.
  it.each([
    ["sub in gear 0 below its top is set to the top", subSpeed, 0.2, 0, 0.45],
    ["add in gear 0 above its top is pulled down", addSpeed, 0.9, 0, 0.45],
    ["add in gear 1 accelerates at 0.4", addSpeed, 0.5, 1, 0.5 + 0.4 * 0.5],
    ["sub into gear 0 uses gear 1's deceleration", subSpeed, 0.9, 0, 0.9 - 0.4 * 0.5],
    ["add while stopped gear keeps 0", addSpeed, 0.3, -1, 0],
    ["add takes way astern off at gear 0's rate", addSpeed, -0.3, -1, -0.3 + 0.2 * 0.5],
    ["sub in stop slows at 0.2", subSpeed, 0.3, -1, 0.2],
    ["sub in stop never goes astern", subSpeed, 0, -1, 0],
  ])("%s", (_name, fn, speed, g, expected) => {
    expect((fn as typeof addSpeed)(speed as number, g as number, gear, 0.5)).toBeCloseTo(expected as number, 9);
  });

  it("full astern lowers the speed at 0.2 per s² to -0.45 and stays there", () => {
    let v = 0;
    // Forty steps of 0.1 s at 0.2 would reach -0.8, so the result of -0.45 comes from the limit
    // and not from running out of time.
    for (let i = 0; i < 40; i++) v = subSpeed(v, -2, gear, 0.1);
    expect(v).toBeCloseTo(-0.45, 9);
    expect(subSpeed(-0.45, -2, gear, 0.1)).toBeCloseTo(-0.45, 9);
    expect(subSpeed(-0.1, -2, gear, 0.5)).toBeCloseTo(-0.2, 9);
  });
});

describe("damage rule", () => {
  const shipped = shippedCombatScalars();
  // Eight hull levels, or six stars, are worth one extra time the base damage, with each gain
  // bounded between 0 and 2.5. Sixteen levels give 1 + 2 = 3; thirty would give 3.75 and are cut
  // to 2.5, hence 3.5. A weaker attacker is held at 0 and keeps factor 1.
  const variantB = { ...shipped, HurtAddition_N: 8, HurtAddition_M: 6, HurtMinMax_N: [0, 2.5], HurtMinMax_M: [0, 2.5] };
  it.each([
    ["shipped bounds leave damage as it is", shipped, { Armor: 19, Star: 9 }, { Armor: 0, Star: 0 }, 1],
    ["variant B, 4 hull levels above", variantB, { Armor: 4, Star: 2 }, { Armor: 0, Star: 2 }, 1.5],
    ["variant B, below the target in both", variantB, { Armor: 0, Star: 0 }, { Armor: 10, Star: 9 }, 1],
    ["variant B, 16 levels above", variantB, { Armor: 16, Star: 2 }, { Armor: 0, Star: 2 }, 3],
    ["variant B, star 9 against 2", variantB, { Armor: 0, Star: 9 }, { Armor: 0, Star: 2 }, 1 + 7 / 6],
    ["variant B, the hull factor stops at 3.5", variantB, { Armor: 30, Star: 2 }, { Armor: 0, Star: 2 }, 3.5],
  ])("%s", (_n, t, a, b, factor) => {
    expect(hitDamage(100, a, b, false, 1, t)).toBeCloseTo(100 * factor, 9);
  });

  it("the damage factor applies only to hits on the player's side", () => {
    expect(hitDamage(100, { Armor: 0, Star: 0 }, { Armor: 0, Star: 0 }, true, 0.7, shipped)).toBeCloseTo(70, 9);
    expect(hitDamage(100, { Armor: 0, Star: 0 }, { Armor: 0, Star: 0 }, false, 0.7, shipped)).toBe(100);
  });

  it("a zero divisor counts as no advantage instead of NaN", () => {
    // The result is the neutral factor 1, not the upper bound of 1 + 2.5 = 3.5.
    expect(advantageFactor(5, 0, [0, 2.5])).toBe(1);
  });
});

describe("secondary heat", () => {
  // The lock needs a sum strictly above 8000. 7300 + 800 = 8100 locks, and the stored time is cut
  // back to 8000.
  it.each([
    [7100, false, 7900],
    [7200, false, 8000], // exactly at the lock time does not lock
    [7300, true, 8000], // 100 above locks for the full lock time
  ])("heat %d + 800 -> locked %s, CdTime %d", (heat, locked, cd) => {
    expect(heatAfterVolley(heat, 800, 8000)).toEqual({ locked, CdTime: cd });
  });
});

describe("combat record", () => {
  // The flag depends on the order of the writes and not just on the counts: a kill followed by a
  // death gives 1, the same two reversed give 4. Assigning to a counter is therefore more than a
  // plain store.
  it.each([
    ["kill then assist", ["HitNum", "AssistsNum"], 4],
    ["a pending kill becomes a death", ["HitNum", "DeathNum"], 1],
    ["death then kill", ["DeathNum", "HitNum"], 4],
    ["one assist", ["AssistsNum"], 3],
    ["one kill", ["HitNum"], 2],
  ] as const)("%s -> Flg %d", (_n, writes, flg) => {
    const h = new HitInfo();
    for (const w of writes) h[w] += 1;
    expect(h.Flg).toBe(flg);
  });

  it("Clear empties only the hit list", () => {
    const h = new HitInfo<string>();
    h.ship.push([1, "a", 10]);
    h.HitNum += 1;
    h.DeathNum += 1;
    h.AssistsNum += 2;
    h.Clear();
    expect(h.ship).toEqual([]);
    expect([h.HitNum, h.DeathNum, h.AssistsNum, h.Score]).toEqual([1, 1, 2, 0]);
  });

  it("assists: hits younger than the window, once per attacker, never the killer", () => {
    const now = 100_000;
    // The last record names the killer, C, whose earlier hit inside the window therefore does not
    // count. A is too old, D is exactly 10,000 ms old and so outside, and B's two hits count once.
    const hits: HitRecord<string>[] = [
      [now - 12_000, "A", 10],
      [now - 9_000, "C", 10],
      [now - 3_000, "B", 10],
      [now - 2_000, "B", 10],
      [now - 10_000, "D", 10], // exactly the window: not younger
      [now, "C", 10],
    ];
    expect(assistingAttackers(hits, now, 10_000)).toEqual(["B"]);
    expect(assistingAttackers([], now, 10_000)).toEqual([]);
  });
});

describe("score and battle power", () => {
  // The weights are 5, 2 and -3, so 2 kills, 1 assist and 1 death give 10 + 2 - 3 = 9. A lone
  // death would give -3 and is raised to 0.
  it.each([
    [0, 0, 1, 0],
    [2, 1, 1, 9],
    [1, 0, 0, 5],
  ])("kills %d assists %d deaths %d -> %d", (k, a, d, s) => {
    expect(fraction(k, a, d, [5, 2, -3])).toBe(s);
  });

  it("battle power weighs the hit points and the first mount of each kind present", () => {
    // Weight 0 belongs to the hit points, so mount kind i uses weight i + 1. The null third kind
    // adds nothing, and the total is 290 + 1080 + 480 + 720 = 2570.
    const w = [0.29, 0.45, 3, 0, 1.8];
    const c = [12, 4, 0, 4];
    expect(battlePower(1000, [200, 40, null, 100], w, c)).toBeCloseTo(
      290 + 200 * 0.45 * 12 + 40 * 3 * 4 + 100 * 1.8 * 4,
      9,
    );
  });
});

describe("bot helpers", () => {
  it.each([
    [1, 0, -1], // point to the +x side of a bow along +z: raise the turn rate
    [-1, 0, 1],
    [0.05, 1, 0], // inside the dead band
    [0.07, 1, -1],
  ])("point offset (%d, %d) -> %d", (dx, dz, s) => {
    expect(steerSide(0, 1, dx, dz)).toBe(s);
  });

  // A candidate must be strictly smaller than the best so far. Ties therefore keep the first
  // index, and a list holding just the largest number gives -1, as an empty one does.
  it("nearest index: first on ties, the largest number never wins", () => {
    expect(nearestIndex([5, 3, 3])).toBe(1);
    expect(nearestIndex([Number.MAX_VALUE, Number.MAX_VALUE])).toBe(-1);
    expect(nearestIndex([])).toBe(-1);
  });

  // The draw is moved one unit away from zero, with 0 counted as positive, so the size of the
  // result is at least 1.
  it.each([
    [-0.5, -1.5],
    [0, 1],
    [0.999, 1.999],
    [-1, -2],
  ])("pushed draw %d -> %d", (u, r) => {
    expect(pushedDraw(u)).toBeCloseTo(r, 9);
  });
});

describe("table readers", () => {
  it("reads the last row beyond the table and the last star factor from star 10 up", () => {
    const t = { X: [[1], [2], [3]] };
    expect(levelRow(t, "X", 20)).toEqual([3]);
    expect(levelRow(t, "X", -1)).toEqual([1]);
    expect(levelRow(t, "Y", 0)).toBeUndefined();
    const star = shippedCombatScalars().StarAddition;
    expect(clampedEntry(star, 12)).toBe(2.5);
    expect(clampedEntry(star, 3)).toBe(1.2);
  });

  it("draws a range from the low bound to one below the high, or the bound when equal", () => {
    // The source returning 99 shows that equal bounds do not use the draw. In the next case the
    // high bound itself is passed on as exclusive, so the largest draw is 9999.
    expect(drawRange([4000, 4000], () => 99)).toBe(4000);
    expect(drawRange([7000, 10000], (_a, b) => b - 1)).toBe(9999);
  });
});
