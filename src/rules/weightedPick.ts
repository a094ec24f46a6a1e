import { Constant, type PoolTable, type PropEntry, type PropId, type WeightTable } from "../config";
import { QNMath } from "../core/QNMath";

/** A uniform source in [0, 1); the game's own unless a caller (a test) passes one. */
export type RandomSource = () => number;

export const defaultRandom: RandomSource = () => QNMath.uniform();

/** Nearest whole number, halves up (2.5 -> 3, -2.5 -> -2). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** A stored cursor as a row position: anything but a whole number >= 0 reads 0. */
export function cursorOf(cursor: unknown): number {
  return typeof cursor === "number" && Number.isSafeInteger(cursor) && cursor >= 0 ? cursor : 0;
}

/**
 * Bucket of one weighted draw: the row normalised, the first bucket whose
 * running sum exceeds p. Running sums that end a hair under 1 by rounding
 * give the last weighted bucket for a p above them.
 */
export function weightedBucket(row: readonly number[] | undefined, p: number, where: string): number {
  if (!row || row.length === 0) throw new Error(`${where}: no weights`);
  let sum = 0;
  for (const w of row) {
    if (typeof w !== "number" || !Number.isFinite(w) || w < 0) throw new Error(`${where}: bad weight ${w}`);
    sum += w;
  }
  if (sum <= 0) throw new Error(`${where}: all weights are 0`);
  let run = 0;
  let last = 0;
  for (let i = 0; i < row.length; i++) {
    if (row[i] === 0) continue;
    run += row[i] / sum;
    last = i;
    if (run > p) return i;
  }
  return last;
}

/** A uniform entry of a pool. */
export function poolEntry(pool: readonly PropEntry[] | undefined, rnd: RandomSource, where: string): PropEntry {
  if (!pool || pool.length === 0) throw new Error(`${where}: empty pool`);
  const i = Math.min(pool.length - 1, Math.max(0, Math.floor(rnd() * pool.length)));
  const entry = pool[i];
  if (!Constant.PropCfg[entry[0]]) throw new Error(`${where}: unknown prop ${entry[0]}`);
  return entry;
}

/** One draw table pair and its names for messages. */
export interface DrawTable {
  name: string;
  luck: WeightTable;
  pools: PoolTable;
}

/** One pick: the band's row chosen by weight, then a uniform entry of that bucket's pool. */
export function weightedPick(table: DrawTable, band: number, row: number, rnd: RandomSource): PropEntry {
  const where = `${table.name} band ${band} row ${row}`;
  const rows = table.luck[band];
  if (!rows) throw new Error(`${where}: no such band`);
  const bucket = weightedBucket(rows[row], rnd(), where);
  return poolEntry(table.pools[band]?.[bucket], rnd, `${where} pool ${bucket}`);
}

/** Currency spread: coins and diamonds times k in [1 - CurrencyFloat, 1 + CurrencyFloat), halves up; others as they are. */
export function spreadCount(prop: PropId, count: number, rnd: RandomSource): number {
  const type = Constant.PropCfg[prop]?.type;
  if (type !== 101 && type !== 102) return count;
  const f = Constant.CurrencyFloat;
  return roundHalfUp(count * (1 - f + rnd() * 2 * f));
}
