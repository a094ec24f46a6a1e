/*
 * Checks the upgrade screen's decisions as plain functions, mostly with tables of inputs and
 * expected results. The expected values come from the real Constant configuration and the
 * progression rules, so changing a ship's prices, tiers or tables can fail these tests without any
 * change to the logic. Player state is set up afresh before each test. The trial picks replace the
 * random draw either through FindSkin's second argument or through QNMath's shared source, which
 * has to be put back afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Constant } from "../../../config";
import { QNMath } from "../../../core/QNMath";
import { Weaponinfo } from "../../../core/records";
import { freshPlayer } from "../../../testing/fakes/freshPlayer";
import { seededRandom } from "../../../testing/random";
import {
  barScale,
  bonusTexts,
  changeMark,
  costCellXs,
  FindMax,
  FindSkin,
  hidesShellTab,
  indexOfId,
  levelCostCells,
  levelPress,
  levelUpReports,
  newestStar,
  panelRows,
  starPress,
  starUpReports,
  trialStarPicture,
  upgradeInterDue,
  wayBox,
} from "./upgradeRules";

/**
 * One number fills all four part levels, so a record has a single clear level; the star is set
 * separately.
 */
const rec = (Armor: number, Star: number): Weaponinfo =>
  Object.assign(new Weaponinfo(), { Armor, MainArms: Armor, ViceArms: Armor, Second: Armor, Star });

beforeEach(() => {
  freshPlayer();
});

describe("level press", () => {
  // Ship 1002: level 0 costs 10 of "10003" and 1000 coins; level 2 (18 items) is a video level.
  it.each([
    ["both short: coins first", 0, { "10003": 1 }, 10, "topup"],
    ["items short, coins enough", 0, { "10003": 9 }, 1000, "shortage"],
    ["items absent", 0, {}, 5000, "shortage"],
    ["exact coins and items", 0, { "10003": 10 }, 1000, "apply"],
    ["video level ignores coins", 2, { "10003": 18 }, 0, "video"],
    ["video level still needs items", 2, { "10003": 17 }, 0, "shortage"],
    ["top level takes nothing", 19, { "10001": 999, "10002": 999, "10003": 999 }, 1e9, "maxed"],
    ["a trial record above the top reads as the top", 20, {}, 0, "maxed"],
  ])("%s", (_, level, prop, coins, expected) => {
    expect(levelPress(rec(level, 2), prop, coins, "1002")).toBe(expected);
  });

  it("row 0's price shows as coins and one cell per item", () => {
    expect(levelCostCells("1002", 0, { "10003": 4 })).toEqual({
      coins: 1000,
      cells: [{ prop: "10003", need: 10, owned: 4, text: "4/10", short: true }],
    });
    // The top level still has a price row, so cells are shown there although a press gives maxed.
    // Items missing from the counts read as 0, and the cells keep the row's order rather than the
    // numeric order of the ids.
    expect(levelCostCells("1002", 19, {}).cells.map((c) => c.text)).toEqual(["0/86", "0/65", "0/50"]);
  });
});

describe("star press", () => {
  // Ship 1002: 10 fragments "21002" up to star 4, then 20; star 2 needs no video, later stars do.
  it.each([
    ["exact count, no video at star 2", 2, 10, "apply"],
    ["one short", 2, 9, "shortage"],
    ["absent fragments", 3, undefined, "shortage"],
    ["star 3 asks for a video", 3, 10, "video"],
    ["star 9 takes nothing", 9, 999, "maxed"],
    ["a stored star above 9 reads 9", 12, 999, "maxed"],
  ])("%s", (_, star, owned, expected) => {
    // Leaves the key out altogether when owned is undefined, so the case covers a missing entry
    // rather than a stored zero.
    const prop: Record<string, number> = owned === undefined ? {} : { "21002": owned };
    expect(starPress(rec(0, star), prop, "1002")).toBe(expected);
  });
});

