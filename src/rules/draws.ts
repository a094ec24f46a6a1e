import {
  boxRow,
  Constant,
  clampIndex,
  cupLuckFlagFactor,
  gradeBand,
  type LuckyPool,
  luckyDrawRow,
  nextBoxCursor,
  nextLuckyCursor,
  type PropId,
  settlementLuckRow,
} from "../config";
import type { PropCounts } from "../core/records";
import {
  cursorOf,
  type DrawTable,
  defaultRandom,
  type RandomSource,
  roundHalfUp,
  spreadCount,
  weightedPick,
} from "./weightedPick";

/** One drawn prop and its final count. */
export interface Pick {
  prop: PropId;
  count: number;
}

/** End-of-battle draws: the picks in order and one grant with picks of the same prop summed. */
export interface SettlementDrawResult {
  picks: Pick[];
  grant: PropCounts;
}

/** Card and box draws: one grant per pick, in pick order, and the cursor to store. */
export interface CursorDrawResult {
  picks: Pick[];
  grants: PropCounts[];
  cursor: number;
}

const SETTLEMENT: DrawTable = { name: "LevelLuck/LuckDraw", luck: Constant.LevelLuck, pools: Constant.LuckDraw };
const FLAG: DrawTable = {
  name: "LevelFlagLuck/LuckFlagDraw",
  luck: Constant.LevelFlagLuck,
  pools: Constant.LuckFlagDraw,
};
const CARDS: Record<LuckyPool, DrawTable> = {
  0: { name: "CoinExtractLuck/CoinExtract", luck: Constant.CoinExtractLuck, pools: Constant.CoinExtract },
  1: {
    name: "DiamondsExtractLuck/DiamondsExtract",
    luck: Constant.DiamondsExtractLuck,
    pools: Constant.DiamondsExtract,
  },
};

/** The three lobby boxes; the battle box and the timed box share "line". */
export type BoxKind = "line" | "fly" | "mvp";
const BOXES: Record<BoxKind, DrawTable & { picks: number }> = {
  line: {
    name: "LineBoxExtractLuck/LineBoxExtract",
    luck: Constant.LineBoxExtractLuck,
    pools: Constant.LineBoxExtract,
    picks: 3,
  },
  fly: {
    name: "FlyBoxExtractLuck/FlyBoxExtract",
    luck: Constant.FlyBoxExtractLuck,
    pools: Constant.FlyBoxExtract,
    picks: 3,
  },
  mvp: {
    name: "MvpBoxExtractLuck/MvpBoxExtract",
    luck: Constant.MvpBoxExtractLuck,
    pools: Constant.MvpBoxExtract,
    picks: 5,
  },
};

/** Two picks from the battle counter's row, coins and diamonds spread. */
export function settlementDraw(
  counter: number,
  grade: number,
  rnd: RandomSource = defaultRandom,
): SettlementDrawResult {
  const band = gradeBand(grade);
  const row = settlementLuckRow(cursorOf(counter));
  const picks: Pick[] = [];
  const grant: PropCounts = {};
  for (let i = 0; i < 2; i++) {
    const [prop, count] = weightedPick(SETTLEMENT, band, row, rnd);
    const n = spreadCount(prop, count, rnd);
    picks.push({ prop, count: n });
    grant[prop] = (grant[prop] ?? 0) + n;
  }
  return { picks, grant };
}

/** The escort draw: one pick, no spread, times the cup factor and halved on a defeat. */
export function settlementFlagDraw(
  counter: number,
  grade: number,
  cups: number,
  victory = true,
  rnd: RandomSource = defaultRandom,
): SettlementDrawResult {
  const band = gradeBand(grade);
  const row = settlementLuckRow(cursorOf(counter));
  const [prop, count] = weightedPick(FLAG, band, row, rnd);
  const k = victory ? 1 : Constant.NewGameFlagSettlementDiscount;
  const n = roundHalfUp(count * k * cupLuckFlagFactor(Number.isFinite(cups) ? cups : 0));
  return { picks: [{ prop, count: n }], grant: { [prop]: n } };
}

/** Lucky-draw cards from the coin pool (0) or the diamond pool (1), spread, cursor stepping past row 12 to the restart row. */
export function cardDraw(
  pool: LuckyPool,
  picks: number,
  cursor: number,
  grade: number,
  rnd: RandomSource = defaultRandom,
): CursorDrawResult {
  const band = gradeBand(grade);
  const out: CursorDrawResult = { picks: [], grants: [], cursor: cursorOf(cursor) };
  for (let i = 0; i < picks; i++) {
    const [prop, count] = weightedPick(CARDS[pool], band, luckyDrawRow(out.cursor), rnd);
    const n = spreadCount(prop, count, rnd);
    out.picks.push({ prop, count: n });
    out.grants.push({ [prop]: n });
    out.cursor = nextLuckyCursor(out.cursor, pool);
  }
  return out;
}

/** A box: 3 picks (5 for the MVP box), no spread; coins and diamonds take the grade's box amount. */
export function boxDraw(
  box: BoxKind,
  cursor: number,
  grade: number,
  rnd: RandomSource = defaultRandom,
): CursorDrawResult {
  const table = BOXES[box];
  const band = gradeBand(grade);
  const out: CursorDrawResult = { picks: [], grants: [], cursor: cursorOf(cursor) };
  for (let i = 0; i < table.picks; i++) {
    const [prop, count] = weightedPick(table, band, boxRow(out.cursor), rnd);
    const type = Constant.PropCfg[prop].type;
    const n = type === 101 ? boxCoins(grade, rnd) : type === 102 ? boxDiamonds(grade, rnd) : count;
    out.picks.push({ prop, count: n });
    out.grants.push({ [prop]: n });
    out.cursor = nextBoxCursor(out.cursor);
  }
  return out;
}

/** [factor by grade - 1, base, spread] */
type Coefficient = readonly [factors: readonly number[], base: number, spread: number];

/** floor(c x base + spread x k) with c the factor at grade - 1 and k in [0.8, 1.2). */
function boxAmount(coefficient: Coefficient, grade: number, rnd: RandomSource): number {
  const [factors, base, spread] = coefficient;
  const g = typeof grade === "number" && Number.isFinite(grade) ? grade : 1;
  const c = factors[clampIndex(g - 1, factors.length - 1)];
  const f = Constant.CurrencyFloat;
  return Math.floor(c * base + spread * (1 - f + rnd() * 2 * f));
}

/** Coins of a box pick at this grade: 950..1149 at grade 1. */
export function boxCoins(grade: number, rnd: RandomSource = defaultRandom): number {
  return boxAmount(Constant.GetCoinCoefficient, grade, rnd);
}

/** Diamonds of a box pick at this grade: 19..22 at grade 1. */
export function boxDiamonds(grade: number, rnd: RandomSource = defaultRandom): number {
  return boxAmount(Constant.GetDiamondsCoefficient, grade, rnd);
}
