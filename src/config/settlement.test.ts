/*
 * Checks the reward tables used after a battle and in the boxes, daily gifts, trophy road and
 * shop. Generated tables are compared row by row with their formula, hand-set ones by their first
 * and last rows. Reward entries are also cross-checked against PropCfg, so a prop id missing there
 * fails here.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { battleCoefficient, propFrame, timedBoxWait } from "./drawLookup";

describe("battle rewards", () => {
  it("follows the factor rule over 48 rows", () => {
    const rows = Constant.BattleCoefficient;
    expect(rows).toHaveLength(48);
    expect(rows[0]).toEqual([3000, 1.05]);
    expect(rows[47]).toEqual([50000, 2.2]);
    rows.forEach(([bound, factor], i) => {
      expect(bound).toBe(3000 + 1000 * i);
      // The factor rises every second row while the bound rises every row: row 47 has 1.05 + 0.05
      // * 23 = 2.2. The comparison is approximate because these decimals are not exact in floating
      // point.
      expect(factor).toBeCloseTo(1.05 + 0.05 * Math.floor(i / 2), 12);
    });
  });

  // Powers below the first bound, and NaN, get the lowest factor; powers above 50000 keep the
  // highest.
  it.each([
    [0, 1.05],
    [3000, 1.05],
    [3001, 1.05],
    [5000, 1.1],
    [50000, 2.2],
    [50001, 2.2],
    [180000, 2.2],
    [Number.NaN, 1.05],
  ])("a battle power of %i gets %s", (power, factor) => {
    expect(battleCoefficient(power)).toBe(factor);
  });

  it("gives the stated example victory", () => {
    const [perPoint, base, win] = Constant.CoinCfg;
    const b = battleCoefficient(3000);
    // The part before the factor comes to 1000 coins, and 1000 * 1.05 = 1050.
    expect((20 * perPoint + base) * win * b).toBe(1050);
    const [xpPoint, xpBase, xpWin] = Constant.ExpCfg;
    expect((20 * xpPoint + xpBase) * xpWin * b).toBeCloseTo(58.8, 9);
  });
});

// The wait grows with the boxes already opened and stays at 1800 s from the fifth on.
describe("boxes and gifts", () => {
  it.each([
    [0, 180],
    [1, 300],
    [4, 1200],
    [5, 1800],
    [9, 1800],
  ])("after %i timed boxes today the next waits %i s", (n, wait) => {
    expect(timedBoxWait(n)).toBe(wait);
  });

  it("grants the challenge rows as stated", () => {
    expect(Constant.OneVsOne).toHaveLength(12);
    expect(Constant.OneVsOne[0]).toEqual([
      [21001, 7],
      [10004, 3000],
      [10005, 5],
    ]);
    expect(Constant.OneVsOne[11]).toEqual([
      [21012, 3],
      [10004, 3000],
      [10005, 5],
    ]);
    // The counts fall in steps of three rows, from 7 down to 3.
    expect(Constant.OneVsOne.map(([[, n]]) => n)).toEqual([7, 7, 7, 5, 5, 5, 4, 4, 4, 3, 3, 3]);
  });

  it("signs in for seven days, the last worth 250 diamonds", () => {
    expect(Constant.SignInCfg).toHaveLength(7);
    // The two lists are read by the same index, so they must keep the same day order.
    expect([Constant.SignInCfg[6], Constant.IosSignInCfg[6]]).toEqual([250, 1]);
    expect([Constant.SignInCfg[0], Constant.IosSignInCfg[0]]).toEqual([1000, 0]);
  });
});

describe("trophy road", () => {
  it("has 64 rows whose thresholds follow the stated steps", () => {
    const rows = Constant.CupReward;
    expect(rows).toHaveLength(64);
    expect(rows.length % 4).toBe(0);
    rows.forEach(([cups], i) => {
      // The steps are 30 up to row 4 (150) and 50 after it: row 5 is 200 and row 63 is 150 + 50 *
      // 59 = 3100.
      expect(cups).toBe(i <= 4 ? 30 * (i + 1) : 150 + 50 * (i - 4));
    });
    expect(rows[63][0]).toBe(3100);
  });

  it("rewards only known props, each with a trophy frame of 0 to 3", () => {
    for (const [, free, video] of Constant.CupReward) {
      for (const [prop, count] of [free, video]) {
        // The second argument is the failure message, so a failing run names the prop id.
        expect(Constant.PropCfg[prop], prop).toBeDefined();
        expect(propFrame(prop, count)).toBeLessThanOrEqual(3);
      }
    }
    expect(Constant.CupReward[59]).toEqual([2900, ["21006", 5], ["21012", 10]]);
    expect(Constant.CupRewardBaseType).toHaveLength(4);
  });
});

describe("mystery shop", () => {
  it("offers 27 rows, enough for a day's draws and refreshes", () => {
    const rows = Constant.MysteriousCfg;
    expect(rows).toHaveLength(27);
    const [price, refreshes] = Constant.MysteriousRefresh;
    expect(price).toBe(80);
    // Six offers for the first draw and six more per refresh must fit: 27 rows cover three
    // refreshes (24), but a fourth would need 30.
    expect(rows.length).toBeGreaterThanOrEqual(6 * (refreshes + 1));
    for (const [prop, , , currency] of rows) {
      expect(Constant.PropCfg[prop]).toBeDefined();
      expect([2, 3]).toContain(currency);
    }
    expect(rows[26]).toEqual(["10004", 12000, 100, 2, "assetsres/mysterious/smsd_01_ktwp.png"]);
  });
});
