/*
 * Checks combat power, part shares and speed against the real config tables. The tests build
 * records with made-up levels and compare whole powers, single shares and ratios, which pins down
 * how star factor, levels and skins combine. Skins are read from the global player state, so each
 * test starts from a fresh player and writes its skins there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Constant, SHIP_IDS } from "../config";
import type { DataManage } from "../core/DataManage";
import { freshPlayer } from "../testing/fakes/freshPlayer";
import { ComputAttribute, type PartLevels } from "./ComputAttribute";

/**
 * One level for all four parts, so a single number moves every term and a test can then change one
 * field alone.
 */
const rec = (level: number, star: number): PartLevels => ({
  Armor: level,
  MainArms: level,
  ViceArms: level,
  Second: level,
  Star: star,
});
/**
 * The seven shares of a ship, indexed by part number; each already contains the star factor.
 */
const parts = (r: PartLevels, id: string) =>
  [0, 1, 2, 3, 4, 5, 6].map((p) => ComputAttribute.ComputpartsStarNum(r, id, p));
let dm: DataManage;

beforeEach(() => {
  // The outer parentheses are needed because a statement that starts with a brace would be parsed
  // as a block.
  ({ dm } = freshPlayer());
});

describe("combat power", () => {
  it("spans the stated ranges at levels 0 / star 2 and levels 19 / star 9", () => {
    const low = SHIP_IDS.map((id) => ComputAttribute.ComputStarNum(rec(0, 2), id));
    const high = SHIP_IDS.map((id) => ComputAttribute.ComputStarNum(rec(19, 9), id));
    expect(Math.min(...low)).toBe(low[1]);
    expect(Math.max(...low)).toBe(low[14]);
    // One digit of precision means within 0.05 of the ratio, so the power may lie about 215 either
    // side of 4300.
    expect(low[1] / 4300).toBeCloseTo(1, 1);
    expect(Math.round(low[14])).toBe(15355);
    expect(high[1] / 17500).toBeCloseTo(1, 1);
    expect(Math.round(high[14])).toBe(83807);
  });

  it("reads a level-20 record as level 19 and star 9 with the factor 2.5", () => {
    for (const id of ["1001", "1008", "1013"]) {
      expect(ComputAttribute.ComputStarNum(rec(20, 9), id)).toBe(ComputAttribute.ComputStarNum(rec(19, 9), id));
      // Both records have level 7, so the part sums cancel and the quotient is the star 9 factor
      // over the star 2 factor.
      expect(ComputAttribute.ComputStarNum(rec(7, 9), id) / ComputAttribute.ComputStarNum(rec(7, 2), id)).toBeCloseTo(
        2.5,
        12,
      );
    }
  });

  it("is the star factor times the sum of the part terms", () => {
    for (const id of ["1001", "1005", "1014"]) {
      const r = rec(11, 6);
      const sum = parts(r, id).reduce((a, b) => a + b, 0);
      // Compared with a tolerance because multiplying each term by the star factor rounds
      // differently from multiplying the sum once.
      expect(ComputAttribute.ComputStarNum(r, id)).toBeCloseTo(sum, 8);
    }
  });

  it("a viewed bought skin adds 3 % to every term; the speed follows only the equipped skin", () => {
    const r = rec(5, 3);
    const plain = parts(r, "1001");
    const base = ComputAttribute.ComputpartsSpeed("1001");
    // Sets the previewed skin, which the power reads. The speed reads `userskinlist`, so it stays
    // at the base until the skin is equipped there a few lines below.
    dm.Selectskinlist["1001"] = "10011";
    parts(r, "1001").forEach((v, i) => {
      expect(v).toBeCloseTo(plain[i] * 1.03, 8);
    });
    expect(ComputAttribute.ComputpartsSpeed("1001")).toBe(base);
    dm.Player!.ShipSkinCofig.userskinlist["1001"] = "10011";
    expect(ComputAttribute.ComputpartsSpeed("1001")).toBeCloseTo(base + 0.1, 12);
    expect(base).toBe(Constant.Shipconfig["1001"][1]);
  });

  it("the ship's default skin, an unknown skin and a bonus that is not a positive number count 1, never 0 or NaN", () => {
    const r = rec(4, 4);
    const plain = ComputAttribute.ComputStarNum(r, "1004");
    // Three ways to end at multipliers [1, 1]: the skin id equals the ship id, the id has no skin
    // entry, or there is no id.
    for (const skin of ["1004", "99999", undefined as unknown as string]) {
      dm.Selectskinlist["1004"] = skin;
      expect(ComputAttribute.ComputStarNum(r, "1004")).toBe(plain);
    }
    // The strength 0 and attack -2 in the second row must each count 1; multiplied in as they are,
    // they would wipe out or negate the terms.
    dm.SkinAddition["10041"] = {
      id: "10041",
      "10041": [
        [5000, -1, -1],
        [0, -2, 0.1],
      ],
    };
    dm.Selectskinlist["1004"] = "10041";
    expect(ComputAttribute.ComputStarNum(r, "1004")).toBe(plain);
    dm.SkinAddition["10041"] = {
      id: "10041",
      "10041": [
        [5000, -1, -1],
        [Number.NaN, 1, 0.1],
      ],
    };
    expect(ComputAttribute.ComputStarNum(r, "1004")).toBe(plain);
  });

  it("raising only the main-gun level moves parts 1 and 4 of a gun ship and 4, 5, 6 of a carrier", () => {
    const low = rec(3, 2);
    const high = { ...low, MainArms: 9 };
    // Exact comparison works because a term that does not read `MainArms` goes through identical
    // arithmetic in both records.
    const moved = (id: string) => parts(high, id).map((v, i) => v !== parts(low, id)[i]);
    expect(moved("1001")).toEqual([false, true, false, false, true, false, false]);
    expect(moved("1013")).toEqual([false, false, false, false, true, true, true]);
  });

  it("a carrier has no gun or torpedo term: its power is hull, aircraft attack, aircraft strength and anti-air", () => {
    for (const id of ["1013", "1014"]) {
      const p = parts(rec(8, 5), id);
      expect(p.slice(1, 4)).toEqual([0, 0, 0]);
      expect(ComputAttribute.ComputStarNum(rec(8, 5), id)).toBeCloseTo(p[0] + p[4] + p[5] + p[6], 8);
    }
  });

  // None of these values is a key of the term table, so the lookup fails and 0 comes back before a
  // config table is read.
  it.each([-1, 7, 2.5, Number.NaN])("part %s yields 0", (part) => {
    expect(ComputAttribute.ComputpartsStarNum(rec(5, 5), "1001", part)).toBe(0);
  });

  it("an id that names no ship and a record of bad numbers give finite values", () => {
    expect(ComputAttribute.ComputStarNum(rec(5, 5), "1016")).toBe(0);
    expect(ComputAttribute.ComputpartsSpeed("9999")).toBe(0);
    const bad = {
      Armor: Number.NaN,
      MainArms: -4,
      ViceArms: "x",
      Second: undefined,
      Star: null,
    } as unknown as PartLevels;
    // NaN, "x", undefined and null become 0, and the level -4 ends on the same row as level 0. The
    // id is passed as a number on one side to show that both forms name the same ship.
    expect(ComputAttribute.ComputStarNum(bad, 1001)).toBe(ComputAttribute.ComputStarNum(rec(0, 0), "1001"));
  });
});
