/*
 * Checks the draw tables in `Constant` together with the lookup functions that choose rows from
 * them. The table tests make sure that each weight row fits its pools and that each prop id
 * resolves in `PropCfg`, since a pick goes from a cursor to a weight row, then to a pool and its
 * props. The cursor tests replay series of picks through the row and step functions and compare
 * the rows used and the cursor left over. The remaining tests pin frame indexes, escort rewards
 * and currency amounts at the edges of their ranges. Apart from the stated pool lengths, which
 * come from a fixture, the expected values are written out here, so a tuning change has to be made
 * in both places.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import {
  boxRow,
  cupLuckFlagFactor,
  luckyDrawRow,
  nextBoxCursor,
  nextLuckyCursor,
  propFrame,
  qualityFrame,
  settlementLuckRow,
} from "./drawLookup";
import { itemsPoolLengths, luckyDrawPoolLengths } from "./fixtures/checkValues";
import type { PoolTable, WeightTable } from "./types";

/**
 * Each entry is [label, weights, pools, weight rows per band, pools per band]. The row counts have
 * to agree with the wrap points in drawLookup.ts, 13 for settlement and lucky draws and 10 for
 * boxes; with a shorter table a valid cursor would select a missing row.
 */
const draws: [string, WeightTable, PoolTable, number, number][] = [
  ["LevelLuck / LuckDraw", Constant.LevelLuck, Constant.LuckDraw, 13, 7],
  ["LevelFlagLuck / LuckFlagDraw", Constant.LevelFlagLuck, Constant.LuckFlagDraw, 13, 4],
  ["CoinExtractLuck / CoinExtract", Constant.CoinExtractLuck, Constant.CoinExtract, 13, 6],
  ["DiamondsExtractLuck / DiamondsExtract", Constant.DiamondsExtractLuck, Constant.DiamondsExtract, 13, 8],
  ["LineBoxExtractLuck / LineBoxExtract", Constant.LineBoxExtractLuck, Constant.LineBoxExtract, 10, 8],
  ["FlyBoxExtractLuck / FlyBoxExtract", Constant.FlyBoxExtractLuck, Constant.FlyBoxExtract, 10, 8],
  ["MvpBoxExtractLuck / MvpBoxExtract", Constant.MvpBoxExtractLuck, Constant.MvpBoxExtract, 10, 8],
];

describe("draw tables", () => {
  it.each(draws)(
    "%s: 4 bands, every weight row sums to 1, one weight per pool",
    (_, weights, pools, rows, poolCount) => {
      expect(weights).toHaveLength(4);
      expect(pools).toHaveLength(4);
      for (let band = 0; band < 4; band++) {
        expect(weights[band]).toHaveLength(rows);
        expect(pools[band]).toHaveLength(poolCount);
        for (const row of weights[band]) {
          // A weight and its pool are matched by index alone, so a row of another length would
          // leave a pool without a weight or a weight without a pool.
          expect(row).toHaveLength(poolCount);
          // Compared within a tolerance because decimal weights such as 0.1 and 0.2 have no exact
          // binary form, and their sum can miss 1 by a tiny amount.
          expect(Math.abs(row.reduce((a, b) => a + b, 0) - 1)).toBeLessThan(1e-9);
        }
      }
    },
  );

  it.each(draws)("%s: every entry is a known prop with a whole count", (_, __, pools) => {
    for (const band of pools)
      for (const pool of band)
        for (const [prop, count] of pool) {
          // The prop id is passed as the message, so a failure names the entry at fault.
          expect(Constant.PropCfg[prop], prop).toBeDefined();
          // Zero is accepted on purpose: one LineBoxExtract pool consists of entries with a count
          // of 0.
          expect(Number.isInteger(count) && count >= 0).toBe(true);
        }
  });

  it.each([
    ["LuckDraw", Constant.LuckDraw, itemsPoolLengths],
    ["CoinExtract", Constant.CoinExtract, luckyDrawPoolLengths.coinExtract],
    ["DiamondsExtract", Constant.DiamondsExtract, luckyDrawPoolLengths.diamondsExtract],
    ["LineBoxExtract", Constant.LineBoxExtract, luckyDrawPoolLengths.lineBoxExtract],
    ["FlyBoxExtract", Constant.FlyBoxExtract, luckyDrawPoolLengths.flyBoxExtract],
    ["MvpBoxExtract", Constant.MvpBoxExtract, luckyDrawPoolLengths.mvpBoxExtract],
  ] as const)("%s: every pool has its stated length", (_, pools, lengths) => {
    // Compares the nested lengths as a whole, band by band, so a failure shows which pool is off.
    expect(pools.map((band) => band.map((p) => p.length))).toEqual(lengths);
  });

  it("holds the telling pools as stated", () => {
    expect(Constant.LuckDraw[0][0]).toEqual(Array(4).fill(["10003", 5]));
    expect(Constant.LuckDraw[3][2]).toEqual(Constant.LuckDraw[3][0]);
    // Joining each entry to a string lets the Set drop repeats; the pairs themselves are separate
    // arrays and would all be kept. The check therefore fixes which entries occur, not their order
    // or how often.
    expect(new Set(Constant.LuckDraw[3][0].map((e) => e.join(":")))).toEqual(
      new Set(["10003:30", "10002:18", "10001:12"]),
    );
    // flat(2) removes the band and pool levels but leaves the [prop, count] pairs whole: 4 bands x
    // 4 pools x 6 entries = 96.
    expect(Constant.LuckFlagDraw.flat(2)).toEqual(Array(96).fill(["10005", 20]));
    expect(Constant.DiamondsExtract[0][2]).toEqual([
      ["10003", 5],
      ["10004", 395],
    ]);
    expect(Constant.LineBoxExtract[1][3]).toEqual(Array(6).fill(["10004", 0]));
    expect(Constant.FlyBoxExtract[2][6]).toEqual([
      ["21007", 1],
      ["21008", 1],
      ["21009", 1],
      ["21013", 1],
    ]);
    expect(Constant.MvpBoxExtract[2][7]).toEqual(Constant.MvpBoxExtract[0][7]);
  });
});

