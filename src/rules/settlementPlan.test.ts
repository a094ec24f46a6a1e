/*
 * Calls the settlement planner and its small helpers directly and compares what they return, with
 * no screen involved. In the planner group, `base` supplies a complete input for a won battle
 * outside escort mode and each case overrides the fields it is about, while `kinds` reduces the
 * planned cells to an ordered list of names. The later groups pass literal numbers to the row
 * layout, the gain sums, the dots and the grade row.
 */
import { describe, expect, it } from "vitest";
import {
  doubled,
  doubleIsFree,
  gradeRow,
  type PlanCell,
  parked,
  planSettlement,
  rowLayout,
  type SettlementInput,
  settlementDot,
} from "./settlementPlan";

/**
 * The defaults matter to cases that leave them alone: level 5 is past the first settlement but
 * still inside the funnel reports, and the 100000 ms gap makes an interstitial due. The spread
 * stands last so that an override replaces its default.
 */
const base = (o: Partial<SettlementInput> = {}): SettlementInput => ({
  level: 5,
  newUser: false,
  guide: false,
  victory: true,
  escort: false,
  iPhone: false,
  variantB: false,
  mvpIsPlayer: false,
  shipId: "1002",
  failNum: 0,
  dropCells: 2,
  grant: { "20001": 3 },
  coin: 1234.6,
  exp: 88.4,
  // A callback, because the planner calls it only for an iPhone victory outside escort mode.
  diamonds: () => 17,
  cup: 12,
  now: 100_000,
  interTime: 0,
  ...o,
});

const kinds = (cells: PlanCell[]) => cells.map((c) => (c.kind === "drop" ? `drop${c.index}` : c.kind));

