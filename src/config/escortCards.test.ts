/*
 * Checks the escort-mode settings and the skill-card tables as they appear on `Constant`, after
 * the raw data has been shaped. A card's path runs from a damage total to a grade, from the grade
 * to a kind, and from the kind through `SkillCardIndex` to a pool of values; the tests cover each
 * of these links. They also compare the kinds offered with the ship classes, so a ship added to a
 * class has to be added to the matching card rows too.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { hurtSkillGrade } from "./lookup";
import { shipsOfClass } from "./ships";

/**
 * Collects the kinds whose ship list contains this id, in table order, so the expected lists below
 * rely on the rows being sorted by kind.
 */
const kindsFor = (ship: number) => Constant.SkillCardPool.filter(([, , ships]) => ships.includes(ship)).map(([k]) => k);

describe("escort mode", () => {
  it("sends seventeen enemies in six waves a minute apart", () => {
    expect(Constant.FlagModeRefresh).toHaveLength(6);
    expect(Constant.FlagModeRefresh.reduce((n, [, ships]) => n + ships, 0)).toBe(17);
    for (const [seconds] of Constant.FlagModeRefresh) expect(seconds).toBe(60);
  });

  it("holds the flagship and camera scalars", () => {
    expect([Constant.FlagGameTime, Constant.FlagSize, Constant.FlagShipBlood, Constant.AttackFlagRange]).toEqual([
      360, 0.5, 2.5, 35,
    ]);
    expect(Constant.FlagCamerPos).toEqual([20, 5]);
    expect(Constant.PropEffect).toEqual([
      [0.2, -1],
      [0.4, 5000],
    ]);
  });
});

describe("skill cards", () => {
  it("lists thresholds that follow 1000 x (i^2 + 9i + 7), each weighing all ten kinds alike", () => {
    Constant.HurtSkillGrade.forEach(([threshold, weights], i) => {
      // For i = 2 this is 1000 x (4 + 18 + 7) = 29000, the third threshold.
      expect(threshold).toBe(1000 * (i * i + 9 * i + 7));
      expect(weights).toEqual(Array.from({ length: 10 }, (_, k) => [k + 1, 0.1]));
    });
  });

  // The grade is the number of thresholds reached, capped at 9, the last row index. 20000 has
  // passed 7000 and 17000, hence 2; 169000 reaches the tenth threshold but stays at 9.
  it.each([
    [0, 0],
    [6999, 0],
    [7000, 1],
    [20000, 2],
    [168999, 9],
    [169000, 9],
    [1e9, 9],
  ])("a damage total of %i is grade %i", (total, grade) => {
    expect(hurtSkillGrade(total)).toBe(grade);
  });

  it.each([
    ["battleship", [1, 2, 3, 6, 7, 8]],
    ["cruiser", [1, 2, 4, 6, 7, 9]],
    ["destroyer", [1, 2, 4, 6, 7, 9]],
    ["carrier", [1, 5, 6, 10]],
  ] as const)("offers a %s the kinds %j", (cls, kinds) => {
    // The class lists hold ids that need converting, while the card rows hold numbers; `includes`
    // compares strictly and would find no match for a string.
    for (const id of shipsOfClass(cls)) expect(kindsFor(Number(id))).toEqual(kinds);
  });

  it("gives every value pool four tiers whose weights sum to 1", () => {
    for (let kind = 1; kind <= 10; kind++) {
      const pool = Constant.SkillCardIndex[kind];
      expect(pool).toHaveLength(4);
      expect(pool.reduce((s, [[w]]) => s + w, 0)).toBeCloseTo(1, 12);
      // Skips the first element of a tier, which holds the tier's own weight, and keeps the
      // [value, weight] pairs.
      for (const [, ...values] of pool) {
        expect(values.length).toBeGreaterThan(0);
        // Value weights count only relative to each other within a tier and need not sum to 1:
        // four ships at 0.5 each are equally likely.
        for (const [, w] of values) expect(w).toBe(kind === 1 ? 0.5 : 0.25);
      }
    }
  });

  it("maps kinds to their pools", () => {
    // `toBe` demands the very same array, not an equal copy. Kinds 2 to 5 map to
    // SkillCardPoolCd[kind - 2] and kinds 6 to 10 to SkillCardPoolAdd[kind - 6].
    expect(Constant.SkillCardIndex[1]).toBe(Constant.SkillCardPoolShip);
    expect(Constant.SkillCardIndex[5]).toBe(Constant.SkillCardPoolCd[3]);
    expect(Constant.SkillCardIndex[6]).toBe(Constant.SkillCardPoolAdd[0]);
    expect(Constant.SkillCardPoolShip[2]).toEqual([[0.2], [1007, 0.5], [1008, 0.5], [1009, 0.5], [1013, 0.5]]);
    expect(Constant.SkillCardPoolAdd[0][3]).toEqual([[0.05], [1, 0.25]]);
    expect(Constant.SkillCardPoolCd[0][1]).toEqual([[0.25], [0.1, 0.25]]);
  });

  it("names the card pictures", () => {
    expect(Constant.SkillCardIcon[1]).toBe("assetsres/skill/xjn_14_ktwp.png");
    expect(Constant.SkillCardIcon[10]).toBe("assetsres/skill/xjn_02_ktwp.png");
    // Frames are keyed by tier from 0, whereas the icons above are keyed by kind from 1.
    expect(Constant.SkillCardBottomIcon[0]).toBe("assetsres/skill/xjn_25_ktwp.png");
    expect(Constant.SkillCardBottomIcon[3]).toBe("assetsres/skill/xjn_23_ktwp.png");
    expect(Constant.SkillCardHideTime).toBe(12000);
  });
});