describe("price cell placement", () => {
  it.each([
    [1, [500]],
    [2, [437, 562]],
    [3, [375, 500, 625]],
    [4, [312, 437, 562, 687]],
    [5, [250, 375, 500, 625, 750]],
  ])("%d cells", (m, xs) => {
    // For two cells the first x is 500 - 125 + 62 = 437 and the next 562. For five, the centring
    // count is held at 4 but the half-pitch shift looks at the real, odd count, so the row starts
    // at 500 - 250 = 250 and grows to the right.
    expect(costCellXs(500, m)).toEqual(xs);
  });
});

describe("newest star", () => {
  it.each([
    [4, 4, "assetsres/start/31_sjqh_ktwp.png"],
    [5, 0, "assetsres/start/30_sjqh_ktwp.png"],
    [6, 1, "assetsres/start/30_sjqh_ktwp.png"],
    [9, 4, "assetsres/start/30_sjqh_ktwp.png"],
  ])("new star %d pops position %d (%s)", (star, index, picture) => {
    // Star 6 counts as the seventh, so it wraps to position 7 - 6 = 1 in the row of five; star 4
    // counts as the fifth and still takes position 4.
    expect(newestStar(star)).toEqual({ index, picture });
  });
});

describe("reports", () => {
  // The same record gives Star3 in the level report but Star4 in the star report, because only the
  // latter adds one to the stored star. With 7 stored, 8 is cut to 5.
  it("name the values after the step, the star count at most five", () => {
    expect(levelUpReports("1002", rec(5, 3))).toEqual([
      "GameStrengthen_LvUpok",
      "GameShip1002_Star3Lv5",
      "GameShip1002_Lv5",
    ]);
    expect(starUpReports("1002", rec(5, 3))).toEqual([
      "GameStrengthen_StarUpok",
      "GameShip1002_Star4Lv5",
      "GameShip1002_Star4",
    ]);
    expect(starUpReports("1002", rec(5, 7))[2]).toBe("GameShip1002_Star5");
  });
});

describe("parts panel", () => {
  const names = (ship: string) => panelRows(ship).map((r) => r.part);
  it.each([
    [
      ["1001", "1004", "1007", "1010", "1015"],
      [0, 1, 2, 4, "speed"],
    ],
    [
      ["1002", "1003", "1005", "1006", "1008", "1009", "1011", "1012"],
      [0, 1, 3, 4, "speed"],
    ],
    [
      ["1013", "1014"],
      [0, 6, 5, 4, "speed"],
    ],
  ])("rows of %j", (ships, parts) => {
    // Row order follows the panel's own table, not the part numbers, which is why 6 comes before 5
    // for the last group.
    for (const ship of ships) expect(names(ship)).toEqual(parts);
  });

  it("carriers read aircraft strength and attack against maxima 1 and 2", () => {
    // The -1 marks the speed row, which has no column among the ship's maxima; rowMax gives it a
    // fixed maximum.
    expect(panelRows("1013").map((r) => r.maxColumn)).toEqual([0, 1, 2, 4, -1]);
  });

  it.each([
    [0, 1234.4, null],
    [100, 100.4, null],
    [100, 112.6, { rise: true, text: "+13" }],
    [100, 87, { rise: false, text: "k13" }],
  ])("old %d, new %d: mark %j", (old, v, mark) => {
    // The new value is rounded before comparing: 112.6 becomes 113 and shows +13, while 100.4
    // becomes 100 and shows nothing. A fall drops its minus sign, so 87 gives k13.
    expect(changeMark(old, v)).toEqual(mark);
  });

  it.each([
    [50, 100, 0.5],
    [130, 100, 1],
    [-5, 100, 0],
    [5, 0, 0],
  ])("bar of %d against %d is %d", (v, max, k) => {
    // A zero maximum returns 0 before the division, which would otherwise give Infinity and a full
    // bar.
    expect(barScale(v, max)).toBe(k);
  });
});