describe("draw cursors", () => {
  // From 13 on, the row is 3 + (counter - 13) % 10: counter 22 gives 3 + 9 = 12, and 23 wraps to 3
  // + 0 = 3. Rows 0 to 2 are thus used only by the first battles.
  it.each([
    [0, 0],
    [2, 2],
    [12, 12],
    [13, 3],
    [22, 12],
    [23, 3],
  ])("battle counter %i selects settlement row %i", (counter, row) => {
    expect(settlementLuckRow(counter)).toBe(row);
  });

  // Reads the row before moving the cursor, so `stored` is the cursor for the pick after the last
  // one, not the row just used.
  const run = (cursor: number, picks: number, step: (c: number) => number, row: (c: number) => number) => {
    const rows: number[] = [];
    let c = cursor;
    for (let i = 0; i < picks; i++) {
      rows.push(row(c));
      c = step(c);
    }
    return { rows, stored: c };
  };

  // In the second case the cursor would reach 13 after row 12, so it restarts at row 4; the ten
  // picks then end on row 10 and leave 11. Rows 0 to 3 are not visited again.
  it.each([
    [0, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10],
    [10, 10, [10, 11, 12, 4, 5, 6, 7, 8, 9, 10], 11],
    [0, 3, [0, 1, 2], 3],
    [12, 3, [12, 4, 5], 6],
  ])("a lucky draw from cursor %i with %i picks uses rows %j and stores %i", (cursor, picks, rows, stored) => {
    // One set of expected rows serves both pools only because their restart rows are equal;
    // different values in LuckToindex would need cases for each pool.
    for (const pool of [0, 1] as const) {
      expect(run(cursor, picks, (c) => nextLuckyCursor(c, pool), luckyDrawRow)).toEqual({ rows, stored });
    }
  });

  // Boxes have no separate restart row: after row 9 the cursor is (9 + 1) % 10 = 0, so the full
  // cycle repeats.
  it("runs an MVP box from cursor 8 through rows 8, 9, 0, 1, 2 and stores 3", () => {
    expect(run(8, 5, nextBoxCursor, boxRow)).toEqual({ rows: [8, 9, 0, 1, 2], stored: 3 });
  });
});

