/*
 * Checks the lobby's rules with plain inputs and expected results: experience turning into grades,
 * the trial offer's rhythm, day counters, the flagship tap and the trial ship's raise. A fresh
 * player and a clock reading the shared `now` are set up before each test, so a test moves time
 * just by assigning to `now`. Clearing the clock source afterwards keeps that frozen time from
 * leaking into other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constant } from "../../../config";
import { LocalStorage } from "../../../core/LocalStorage";
import { wallClock } from "../../../engine/time";
import { freshPlayer } from "../../../testing/fakes/freshPlayer";
import { addDayCount, creditExp, dayCount, findMax, gradeOf, guardTap, trialOfferDue } from "./lobbyRules";

const DAY = 86_400_000;
let now = 0;

beforeEach(() => {
  freshPlayer();
  now = 20_000 * DAY + 3_600_000;
  wallClock.setSource(() => now);
});
afterEach(() => wallClock.setSource(null));

describe("experience credit", () => {
  const T = Constant.ExpGrade;
  it.each([
    ["exactly the threshold", 0, 1, T[0], { grade: 2, exp: 0, step: 1, gradeUps: 1 }],
    ["short of it", 10, 1, 24, { grade: 1, exp: 34, step: 3, gradeUps: 0 }],
    ["several grades at once", 0, 1, T[0] + T[1] + T[2] + 5, { grade: 4, exp: 5, step: 1, gradeUps: 3 }],
    ["grade 25 keeps its grade and reduces the surplus", 157, 25, 5843, { grade: 25, exp: 157, gradeUps: 0 }],
    ["a grade outside 1..25 is clamped", 0, 99, 0, { grade: 25, exp: 0 }],
    ["a broken grade reads 1", 0, Number.NaN, 5, { grade: 1, exp: 5 }],
  ])("%s", (_name, exp, grade, add, want) => {
    // Compares only the fields a row lists, so rows may leave out `step` or `dropped`. In the
    // grade 25 row, 157 + 5843 = 6000, and 6000 % 5843 leaves 157 again.
    expect(creditExp(exp, grade, add)).toMatchObject(want);
  });

  it("grade 25 needs 5843 and a surplus of 6000 becomes 157", () => {
    expect(T[24]).toBe(5843);
    expect(creditExp(6000, 25, 0)).toMatchObject({ grade: 25, exp: 157, threshold: 5843 });
    expect(gradeOf(0)).toBe(1);
  });

  it("a huge stored experience ends at grade 25 with a surplus below the threshold", () => {
    // Subtracting 5843 from 1e300 gives the same double, so a subtracting loop would never end; at
    // grade 25 the remainder finishes in one step.
    const r = creditExp(1e300, 1, 0);
    expect(r.grade).toBe(25);
    expect(r.exp).toBeGreaterThanOrEqual(0);
    expect(r.exp).toBeLessThan(T[24]);
    expect(creditExp(3 * T[24] + 9, 25, 0)).toMatchObject({ grade: 25, exp: 9, gradeUps: 0 });
  });
});

describe("trial offer period", () => {
  it.each([
    // starts of the run (GameNumber when it is tapped), new player, period, due
    [3, false, 0, true],
    [2, false, 0, false],
    [4, false, 0, true],
    [3, false, 2, true],
    [4, false, 2, false],
    [6, false, 2, true],
    [3, false, 1_000_000, true],
    [4, false, 1_000_000, false],
    // a new player's tutorial battle counts in GameNumber; the extra minus one cancels it
    [3, true, 0, false],
    [4, true, 2, true],
  ])("GameNumber %i, new %s, period %i -> %s", (n, isNew, period, due) => {
    // Due when GameNumber - 3, less 1 more for a new player, is non-negative and divisible by
    // period + 1. Period 2 makes that every third start: 3 gives 0 and 6 gives 3, both due, while
    // 4 gives 1.
    expect(trialOfferDue(n, isNew, period)).toBe(due);
  });
});

describe("day counters", () => {
  it("count within a UTC day and start again at 00:00 UTC, read when used", () => {
    expect(dayCount("TrialDayNum")).toBe(0);
    addDayCount("TrialDayNum");
    addDayCount("TrialDayNum");
    expect(dayCount("TrialDayNum")).toBe(2);
    // The last millisecond of the same UTC day; one more millisecond starts day 20,001 and the
    // count reads 0.
    now = 20_001 * DAY - 1;
    expect(dayCount("TrialDayNum")).toBe(2);
    now = 20_001 * DAY;
    expect(dayCount("TrialDayNum")).toBe(0);
  });

  it("a stored count that is not a number reads 0", () => {
    // Carries today's day number, leaving the non-numeric count as the reason for reading 0.
    LocalStorage.SetObjectItem("NewGameDayNum", { d: Math.floor(now / DAY), n: "lots" });
    expect(dayCount("NewGameDayNum")).toBe(0);
  });

  it("the flagship tap by grade and today's escorts", () => {
    expect(guardTap(2, 0)).toBe("lock");
    expect(guardTap(3, 9)).toBe("guard");
    expect(guardTap(3, 10)).toBe("full");
  });
});

describe("trial ship raise", () => {
  it("raises every part to the top level 19 and star 9 without storing it, in either variant", () => {
    const { LevelCofig: levels, store } = freshPlayer();
    const before = store.getItem("Keelvane_8WeaponLevel");
    findMax(levels, "1005");
    expect(levels.WeaponInfo["1005"]).toMatchObject({ Armor: 19, MainArms: 19, ViceArms: 19, Second: 19, Star: 9 });
    expect(store.getItem("Keelvane_8WeaponLevel")).toBe(before);
  });
});