describe("skins", () => {
  it.each([
    [
      [0, 0, 0],
      ["+0%", "+0%", "+0"],
    ],
    [
      [1.03, 1.03, 0.1],
      ["+3%", "+3%", "+2"],
    ],
    [
      [1.1, 1.05, 0.25],
      ["+10%", "+5%", "+5"],
    ],
  ])("bonus %j reads %j", (bonus, texts) => {
    // The first two figures are multipliers, so 1.03 reads +3% and 0 is held at +0% instead of
    // -100%. The third is a share of Constant.Mile, rounded to a whole number.
    expect(bonusTexts(bonus)).toEqual(texts);
  });

  it.each([
    [[5000, -1, -1], 0],
    [[-1, 1, -1], 1],
    [[-1, -1, 300], 2],
  ])("way of %j is box %d", (cost, box) => {
    expect(wayBox(cost)).toBe(box);
  });

  it("the shell tab is hidden for 1013 to 1015 only", () => {
    expect(["1001", "1012", "1013", "1014", "1015"].map(hidesShellTab)).toEqual([false, false, true, true, true]);
  });

  it("chooses the equipped entry, else the first", () => {
    const list = Constant.ShipSkinCfg["1002"];
    expect(indexOfId(list, "10021")).toBe(1);
    // An unknown id gives the same answer as a match on the first entry, so callers cannot tell
    // the two apart.
    expect(indexOfId(list, "99999")).toBe(0);
  });
});

describe("paced interstitial", () => {
  it.each([
    [61000, 0, false, false, true],
    [60000, 0, false, false, false],
    [61000, 0, true, false, false],
    [61000, 0, false, true, false],
  ])("now %d after %d, new %s, pending %s: %s", (now, at, isNew, pending, due) => {
    // The gap has to exceed 60000: exactly that much is not yet due.
    expect(upgradeInterDue(now, at, isNew, pending)).toBe(due);
  });
});

describe("trial offer", () => {
  const nth = (i: number) => () => i;

  it("prefers a locked tier-4 ship, picked by the random index", () => {
    const unlocked = { "1002": true };
    expect([0, 1, 2, 3].map((i) => FindSkin(unlocked, nth(i)))).toEqual(["1010", "1011", "1012", "1014"]);
  });

  it("over seeded draws of the game's random source picks every tier-4 ship and nothing else", () => {
    // FindSkin is called without its second argument below, so its default draw through QNMath is
    // what gets tested; the fixed seed makes the 200 draws repeatable.
    QNMath.setRandomSource(seededRandom(7));
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(FindSkin({ "1002": true }));
    // Reset before the assertion, so that a failing expect cannot skip it.
    QNMath.setRandomSource(null);
    expect([...seen].sort()).toEqual(["1010", "1011", "1012", "1014"]);
  });

  it("falls back to any locked ship, and to none when all are owned", () => {
    const tier4 = { "1010": true, "1011": true, "1012": true, "1014": true, "1002": true };
    expect(FindSkin(tier4, nth(0))).toBe("1001");
    // The index is clamped to the pool's last entry, so a draw equal to the pool's length still
    // yields a ship.
    expect(FindSkin(tier4, nth(10))).toBe("1015");
    const all = Object.fromEntries(Constant.SkinRes.map((id) => [id, true]));
    expect(FindSkin(all, nth(0))).toBe("");
  });

  it.each([
    [17, 8, false, 19, 9],
    [2, 2, false, 5, 5],
    [2, 2, true, 20, 9],
    [19, 9, false, 19, 9],
  ])("best %d/%d, variant B %s: level %d star %d", (lv, st, b, level, star) => {
    // The tested record sits between two weaker ones, so reading only the first or last would
    // fail. 17 and 8 plus 3 give 20 and 11, capped at 19 and 9, whereas variant B ignores the
    // records and returns level 20.
    const records = [rec(0, 2), rec(lv, st), rec(1, 0)];
    expect(FindMax(records, b)).toEqual({ level, star });
  });

  it("star 9 shows the tenth picture", () => {
    expect(trialStarPicture(9)).toBe("assetsres/game/xj_10_ktwp.png");
  });
});
