/*
 * Checks the bot draw functions against the real config tables and against small hand-made rows.
 * Randomness comes in as a RandInt argument, so a fixed seed makes a run repeatable. Where a range
 * matters, many draws are gathered into a sorted set of distinct values, which shows both ends of
 * the range and any clamping.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "../config/Constant";
import { levelBracket, shipTypeBracket } from "../config/matchingLookup";
import type { CupMatchingRow } from "../config/types";
import { seededRandom } from "../testing/random";
import {
  bracketLineUp,
  cupLevels,
  escortPathName,
  forceRise,
  pathIndex,
  type RandInt,
  relativeLevels,
  weakenFactor,
} from "./botDraws";

/**
 * Both ends are inclusive: for 15 to 20 the factor is 6, so a random value just under 1 still
 * floors to 20.
 */
const seeded = (seed: number): RandInt => {
  const r = seededRandom(seed);
  return (lo, hi) => Math.floor(r() * (hi - lo + 1)) + lo;
};
/** Every value a draw gives over many tries. */
function spread(draw: () => number[], tries = 400): number[] {
  const seen = new Set<number>();
  for (let i = 0; i < tries; i++) for (const v of draw()) seen.add(v);
  return [...seen].sort((x, y) => x - y);
}
/**
 * cupLevels reads just the level and star pairs; the cup range and ship list are there to complete
 * the tuple.
 */
const row = (levels: [number, number], stars: [number, number]): CupMatchingRow => [[0, 1], levels, stars, [1001]];

describe("cup brackets", () => {
  it.each([
    { cups: 0, ship: 0, level: 0 },
    { cups: 30, ship: 0, level: 0 },
    { cups: 31, ship: 1, level: 1 },
  ])("cup $cups takes row $ship for ships and row $level for levels", ({ cups, ship, level }) => {
    expect(shipTypeBracket(cups, false)).toBe(Constant.CupMatching[ship]);
    expect(levelBracket(cups)).toBe(Constant.CupMatching[level]);
  });

  it("at cup 0 every bot is level 1, star 2", () => {
    const r = seeded(3);
    for (let i = 0; i < 20; i++)
      expect(cupLevels(levelBracket(0), 5, r)).toEqual([
        [1, 1, 1, 1, 1],
        [2, 2, 2, 2, 2],
      ]);
  });

  it("a cup in no row has no line-up, and levels from the last row", () => {
    expect(bracketLineUp(shipTypeBracket(-5, false), 5, seeded(1))).toEqual([]);
    expect(levelBracket(-5)).toBe(Constant.CupMatching[Constant.CupMatching.length - 1]);
  });

  it("variant B: stars [6, 10] give 5 to 9, levels [15, 20] give 15 to 19", () => {
    const r = seeded(9);
    expect(spread(() => cupLevels(row([15, 20], [6, 10]), 5, r)[1])).toEqual([5, 6, 7, 8, 9]);
    // A drawn 20 is clamped to 19, the highest level, so six possible draws give five values.
    expect(spread(() => cupLevels(row([15, 20], [6, 10]), 5, r)[0])).toEqual([15, 16, 17, 18, 19]);
  });
});

describe("levels around the player's hull", () => {
  it.each([
    { offsets: [0, -2, -1, 0, -3], out: [0, 2, -1, 0, -3] },
    { offsets: [1, -2, -1, 0, -3], out: [1, -2, -1, 0, -3] },
    { offsets: [0, 0, 0, 0, 0], out: [0, 0, 0, 0, 0] },
  ])("offsets $offsets become $out", ({ offsets, out }) => {
    // forceRise edits its argument, hence the copy. In the first row nothing is above 0, so -2
    // becomes 2 and the loop stops; zeros have no sign to flip and stay.
    expect(forceRise([...offsets], 1)).toEqual(out);
  });

  const draw = (L: number, S: number, r: RandInt) =>
    relativeLevels(L, S, Constant.NpcGradeMatching, Constant.NpcStarMatching, Constant.LockStar, 5, r);

  it.each([
    { L: 0, S: 2, levels: [0, 1, 2, 3], first: [2], last: [2] },
    { L: 19, S: 9, levels: [16, 17, 18, 19], first: [7, 8, 9], last: [8, 9] },
  ])("player at level $L, star $S", ({ L, S, levels, first, last }) => {
    const r = seeded(5);
    expect(spread(() => draw(L, S, r)[0])).toEqual(levels);
    expect(spread(() => draw(L, S, r)[1].slice(0, 3))).toEqual(first);
    expect(spread(() => draw(L, S, r)[1].slice(3))).toEqual(last);
  });

  it("always has at least one bot above the player", () => {
    const r = seeded(8);
    // Level 10 leaves room above; at 19 the clamp would hide a rise.
    for (let i = 0; i < 200; i++) expect(draw(10, 5, r)[0].some((l) => l > 10)).toBe(true);
  });
});

describe("paths and weakening", () => {
  it("path roots wrap per lane from one start", () => {
    // Start 3 in a lane of 2 paths: (3 + 0) % 2 = 1, then (3 + 1) % 2 = 0.
    expect([0, 1, 2, 3, 4].map((i) => pathIndex(3, i, 2))).toEqual([1, 0, 1, 0, 1]);
  });

  it("called-in allies after the flagship take escort paths 3, 4, 5, 5", () => {
    // The count plus one is capped at 5, so counts 4 and 5 share a path.
    expect([2, 3, 4, 5].map(escortPathName)).toEqual(["3", "4", "5", "5"]);
  });

  it.each([
    { level: 0, table: [0, 0], trial: false, k: null },
    { level: 1, table: [0, 0], trial: false, k: 1 },
    { level: 3, table: [0, 0], trial: false, k: null },
    { level: 1, table: [0.8, 0], trial: false, k: 0.2 },
    { level: 1, table: [0.8, 0], trial: true, k: 0.3 },
  ])("weakening at Level $level of $table, trial $trial: $k", ({ level, table, trial, k }) => {
    // Level 1 reads table[0]: 1 - 0.8 = 0.2, raised to 0.3 in a trial. Level 3 would need a third
    // entry, so it gives null.
    const got = weakenFactor(level, table, trial);
    if (k === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(k, 10);
  });
});
