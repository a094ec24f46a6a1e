/*
 * Checks the draw functions and the weighted pick below them, from the choice of a grade band to
 * the final amounts and the next cursor. Most tests replace the random source with fixed numbers,
 * so each expected bucket, pool entry and amount can be worked out by hand. The order in which a
 * pick consumes those numbers therefore matters: first the bucket, then the pool entry, then the
 * amount if the prop is a currency that varies. The last group runs the real weight tables on a
 * seeded source and compares frequencies with the weights. Changing table data can break
 * expectations that are written out as literals.
 */
import { describe, expect, it } from "vitest";
import { Constant, gradeBand, type PropEntry, type WeightTable } from "../config";
import { seededRandom } from "../testing/random";
import { boxCoins, boxDiamonds, boxDraw, cardDraw, settlementDraw, settlementFlagDraw } from "./draws";
import {
  cursorOf,
  type DrawTable,
  poolEntry,
  roundHalfUp,
  spreadCount,
  weightedBucket,
  weightedPick,
} from "./weightedPick";

/** A random source that hands out the given numbers in order and fails when they run out. */
function scripted(...values: number[]): () => number {
  let i = 0;
  return () => {
    // Running out is an error so that a draw consuming more numbers than planned fails here,
    // instead of carrying undefined into the arithmetic. Numbers left over go unnoticed.
    if (i >= values.length) throw new Error("scripted random source ran out");
    return values[i++];
  };
}
const always = (v: number) => () => v;
/**
 * Stands for the top of the half-open range [0, 1), where a pick must still land on the last valid
 * bucket, entry or amount.
 */
const JUST_UNDER_1 = 1 - 2 ** -40;

describe("grade bands", () => {
  // Each band is pinned at both edges. A grade that is not a real number, even the string "7",
  // falls to band 0 and is not converted.
  it.each([
    [1, 0],
    [5, 0],
    [6, 1],
    [10, 1],
    [11, 2],
    [15, 2],
    [16, 3],
    [25, 3],
    [Number.NaN, 0],
    [undefined as unknown as number, 0],
    ["7" as unknown as number, 0],
  ])("grade %s draws from band %i, the settlement draw too", (grade, band) => {
    // row 0 of the settlement table is all on bucket 0; band 0 and band 3 pools differ there
    const { picks } = settlementDraw(0, grade, always(0));
    // Pools are indexed by band, then bucket, then entry, and each entry is a prop id with its
    // count.
    const [prop, count] = Constant.LuckDraw[band][0][0];
    expect(gradeBand(grade)).toBe(band);
    expect(picks[0]).toEqual({ prop, count });
  });

  it("the first pools of bands 0 and 3 differ, so the band test above can tell them apart", () => {
    expect(Constant.LuckDraw[0][0][0]).not.toEqual(Constant.LuckDraw[3][0][0]);
  });
});

