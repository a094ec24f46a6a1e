import { Constant } from "./Constant";
import { clampIndex } from "./lookup";
import type { PropId, QualityRow } from "./types";

/** Rows of the end-of-battle draw tables and of the lucky draw; boxes have 10. */
const LUCK_ROWS = 13;
const BOX_ROWS = 10;

/** Weight row of the settlement and escort draws for a battle counter: rows 0..12 once, then 3..12 for ever. */
export function settlementLuckRow(counter: number): number {
  const c = clampIndex(counter, Number.MAX_SAFE_INTEGER);
  if (c < LUCK_ROWS) return c;
  const j = Constant.JackpotToIndex;
  return j + ((c - LUCK_ROWS) % (LUCK_ROWS - j));
}

/** Lucky-draw pools: 0 the coin pool, 1 the diamond pool. */
export type LuckyPool = 0 | 1;

/** Weight row of a lucky-draw pick at this cursor. */
export function luckyDrawRow(cursor: number): number {
  return clampIndex(cursor, Number.MAX_SAFE_INTEGER) % LUCK_ROWS;
}

/** Cursor after one lucky-draw pick: plus 1, and on reaching 13 back to the pool's restart row. */
export function nextLuckyCursor(cursor: number, pool: LuckyPool): number {
  const next = luckyDrawRow(cursor) + 1;
  return next >= LUCK_ROWS ? Constant.LuckToindex[pool] : next;
}

/** Weight row of a box pick at this cursor. */
export function boxRow(cursor: number): number {
  return clampIndex(cursor, Number.MAX_SAFE_INTEGER) % BOX_ROWS;
}

/** Cursor after one box pick: plus 1, and on reaching 10 back to 0. */
export function nextBoxCursor(cursor: number): number {
  return (boxRow(cursor) + 1) % BOX_ROWS;
}

/** Seconds to wait for the next timed box after `openedToday` openings, read at min(n, 5). */
export function timedBoxWait(openedToday: number): number {
  return Constant.LineBoxTimeCfg[clampIndex(openedToday, Constant.LineBoxTimeCfg.length - 1)];
}

/** Battle-power factor: the first row whose bound is at least the power; above the last bound, the last row's. */
export function battleCoefficient(power: number): number {
  const rows = Constant.BattleCoefficient;
  const p = Number.isFinite(power) ? power : 0;
  const row = rows.find(([bound]) => p <= bound) ?? rows[rows.length - 1];
  return row[1];
}

/** Escort draw multiplier: the first row whose bound is at least the cups; above every bound, 1. */
export function cupLuckFlagFactor(cups: number): number {
  return Constant.CupLuckFlagNum.find(([bound]) => cups <= bound)?.[1] ?? 1;
}

/** Frame index of an amount in a quality table: the first row whose bound is above it, else 0. */
export function qualityFrame(table: readonly QualityRow[], amount: number): number {
  return table.find(([bound]) => amount < bound)?.[1] ?? 0;
}

/** Frame index of a reward cell: fragments by tier, materials by quality, currencies by amount; 0 for an unknown prop. */
export function propFrame(propId: PropId, amount: number): number {
  const prop = Constant.PropCfg[propId];
  if (!prop) return 0;
  if (prop.type < 0) return -prop.type - 1;
  if (prop.type === 101) return qualityFrame(Constant.CoinQualityTable, amount);
  if (prop.type === 102) return qualityFrame(Constant.DiamondsQualityTable, amount);
  if (prop.type === 103) return qualityFrame(Constant.ExpQualityTable, amount);
  return prop.type;
}