describe("settlement plan", () => {
  // Escort diamonds come from grant entry "10005" and get no cell of their own, so 40 reaches
  // addDis while the row stays coin, exp, drop0. An iPhone victory outside escort instead puts a
  // diamonds cell in front.
  it.each([
    ["kill race won, other device", {}, ["coin", "exp", "drop0", "drop1"], 0],
    ["kill race won on an iPhone", { iPhone: true }, ["diamonds", "coin", "exp", "drop0", "drop1"], 17],
    ["kill race lost on an iPhone", { iPhone: true, victory: false }, ["coin", "exp", "drop0", "drop1"], 0],
    [
      "escort on an iPhone: one diamonds drop",
      { iPhone: true, escort: true, dropCells: 1, grant: { "10005": 40 } },
      ["coin", "exp", "drop0"],
      40,
    ],
    [
      "escort drop without diamonds",
      { escort: true, dropCells: 1, grant: { "20003": 1 } },
      ["coin", "exp", "drop0"],
      0,
    ],
  ] as const)("%s", (_n, o, cells, dis) => {
    const p = planSettlement(base(o as Partial<SettlementInput>));
    expect(kinds(p.cells)).toEqual(cells);
    expect(p.gains.addDis).toBe(dis);
    // No row overrides the raw gains, so 1234.6 rounds to 1235 and 88.4 to 88 in each.
    expect(p.gains.addCoin).toBe(1235);
    expect(p.gains.addexp).toBe(88);
  });

  // The base input is not an iPhone, so the counting callback must stay untouched. Clamping comes
  // before rounding: Math.round(-0.2) alone would give -0, which toEqual tells apart from 0.
  it("negative raw gains park as 0; the diamonds are asked only when shown", () => {
    let asked = 0;
    const p = planSettlement(base({ coin: -3, exp: -0.2, diamonds: () => ++asked }));
    expect([p.gains.addCoin, p.gains.addexp]).toEqual([0, 0]);
    expect(asked).toBe(0);
  });

  it.each([
    ["variant A hides the cup row and parks no cups", false, true, 12, null, 0],
    ["variant B win", true, true, 12, "+12", 12],
    ["variant B loss", true, false, -8, "-8", -8],
    ["variant B, no change", true, false, 0, null, 0],
  ] as const)("%s", (_n, variantB, victory, cup, text, parkedCup) => {
    const p = planSettlement(base({ variantB, victory, cup }));
    expect(p.cupText).toBe(text);
    expect(p.gains.addCup).toBe(parkedCup);
  });

  it("MVP only on a victory: cells 1000 ms later", () => {
    expect(planSettlement(base({ mvpIsPlayer: true }))).toMatchObject({ mvp: true, cellDelayMs: 1000 });
    expect(planSettlement(base({ mvpIsPlayer: true, victory: false }))).toMatchObject({ mvp: false, cellDelayMs: 0 });
  });

  // Each result is fed back as the next input, since the planner keeps no counter itself.
  it("FailNum over a run: defeats count up, a victory clears", () => {
    const run = [false, false, true, false];
    let f = 0;
    const seen = run.map((victory) => {
      f = planSettlement(base({ victory, failNum: f })).failNum;
      return f;
    });
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  // The new-user report needs counter 1 exactly, so counter 0 with newUser set lacks it. Counter
  // 40 is the last with the two level reports. The comparison also fixes the order.
  it.each([
    [0, true, false, ["GameLevelover_0", "GameLevelwin_0", "GameOver", "GameOverok", "GameShip1002_Win"]],
    [
      1,
      true,
      true,
      ["NewGame_GameLose", "GameLevelover_1", "GameLevelfail_1", "GameOver", "GameOverfailed", "GameShip1002_Lose"],
    ],
    [40, false, false, ["GameLevelover_40", "GameLevelwin_40", "GameOver", "GameOverok", "GameShip1002_Win"]],
    [41, false, false, ["GameOver", "GameOverok", "GameShip1002_Win"]],
  ] as const)("reports at counter %i", (level, newUser, lost, want) => {
    const p = planSettlement(base({ level, newUser, victory: !lost }));
    expect(p.reports).toEqual(want);
  });

  // Level 50 keeps the level reports out. The time gap alone would allow an interstitial, so its
  // false comes from the guide flag.
  it("escort reports, the tutorial's report and no ads in the tutorial", () => {
    const p = planSettlement(base({ escort: true, victory: false, guide: true, level: 50 }));
    expect(p.reports).toEqual([
      "GameOver",
      "Game_Flagship_GameOver",
      "Game_Flagship_GameOverLose",
      "GameOverfailed",
      "GameShip1002_Lose",
      "NewGame_GuideImplement5_3",
    ]);
    expect([p.customAd, p.interstitial, p.defeatPicture]).toEqual([false, false, true]);
  });

  // The planner sees the counter before it is raised and doubleIsFree sees it after, so 0 in one
  // and 1 in the other mean the same battle.
  it("first settlement: no video mark; the double is free once the counter is raised to 1", () => {
    expect(planSettlement(base({ level: 0 })).freeDouble).toBe(true);
    expect(planSettlement(base({ level: 1 })).freeDouble).toBe(false);
    expect([doubleIsFree(1), doubleIsFree(2)]).toEqual([true, false]);
  });

  it("interstitial only past 60 s since the last", () => {
    expect(planSettlement(base({ now: 60_000, interTime: 0 })).interstitial).toBe(false);
    expect(planSettlement(base({ now: 60_001, interTime: 0 })).interstitial).toBe(true);
  });
});

describe("reward row", () => {
  // The first x is -floor(min(m, 4) / 2) * 125, giving -125 for three cells and -250 for four or
  // five. The fifth wraps back to -250, and buttons wait 200 ms per cell.
  it.each([
    [1, [0], 0, 200],
    [3, [-125, 0, 125], 0, 600],
    [4, [-250, -125, 0, 125], 0, 800],
    [5, [-250, -125, 0, 125, -250], 120, 1000],
  ])("%i cells", (m, xs, up, buttonsAt) => {
    const r = rowLayout(m);
    expect(r.spots.map((s) => s.x)).toEqual(xs);
    expect(r.up).toBe(up);
    expect(r.buttonsAt).toBe(buttonsAt);
    expect(r.spots.map((s) => s.at)).toEqual(xs.map((_, k) => k * 150));
  });

  it("a fifth cell starts the second row", () => {
    expect(rowLayout(5).spots.map((s) => s.y)).toEqual([10, 10, 10, 10, 160]);
  });
});

describe("gains", () => {
  const waiting = { addCoin: 500, addexp: 20, addDis: 3, addCup: -4 };
  const battle = { addCoin: 100, addexp: 10, addDis: 7, addCup: 12 };
  // Doubling works on the parked sum: coins go 500 + 100 = 600, then 700, while cups stay at -4 +
  // 12 = 8.
  it("parking adds to what waits; doubling adds this battle's once more, cups never", () => {
    const p = parked(waiting, battle);
    expect(p).toEqual({ addCoin: 600, addexp: 30, addDis: 10, addCup: 8 });
    expect(doubled(p, battle)).toEqual({ addCoin: 700, addexp: 40, addDis: 17, addCup: 8 });
  });
});

describe("dots and grade row", () => {
  it.each([
    [2, false, "G1"],
    [3, false, "G2"],
    [6, false, "G3"],
    [4, false, null],
    [7, false, null],
    [2, true, null],
  ] as const)("counter %i, victory %s", (n, v, dot) => {
    expect(settlementDot(n, v)).toBe(dot);
  });
  // Grade 30 is capped at row 24, grade 0 is lifted from -1 to 0, and NaN is read as grade 1.
  it.each([
    [1, 0],
    [25, 24],
    [30, 24],
    [0, 0],
    [Number.NaN, 0],
  ])("grade %d reads row %d", (g, row) => expect(gradeRow(g)).toBe(row));
});