describe("settlement draws", () => {
  // p = 0.3 lands in bucket 4 on the odd tail rows (3, 5, ...) and in bucket 3 on the even ones (4, ..., 12)
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [12, 3],
    [13, 4],
    [22, 3],
    [23, 4],
  ])("battle counter %i picks from bucket %i", (counter, bucket) => {
    const [prop, count] = Constant.LuckDraw[0][bucket][0];
    // Four numbers cover two picks of bucket and entry. Both picks use the same row, and none of
    // these props asks for a spread number. Counters past 12 repeat rows 3 to 12, so 13 and 23
    // read row 3 and 22 reads row 12.
    const { picks } = settlementDraw(counter, 1, scripted(0.3, 0, 0.3, 0));
    expect(picks).toEqual([
      { prop, count },
      { prop, count },
    ]);
  });

  it("sums two picks of the same prop into one grant entry and keeps both cells", () => {
    const r = settlementDraw(0, 1, always(0));
    expect(r.picks).toHaveLength(2);
    expect(r.grant).toEqual({ "10003": 10 });
  });

  it("keeps two different props apart in the grant", () => {
    // band 0 row 13 -> row 3, bucket 4: entries 21001 x4 and 10003 x10 at indices 0 and 3
    const r = settlementDraw(13, 1, scripted(0.3, 0, 0.3, 0.99));
    expect(r.grant).toEqual({ "21001": 4, "10003": 10 });
  });

  it("spreads coins and diamonds of a settlement pick", () => {
    const diamonds: PropEntry = ["10005", 20];
    const pick = (u: number) => spreadCount(diamonds[0], diamonds[1], always(u));
    // The factor runs from 0.8 to just under 1.2, so 20 becomes 16 at the bottom and rounds to 24
    // at the top.
    expect([pick(0), pick(JUST_UNDER_1)]).toEqual([16, 24]);
  });

  // The amount depends on the cups and the result only: at 0.7 a spread would multiply it by 1.08.
  // A victory with 1,000,001 cups gets 20, the same as the defeat.
  it.each([
    [100, false, 20],
    [2000, true, 120],
    [0, true, 40],
    [90, true, 40],
    [91, true, 40],
    [1_000_001, true, 20],
  ])("escort draw with %i cups, victory %s grants %i diamonds", (cups, victory, n) => {
    const r = settlementFlagDraw(5, 1, cups, victory, always(0.7));
    expect(r.picks).toEqual([{ prop: "10005", count: n }]);
    expect(r.grant).toEqual({ "10005": n });
  });

  it("an escort victory is the default", () => {
    // The explicit undefined triggers the parameter's default while still letting the random
    // source be passed after it.
    expect(settlementFlagDraw(0, 1, 2000, undefined, always(0)).grant).toEqual({ "10005": 120 });
  });
});

