/*
 * Pins the price, star, grade and battle counter tables against literal values and against the
 * rules that generate them. Most cases go through the lookups, which clamp an index to the table,
 * so the inputs include values below the first row and past the last. The rest read Constant
 * directly to check the shape of every ship's rows. The expected offer rows and starting fleet are
 * the defaults, so these cases need both tables unchanged.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import {
  expToFill,
  gameStrengthenRow,
  gradeBand,
  gradeIconRow,
  shipLockRow,
  starFactor,
  strengthenRow,
} from "./lookup";
import { SHIP_IDS, shipTierOf } from "./ships";

describe("level-up prices", () => {
  // Tier 1 at level 5 pays (1 + 1) * (5 + 10) = 30 of 10003 and floor(7 * 10 / 10) = 7 of 10002.
  // 10001 joins only from level 10, and a part with count 0 is left out of the row. Level 20 is
  // past the last row, so it costs the same as level 19.
  it.each([
    [
      "1001",
      0,
      [
        ["10003", 10],
        ["10004", 1000],
      ],
    ],
    [
      "1001",
      5,
      [
        ["10003", 30],
        ["10002", 7],
        ["10004", 3000],
      ],
    ],
    [
      "1001",
      10,
      [
        ["10003", 50],
        ["10002", 28],
        ["10001", 5],
        ["10004", 5000],
      ],
    ],
    [
      "1004",
      9,
      [
        ["10003", 69],
        ["10002", 40],
        ["10004", 5980],
      ],
    ],
    [
      "1015",
      19,
      [
        ["10003", 258],
        ["10002", 253],
        ["10001", 250],
        ["10004", 25800],
      ],
    ],
    [
      "1015",
      20,
      [
        ["10003", 258],
        ["10002", 253],
        ["10001", 250],
        ["10004", 25800],
      ],
    ],
  ])("ship %s at level %i costs %j", (ship, level, cost) => {
    expect(strengthenRow(ship, level)).toEqual(cost);
  });

  it("has 20 whole-number rows per ship in the fixed item order", () => {
    const order = ["10003", "10002", "10001", "10004"];
    for (const id of SHIP_IDS) {
      const rows = Constant.ShipStrengthen[id];
      expect(rows).toHaveLength(20);
      for (const row of rows) {
        const ids = row.map(([p]) => p);
        // Filtering the fixed order by the ids present and comparing also rejects a repeated or
        // unknown item, not just a wrong order.
        expect(ids).toEqual(order.filter((p) => ids.includes(p)));
        for (const [, n] of row) expect(Number.isInteger(n) && n > 0).toBe(true);
      }
    }
  });

  // The price table falls back to tier 1 when a ship has no tier, so a lost tier would show up
  // only as cheaper prices; these cases catch it directly.
  it.each([
    ["1001", 1],
    ["1006", 2],
    ["1013", 3],
    ["1014", 4],
    ["1015", 5],
  ])("puts ship %s in cost tier %i", (id, tier) => {
    expect(shipTierOf(id)).toBe(tier);
  });
});

describe("fragments and stars", () => {
  it.each([
    ["1001", [10, 10, 10, 10, 10, 20, 20, 20, 20, 20]],
    ["1007", [15, 15, 15, 15, 15, 25, 25, 25, 25, 25]],
    ["1014", [20, 20, 20, 20, 20, 30, 30, 30, 30, 30]],
    ["1015", [30, 30, 30, 30, 30, 40, 40, 40, 40, 40]],
  ])("ship %s needs its own fragments %j", (id, counts) => {
    const rows = Constant.ShipLock[id];
    expect(rows.map(([, n]) => n)).toEqual(counts);
    // A fragment id is the ship id plus 20000, so 1001 needs 21001.
    for (const [frag] of rows) expect(frag).toBe(String(Number(id) + 20000));
  });

  it("reads the top star row again past star 9", () => {
    expect(shipLockRow("1007", 12)).toBe(Constant.ShipLock["1007"][9]);
    // An id without rows gives undefined instead of throwing, so callers have to handle it.
    expect(shipLockRow("1016", 0)).toBeUndefined();
  });

  // Entries 9 and 10 hold the same factor, and a higher index is clamped to 10, so strength stops
  // growing at star 9.
  it.each([
    [0, 1],
    [2, 1],
    [3, 1.2],
    [9, 2.5],
    [10, 2.5],
    [15, 2.5],
    [-1, 1],
  ])("star index %i multiplies strength by %s", (star, factor) => {
    expect(starFactor(star)).toBe(factor);
  });

  it("marks the video steps and unlocks", () => {
    for (const id of SHIP_IDS) {
      const [levels, stars] = Constant.ShipStrengthenVideo[id];
      expect(levels).toHaveLength(24);
      expect(stars).toHaveLength(13);
      // The flag list has 24 entries but there are only 20 price rows, so the flags at 20 and 23
      // are filtered out before comparing.
      expect(levels.flatMap((f, i) => (f ? [i] : [])).filter((i) => i < 20)).toEqual([2, 5, 8, 11, 14, 17]);
      expect(levels[19]).toBe(0);
      expect(stars[0]).toBe(id === "1005" ? 0 : 1);
      // Star-ups from index 1 and 2 need no video; those from index 3 on do.
      expect(stars.slice(1)).toEqual([0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    }
  });
});

describe("grades", () => {
  it("holds the literal experience list, which the stated formula reproduces", () => {
    expect(Constant.ExpGrade).toHaveLength(25);
    Constant.ExpGrade.forEach((xp, i) => {
      // The last entry has i = 24, where the formula gives about 5843.6 and the table holds 5843,
      // so an entry may sit just under one point away from the exact value.
      const exact = 200 + 2 * i ** 2.5;
      // Allow for floating-point rounding where the formula lands on a whole number.
      expect(Math.abs(xp - exact)).toBeLessThan(1 + 1e-9);
      expect(xp).toBeLessThanOrEqual(Math.round(exact));
    });
    expect(Constant.ExpGrade[0]).toBe(200);
    expect(Constant.ExpGrade[24]).toBe(5843);
  });

  it.each([
    [1, 200],
    [25, 5843],
    [30, 5843],
    [0, 200],
  ])("grade %i fills at %i", (grade, cap) => {
    expect(expToFill(grade)).toBe(cap);
  });

  // The test is grade - 1 < bound, so grade 5 (4) stays in band 0 and grade 6 (5) starts band 1. A
  // grade past every bound keeps the last band.
  it.each([
    [1, 0],
    [5, 0],
    [6, 1],
    [10, 1],
    [15, 2],
    [16, 3],
    [25, 3],
    [10001, 3],
  ])("grade %i is in band %i", (grade, band) => {
    expect(gradeBand(grade)).toBe(band);
  });

  // Grade 21 has i = 20: frame floor(20 / 5) + 1 = 5 and number 20 + 6 = 26. Grades above 25 reuse
  // the last row.
  it.each([
    [1, "assetsres/head/01_sjdj_ktwp.png", "assetsres/head/06_sjdj_ktwp.png"],
    [5, "assetsres/head/01_sjdj_ktwp.png", "assetsres/head/10_sjdj_ktwp.png"],
    [6, "assetsres/head/02_sjdj_ktwp.png", "assetsres/head/11_sjdj_ktwp.png"],
    [21, "assetsres/head/05_sjdj_ktwp.png", "assetsres/head/26_sjdj_ktwp.png"],
    [25, "assetsres/head/05_sjdj_ktwp.png", "assetsres/head/30_sjdj_ktwp.png"],
    [40, "assetsres/head/05_sjdj_ktwp.png", "assetsres/head/30_sjdj_ktwp.png"],
  ])("grade %i shows frame %s and number %s", (grade, frame, number) => {
    expect(gradeIconRow(grade)).toEqual([frame, number]);
  });
});

describe("battle counters", () => {
  // Rows repeat every seven levels and only rows 2 and 5 open the offer: 9 and 12 map to 2 and 5,
  // and 13 to 6.
  it.each([
    [0, 0],
    [2, 1],
    [5, 1],
    [9, 1],
    [12, 1],
    [13, 0],
  ])("Level %i opens the offer after a victory: %i", (level, open) => {
    expect(gameStrengthenRow(level)).toEqual([open, 1, 1, 1]);
  });

  it("ships a new player with 1002 only and the stated daily limits", () => {
    expect(Constant.LockShip).toEqual({ "1002": true });
    expect(Object.keys(Constant.LockShip)[0]).toBe("1002");
    expect([Constant.LockStar, Constant.TrialGameNumer, Constant.TrialDayNum, Constant.NewGameDayNum]).toEqual([
      2, 0, 3, 10,
    ]);
  });
});
