/*
 * Checks the three plate layouts with plain numbers: spreading along x, lifting crowded plates up
 * the screen, and pushing them down from a top line. The functions write into the array they are
 * given, so each case works on a copy and compares the copy with the wanted result. Screen y grows
 * downwards, so "above" means a smaller number.
 */
import { describe, expect, it } from "vitest";
import { floorApart, spreadApart, stackApart } from "./plateSpread";

describe("plates spread apart", () => {
  // In the podium row the mean of the five is 680, so the row starts at 680 - 2 * 228 = 224. In
  // the last case 0 and 100 first become -60 and 160; 330 is only 170 from 160, so all three
  // regroup around 430 / 3.
  it.each([
    ["apart already: nothing moves", [100, 400, 700], 220, [100, 400, 700]],
    ["two crowding: spread around their middle", [100, 200], 220, [40, 260]],
    ["five in a podium row closer than a plate", [300, 490, 680, 870, 1060], 228, [224, 452, 680, 908, 1136]],
    ["on one point: index order", [111, 111], 230, [-4, 226]],
    ["out of order: the left one stays left", [490, 300], 220, [505, 285]],
    ["a spread pair leaves a far one alone", [0, 100, 500], 220, [-60, 160, 500]],
    ["a spread pair that reaches the next joins it", [0, 100, 330], 220, [430 / 3 - 220, 430 / 3, 430 / 3 + 220]],
  ])("%s", (_, xs, gap, want) => {
    const got = [...xs];
    spreadApart(got, got.length, gap);
    for (const [i, x] of want.entries()) expect(got[i]).toBeCloseTo(x, 9);
  });

  it("touches only the first n centres", () => {
    const xs = [100, 100, 100];
    // The third centre ends 25 from both others, closer than the gap, because it lies outside n.
    spreadApart(xs, 2, 50);
    expect(xs).toEqual([75, 125, 100]);
  });
});

describe("plates stacked out of each other's way", () => {
  const W = 115;
  const H = 56;
  // In the last case the plate at 250 first clears the one at 300 by going to 244, where it meets
  // the plate already lifted to 244, and so goes on to 188.
  it.each([
    ["apart already: nothing moves", [0, 300], [300, 300], [true, true], [300, 300]],
    ["on one spot: the first keeps it, the second goes above", [0, 0], [300, 300], [true, true], [300, 300 - H]],
    [
      "a column: each one above the last",
      [0, 10, 20],
      [300, 290, 280],
      [true, true, true],
      [300, 300 - H, 300 - 2 * H],
    ],
    ["the lower, nearer one keeps its place", [0, 0], [280, 300], [true, true], [300 - H, 300]],
    ["far enough up: nothing moves", [0, 0], [200, 300], [true, true], [200, 300]],
    ["a hidden plate neither moves nor pushes", [0, 0, 0], [300, 300, 300], [true, false, true], [300, 300, 300 - H]],
    ["lifted into a placed one: lifted again", [0, 100, 0], [300, 260, 250], [true, true, true], [300, 244, 188]],
  ])("%s", (_, xs, ys, shown, want) => {
    const got = [...ys];
    stackApart(xs, got, shown, xs.length, W, H);
    expect(got).toEqual(want);
  });
});

describe("plates kept below the top band", () => {
  const W = 115;
  const H = 56;
  const TOP = 190;
  it.each([
    ["all below: nothing moves", [0, 0], [300, 300 - H], [true, true], [300, 300 - H]],
    [
      "a column that rose into the band comes down and keeps its order",
      [0, 10, 20],
      [300, 244, 188],
      [true, true, true],
      [TOP + 2 * H, TOP + H, TOP],
    ],
    ["one plate up alone comes down to the line", [0, 500], [120, 300], [true, true], [TOP, 300]],
    ["a hidden plate stays where it is", [0, 0], [120, 150], [false, true], [120, TOP]],
    [
      "pushed into a lower one: that one goes under it",
      [0, 200, 0],
      [150, 180, TOP + 30],
      [true, true, true],
      [TOP, TOP, TOP + H],
    ],
  ])("%s", (_, xs, ys, shown, want) => {
    const got = [...ys];
    floorApart(xs, got, shown, xs.length, W, H, TOP);
    expect(got).toEqual(want);
  });

  it("a stacked crowd over the band ends with none above the line and none overlapping", () => {
    const xs = [0, 20, 40, 60, 80, 300, 320];
    const ys = [300, 300, 300, 300, 300, 260, 250];
    const shown = xs.map(() => true);
    stackApart(xs, ys, shown, xs.length, W, H);
    // Makes sure the stack really crossed the line; otherwise floorApart would return early and
    // the checks after it would prove nothing.
    expect(Math.min(...ys)).toBeLessThan(TOP);
    floorApart(xs, ys, shown, xs.length, W, H, TOP);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(TOP);
    for (let i = 0; i < xs.length; i++)
      for (let j = i + 1; j < xs.length; j++)
        expect(Math.abs(xs[i] - xs[j]) >= W || Math.abs(ys[i] - ys[j]) >= H, `${i} and ${j}`).toBe(true);
  });
});