describe("card draws", () => {
  it("a coin ten-draw from cursor 12 reads rows 12, 4..12 and returns cursor 4", () => {
    // with p = 0 each row takes its first weighted bucket: rows 12 and 7 bucket 4 (fragments), the others bucket 3
    const r = cardDraw(0, 10, 12, 1, always(0));
    const frag = Constant.CoinExtract[0][4][0];
    const item = Constant.CoinExtract[0][3][0];
    // Row 12 is followed by row 4, not row 0, so rows 0 to 3 are read only by a cursor that starts
    // among them. Row 12 comes up twice in these ten picks, which leaves the cursor at 4 again.
    const rows = [12, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    expect(r.picks.map((p) => p.prop)).toEqual(rows.map((row) => (row === 12 || row === 7 ? frag[0] : item[0])));
    expect(r.grants).toHaveLength(10);
    expect(r.cursor).toBe(4);
  });

  it("a single draw yields three picks and three grants, one per pick", () => {
    const r = cardDraw(1, Constant.LuckOneNum[1], 0, 1, always(0));
    expect(r.picks).toHaveLength(3);
    expect(r.grants).toHaveLength(3);
    // Unlike the settlement draw, a card draw does not merge its picks: grant i belongs to pick i,
    // so a screen can pair them by index.
    expect(r.grants.map((g) => Object.keys(g).length)).toEqual([1, 1, 1]);
    expect(r.cursor).toBe(3);
  });

  it("keeps one grant per pick even when picks repeat a prop", () => {
    const r = cardDraw(0, 10, 4, 1, always(0));
    expect(r.grants.slice(0, 3)).toEqual([{ "10003": 5 }, { "10003": 5 }, { "10003": 5 }]);
  });

  // The three scripted numbers are bucket, entry and spread. 103 coins give 82.4 at the lowest
  // factor and about 123.6 at the highest, hence 82 and 124.
  it("spreads a drawn coin amount and rounds it halves up", () => {
    // coin row 2 is all on bucket 2: 103 coins; k = 0.8 + 0.4 u
    expect(cardDraw(0, 1, 2, 1, scripted(0, 0, 0)).picks[0]).toEqual({ prop: "10004", count: 82 });
    expect(cardDraw(0, 1, 2, 1, scripted(0, 0, JUST_UNDER_1)).picks[0]).toEqual({ prop: "10004", count: 124 });
  });

  it.each([-1, 2.5, Number.NaN, Number.POSITIVE_INFINITY, "3" as unknown as number, null as unknown as number])(
    "a cursor of %s reads 0",
    (cursor) => {
      // An invalid cursor restarts at row 0 and is never repaired: 2.5 is not cut to 2 and "3" is
      // not parsed. One pick from there returns cursor 1.
      expect(cursorOf(cursor)).toBe(0);
      expect(cardDraw(0, 1, cursor, 1, always(0)).cursor).toBe(1);
    },
  );
});

describe("box draws", () => {
  // Seven numbers are enough because the fragment and the item take two each, and the coins a
  // third one for the box amount, 950 + 0.5 * 200 = 1050.
  it("a box draw from cursor 9 reads rows 9, 0, 1 and returns cursor 2", () => {
    // p = 0.5: row 9 -> bucket 5 (fragments), row 0 -> bucket 1 (items), row 1 -> bucket 2 (coins, box amount)
    const r = boxDraw("line", 9, 1, scripted(0.5, 0, 0.5, 0, 0.5, 0, 0.5));
    expect(r.picks).toEqual([
      { prop: Constant.LineBoxExtract[0][5][0][0], count: Constant.LineBoxExtract[0][5][0][1] },
      { prop: "10003", count: 4 },
      { prop: "10004", count: 1050 },
    ]);
    expect(r.grants).toEqual(r.picks.map((p) => ({ [p.prop]: p.count })));
    expect(r.cursor).toBe(2);
  });

  it("the MVP box picks five times", () => {
    const r = boxDraw("mvp", 0, 25, seededRandom(4));
    expect(r.picks).toHaveLength(5);
    expect(r.cursor).toBe(5);
  });

  // A range has 200 coin values or 4 diamond values, so the top is the base plus 199 or plus 3. A
  // NaN grade gets the amounts of grade 1.
  it.each([
    [1, 950, 1149, 19, 22],
    [25, 1350, 1549, 23, 26],
    [Number.NaN, 950, 1149, 19, 22],
  ])("box amounts at grade %s: coins %i..%i, diamonds %i..%i", (grade, c0, c1, d0, d1) => {
    expect([boxCoins(grade, always(0)), boxCoins(grade, always(JUST_UNDER_1))]).toEqual([c0, c1]);
    expect([boxDiamonds(grade, always(0)), boxDiamonds(grade, always(JUST_UNDER_1))]).toEqual([d0, d1]);
  });
});

describe("weighted pick", () => {
  it("rounds halves up", () => {
    // Halves go towards positive infinity, which is why -2.5 becomes -2 and not -3.
    expect([2.5, 2.49, -2.5, 3].map(roundHalfUp)).toEqual([3, 2, -2, 3]);
  });

  it("takes the first bucket whose running sum exceeds p, on a row that need not sum to 1", () => {
    const row = [0, 2, 0, 2];
    // p counts as a share of the row's sum, 4. At 0.49 that is 1.96, still below the 2 of bucket
    // 1; at 0.5 it is exactly 2, which is not exceeded, so bucket 3 wins. Bucket 0 loses even at p
    // = 0, since its sum of 0 does not exceed 0.
    expect([0, 0.49, 0.5, 0.99].map((p) => weightedBucket(row, p, "t"))).toEqual([1, 1, 3, 3]);
  });

  it("a running sum ending just under 1 gives the last weighted bucket", () => {
    // Ten times 0.1 adds up to slightly less than 1 in floating point. The trailing bucket of
    // weight 0 must not catch what is left at the top.
    const row = [0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0];
    expect(weightedBucket(row, JUST_UNDER_1, "t")).toBe(9);
  });

  it.each([
    [[], /no weights/],
    [[0, 0, 0], /all weights are 0/],
    [[0.5, -0.1, 0.6], /bad weight -0.1/],
    [[0.5, Number.NaN], /bad weight NaN/],
    [[Number.POSITIVE_INFINITY, 1], /bad weight Infinity/],
  ])("refuses the row %j", (row, message) => {
    expect(() => weightedBucket(row, 0.5, "LevelLuck band 2 row 7")).toThrow(message);
    // The label plays no part in the pick; it is there so that an error names the row to look up.
    expect(() => weightedBucket(row, 0.5, "LevelLuck band 2 row 7")).toThrow(/LevelLuck band 2 row 7/);
  });

  it("names table, band and row of a broken table, an empty pool and an unknown prop", () => {
    const luck: WeightTable = [[[1, 0]], [[0, 0]]];
    const table: DrawTable = {
      name: "Broken",
      luck,
      pools: [
        [[], [["10003", 1]]],
        [[["99999", 1]], [["10003", 1]]],
      ],
    };
    expect(() => weightedPick(table, 1, 0, always(0))).toThrow("Broken band 1 row 0: all weights are 0");
    expect(() => weightedPick(table, 0, 0, always(0))).toThrow("Broken band 0 row 0 pool 0: empty pool");
    expect(() => weightedPick(table, 0, 5, always(0))).toThrow("Broken band 0 row 5: no weights");
    expect(() => weightedPick(table, 4, 0, always(0))).toThrow("Broken band 4 row 0: no such band");
    // The pool is passed directly because band 1's only row is all zeros, so a full pick would
    // fail before reaching the unknown prop.
    expect(() => poolEntry([["99999", 1]], always(0), "Broken band 1 row 0 pool 0")).toThrow(/unknown prop 99999/);
  });
});

describe("draw statistics (seeded)", () => {
  const N = 20000;
  const tables: [string, WeightTable][] = [
    ["LevelLuck", Constant.LevelLuck],
    ["CoinExtractLuck", Constant.CoinExtractLuck],
    ["DiamondsExtractLuck", Constant.DiamondsExtractLuck],
    ["LineBoxExtractLuck", Constant.LineBoxExtractLuck],
    ["FlyBoxExtractLuck", Constant.FlyBoxExtractLuck],
    ["MvpBoxExtractLuck", Constant.MvpBoxExtractLuck],
  ];

  it.each(tables)("%s: every row fills each bucket at its normalised weight", (name, luck) => {
    // The fixed seed repeats the same sequence on every run, so a failure is reproducible and not
    // a matter of luck.
    const rnd = seededRandom(1234);
    luck[0].forEach((row, r) => {
      const counts = new Array(row.length).fill(0);
      for (let i = 0; i < N; i++) counts[weightedBucket(row, rnd(), `${name} row ${r}`)]++;
      const sum = row.reduce((a, b) => a + b, 0);
      row.forEach((w, b) => {
        const p = w / sum;
        // five standard deviations of a binomial count, and never less than one draw
        const tolerance = 5 * Math.sqrt(N * p * (1 - p)) + 1;
        // For a weight share of 0.5 the bound is 5 * sqrt(5000) + 1, about 355 draws around the
        // expected 10000. For a share of 0 it shrinks to 1.
        expect(Math.abs(counts[b] - N * p), `${name} row ${r} bucket ${b}`).toBeLessThanOrEqual(tolerance);
      });
    });
  });

  it("pool entries come out uniform", () => {
    const rnd = seededRandom(99);
    const pool = Constant.MvpBoxExtract[3][6];
    const counts = new Map<number, number>();
    const tagged = pool.map((e, i) => [e[0], i] as const);
    for (let i = 0; i < N; i++) {
      const e = poolEntry(pool, rnd, "pool");
      // The lookup is by reference, so entries with equal contents are counted apart. It relies on
      // poolEntry returning the pool's own element; a copy would be filed under -1.
      const idx = pool.indexOf(e);
      counts.set(idx, (counts.get(idx) ?? 0) + 1);
    }
    const p = 1 / pool.length;
    // Walking the pool's indices instead of the counted ones makes an entry that was never drawn
    // count as 0 and fail.
    for (const [, i] of tagged) {
      expect(Math.abs((counts.get(i) ?? 0) - N * p)).toBeLessThanOrEqual(5 * Math.sqrt(N * p * (1 - p)) + 1);
    }
  });
});
