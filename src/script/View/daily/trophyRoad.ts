import { Constant, propFrame } from "../../../config";

export const BAR_FULL = 183;
export const STRIP_MIN = 30;
export const STRIP_SPAN = 470;
export const GROUP = 4;

/** Claimed rows of a stored {row index: true} object, only valid rows. */
export function claimedRows(raw: unknown): Set<number> {
  const out = new Set<number>();
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    const i = Number(k);
    if (v === true && Number.isInteger(i) && i >= 0 && i < Constant.CupReward.length) out.add(i);
  }
  return out;
}

export function toStored(rows: ReadonlySet<number>): Record<string, true> {
  const out: Record<string, true> = {};
  for (const i of [...rows].sort((a, b) => a - b)) out[String(i)] = true;
  return out;
}

export function threshold(row: number): number {
  return Constant.CupReward[row]?.[0] ?? 0;
}

/** The strip's group of four for c cups: first row, the cups before it, the bar width. */
export function stripGroup(c: number): { sindex: number; upcup: number; fill: number } {
  const rows = Constant.CupReward.length;
  let upcup = 0;
  let sindex = -1;
  for (let i = 0; i + GROUP - 1 < rows; i += GROUP) {
    const last = threshold(i + GROUP - 1);
    if (c <= last) {
      sindex = i;
      break;
    }
    upcup = last;
  }
  if (sindex < 0) {
    sindex = rows - GROUP;
    upcup = threshold(sindex - 1);
  }
  const top = threshold(sindex + GROUP - 1);
  const k = Math.min(1, Math.max(c - upcup, 0) / (top - upcup));
  return { sindex, upcup, fill: STRIP_MIN + STRIP_SPAN * k };
}

export type CardState = "claimed" | "claimable" | "locked";

export function cardState(row: number, cups: number, claimed: ReadonlySet<number>): CardState {
  if (claimed.has(row)) return "claimed";
  return cups >= threshold(row) ? "claimable" : "locked";
}

/** The card picture of a reward by its quality. */
export function cardPicture(prop: string, count: number): string {
  const q = propFrame(prop, count);
  return Constant.CupRewardBaseType[q] ?? Constant.CupRewardBaseType[0] ?? "";
}

/** The row the road opens at: the first free reward not claimed, else the last row. */
export function firstUnclaimed(claimed: ReadonlySet<number>): number {
  for (let i = 0; i < Constant.CupReward.length; i++) if (!claimed.has(i)) return i;
  return Constant.CupReward.length - 1;
}

/** The bar list's values: 0 then every threshold. */
export function barValues(): number[] {
  return [0, ...Constant.CupReward.map(([t]) => t)];
}

/** The width of bar item `index` for c cups. */
export function barFill(values: readonly number[], index: number, c: number): number {
  const s = values[index] ?? 0;
  const e = values[index + 1] ?? values[values.length - 1] ?? 0;
  if (c >= e) return BAR_FULL;
  if (s === e) return 1;
  if (c >= s) return (BAR_FULL * (c - s)) / (e - s) + 1;
  return 1;
}

/** The locked toast. */
export function lockedToast(t: number): string {
  return `达到${Math.floor(t)}杯后可领取`;
}