describe("quality frames", () => {
  // The cases sit on the edges. 1499 and 1500 coins lie on either side of an exclusive bound, and
  // 10000000 is past the last bound and falls back to frame 0. A negative prop type t gives frame
  // -t - 1, so type -3 would show frame 2. The id 99999 is not in PropCfg and takes frame 0.
  it.each([
    ["10004", 1499, 0],
    ["10004", 1500, 1],
    ["10004", 10000000, 0],
    ["10005", 0, 0],
    ["10005", 1, 1],
    ["10005", 10, 2],
    ["10006", 199, 2],
    ["10001", 1, 3],
    ["10003", 99, 1],
    ["21015", 1, 4],
    ["21010", 1, 3],
    ["21014", 1, 3],
    ["21016", 1, 3],
    ["21001", 1, 0],
    ["99999", 1, 0],
  ])("prop %s x %i shows frame %i", (prop, amount, frame) => {
    expect(propFrame(prop, amount)).toBe(frame);
  });

  it("finds the first row whose bound is above the amount", () => {
    expect(qualityFrame(Constant.CoinQualityTable, 2499)).toBe(1);
    expect(qualityFrame(Constant.CoinQualityTable, 2500)).toBe(2);
  });
});

describe("escort diamonds", () => {
  // Pairs such as 210 and 211 show that the cup bounds are inclusive. At 211 cups the multiplier
  // is 3, so a victory gives 20 x 3 = 60 and a defeat 20 x 0.5 x 3 = 30. Past 1000000 no row
  // matches and the multiplier drops to 1, leaving 20 and 10.
  it.each([
    [90, 40, 20],
    [91, 40, 20],
    [210, 40, 20],
    [211, 60, 30],
    [570, 60, 30],
    [750, 80, 40],
    [1500, 100, 50],
    [1000000, 120, 60],
    [1000001, 20, 10],
  ])("at %i cups a victory gives %i and a defeat %i", (cups, win, loss) => {
    const [[prop, count]] = Constant.LuckFlagDraw[0][0];
    expect(prop).toBe("10005");
    // The factor 1 is the full share of a victory; the defeat below puts the settlement discount
    // of 0.5 in its place.
    expect(Math.round(count * 1 * cupLuckFlagFactor(cups))).toBe(win);
    expect(Math.round(count * Constant.NewGameFlagSettlementDiscount * cupLuckFlagFactor(cups))).toBe(loss);
  });
});

describe("items", () => {
  it("catalogues 22 props with their kinds", () => {
    expect(Object.keys(Constant.PropCfg)).toHaveLength(22);
    for (const [id, prop] of Object.entries(Constant.PropCfg)) {
      // `replace` has to repeat the key under which the record is stored.
      expect(prop.replace).toBe(id);
      expect(prop.tips).toBe("");
    }
    expect(Constant.PropCfg["10004"].type).toBe(101);
    expect(Constant.PropCfg["21013"].type).toBe(-3);
    expect(Constant.BaseType).toHaveLength(5);
  });

  it("draws currency within the float and box amounts from the grade factors", () => {
    // Turns a random u from 0 up to 1 into a factor centred on 1: u = 0 gives 1 - CurrencyFloat, u
    // = 0.5 gives exactly 1.
    const k = (u: number) => 1 + Constant.CurrencyFloat * (2 * u - 1);
    expect(k(0)).toBeCloseTo(0.8, 12);
    const [factors, base, spread] = Constant.GetCoinCoefficient;
    expect(factors).toHaveLength(80);
    expect(factors.slice(0, 7)).toEqual([1.1, 1.1, 1.1, 1.2, 1.2, 1.2, 1.3]);
    expect(factors.slice(-2)).toEqual([3.7, 3.7]);
    expect(Math.floor(factors[0] * base + spread * k(0))).toBe(950);
    // u stays below 1, so the upper end is just short of 1150 and the floor makes it 1149. The
    // grade factor scales only the base, so going from index 0 to 24 lifts both ends by the same
    // 400 and the width of the range stays as it was.
    expect(Math.floor(factors[0] * base + spread * k(0.999999))).toBe(1149);
    expect(Math.floor(factors[24] * base + spread * k(0))).toBe(1350);
    expect(Math.floor(factors[24] * base + spread * k(0.999999))).toBe(1549);
    const [dFactors, dBase, dSpread] = Constant.GetDiamondsCoefficient;
    expect(dFactors).toHaveLength(80);
    expect([dFactors[4], dFactors[5], dFactors[79], dBase, dSpread]).toEqual([1.1, 1.2, 2.6, 10, 10]);
  });

  it("prices the lucky draw and its free interval", () => {
    expect(Constant.CradConsume).toEqual([
      [800, 3000],
      [90, 280],
    ]);
    expect(Constant.CountDownFreeLuck).toBe(43200);
    // These are the rows where nextLuckyCursor restarts after row 12; the cursor cases above
    // depend on both being 4.
    expect(Constant.LuckToindex).toEqual([4, 4]);
    expect(Constant.LuckOneNum).toEqual([3, 3]);
  });
});
