/*
 * Pins the cup matchmaking tables and the lookups that read them. A score goes through
 * shipTypeBracket for ship types, levelBracket for levels and stars, and cupMatchRow for the cup
 * change, and the cases compare the returned rows with those in Constant. The edges matter most: a
 * bracket includes its upper bound, while a cup change row excludes it. The last group covers the
 * line-ups for a player whom no bracket holds.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { ConstantB } from "./ConstantB";
import {
  cupMatchRow,
  fallbackLineUp,
  fallbackShipTypes,
  levelBracket,
  matchingLineUps,
  shipTypeBracket,
} from "./matchingLookup";

/**
 * Both ends are included, hence the + 1: ids(1001, 1003) gives 1001, 1002 and 1003.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("cup brackets", () => {
  it("covers 0..1950000000 without gap or overlap in 35 rows", () => {
    const rows = Constant.CupMatching;
    expect(rows).toHaveLength(35);
    expect(rows[0][0][0]).toBe(0);
    expect(rows[34][0][1]).toBe(1950000000);
    // A row must start one above the end of the previous row, because both ends count as inside.
    // An overlap would let shipTypeBracket, scanning forwards, and levelBracket, scanning
    // backwards, return different rows for one score.
    for (let i = 1; i < rows.length; i++) expect(rows[i][0][0]).toBe(rows[i - 1][0][1] + 1);
    for (const row of rows) expect(row[3]).not.toContain(1015);
  });

  it.each([
    [0, 0, [1, 1], [3, 3], ids(1001, 1003)],
    [30, 0, [1, 1], [3, 3], ids(1001, 1003)],
    [31, 1, [1, 2], [3, 3], ids(1001, 1003)],
    [120, 3, [2, 4], [3, 4], ids(1001, 1006)],
    [571, 12, [5, 7], [5, 6], [...ids(1001, 1009), 1013]],
    [900, 17, [7, 10], [5, 7], [...ids(1004, 1009), 1013]],
    [931, 18, [7, 10], [5, 7], ids(1004, 1014)],
    [1950, 34, [15, 20], [6, 10], ids(1007, 1014)],
  ])("score %i sits in bracket %i", (cups, row, levels, stars, ships) => {
    const bracket = shipTypeBracket(cups, false);
    expect(bracket).toBe(Constant.CupMatching[row]);
    expect(levelBracket(cups)).toBe(bracket);
    expect(bracket?.[1]).toEqual(levels);
    expect(bracket?.[2]).toEqual(stars);
    expect(bracket?.[3]).toEqual(ships);
  });

  it("leaves the ship draw to the fallback above the last bracket, but keeps row 34 for levels", () => {
    expect(shipTypeBracket(1950000001, false)).toBeUndefined();
    expect(levelBracket(1950000001)).toBe(Constant.CupMatching[34]);
    // -5 is finite, so it reaches the scan, matches no row and falls through to row 34. NaN is
    // read as 0 first and therefore lands in row 0.
    expect(levelBracket(-5)).toBe(Constant.CupMatching[34]);
    expect(levelBracket(Number.NaN)).toBe(Constant.CupMatching[0]);
    expect(shipTypeBracket(Number.NaN, false)).toBe(Constant.CupMatching[0]);
    expect(cupMatchRow(Number.NaN).index).toBe(0);
  });

  it("builds the escort brackets from the normal ones", () => {
    const flag = Constant.FlagCupMatching;
    expect(flag).toHaveLength(35);
    expect(flag[0].slice(0, 3)).toEqual([
      [0, 30],
      [2, 3],
      [3, 4],
    ]);
    // Row 34 shows the caps: levels [15, 20] become [15 + 1, min(20 + 2, 20)], and the upper star
    // bound stays at min(10 + 1, 10).
    expect(flag[34].slice(0, 3)).toEqual([
      [1891, 100000],
      [16, 20],
      [6, 10],
    ]);
    flag.forEach((row, i) => {
      const plain = Constant.CupMatching[i][3];
      expect(row[3]).toEqual(i >= 18 ? [...plain, 1015] : plain);
    });
    // 931 opens row 18, the first one with 1015 added, while 930 still closes row 17.
    expect(shipTypeBracket(931, true)?.[3]).toContain(1015);
    expect(shipTypeBracket(930, true)?.[3]).not.toContain(1015);
    // Only the escort table ends at 100000; the normal row 34 still holds this score.
    expect(shipTypeBracket(100001, true)).toBeUndefined();
  });
});

describe("cup change", () => {
  it("has 36 rows with the stated bounds", () => {
    const bounds = Constant.CupMatch.map(([b]) => b);
    expect(bounds).toHaveLength(36);
    expect(bounds.slice(0, 7)).toEqual([30, 60, 90, 120, 150, 210, 270]);
    expect(bounds.slice(-3)).toEqual([1890, 1950, 9000000000]);
    for (const [, won] of Constant.CupMatch) expect(won).toBe(30);
  });

  // Bounds are exclusive, so 29 stays in row 0 and 30 moves to row 1. The loss goes by groups of
  // three rows: 749 is row 14, group 4, which loses 25, and 750 is row 15, past the group list,
  // which loses 30. A score above every bound keeps row 35.
  it.each([
    [0, 0, 0],
    [29, 0, 0],
    [30, 1, 0],
    [90, 3, 10],
    [120, 4, 10],
    [150, 5, 10],
    [210, 6, 15],
    [389, 8, 15],
    [390, 9, 20],
    [570, 12, 25],
    [749, 14, 25],
    [750, 15, 30],
    [1950, 35, 30],
    [9000000001, 35, 30],
  ])("score %i uses row %i and loses %i on defeat", (cups, index, lost) => {
    const { index: i, row } = cupMatchRow(cups);
    expect(i).toBe(index);
    expect(row[1]).toBe(30);
    expect(row[2]).toBe(lost);
  });
});

describe("fallback line-ups", () => {
  it("holds six line-ups of five for the shipped keys", () => {
    const keys = Object.keys(Constant.MatchingPool);
    // Integer-like keys are listed in ascending order, so the order in which the data was written
    // does not matter here.
    expect(keys).toEqual([...ids(1001, 1012), 1015].map(String));
    for (const ups of Object.values(Constant.MatchingPool)) {
      expect(ups).toHaveLength(6);
      for (const up of ups) {
        expect(up).toHaveLength(5);
        for (const id of up) expect(["1013", "1014", "1015"]).not.toContain(id);
      }
    }
    expect(Constant.MatchingPool["1015"]).toEqual(Constant.MatchingPool["1001"]);
  });

  it("differs in variant B only from key 1006 on, and has no 1015", () => {
    const b = ConstantB.MatchingPool;
    expect(Object.keys(b)).toEqual(ids(1001, 1012).map(String));
    for (const id of ids(1001, 1005).map(String)) expect(b[id]).toEqual(Constant.MatchingPool[id]);
    for (const id of ids(1006, 1012).map(String)) {
      expect(b[id]).not.toEqual(Constant.MatchingPool[id]);
      expect(b[id]).toHaveLength(6);
      for (const up of b[id]) expect(up).toHaveLength(5);
    }
  });

  it("covers a carrier with five ships of the top bracket", () => {
    expect(matchingLineUps("1013")).toBeUndefined();
    expect(fallbackShipTypes()).toEqual(ids(1007, 1014).map(String));
    // One draw per ship, scaled by the eight types 1007 to 1014: 0.5 gives index 4, which is 1011,
    // and 0.3 gives floor(2.4) = 2, which is 1009. A sixth draw would read undefined, so the list
    // also fixes the line-up at five.
    const draws = [0, 0.999999, 0.5, 0.125, 0.3];
    let k = 0;
    expect(fallbackLineUp(() => draws[k++])).toEqual(["1007", "1014", "1011", "1008", "1009"]);
  });

  it("holds the variant and bot-strength scalars", () => {
    expect(Constant.NpcGradeMatching).toEqual([2, 1, 1]);
    expect(Constant.NpcStarMatching).toEqual([0, 2, 0, 1, 3, 2]);
    expect(Math.max(1 - Constant.Mood[1], 0)).toBeCloseTo(0.7, 12);
    expect(Constant.FrontGameAiWeaken).toEqual([0, 0]);
    expect(Constant.NpcSkinChance).toBe(0.3);
  });
});
